/*
 * Follows one conversation between the phone's link and the desktop client simulated in the
 * drawer, in both directions. The app's side is read from a growing list of events kept by the
 * test handle, the desktop's side from the drawer's own controls. The steps build on one another:
 * the link must be up before the desktop connects, and connected before an order or a report can
 * pass. Because the list is never reset here, later checks look at a slice of it or filter it by
 * kind.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, seedPrefs, shoot, signedInPrefs, simSlots, CALLER } from './support';

/**
 * The kind tells the three shapes apart and lets the test filter out the messages. A failure
 * carries a text but no code, and that text may be empty.
 */
type LinkEvent = { kind: 'status'; code: string; text: string } | { kind: 'failure'; text: string } | { kind: 'message'; message: unknown };

/** What the link switched on through the test handle was told so far. */
const linkEvents = (page: Page): Promise<LinkEvent[]> => page.evaluate(() => (window.__tilo!.link as { events: LinkEvent[] }).events);

test('the link signs in; the drawer\'s desktop client connects, its order reaches the app and the phone\'s report reaches it', async ({ page, demo }) => {
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: simSlots(CALLER, null) }));
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();

  await page.evaluate(() => (window.__tilo!.link as { toggle(): void }).toggle());
  // The full list is compared, so "connecting" must come before "connected" and nothing else may
  // be reported in between.
  await expect.poll(() => linkEvents(page)).toEqual([
    { kind: 'status', code: '7', text: '正在连接中' },
    { kind: 'status', code: '1', text: '连接成功' },
  ]);

  await page.locator('[data-test="phone-handle"]').click();
  const pc = page.locator('[data-test="pc-controls"]');
  await pc.scrollIntoViewIfNeeded();
  // filled with the demo seat by the demo back-end
  await expect(pc.locator('[data-test="pc-account"] input')).toHaveValue('zuoxi01');
  await expect(pc.locator('[data-test="pc-code"] input')).toHaveValue('100200');
  await shoot(page, 'drawer-pc-signed-out');
  await pc.locator('[data-test="pc-connect"]').click();
  await expect(pc.locator('[data-test="pc-connection"]')).toHaveText('已登录');
  // the phone heard the desktop client join
  await expect.poll(async () => (await linkEvents(page)).slice(2)).toEqual([
    { kind: 'status', code: '1', text: '连接成功' },
    { kind: 'failure', text: '' },
  ]);

  // The space and the dash are there on purpose: the order must reach the app with the number
  // exactly as it was typed.
  await pc.locator('[data-test="pc-number"] input').fill('138 0013-8000');
  await pc.locator('[data-test="pc-dial"]').click();
  // Status and failure events are left out, which makes this hold one message and no second copy.
  // The day changes with the date of the run, so it is matched as eight digits.
  await expect
    .poll(async () => (await linkEvents(page)).filter((e) => e.kind === 'message'))
    .toEqual([{ kind: 'message', message: { type: 'pc', data: { type: '1', called: '138 0013-8000', id: '9001', day: expect.stringMatching(/^\d{8}$/) } } }]);

  await page.evaluate(() => (window.__tilo!.link as { send(p: unknown): void }).send({ type: '2', id: '5001_20240305' }));
  await expect(pc.locator('[data-test="pc-line"]').first()).toContainText('已呼出 通话 5001_20240305');
  await shoot(page, 'drawer-pc-connected');

  await pc.locator('[data-test="pc-disconnect"]').click();
  // The last two events are enough here, as the join and the dial order already stand before them
  // in the list.
  await expect.poll(async () => (await linkEvents(page)).slice(-2)).toEqual([
    { kind: 'status', code: '8', text: '电脑端端断开连接' },
    { kind: 'failure', text: 'PC端已下线' },
  ]);
});
