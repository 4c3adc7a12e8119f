/*
 * Drives requests through the app's client and checks when the token interceptor refreshes the
 * stored pair, which token each request then carries, and how a failed refresh ends the session.
 * Each test starts signed in with an OLD pair at a fixed fake time; it stores an expiry, sets the
 * back-end's rule, sends requests and runs the timers. `trail` records requests and events in one
 * list, so that their order can be checked as well as their number. Preferences, the event bus and
 * the interceptor are shared with the code under test, so the setup has to run before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefsContains, prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { appNavigator } from '@/app/navigator';
import { installAppEventListeners } from '@/shell/app-event-listeners';
import { onToast } from '@/views/toast';
import { sendApiRequest } from './api';
import { appEventBus } from './app-events';
import { tokenInterceptor } from './http-client';
import { captureLog, freshClient, type FakeBackend, type Outcome } from '@/testing/fake-backend';
import { APP_VERSION, TOKEN_REFRESH } from '@/api';

let backend: FakeBackend;
let toasts: string[];
let events: number[];
/** What happened, in order: requests reaching the transport and app events delivered. */
let trail: string[];
let stopToasts: () => void;
/**
 * In seconds, the unit of the stored expiry. Months count from 0 in Date.UTC, so this is 08:00 UTC
 * on 20 May.
 */
const NOW = Date.UTC(2024, 4, 20, 8, 0, 0) / 1000;

const refreshed = { token: 'NEW-ACCESS', refertoken: 'NEW-REFRESH', expiration: NOW + 7200 };

beforeEach(async () => {
  backend = await freshClient();
  vi.useFakeTimers();
  // The fake clock takes milliseconds, hence the factor of 1000.
  vi.setSystemTime(NOW * 1000);
  toasts = [];
  events = [];
  trail = [];
  stopToasts = onToast((m) => toasts.push(m));
  appEventBus().on((e) => {
    events.push(e.code);
    trail.push(`event ${e.code}`);
  });
  // The interceptor reads these three keys: `loginState` decides whether a token is sent at all,
  // and the two tokens form the body of a refresh.
  await saveBoolSetting('loginState', true);
  await prefsSetString('token', 'OLD-ACCESS');
  await prefsSetString('refer_token', 'OLD-REFRESH');
});

afterEach(() => {
  // The listener pushes to whatever array `toasts` holds at that moment, so one left registered
  // would add to the next test's list too.
  stopToasts();
  vi.useRealTimers();
});

/** The back-end: refresh answers with `refresh`, every other operation succeeds after 10 ms. */
function answerRefreshWith(refresh: Outcome): void {
  backend.rule = (r) => {
    // Noted when the request arrives, before its delay, so the trail shows the order of sending
    // and not of answering. A "-" stands for a request without the token header.
    trail.push(`${r.path} ${r.token ?? '-'}`);
    if (r.path === TOKEN_REFRESH.path) return refresh;
    return { data: { code: 1, msg: '', data: { ok: r.path } }, delayMs: 10 };
  };
}

/**
 * The callbacks may fill the returned object after the promise has resolved, so tests run the
 * timers before they read it.
 */
async function request(path: string) {
  const got: { success: unknown[]; errors: Array<[number, string]> } = { success: [], errors: [] };
  await sendApiRequest(path, (d) => got.success.push(d), { onError: (c, m) => got.errors.push([c, m]) });
  return got;
}

describe('the token header', () => {
  it('signed out: no header and no refresh', async () => {
    // The old token and an expiry of 0 are both stored, yet neither counts: the interceptor
    // returns on `loginState` before it looks at them.
    await saveBoolSetting('loginState', false);
    await prefsSetInt('token_expiration', 0);
    answerRefreshWith({ data: { code: 1, msg: '', data: refreshed } });
    const got = await request(APP_VERSION.path);
    await vi.runAllTimersAsync();
    expect(backend.seen.map((r) => [r.path, r.token])).toEqual([[APP_VERSION.path, undefined]]);
    expect(got.success).toHaveLength(1);
  });

  it('a token before its expiry goes as it is, without a refresh', async () => {
    // One second left is enough: the check is now < expiry, and NOW < NOW + 1 holds.
    await prefsSetInt('token_expiration', NOW + 1);
    answerRefreshWith({ data: { code: 1, msg: '', data: refreshed } });
    await request('/test/a');
    await vi.runAllTimersAsync();
    expect(trail).toEqual(['/test/a OLD-ACCESS']);
  });

  it.each([
    { name: 'expiry equal to now', expiry: NOW },
    { name: 'no expiry stored', expiry: 0 },
  ])('$name: the pair is refreshed first, then the request goes with the new token and event 2 follows', async ({ expiry }) => {
    // NOW < NOW is false, so a pair counts as expired in the very second of its expiry; a missing
    // expiry reads as 0 and fails the same check.
    await prefsSetInt('token_expiration', expiry);
    answerRefreshWith({ data: { code: 1, msg: '', data: refreshed } });
    const got = await request('/test/a');
    await vi.runAllTimersAsync();
    // The event is fired before the held request is released, but listeners hear it only after
    // that request has reached the transport.
    expect(trail).toEqual([`${TOKEN_REFRESH.path} -`, '/test/a NEW-ACCESS', 'event 2']);
    expect(backend.seen[0].body).toEqual({ token: 'OLD-ACCESS', refertoken: 'OLD-REFRESH' });
    expect(backend.seen[0].timeout).toBe(15_000);
    expect([prefsGetString('token'), prefsGetString('refer_token'), prefsGetInt('token_expiration')]).toEqual([
      'NEW-ACCESS',
      'NEW-REFRESH',
      NOW + 7200,
    ]);
    expect(got.success).toEqual([{ ok: '/test/a' }]);
  });
});

describe('a refused or failed refresh', () => {
  // The cases reach the sign-out by different ways: a code other than 1 is refused directly, a bad
  // pair makes the reader throw, the HTTP 500 page has no integer code, and the last two reject
  // the post itself.
  it.each([
    { name: 'code 100', refresh: { data: { code: 100, msg: 'expired' } } as Outcome },
    { name: 'code 0', refresh: { data: { code: 0, msg: 'no' } } as Outcome },
    { name: 'code 102', refresh: { data: { code: 102, msg: 'revoked' } } as Outcome },
    { name: 'an unknown code', refresh: { data: { code: 5, msg: '?' } } as Outcome },
    { name: 'code 1 without expiration', refresh: { data: { code: 1, msg: '', data: { token: 'T', refertoken: 'R' } } } as Outcome },
    { name: 'code 1 with a text expiration', refresh: { data: { code: 1, msg: '', data: { ...refreshed, expiration: '1716192000' } } } as Outcome },
    { name: 'an HTTP 500 page', refresh: { status: 500, data: '<html>error</html>' } as Outcome },
    { name: 'no connection', refresh: { fail: 'network' } as Outcome },
    { name: 'no answer within 15 s', refresh: { hang: true } as Outcome },
  ])('$name: sign-out, and the held request is answered 401 without being sent', async ({ refresh }) => {
    await prefsSetInt('token_expiration', NOW - 10);
    answerRefreshWith(refresh);
    const got = await request('/test/a');
    await vi.runAllTimersAsync();
    // The held request gets its 401 from an adapter put on its own config, so the back-end sees
    // the refresh alone.
    expect(backend.paths()).toEqual([TOKEN_REFRESH.path]);
    expect(got.errors).toEqual([[401, '身份过期请重新登录']]);
    expect(toasts).toEqual(['身份过期请重新登录']);
    expect(events).toEqual([1]);
    // The interceptor leaves the stored pair alone when it refuses; removing it is the work of the
    // sign-out listener, which this test does not install.
    expect(prefsGetString('token')).toBe('OLD-ACCESS');
    expect(tokenInterceptor().refreshing).toBe(false);
  });

  it('five requests behind a refusal: one refresh, one sign-out told once, none sent, no pair stored after it', async () => {
    // the app's own sign-out listener (login page, sign-in keys removed)
    installAppEventListeners();
    await prefsSetInt('token_expiration', NOW - 10);
    // the refresh fails on its way; a second one would be answered with a working pair
    let refreshes = 0;
    // A wrongly repeated refresh would succeed here and store a pair, so the checks below would
    // catch it.
    backend.rule = (r) => {
      trail.push(`${r.path} ${r.token ?? '-'}`);
      if (r.path !== TOKEN_REFRESH.path) return { data: { code: 1, msg: '', data: {} } };
      return ++refreshes === 1 ? { fail: 'network', delayMs: 200 } : { data: { code: 1, msg: '', data: refreshed } };
    };
    const results = await Promise.all(['/test/a', '/test/b', '/test/c', '/test/d', '/test/e'].map(request));
    await vi.advanceTimersByTimeAsync(100);
    // one more while the refresh is on its way, and one right after its refusal, before the sign-out is heard
    const late = request('/test/f');
    // 100 + 100 ms reaches the 200 ms delay, so the refresh has just failed when the next request
    // is made.
    await vi.advanceTimersByTimeAsync(100);
    const afterRefusal = await request('/test/g');
    await vi.runAllTimersAsync();

    expect(backend.paths()).toEqual([TOKEN_REFRESH.path]);
    // Seven are the five first requests, `/test/f` and `/test/g`. The first two kinds waited on
    // the shared refresh; the last is stopped because the stored refresh token is the refused one.
    expect([...results, await late, afterRefusal].map((r) => r.errors)).toEqual(Array(7).fill([[401, '身份过期请重新登录']]));
    // The first request answered marks the sign-out as shown; the later ones are remembered as
    // told already and raise no toast.
    expect(toasts).toEqual(['身份过期请重新登录']);
    expect(events).toEqual([1]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/loginPage']);
    expect([prefsGetBool('loginState'), prefsContains('token'), prefsContains('refer_token')]).toEqual([false, false, false]);

    // signed out now: a request goes without the header, and nothing refreshes or stores a pair
    await request('/test/h');
    await vi.runAllTimersAsync();
    expect(backend.seen.map((r) => [r.path, r.token])).toEqual([
      [TOKEN_REFRESH.path, undefined],
      ['/test/h', undefined],
    ]);
    expect(prefsContains('token')).toBe(false);
  });

  it('a pair refreshed while the agent signed out is not stored', async () => {
    await prefsSetInt('token_expiration', NOW - 10);
    let answer!: () => void;
    // `until` holds the reply back until `answer()` is called. The promise runs its function at
    // once, so `answer` is set before it is used.
    answerRefreshWith({ data: { code: 1, msg: '', data: refreshed }, until: new Promise<void>((r) => (answer = r)) });
    const got = request('/test/a');
    await vi.advanceTimersByTimeAsync(10);
    // a sign-out elsewhere (a reply with code 100) while the refresh is on its way
    await saveBoolSetting('loginState', false);
    // Clearing the keys before the reply arrives is the point of the test: the interceptor
    // compares `loginState` and the refresh token again after the reply, and drops the new pair.
    await import('@/app/prefs').then((p) => p.clearSignInState());
    answer();
    await vi.runAllTimersAsync();
    expect((await got).errors).toEqual([[401, '身份过期请重新登录']]);
    expect([prefsContains('token'), prefsContains('refer_token'), prefsContains('token_expiration')]).toEqual([false, false, false]);
  });
});

describe('requests that meet a refresh', () => {
  it('several requests: one refresh, and all of them go out with the new token', async () => {
    await prefsSetInt('token_expiration', NOW - 10);
    // The delay keeps the refresh in flight while the other requests arrive and join it.
    answerRefreshWith({ data: { code: 1, msg: '', data: refreshed }, delayMs: 300 });
    const results = await Promise.all(['/test/a', '/test/b', '/test/c'].map(request));
    await vi.runAllTimersAsync();
    expect(backend.paths().filter((p) => p === TOKEN_REFRESH.path)).toHaveLength(1);
    expect(trail.filter((t) => !t.startsWith(TOKEN_REFRESH.path) && !t.startsWith('event'))).toEqual([
      '/test/a NEW-ACCESS',
      '/test/b NEW-ACCESS',
      '/test/c NEW-ACCESS',
    ]);
    expect(results.map((r) => r.success.length)).toEqual([1, 1, 1]);
    expect(events).toEqual([2]);
  });

  it('a request that comes while the refresh is on its way waits for its outcome, without a refresh of its own', async () => {
    await prefsSetInt('token_expiration', NOW - 10);
    answerRefreshWith({ data: { code: 1, msg: '', data: refreshed }, delayMs: 300 });
    const first = request('/test/a');
    await vi.advanceTimersByTimeAsync(100);
    expect(tokenInterceptor().refreshing).toBe(true);
    const second = request('/test/b');
    // 100 + 199 = 299 ms, one short of the reply, so nothing but the refresh may have been sent.
    await vi.advanceTimersByTimeAsync(199);
    expect(trail).toEqual([`${TOKEN_REFRESH.path} -`]);
    // the refresh answers at 300 ms: both go at once with the new token
    await vi.advanceTimersByTimeAsync(1);
    expect(trail).toEqual([`${TOKEN_REFRESH.path} -`, '/test/a NEW-ACCESS', '/test/b NEW-ACCESS']);
    await vi.runAllTimersAsync();
    expect([(await first).success.length, (await second).success.length, events]).toEqual([1, 1, [2]]);
  });
});

describe('a device clock ahead of the back-end', () => {
  // the device says 08:00; the back-end's clock is three hours behind, and its pair lasts two hours
  const SERVER_NOW = NOW - 3 * 3600;
  // The expiry is 08:00 - 3 h + 2 h = 07:00, an hour past by the device clock but two hours ahead
  // by the back-end's.
  const serverPair = { token: 'NEW-ACCESS', refertoken: 'NEW-REFRESH', expiration: SERVER_NOW + 7200 };

  // With the header the offset becomes 10800 s, so 08:00 is judged as 05:00 and the pair is valid
  // until 07:00. Without it the offset stays 0 and the pair looks expired, but its token is
  // remembered and used as it is.
  it.each([
    { name: 'with the reply\u2019s Date header', headers: { date: new Date(SERVER_NOW * 1000).toUTCString() } },
    { name: 'without a Date header', headers: undefined },
  ])('$name: one refresh serves the requests that follow', async ({ headers }) => {
    // Expired by either clock, so the first request has to refresh.
    await prefsSetInt('token_expiration', SERVER_NOW - 10);
    answerRefreshWith({ data: { code: 1, msg: '', data: serverPair }, headers });
    for (const path of ['/test/a', '/test/b', '/test/c', '/test/d', '/test/e']) {
      await request(path);
      // Longer than the 10 ms reply, so each request is done before the next begins.
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(trail.filter((t) => t.startsWith(TOKEN_REFRESH.path))).toHaveLength(1);
    expect(trail.filter((t) => t.startsWith('/test/'))).toEqual(['a', 'b', 'c', 'd', 'e'].map((x) => `/test/${x} NEW-ACCESS`));
  });

  it('with the Date header the next refresh comes when the pair expires by the back-end\u2019s clock', async () => {
    await prefsSetInt('token_expiration', SERVER_NOW - 10);
    let issued = 0;
    backend.rule = (r) => {
      trail.push(`${r.path} ${r.token ?? '-'}`);
      if (r.path !== TOKEN_REFRESH.path) return { data: { code: 1, msg: '', data: {} } };
      // Follows the fake device clock at a fixed three hours behind, so each refresh reports a
      // current `Date` and a fresh two-hour expiry.
      const serverNow = Math.floor(Date.now() / 1000) - 3 * 3600;
      issued++;
      return { data: { code: 1, msg: '', data: { ...serverPair, token: `T${issued}`, expiration: serverNow + 7200 } }, headers: { date: new Date(serverNow * 1000).toUTCString() } };
    };
    await request('/test/a');
    // One second of the 7200 is left, so `/test/b` still goes with T1; the further second below
    // uses it up and `/test/c` brings the second refresh.
    await vi.advanceTimersByTimeAsync(7199 * 1000);
    await request('/test/b');
    await vi.advanceTimersByTimeAsync(1000);
    await request('/test/c');
    await vi.runAllTimersAsync();
    expect(trail.filter((t) => !t.startsWith('event'))).toEqual([`${TOKEN_REFRESH.path} -`, '/test/a T1', '/test/b T1', `${TOKEN_REFRESH.path} -`, '/test/c T2']);
  });
});

it('the refresh request carries no token header and its secrets stay out of the log', async () => {
  await prefsSetInt('token_expiration', 0);
  answerRefreshWith({ data: { code: 1, msg: '', data: refreshed } });
  // Capture starts before the request, so that the lines of the refresh are in it.
  const lines = captureLog();
  await request('/test/a');
  await vi.runAllTimersAsync();
  expect(backend.seen[0].token).toBeUndefined();
  expect(lines).toContain('刷新token：是否登录true');
  // The line begins with `false` because it is written before the refresh is started; the numbers
  // are the current second and the stored expiry, 0.
  expect(lines).toContain(`false是否正在更换token${NOW}:0`);
  // The test tokens all begin with OLD- or NEW-, so this one pattern finds either pair, whether in
  // a header or a body.
  expect(lines.filter((l) => /OLD-|NEW-/.test(l))).toEqual([]);
});
