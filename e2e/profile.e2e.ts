/*
 * Tests the profile tab and the settings behind it, checking both the screen and the stored
 * preference, since a choice has to show at once and also be kept. The first test changes one seat
 * step by step, so its order counts: the caller number is bound before the profile opens, and
 * signing out comes last. The second changes two settings and then places a real call through the
 * dial pad and the simulated phone, which shows that they take effect outside the settings page.
 */
import { expectAccessible } from './accessibility';
import { test, expect, openSignedIn, pref, routeNames, shoot, toasts, CALLER } from './support';

const NUMBER = '13800138000';
const PREFIX = '17951';

test('the profile: the SIM package of the caller number, 回拨 and its package, feedback raises the badge, sign-out keeps the account', async ({
  page,
  demo,
}) => {
  await openSignedIn(page, demo, '1', { account: 'zuoxi01', consent: true, agreement: true });
  // SIM 1's caller number is the seat's, as the caller-number settings would have bound it
  const bound = await page.request.post('/seat/user/addbindphone', {
    headers: { token: String(await pref(page, 'token')) },
    data: { bind_phone: CALLER, bind_phones: '' },
  });
  // The request uses the token the app itself stored, so the number is bound to the same signed-in
  // seat. It has to succeed before the profile is opened, because the caller number and the SIM
  // card are read there.
  expect((await bound.json()).code).toBe(1);
  await page.locator('[data-test="tab-4"]').click();
  const profile = page.locator('[data-test="profile-page"]');
  await expect(profile.locator('[data-test="profile-name"]')).toHaveText('张晓明 (zuoxi01)');
  await expect(profile.locator('[data-test="profile-caller"]')).toHaveText(CALLER);
  await expect(profile.locator('[data-test="profile-card"]')).toHaveAttribute('data-kind', 'sim');
  // The three figures are matched as one run of text, value, unit and label after each other. The
  // amounts may vary, the balance may have decimals, and the anchors at both ends rule out a
  // fourth figure.
  await expect(profile.locator('[data-test="profile-figures"]')).toHaveText(/^\d+(\.\d+)? 元账户余额\d+ 分钟已使用语音数\d+ 分钟语音通话总数$/);
  await expect(profile.locator('[data-test="profile-code"]')).toHaveText('100200');
  await expect(profile.locator('[data-test="profile-mode"]')).toHaveText('本机呼叫');
  // the seeded feedback of the demo seat
  await expect(profile.locator('[data-test="feedback-badge"]')).toHaveText('2');
  await shoot(page, 'profile-sim');
  await expectAccessible(page, 'profile');

  // 呼叫方式: 回拨, and the callback package of the caller number
  await profile.locator('[data-test="menu-dial-mode"]').click();
  const sheet = page.locator('[data-test="dial-mode-sheet"]');
  await expect(sheet.locator('[data-test="dial-mode-1"]')).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'dial-mode-sheet');
  await expectAccessible(page, 'dial-mode sheet');
  await sheet.locator('[data-test="dial-mode-2"]').click();
  // The choice closes the sheet by itself, with no extra confirmation.
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => toasts(page)).toContain('设置成功');
  expect(await pref(page, 'appDialType')).toBe('2');
  await expect(profile.locator('[data-test="profile-mode"]')).toHaveText('回拨');
  await expect(profile.locator('[data-test="profile-card"]')).toHaveAttribute('data-kind', 'package');
  // With the callback package the second figure is the minutes left, not those used, and the third
  // is the company code in place of the call total.
  await expect(profile.locator('[data-test="profile-figures"]')).toHaveText(/^\d+(\.\d+)? 元账户余额\d+ 分钟可使用语音数100200企业识别码$/);
  await expect(profile.locator('[data-test="profile-package"]')).toContainText('到期时间: ');
  await shoot(page, 'profile-callback');
  await expectAccessible(page, 'profile (callback package)');

  // 意见反馈: a feedback sent, and the badge counts it on return
  await profile.locator('[data-test="menu-feedback"]').click();
  const feedback = page.locator('[data-route="/addFeedbackPage"]');
  await feedback.locator('[data-test="feedback-content"] textarea').fill('拨号盘希望能显示归属地');
  await feedback.getByRole('button', { name: '完成' }).click();
  // The feedback page closes itself after sending. Waiting for that comes first, as the badge is
  // to be read on the profile.
  await expect.poll(() => routeNames(page)).toEqual(['/AppMain']);
  await expect(profile.locator('[data-test="feedback-badge"]')).toHaveText('3');

  // 退出账号: the confirm, then the login page; the sign-in keys go, the account stays
  await profile.locator('[data-test="profile-sign-out"]').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-test="login-submit"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/loginPage']);
  // The account was seeded at the start of the test and is still there, while the login state and
  // the token are back to their empty values.
  expect([await pref(page, 'loginState'), await pref(page, 'token'), await pref(page, 'account')]).toEqual([false, '', 'zuoxi01']);
});

test('the settings: a prefix goes before the next call\'s number; without "单拨挂断显示信息窗" no marking sheet follows the call', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  // With "manual" the other side does not pick up by itself; the call rings until the test presses
  // the answer button.
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));
  await page.locator('[data-test="tab-4"]').click();
  await page.locator('[data-test="menu-settings"]').click();
  const settings = page.locator('[data-route="/setPage"]');
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(settings.locator('[data-test="row-dial-dialog-0"]')).toBeVisible();
  await settings.locator('[data-test="prefix-input"] input').fill(PREFIX);
  await settings.getByRole('switch', { name: '单拨挂断显示信息窗', exact: true }).click();
  // This row belongs to the switch and goes away once it is off, after having been visible before
  // the tap.
  await expect(settings.locator('[data-test="row-dial-dialog-0"]')).toHaveCount(0);
  expect([await pref(page, 'prefix_number'), await pref(page, 'dial_dialog')]).toEqual([PREFIX, false]);
  await shoot(page, 'settings');
  await expectAccessible(page, 'settings');
  await settings.getByRole('button', { name: '返回' }).click();

  // the next call from the dial pad goes out with the prefix; the hang-up opens no marking sheet
  await page.locator('[data-test="tab-2"]').click();
  await page.locator('[data-test="dial-pad-open"]').click();
  // The pad takes one digit a tap, so the eleven digits are pressed one after another.
  for (const d of NUMBER) await page.locator(`[data-test="dial-key-${d}"]`).click();
  await page.locator('[data-test="dial-call"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  // The call screen shows the prefix directly before the number, 1795113800138000, although just
  // the number was keyed in.
  await expect(callScreen).toContainText(PREFIX + NUMBER);
  await page.locator('[data-test="call-remote-answer"]').click();
  // Lets the answered call last for more than a second before it is hung up.
  await page.waitForTimeout(1200);
  await page.locator('[data-test="call-hang-up"]').click();
  await expect(callScreen).toHaveCount(0);
  // the call's report is the hang-up's follow-up that the marking sheet would open beside
  await expect.poll(async () => ((await demo.state()).tables.call_reports ?? []).length).toBe(1);
  // A check for something absent passes at once, so the sheet gets half a second after the report
  // in which it could still open.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-test="call-mark-sheet"]')).toHaveCount(0);
});
