import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, seedPhone, shoot } from './support';
import { expectAccessible } from './accessibility';

const NUMBER = '13800138000';

/** The floating window's frame on the phone's screen, and the window engine's page in it. */
const windowFrame = (page: Page) => page.locator('[data-test="overlay-frame"]');
const windowPage = (page: Page) => page.frameLocator('[data-test="overlay-frame"]');

async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`[data-test="dial-key-${d}"]`).click();
}

test('with 悬浮窗 allowed, an answered dial-pad call shows the window over the call screen; a tap brings the app back and closes it', async ({ page, demo }) => {
  await seedPhone(page, { permissions: { overlay: '1' }, callScript: { response: 'manual' } });
  await openSignedIn(page, demo, '1', { overlayStatus: true });

  await page.locator('[data-test="tab-2"]').click();
  await page.locator('[data-test="dial-pad-open"]').click();
  await typeOnPad(page, NUMBER);
  await page.locator('[data-test="dial-call"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  await expect(callScreen).toContainText(NUMBER);

  // the call window: the card of the call, at the centre of the right edge over the call screen
  await expect(windowFrame(page)).toBeVisible();
  await expect(windowPage(page).locator('[data-test="overlay-number"]')).toHaveText(NUMBER);
  await expect(windowPage(page).getByText('点击返回app')).toBeVisible();
  await expect(windowPage(page).locator('[data-test="overlay-callee"]')).toHaveText('未知');
  const box = (await windowFrame(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.round(box.x + box.width)).toBe(viewport.width);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
  expect(Math.round(box.height)).toBe(50);
  await page.locator('[data-test="call-remote-answer"]').click();
  await shoot(page, 'floating-call-window');
  await expectAccessible(page, 'the call screen with the floating call window');

  // the tap brings the app to the front while the call goes on, and closes the window
  await windowPage(page).locator('[data-test="overlay-tap"]').click();
  await expect(callScreen).toHaveCount(0);
  await expect(page.locator('[data-test="phone-call-pill"]')).toBeVisible();
  await expect(windowFrame(page)).toBeHidden();
  await page.locator('[data-test="phone-call-pill"]').click();
  await page.locator('[data-test="call-hang-up"]').click();
  await expect(page.locator('[data-test="call-mark-sheet"]')).toBeVisible();
  await expect(windowFrame(page)).toBeHidden();
});
