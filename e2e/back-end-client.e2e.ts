/*
 * Tests the app's HTTP client by calling it inside the running page against the demo back-end.
 * Each test starts from a loaded app, writes a session into its preferences, sends requests
 * through the page, and then compares three views: the outcome the caller gets, the requests the
 * back-end saw, and what the app logged, toasted or announced as events. Faults, revoked sessions
 * and lost network are switched on after sign-in.
 */
import { test, expect, appReady, shoot, pref, setPrefs, toasts, type DemoBackend } from './support';
import type { Page } from '@playwright/test';
import { ENTERPRISE_INFO, TOKEN_REFRESH, USER_INFO } from '../src/api';

interface Tokens {
  token: string;
  refertoken: string;
  expiration: number;
}

/**
 * Failures arrive as a resolved value with a code and a message, not as a rejection, so the tests
 * compare both kinds of outcome with plain matchers.
 */
type Outcome = { data: Record<string, unknown> } | { code: number; msg: string };

/** Signs the app in with a fresh session of the demo seat (`lifetime` seconds, default 2 h). */
async function signInApp(page: Page, demo: DemoBackend, lifetime?: number): Promise<Tokens> {
  // An omitted lifetime is left out of the request so the default applies; testing for undefined
  // rather than falsiness means a lifetime of 0 would still be sent.
  const tokens = await demo.control<Tokens>('sign-in', lifetime === undefined ? {} : { lifetime });
  await setPrefs(page, { loginState: true, token: tokens.token, refer_token: tokens.refertoken, token_expiration: tokens.expiration });
  return tokens;
}

function api(page: Page, path: string, fields: Record<string, unknown> | null = null, options: Record<string, unknown> = {}): Promise<Outcome> {
  // page.evaluate takes a single argument, which is serialised into the browser, so path, fields
  // and options travel as one tuple and are spread again on the page side.
  return page.evaluate(
    ([p, f, o]) => (window.__tilo!.api as (...a: unknown[]) => Promise<Outcome>)(p, f, o),
    [path, fields, options] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await appReady(page);
});

test('a request goes through the real HTTP stack with the token header', async ({ page, demo }) => {
  await signInApp(page, demo);
  const outcome = await api(page, USER_INFO.path);
  expect(outcome).toMatchObject({ data: { id: 101, contacts: '张晓明', enter_code: '100200' } });
  const seen = await demo.requests();
  // Comparing the whole list also shows that a session with time left causes no refresh call
  // before the request.
  expect(seen.map((r) => [r.path, r.hasToken])).toEqual([[USER_INFO.path, true]]);
  const logs = await page.evaluate(() => window.__tilo!.logs().join('\n'));
  expect(logs).toContain(`--> POST ${USER_INFO.path}`);
  expect(logs).toContain('token: ******');
});

test('an expired token is refreshed before the request goes out', async ({ page, demo }) => {
  // A lifetime of -60 seconds gives a session that ended a minute ago, so the client has to
  // refresh before it can send anything else.
  const old = await signInApp(page, demo, -60);
  const outcome = await api(page, ENTERPRISE_INFO.path);
  expect(outcome).toMatchObject({ data: { is_hide: 0 } });
  const seen = await demo.requests();
  // The order matters: the refresh goes first and without the token header, carrying the old pair
  // as form fields instead, and the real request follows with a token.
  expect(seen.map((r) => [r.path, r.hasToken])).toEqual([
    [TOKEN_REFRESH.path, false],
    [ENTERPRISE_INFO.path, true],
  ]);
  expect(seen[0].fields).toEqual({ token: old.token, refertoken: old.refertoken });
  const state = await demo.state();
  const stored = [await pref(page, 'token'), await pref(page, 'token_expiration')];
  // The refreshed token and its expiry must both reach the preferences; with the old expiry kept
  // there, the next request would look expired again.
  expect(stored).toEqual([state.sessions[0].token, state.sessions[0].expiresAt]);
  expect(stored[0]).not.toBe(old.token);
  await expect.poll(() => page.evaluate(() => window.__tilo!.appEvents)).toEqual([2]);
  const logs = await page.evaluate(() => window.__tilo!.logs().join('\n'));
  expect(logs).not.toContain(old.token);
  expect(logs).not.toContain(old.refertoken);
  expect(logs).not.toContain(state.sessions[0].token);
});

test('a revoked sign-in ends the session and a server fault tells the agent', async ({ page, demo }) => {
  const t = await signInApp(page, demo);
  await demo.control('revoke', { token: t.token });
  expect(await api(page, USER_INFO.path)).toEqual({ code: 102, msg: '登录信息失效' });
  await expect.poll(() => page.evaluate(() => window.__tilo!.appEvents)).toEqual([1]);
  await demo.fault(ENTERPRISE_INFO.path, 'http500');
  // An HTTP 500 reaches the caller as code 9999, the same code the timeout and offline tests get,
  // so the message is what tells these cases apart.
  expect(await api(page, ENTERPRISE_INFO.path)).toEqual({ code: 9999, msg: '连接超时！' });
  await expect(page.getByText('连接超时！')).toBeVisible();
  expect(await toasts(page)).toEqual(['登录信息失效', '连接超时！']);
});

test('the loading overlay covers the page while a request runs', async ({ page, demo }) => {
  await signInApp(page, demo);
  await demo.fault(USER_INFO.path, 'timeout');
  // Deliberately not awaited here: the overlay has to be checked while the request is still
  // running. The fault withholds the answer, and the 1500 ms limit ends the wait.
  const pending = api(page, USER_INFO.path, null, { loading: true, timeoutMs: 1500 });
  await expect(page.locator('[data-test="loading-overlay"]')).toBeVisible();
  await shoot(page, 'loading-overlay');
  expect(await pending).toEqual({ code: 9999, msg: '网络异常,响应超时!' });
  await expect(page.locator('[data-test="loading-overlay"]')).toHaveCount(0);
  await expect(page.getByText('网络异常,响应超时!')).toBeVisible();
  await shoot(page, 'timeout-toast');
});

test('without any network the agent is told to try again later', async ({ page, context, demo }) => {
  await signInApp(page, demo);
  // The network is cut after the page has loaded and the session is stored; cut any earlier, the
  // page itself could not be opened.
  await context.setOffline(true);
  expect(await api(page, USER_INFO.path)).toEqual({ code: 9999, msg: '您的网络异常,请稍后重试!' });
  await context.setOffline(false);
  expect(await api(page, USER_INFO.path)).toMatchObject({ data: { id: 101 } });
});
