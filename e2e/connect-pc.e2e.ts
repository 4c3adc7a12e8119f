import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, seedPhone, shoot, toasts, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';

/*
 * The connect-to-PC page with the drawer's stand-in desktop client (模拟电脑端): the link in the
 * floating window ("连接电脑") and in the page ("低版本机型连接"), dials the desktop client orders,
 * with the app in front and on the home screen.
 */

const windowFrame = (page: Page) => page.locator('[data-test="overlay-frame"]');
const pcPage = (page: Page) => page.locator('[data-test="computer-page"]');
const picture = (page: Page) => page.locator('[data-test="computer-picture"] img');
const pcControls = (page: Page) => page.locator('[data-test="pc-controls"]');
const callScreen = (page: Page) => page.locator('[data-test="phone-call-screen"]');

/** A signed-in agent with a caller number on SIM 1 opens "连接电脑" (the workbench's shortcut, here the test handle). */
async function openConnectPage(page: Page, demo: DemoBackend, phone: Record<string, unknown> = {}): Promise<void> {
  await seedPhone(page, { callScript: { response: 'manual' }, ...phone });
  await openSignedIn(page, demo, '1');
  await page.evaluate(() => (window.__tilo!.pushNamed as (name: string) => void)('/computerPage'));
  await expect(pcPage(page)).toBeVisible();
}

async function withDrawer(page: Page, act: () => Promise<void>): Promise<void> {
  await page.locator('[data-test="phone-handle"]').click();
  await pcControls(page).scrollIntoViewIfNeeded();
  await act();
  await page.locator('[data-test="phone-drawer-close"]').click();
}

/** The drawer's desktop client signs in with the demo seat. */
async function pcSignsIn(page: Page): Promise<void> {
  await withDrawer(page, async () => {
    await pcControls(page).locator('[data-test="pc-connect"]').click();
    await expect(pcControls(page).locator('[data-test="pc-connection"]')).toHaveText('已登录');
  });
}

/** The desktop client orders the phone to dial `number`. */
async function pcOrders(page: Page, number: string): Promise<void> {
  await withDrawer(page, async () => {
    await pcControls(page).locator('[data-test="pc-number"] input').fill(number);
    await pcControls(page).locator('[data-test="pc-dial"]').click();
  });
}

/** The lines of the desktop client's list, oldest first. */
async function pcLines(page: Page): Promise<string[]> {
  await page.locator('[data-test="phone-handle"]').click();
  const lines = await pcControls(page).locator('[data-test="pc-line"]').allTextContents();
  await page.locator('[data-test="phone-drawer-close"]').click();
  return lines.map((l) => l.replace(/^\S+ /, '')).reverse();
}

/** The ordered call rings at `number`; the called party answers, then hangs up. */
async function callIsTalkedAndHungUp(page: Page, number: string): Promise<void> {
  await expect(callScreen(page)).toContainText(number);
  await page.locator('[data-test="call-remote-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.locator('[data-test="call-hang-up"]').click();
  await expect(callScreen(page)).toHaveCount(0);
}

/** The desktop client listed the end of the call to `number`, and `placed` calls placed so far. */
async function pcListedCall(page: Page, number: string, placed: number): Promise<void> {
  await expect.poll(async () => (await pcLines(page)).filter((l) => l.startsWith(`通话结束 ${number} `)).length, { timeout: 10_000 }).toBe(1);
  expect((await pcLines(page)).filter((l) => l.startsWith('已呼出 通话 '))).toHaveLength(placed);
}

const phoneFront = (page: Page) => page.evaluate(() => window.__tilo!.phone!.live.front);

test('连接电脑: the phone\'s 悬浮窗 page first, then the square window keeps the link; the desktop client\'s orders are dialled, also from the home screen', async ({ page, demo }) => {
  test.setTimeout(60_000);
  await openConnectPage(page, demo);
  await expect(picture(page)).toHaveAttribute('src', '/image/pc_error.png');
  await expect(page.locator('[data-test="computer-hint"]')).toHaveCount(0);
  await shoot(page, 'connect-pc');
  await expectAccessible(page, 'the connect-to-PC page');

  // without the permission the phone's page of it opens; no link is started
  await page.locator('[data-test="computer-connect"]').click();
  const allow = page.locator('[data-test="settings-overlay"]');
  await expect(allow).toBeVisible();
  await expect(page.getByText('允许提洛助手CRM显示在其他应用的上层')).toBeVisible();
  await expect(windowFrame(page)).toHaveCount(0);
  await shoot(page, 'phone-overlay-settings');
  await expectAccessible(page, 'the phone\'s 悬浮窗 page');
  await allow.check();
  await page.locator('[data-test="settings-back"]').click();

  // allowed: the square window takes the link, whose state the page shows
  await page.locator('[data-test="computer-connect"]').click();
  await expect(windowFrame(page)).toBeVisible();
  const box = (await windowFrame(page).boundingBox())!;
  expect(Math.round(box.width)).toBe(Math.round(box.height));
  expect(Math.round(box.height)).toBe(50);
  await expect(page.frameLocator('[data-test="overlay-frame"]').locator('[data-test="overlay-logo"]')).toBeVisible();
  await expect(picture(page)).toHaveAttribute('src', '/image/pc.png');
  await expect(page.locator('[data-test="computer-disconnect"]')).toBeVisible();
  await shoot(page, 'connect-pc-window');
  await expectAccessible(page, 'the connect-to-PC page with the desktop-link window');

  // the desktop client orders a dial; the phone calls the number without its blanks and dash
  await pcSignsIn(page);
  await pcOrders(page, '138 0013-8000');
  await callIsTalkedAndHungUp(page, '13800138000');
  await pcListedCall(page, '13800138000', 1);

  // with the app on the home screen the window still carries the orders
  await withDrawer(page, () => page.getByRole('button', { name: '回到桌面' }).click());
  expect(await phoneFront(page)).toBe('home');
  await pcOrders(page, '13512345678');
  await callIsTalkedAndHungUp(page, '13512345678');
  await pcListedCall(page, '13512345678', 2);
  expect((await pcLines(page)).filter((l) => l.startsWith('通话结束'))).toEqual([
    expect.stringMatching(/^通话结束 13800138000 通话\d+秒/),
    expect.stringMatching(/^通话结束 13512345678 通话\d+秒/),
  ]);
  if ((await phoneFront(page)) !== 'app') await page.locator('[data-test="home-open-app"]').click();

  // "断开连接": the window switches the link off and closes; "连接电脑" is back
  await page.locator('[data-test="computer-disconnect"]').click();
  await expect(page.locator('[data-test="computer-connect"]')).toBeVisible();
  await expect(picture(page)).toHaveAttribute('src', '/image/pc_error.png');
  await expect(windowFrame(page)).toBeHidden();

  // the installer's address
  await page.locator('[data-test="computer-copy"]').click();
  await expect.poll(() => toasts(page)).toContain('复制成功，请前往电脑端下载');
});

test('低版本机型连接: the page keeps the link itself; a blacklisted number shows its notice over the page and the desktop client lists 拒绝', async ({ page, demo }) => {
  test.setTimeout(60_000);
  await openConnectPage(page, demo);
  await page.locator('[data-test="computer-connect-low"]').click();
  await expect(picture(page)).toHaveAttribute('src', '/image/pc.png');
  await expect(page.locator('[data-test="computer-disconnect"]')).toBeVisible();
  await expect(windowFrame(page)).toHaveCount(0);

  await pcSignsIn(page);
  await pcOrders(page, '138 0013-8000');
  await callIsTalkedAndHungUp(page, '13800138000');
  await pcListedCall(page, '13800138000', 1);

  await withDrawer(page, () => page.getByRole('button', { name: '回到桌面' }).click());
  await pcOrders(page, '13512345678');
  await callIsTalkedAndHungUp(page, '13512345678');
  await pcListedCall(page, '13512345678', 2);
  if ((await phoneFront(page)) !== 'app') await page.locator('[data-test="home-open-app"]').click();

  // the back-end refuses the number: its notice over the page, which stays; the desktop client hears why
  await pcOrders(page, '13000000000');
  const notice = page.getByRole('dialog', { name: '提示' });
  await expect(notice).toContainText('该号码已被列入黑名单，禁止拨打');
  await expect.poll(async () => (await pcLines(page)).at(-1)).toBe('拒绝 该号码已被列入黑名单，禁止拨打');
  await notice.getByText('我知道了').click();
  await expect(pcPage(page)).toBeVisible();
  await expect(page.locator('[data-test="computer-disconnect"]')).toBeVisible();

  // the desktop client goes: the hint says so, and the link must be switched off before it connects again
  await withDrawer(page, () => pcControls(page).locator('[data-test="pc-disconnect"]').click());
  await expect(page.locator('[data-test="computer-hint"]')).toHaveText('温馨提示：PC端已下线');
  await expect(picture(page)).toHaveAttribute('src', '/image/pc_error.png');
  await page.locator('[data-test="computer-hint"]').scrollIntoViewIfNeeded();
  await shoot(page, 'connect-pc-hint');
  await expectAccessible(page, 'the connect-to-PC page with its hint');
  await page.locator('[data-test="computer-disconnect"]').click();
  await expect(page.locator('[data-test="computer-connect"]')).toBeVisible();
  await expect(page.locator('[data-test="computer-hint"]')).toHaveCount(0);

  // the page keeps the screen on while it is open (the drawer says so); leaving it lets it sleep
  const wakeLock = page.locator('[data-test="phone-wake-lock"]');
  await withDrawer(page, () => expect(wakeLock).toContainText('应用要求常亮'));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(pcPage(page)).toHaveCount(0);
  await withDrawer(page, () => expect(wakeLock).toHaveText('屏幕常亮：未要求'));
});
