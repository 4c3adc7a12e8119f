/*
 * Tests the way into the app: the consent dialog of a first start, the login form, the legal text,
 * and the password and caller-number pages behind the sign-in. Tests call start, which seeds
 * preferences if there are any and loads the page; signInWithForm then fills in the form, and
 * signedIn joins both and waits for the main page. Results are checked on three sides: what the
 * page shows, what the browser stored, and what the demo back-end recorded. The route stack tells
 * which page is open, and is polled where navigation follows a request.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, routeNames, seedPrefs, simSlots, pref, setPrefs, toasts } from './support';
import { ACCOUNT_LOGIN, AGREEMENT_TEXT, CALL_LIST, ENTERPRISE_INFO, USER_INFO } from '../src/api';

/**
 * The keys are also the field names of the login request, so the object can be spread straight
 * into a request body, as the password test does.
 */
const DEMO = { code: '100200', account: 'zuoxi01', password: 'demo123456' };
/** A stored SIM record (without caller numbers), so that the main page opens no basic-settings sheet. */
const SIM_RECORD = simSlots('', null);

const consentDialog = (page: Page) => page.locator('[data-test=consent-dialog]');
/**
 * Counts the recorded calls instead of giving yes or no, so a test can tell that the app left once
 * and not twice.
 */
const exits = (page: Page) => page.evaluate(() => window.__tilo!.phone!.callsOf('exitApp').length);
/**
 * The data-test mark sits on an element around the input, while filling and reading a value need
 * the input itself.
 */
const field = (page: Page, name: string) => page.locator(`[data-test=${name}] input`);

/**
 * Without preferences nothing is seeded, which gives the first-start tests an app with no stored
 * consent. Seeding comes before the load so that the start-up code finds the values.
 */
async function start(page: Page, prefs: Record<string, string | number | boolean> = {}): Promise<void> {
  if (Object.keys(prefs).length) await seedPrefs(page, prefs);
  await page.goto('/');
  await appReady(page);
}

/** Signs in through the login page with the demo seat. */
async function signInWithForm(page: Page, password = DEMO.password): Promise<void> {
  await field(page, 'login-code').fill(DEMO.code);
  await field(page, 'login-account').fill(DEMO.account);
  await field(page, 'login-password').fill(password);
  // The consent box is a toggle: clicking it when a remembered form has already ticked it would
  // take the consent away.
  if ((await page.locator('[data-test=login-consent]').getAttribute('aria-checked')) !== 'true') {
    await page.locator('[data-test=login-consent]').click();
  }
  await page.locator('[data-test=login-submit]').click();
}

test.describe('first start', () => {
  test('the consent dialog shows over the login page; the agreement opens above it; declining twice leaves the app', async ({ page }) => {
    await start(page);
    await expect(consentDialog(page)).toContainText('服务协议和隐私政策');
    await expect(page.getByText('欢迎登录')).toBeVisible();

    await consentDialog(page).getByText('《用户协议》').click();
    await expect(page.locator('[data-route="/agreementPage"]')).toContainText('提洛助手CRM用户协议');
    await page.goBack();
    await expect(consentDialog(page)).toContainText('服务协议和隐私政策');
    // the back key does not close the dialog itself
    await page.goBack();
    await expect(consentDialog(page)).toBeVisible();

    // The first refusal only changes the dialog into a warning; the second one, on the same
    // button, leaves the app.
    await page.locator('[data-test=consent-refuse]').click();
    await expect(consentDialog(page)).toContainText('确认提示');
    await expect(consentDialog(page)).toContainText('进入应用前，你需先同意《隐私政策》和《用户协议》，否则将退出应用');
    await page.locator('[data-test=consent-refuse]').click();
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page.getByText('提洛助手CRM 已退出')).toBeVisible();
    expect(await pref(page, 'agreement')).toBe(false);

    // The refusal is stored as false, and a stored false must bring the dialog back at the next
    // start just as a missing value does.
    await page.reload();
    await appReady(page);
    await expect(consentDialog(page)).toContainText('服务协议和隐私政策');
  });

  test('accepting goes on to the login form and is not asked again', async ({ page }) => {
    await start(page);
    await page.locator('[data-test=consent-accept]').click();
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await pref(page, 'agreement')).toBe(true);
    expect(await routeNames(page)).toEqual(['/loginPage']);
    await page.reload();
    await appReady(page);
    await expect(page.getByText('欢迎登录')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
  });
});

test.describe('login', () => {
  test('the form tells what is missing, in order; a wrong password gets the back-end message', async ({ page }) => {
    // This stored consent only keeps the start dialog away. The form has its own consent box,
    // which is still unticked here, as the third message below shows.
    await start(page, { agreement: true });
    const submit = page.locator('[data-test=login-submit]');
    await submit.click();
    await expect(page.getByText('请输入企业识别码')).toBeVisible();
    await field(page, 'login-code').fill(DEMO.code);
    await submit.click();
    await expect(page.getByText('请输入座席编号')).toBeVisible();
    await field(page, 'login-account').fill(DEMO.account);
    // The name appears from the code and the account alone, before a password is entered.
    await expect(page.locator('[data-test=login-contact-name]')).toHaveText('张晓明');
    // The password is still empty at this press, yet the message is about consent: consent is
    // checked before the password goes to the back-end.
    await submit.click();
    await expect(page.getByText('请阅读并同意《用户协议》和《隐私政策》', { exact: true })).toBeVisible();
    await page.locator('[data-test=login-consent]').click();
    await field(page, 'login-password').fill('not-the-password');
    await submit.click();
    await expect(page.getByText('座席编号或密码错误')).toBeVisible();
    // The exact list proves both order and number: four presses gave four toasts, one each, so no
    // press reported two problems at once.
    expect(await toasts(page)).toEqual(['请输入企业识别码', '请输入座席编号', '请阅读并同意《用户协议》和《隐私政策》', '座席编号或密码错误']);
    expect(await routeNames(page)).toEqual(['/loginPage']);
  });

  test('the demo seat lands on the main page with its tokens stored encrypted; the form comes back filled', async ({ page, demo }) => {
    // a seat without any calls yet: the sign-in looks back six days for one
    await demo.control('records/clear-history');
    await start(page, { agreement: true, card_slot: SIM_RECORD });
    await signInWithForm(page);
    await expect.poll(() => routeNames(page)).toEqual(['/AppMain']);
    expect(await toasts(page)).toContain('登录成功');
    // The back-end's own session record is the reference: pref must give back the same token in
    // readable form, although the raw storage checked below must not contain it.
    const state = await demo.state();
    const session = state.sessions[0];
    expect(await pref(page, 'token')).toBe(session.token);
    expect(await pref(page, 'token_expiration')).toBe(session.expiresAt);
    expect(await pref(page, 'loginState')).toBe(true);

    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // Searching the whole storage as one string also catches a token or password kept under an
    // unexpected key.
    const everything = JSON.stringify(stored);
    expect(everything).not.toContain(session.token);
    expect(everything).not.toContain(DEMO.password);
    // Each stored preference is JSON with a type tag in t; these three must carry the tag x.
    for (const key of ['token', 'refer_token', 'password']) expect(JSON.parse(stored[`tilo.pref.${key}`]).t).toBe('x');
    // after the sign-in: the profile, and six days of the call list (the demo seat has no calls yet)
    await expect.poll(async () => (await demo.requests()).filter((r) => r.path === CALL_LIST.path).length).toBe(6);
    const paths = (await demo.requests()).map((r) => r.path);
    // Cutting the list at the login request leaves out what the start page asked for earlier.
    // arrayContaining ignores order and extra entries, so the call-list requests do not disturb
    // the check.
    expect(paths.slice(paths.indexOf(ACCOUNT_LOGIN.path))).toEqual(
      expect.arrayContaining([ACCOUNT_LOGIN.path, ENTERPRISE_INFO.path, USER_INFO.path]),
    );

    // signed out (by hand here), the next start shows the remembered form
    await setPrefs(page, { loginState: false });
    await page.reload();
    await appReady(page);
    await expect(field(page, 'login-code')).toHaveValue(DEMO.code);
    await expect(field(page, 'login-account')).toHaveValue(DEMO.account);
    await expect(field(page, 'login-password')).toHaveValue(DEMO.password);
    await expect(page.locator('[data-test=login-consent]')).toHaveAttribute('aria-checked', 'true');
  });

  test('back on the login page asks for a second press before the app exits', async ({ page }) => {
    await start(page, { agreement: true });
    await page.goBack();
    await expect(page.getByText('再按一次退出程序')).toBeVisible();
    // Read after the hint is visible, so the first press has been handled and the zero means that
    // it did not exit.
    expect(await exits(page)).toBe(0);
    await page.goBack();
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('the agreement shows the back-end text with scripts, event attributes and script links removed', async ({ page, demo }) => {
    // The text variant is chosen before the page loads, so that the agreement opened below is
    // already the changed one.
    await demo.control('legal-texts', { variant: 'unsafe' });
    await start(page, { agreement: true });
    await page.getByText('《用户协议》').click();
    const text = page.locator('[data-test=legal-agreement]');
    await expect(text).toContainText('测试文本');
    await expect(text.getByText('点击查看')).toBeVisible();
    const html = await text.innerHTML();
    expect(html).not.toMatch(/<script|onerror|onload|onclick|javascript:/i);
    // The check above looks at the markup only. These clicks try the same content in action: a
    // handler or script link that still worked could set the flag, which must stay undefined.
    await text.getByText('条款正文').click();
    await text.getByText('点击查看').click();
    expect(await page.evaluate(() => (window as unknown as { __legalScriptRan?: boolean }).__legalScriptRan)).toBeUndefined();
  });

  test('an agreement with full-screen fixed boxes leaves the page bar and its back arrow usable', async ({ page }) => {
    const cover = (style: string, text: string) => `<div style="${style}" data-test="cover">${text}</div>`;
    // Three spellings of a covering box: plain, mixed case with spaces and !important, and a
    // backslash inside the property name, which CSS reads as position. A plain text search for
    // position:fixed would find only the first.
    const hostile =
      '<p>协议正文</p>' +
      cover('position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff', '身份过期，请重新登录') +
      cover('POSITION : Fixed !important; inset: 0; z-index: 99999; background: #000; color: #fff', '请重新登录') +
      cover('pos\\ition: absolute; top: -300px; left: 0; right: 0; height: 2000px; z-index: 99999', '');
    // Registered before the page loads, so that the request for the agreement gets this content
    // instead of the back-end's.
    await page.route(`**${AGREEMENT_TEXT.path}`, (route) => route.fulfill({ json: { code: 1, msg: '', data: { content: hostile } } }));
    await start(page, { agreement: true });
    await page.getByText('《用户协议》').click();
    const legal = page.locator('[data-route="/agreementPage"]');
    const view = legal.locator('[data-test=legal-agreement]');
    await expect(view).toContainText('协议正文');
    // no box keeps a position of its own
    await expect(view.locator('[data-test=cover]')).toHaveCount(3);
    // The computed style is what the browser applies, so it covers each spelling without comparing
    // style text.
    expect(await view.locator('[data-test=cover]').evaluateAll((els) => els.map((e) => getComputedStyle(e).position))).toEqual([
      'static',
      'static',
      'static',
    ]);
    // content that got through anyway is placed and clipped inside the view, under the page bar
    await view.locator('.html-view').evaluate((v) => {
      const box = document.createElement('div');
      box.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;background:#fff');
      box.setAttribute('data-test', 'slipped');
      v.appendChild(box);
    });
    const bar = (await legal.locator('.page-app-bar').boundingBox())!;
    const slipped = (await view.locator('[data-test=slipped]').boundingBox())!;
    // A fixed box with inset 0 would normally start at the top of the window, over the bar. With a
    // bar from 0 to 50 its top must be at 49 or lower; the one pixel allows for rounding.
    expect(slipped.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    await expect(legal.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // Playwright clicks only where the button itself would receive the press, so a box lying over
    // the arrow makes this fail after three seconds.
    await legal.getByRole('button', { name: '返回' }).click({ timeout: 3000 });
    await expect.poll(() => routeNames(page)).toEqual(['/loginPage']);
  });
});

test.describe('signed in', () => {
  async function signedIn(page: Page): Promise<void> {
    await start(page, { agreement: true, card_slot: SIM_RECORD });
    await signInWithForm(page);
    await expect.poll(() => routeNames(page)).toEqual(['/AppMain']);
  }

  test('the password changes with the code sent to the agent phone', async ({ page, demo }) => {
    await signedIn(page);
    await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/passwordPage'));
    const form = page.locator('[data-route="/passwordPage"]');
    await expect(form.locator('[data-test=own-phone]')).toHaveText('138 0013 8000');
    await form.locator('[data-test=code-button]').click();
    // The countdown may already have ticked once when the text is read, so 90 and 89 both pass.
    await expect(form.locator('[data-test=code-button]')).toHaveText(/^(90|89) s$/);
    const code = await demo.lastVerifyCode();
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByPlaceholder('请输入新密码').fill('new-pass-1');
    await form.getByPlaceholder('请输入确认密码').fill('new-pass-2');
    await form.locator('[data-test=form-submit]').click();
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
    // The mismatch left the page open with its fields kept, so only the confirmation is typed
    // again and the same code still serves.
    await form.getByPlaceholder('请输入确认密码').fill('new-pass-1');
    await form.locator('[data-test=form-submit]').click();
    await expect(page.getByText('修改密码成功')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/AppMain']);
    expect(await pref(page, 'password')).toBe('new-pass-1');
    // Asks the back-end directly, past the page, to show that the change took effect there too.
    // The password after the spread replaces the old one from DEMO.
    const relogin = await page.request.post(ACCOUNT_LOGIN.path, { data: { ...DEMO, password: 'new-pass-1' } });
    expect((await relogin.json()).code).toBe(1);
  });

  test('a caller number is verified for SIM 1 with its code', async ({ page, demo }) => {
    await signedIn(page);
    await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/setPhoneNumberPage'));
    const form = page.locator('[data-route="/setPhoneNumberPage"]');
    await expect(form.getByText('卡一主叫验证')).toBeVisible();
    await expect(form.locator('[data-test=no-code-link]')).toHaveCount(0);
    await form.locator('[data-test=caller-phone] input').fill('+86 13912345678');
    // A code is filled in as well, so that the refusal can only concern the number with its +86
    // prefix and space.
    await form.locator('[data-test=caller-verify] input').fill('123456');
    await form.locator('[data-test=form-submit]').click();
    await expect(page.getByText('请输入正确的主叫号码')).toBeVisible();

    await form.locator('[data-test=caller-phone] input').fill('13912345678');
    await form.locator('[data-test=code-button]').click();
    await expect(form.locator('[data-test=code-button]')).toHaveText(/^(60|59) s$/);
    // This link was absent before; it appears once a code has been requested.
    await expect(form.locator('[data-test=no-code-link]')).toBeVisible();
    await form.locator('[data-test=caller-verify] input').fill(await demo.lastVerifyCode());
    await form.locator('[data-test=form-submit]').click();
    await expect(page.getByText('手机号码认证成功')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/AppMain']);
    const state = await demo.state();
    // Matching against an array also fixes its length: one row, so the refused first attempt
    // stored nothing.
    expect(state.tables.caller_numbers).toMatchObject([{ seatId: 101, phone: '13912345678', byCode: true }]);
  });

  test('the first password setting cannot be left by back and closes after a save', async ({ page, demo }) => {
    // the back-end asks for the first setting (and takes it) only from a seat that must set its password
    await demo.control('weak-password', { modify: 1 });
    // signedIn cannot be used here: it waits for the main page alone, while this seat gets the
    // password page on top of it.
    await start(page, { agreement: true, card_slot: SIM_RECORD });
    await signInWithForm(page);
    await expect.poll(() => routeNames(page)).toEqual(['/AppMain', '/setPasswordPage']);
    const form = page.locator('[data-route="/setPasswordPage"]');
    await expect(form.locator('[data-test=set-password-notice]')).toContainText('联系人名称、密码、座席编号、联系电话每项都不能相同');
    await page.goBack();
    expect(await routeNames(page)).toEqual(['/AppMain', '/setPasswordPage']);
    // Name and password are chosen to differ, as the notice on the page demands.
    await form.getByPlaceholder('请输入联系人名称').fill('王芳');
    await form.getByPlaceholder('请输入新密码').fill('new-pass-3');
    await form.getByPlaceholder('请输入确认密码').fill('new-pass-3');
    await form.locator('[data-test=form-submit]').click();
    await expect(page.getByText('修改密码成功')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/AppMain']);
    expect(await pref(page, 'password')).toBe('new-pass-3');
  });
});
