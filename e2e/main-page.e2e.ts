/*
 * Drives the main page from its opening to the ways of leaving it: tabs, back key, dial pad,
 * update dialog, first set-up and an expired session. What opens at the start depends on the
 * seeded preferences and on the release the demo back-end announces, so both are set before the
 * page loads. The shared opener signs in through preferences and waits for the main page; two
 * tests go their own way, one signing in by the form and one with an expired token. Results are
 * read from the screen, the route list and the simulated phone's call log.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, routeNames, seedPrefs, shoot, signedInPrefs, simSlots, CALLER, toasts, type DemoBackend } from './support';
import { APP_VERSION, USER_INFO, WEAK_PASSWORD_CHECK } from '../src/api';

/**
 * A record with the first SIM's number and none for the second, enough to keep the SIM set-up from
 * opening over the main page.
 */
const SIM_RECORD = simSlots(CALLER, null);

/** Opens the app signed in (a fresh demo session), with a SIM record unless told otherwise. */
async function openMainPage(page: Page, demo: DemoBackend, extra: Record<string, string | number | boolean> = { card_slot: SIM_RECORD }) {
  // The extras replace the default object as a whole. A caller that passes its own loses card_slot
  // unless it names it too, which the set-up test below makes use of.
  await seedPrefs(page, await signedInPrefs(demo, extra));
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('after signing in on the login page the five tabs switch', async ({ page, demo }) => {
  await seedPrefs(page, { agreement: true, card_slot: SIM_RECORD });
  await page.goto('/');
  await appReady(page);
  await page.locator('[data-test="login-code"] input').fill('100200');
  await page.locator('[data-test="login-account"] input').fill('zuoxi01');
  await page.locator('[data-test="login-password"] input').fill('demo123456');
  // The agreement preference seeded above does not tick this box; consent is given on the form
  // before submitting.
  await page.locator('[data-test="login-consent"]').click();
  await page.locator('[data-test="login-submit"]').click();
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  // The main page takes the place of the login page, so going back cannot lead to the form again.
  expect(await routeNames(page)).toEqual(['/AppMain']);
  // the main page's opening: the profile and the start-up checks
  await expect
    .poll(async () => (await demo.requests()).map((r) => r.path))
    .toEqual(expect.arrayContaining([USER_INFO.path, APP_VERSION.path, WEAK_PASSWORD_CHECK.path]));

  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="/homePage"]')).toContainText('今日待办事项提醒');
  await shoot(page, 'main-home');
  // Home is selected at the start, so the round begins with the next tab and comes back to home
  // last, which makes every step a real change.
  for (const [label, route] of [
    ['工作台', '/workbenchPage'],
    ['通话记录', '/recordsPage'],
    ['客户', '/clientPage'],
    ['我的', '/myPage'],
    ['首页', '/homePage'],
  ]) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`[data-tab="${route}"]`)).toBeVisible();
    // Tabs visited before stay in the document but hidden; the ":visible" filter counts the shown
    // one.
    await expect(page.locator('.tab-page:visible')).toHaveCount(1);
  }
  // the tabs that were shown stay built
  await expect(page.locator('.tab-page')).toHaveCount(5);
  // back once: the exit toast; the page stays
  await page.goBack();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('back twice 1.5 s apart shows "再按一次退出程序" twice, each for its full 2 s, and stays in the app', async ({ page, demo }) => {
  // The fake clock has to be in place before the page loads, so that the toast timers are created
  // on it and can be moved on by hand.
  await page.clock.install();
  await openMainPage(page, demo);
  const exitToast = page.locator('.van-toast', { hasText: '再按一次退出程序' });
  await page.goBack();
  await expect(exitToast).toBeVisible();
  await page.clock.runFor(1500);
  await page.goBack();
  // past the first toast's 2 s: the second one is still up
  await page.clock.runFor(1900);
  await expect(exitToast).toBeVisible();
  // On the fake clock the second toast starts at about 1500 ms and ends at about 3500. The last
  // check was made near 3400, and this step goes to about 4000.
  await page.clock.runFor(600);
  await expect(exitToast).toBeHidden();
  // The list also holds toasts that have gone from the screen, so both can still be counted now.
  expect((await toasts(page)).filter((t) => t === '再按一次退出程序')).toHaveLength(2);
  expect(await page.evaluate(() => window.__tilo!.phone!.callsOf('exitApp').length)).toBe(0);
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('tapping "通话记录" while it is shown opens and closes the dial pad', async ({ page, demo }) => {
  await openMainPage(page, demo);
  const pad = page.locator('[data-test="dial-pad"]');
  await tab(page, '通话记录').click();
  // The first tap just selects the tab. The pad answers to taps made while the tab is already
  // shown.
  await expect(pad).toHaveAttribute('data-open', '0');
  await expect(pad).toBeHidden();
  await tab(page, '通话记录').click();
  await expect(pad).toHaveAttribute('data-open', '1');
  await expect(pad).toBeVisible();
  await shoot(page, 'main-records-pad');
  await tab(page, '通话记录').click();
  await expect(pad).toBeHidden();
  // open again: the back key closes the pad before it offers to leave
  await tab(page, '通话记录').click();
  await expect(pad).toBeVisible();
  await page.goBack();
  await expect(pad).toBeHidden();
  // The back key was used up by the pad. Had it also reached the page, the exit toast would be in
  // the list.
  expect(await toasts(page)).not.toContain('再按一次退出程序');
});

test('a forced update downloads with progress on the button and hands the complete file to the installer', async ({ page, demo }) => {
  // Must be set before the app opens, since the release is checked at the start. The delay between
  // chunks stretches the download long enough for a percentage between the ends to be seen.
  await demo.control('app-release', { preset: 'forced', apkSize: 1_200_000, chunkDelayMs: 60 });
  await openMainPage(page, demo);
  const dialog = page.locator('[data-test="upgrade-dialog"]');
  await expect(dialog).toContainText('发现新版本(V1.0.1)');
  await expect(dialog).toContainText('修复部分机型通话录音无法上传的问题');
  // A forced update offers no button to ignore it.
  await expect(page.locator('[data-test="upgrade-ignore"]')).toHaveCount(0);
  await shoot(page, 'upgrade-dialog');
  // neither the back key nor a tap outside closes a forced dialog
  await page.goBack();
  // A click goes to the centre of an element by default, where the dialog may lie over the
  // barrier, so a point near the corner is given.
  await page.locator('[data-test="dialog-barrier"]').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();

  const button = page.locator('[data-test="upgrade-main"]');
  await button.click();
  // Matches 1% to 99%, neither 0% nor 100%, which proves that progress is shown on the way and not
  // just at the end.
  await expect(button).toHaveText(/^([1-9]|[1-9]\d)%$/);
  await shoot(page, 'upgrade-progress');
  await expect(button).toHaveText('100%', { timeout: 10_000 });
  const sheet = page.locator('[data-test="installer-sheet"]');
  await expect(sheet).toContainText('安装包已交给系统安装程序');
  // 1,200,000 bytes divided by 1,048,576 is 1.144, shown as 1.14.
  await expect(page.locator('[data-test="installer-size"]')).toHaveText('1.14 MB');
  await shoot(page, 'upgrade-installer');
  // One entry with the full byte count: the installer is called once, and with the complete file.
  // The time of the call varies and is checked for its type alone.
  expect(await page.evaluate(() => (window.__tilo!.installs as () => unknown[])())).toEqual([
    { path: '/storage/emulated/0/Android/data/com.tilo.seat/files/apk.apk', size: 1_200_000, at: expect.any(Number) },
  ]);
});

test('an ignored newer version skips only the dialog: the SIM set-up opens', async ({ page, demo }) => {
  await demo.control('app-release', { preset: 'newer' });
  // These extras leave out card_slot, and without a SIM record the set-up opens as soon as no
  // update dialog stands in its way.
  await openMainPage(page, demo, { ignore_version: '1.0.1' });
  await expect(page.locator('[data-test="basic-settings-sheet"]')).toContainText('基本设置(1/2)');
  // Looked at after the sheet has appeared. Checked earlier, it would pass simply because nothing
  // had opened yet.
  await expect(page.locator('[data-test="upgrade-dialog"]')).toHaveCount(0);
  await shoot(page, 'basic-settings-1');
  await page.locator('[data-test="guide-next"]').click();
  await expect(page.locator('[data-test="basic-settings-sheet"]')).toContainText('基本设置(2/2)');
  await shoot(page, 'basic-settings-2');
});

test('an expired sign-in (code 100) returns to the login page and ends the session', async ({ page, demo }) => {
  // The negative lifetime makes a token that ran out 60 seconds ago on the back-end's side.
  const t = await demo.control<{ token: string; refertoken: string }>('sign-in', { lifetime: -60 });
  // the app still believes its token valid: the back-end answers 100 to the first request
  await seedPrefs(page, {
    loginState: true,
    token: t.token,
    refer_token: t.refertoken,
    token_expiration: Math.floor(Date.now() / 1000) + 3600,
    card_slot: SIM_RECORD,
    records_date: '2024-03-05',
    agreement: true,
  });
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="login-page"]')).toBeVisible();
  await expect(page.getByText('身份过期，请重新登录').first()).toBeVisible();
  expect(await routeNames(page)).toEqual(['/loginPage']);
  const prefs = await page.evaluate(() =>
    ['loginState', 'token', 'token_expiration', 'records_date'].map((k) => (window.__tilo!.pref as (k: string) => unknown)(k)),
  );
  // The values stand in the order of the keys read above: the session keys and the records date
  // are back to their empty values.
  expect(prefs).toEqual([false, '', 0, '']);
  expect(await page.evaluate(() => (window.__tilo!.callStore as { state(): unknown }).state())).toMatchObject({
    appRecord: { open: false },
  });
});
