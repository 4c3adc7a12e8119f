/*
 * Runs sendApiRequest against a fake backend and checks what a caller, the agent and the log get
 * to see of each kind of answer. The helper send sets the backend's rule, sends one request, lets
 * the timers run out and returns what the two callbacks received; toasts and app events are
 * gathered by listeners that are renewed before each test. Time is faked, so a delay or time-out
 * passes when a test moves the clock. Tests about timing or overlapping requests call
 * sendApiRequest directly, because send would run straight to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/app/navigator';
import { recentLogLines } from '@/app/log';
import { prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { onToast } from '@/views/toast';
import { sendApiRequest, type ApiRequestOptions } from './api';
import { appEventBus } from './app-events';
import { loadingOverlayShown } from './loading-overlay';
import { captureLog, freshClient, type FakeBackend, type Outcome } from '@/testing/fake-backend';
import { resetAllForTests } from '@/testing/reset-all';
import { MODIFY_PASSWORD } from '@/api';

let backend: FakeBackend;
let toasts: string[];
let events: number[];
let stopToasts: () => void;

beforeEach(async () => {
  // The client is set up while the timers are still real; from the next line on, delays stand
  // still until a test advances them.
  backend = await freshClient();
  vi.useFakeTimers();
  toasts = [];
  events = [];
  stopToasts = onToast((m) => toasts.push(m));
  // Keeps the bare event codes. In these tests code 1 is the sign-out, raised by the reply codes
  // 100, 101 and 102.
  appEventBus().on((e) => events.push(e.code));
});

afterEach(() => {
  stopToasts();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetAllForTests({ keepPlatform: true });
});

/** Sends one request and lets every timer run out; returns what the callbacks received. */
async function send(outcome: Outcome, options: Omit<ApiRequestOptions, 'onError'> & { noOnError?: boolean } = {}, onSuccess?: (d: unknown) => void) {
  // Replaces the rule for later requests too, so a second send in the same test has to state its
  // own outcome.
  backend.rule = () => outcome;
  const got: { success: unknown[]; errors: Array<[number, string]> } = { success: [], errors: [] };
  await sendApiRequest(
    '/test/op',
    (d) => {
      // Recorded before onSuccess runs, so that data handed to a callback that throws still counts
      // as delivered.
      got.success.push(d);
      onSuccess?.(d);
    },
    { ...options, onError: options.noOnError ? undefined : (code, msg) => got.errors.push([code, msg]) },
  );
  // sendApiRequest resolves before the answer is there, so the callbacks have run only after the
  // timers are drained. This also brings a hanging request to its time-out.
  await vi.runAllTimersAsync();
  return got;
}

const envelope = (data: unknown): Outcome => ({ data });

describe('the reply envelope', () => {
  // The rows fix these rules: code 1 succeeds, and missing or null data arrives as an empty
  // object; any other number is a refusal whose code and msg go to the failure callback. For 100
  // to 102 the toast shows the app's own text instead of the msg, and a sign-out is raised. An
  // answer of the wrong shape, such as code "1" as text or a missing msg, becomes 9999. Code 1
  // with an empty msg is still a success.
  it.each([
    { name: 'code 1 with a list', answer: { code: 1, msg: 'ok', data: [1, 2] }, success: [[1, 2]], errors: [], toasts: [], events: [] },
    { name: 'code 1 without data and an empty msg', answer: { code: 1, msg: '' }, success: [{}], errors: [], toasts: [], events: [] },
    { name: 'code 1 with data null', answer: { code: 1, msg: '', data: null }, success: [{}], errors: [], toasts: [], events: [] },
    { name: 'code 0', answer: { code: 0, msg: '客户不存在' }, success: [], errors: [[0, '客户不存在']], toasts: ['客户不存在'], events: [] },
    { name: 'code 100', answer: { code: 100, msg: 'expired' }, success: [], errors: [[100, 'expired']], toasts: ['身份过期，请重新登录'], events: [1] },
    { name: 'code 101', answer: { code: 101, msg: 'unknown' }, success: [], errors: [[101, 'unknown']], toasts: ['身份过期，请重新登录'], events: [1] },
    { name: 'code 102', answer: { code: 102, msg: 'revoked' }, success: [], errors: [[102, 'revoked']], toasts: ['登录信息失效'], events: [1] },
    { name: 'another code', answer: { code: 7, msg: '余额不足' }, success: [], errors: [[7, '余额不足']], toasts: ['余额不足'], events: [] },
    { name: 'code 1 without msg', answer: { code: 1, data: { a: 1 } }, success: [], errors: [[9999, '连接超时！']], toasts: ['连接超时！'], events: [] },
    { name: 'code as text', answer: { code: '1', msg: '' }, success: [], errors: [[9999, '连接超时！']], toasts: ['连接超时！'], events: [] },
    { name: 'a list instead of an envelope', answer: [{ code: 1, msg: '' }], success: [], errors: [[9999, '连接超时！']], toasts: ['连接超时！'], events: [] },
    { name: 'text that is not JSON', answer: '<html>bad gateway</html>', success: [], errors: [[9999, '连接超时！']], toasts: ['连接超时！'], events: [] },
  ])('$name', async (c) => {
    const got = await send(envelope(c.answer));
    expect(got.success).toEqual(c.success);
    expect(got.errors).toEqual(c.errors);
    expect(toasts).toEqual(c.toasts);
    expect(events).toEqual(c.events);
  });

  it('an error raised in the success callback ends as a 9999 failure after the success path ran', async () => {
    const got = await send(envelope({ code: 1, msg: '', data: {} }), {}, () => {
      throw new TypeError("Cannot read properties of undefined (reading 'list')");
    });
    // Success and failure do not exclude each other: a caller whose success callback throws is
    // called a second time, through onError with 9999.
    expect(got.success).toHaveLength(1);
    expect(got.errors).toEqual([[9999, '连接超时！']]);
    expect(toasts).toEqual(['连接超时！']);
    expect(recentLogLines().at(-1)).toContain('接口异常 TypeError');
  });

  it('without toasts code 101 still signs out and reaches the failure callback', async () => {
    // showToast silences the message alone; the sign-out event and the failure callback do not
    // depend on it.
    const got = await send(envelope({ code: 101, msg: 'unknown' }), { showToast: false });
    expect(toasts).toEqual([]);
    expect(got.errors).toEqual([[101, 'unknown']]);
    expect(events).toEqual([1]);
  });

  // The callback throws on the reply's code but accepts 9999, so the calls come out as, for
  // example, [100, 9999]: its own error is reported back to it. The sign-out must be raised
  // exactly once, neither lost to the throw nor repeated by the second call.
  it.each([100, 102])('code %i signs out even when the failure callback throws', async (code) => {
    backend.rule = () => envelope({ code, msg: 'x' });
    const calls: number[] = [];
    await sendApiRequest('/test/op', () => undefined, {
      onError: (c) => {
        calls.push(c);
        if (c !== 9999) throw new Error('screen gone');
      },
    });
    await vi.runAllTimersAsync();
    expect(events).toEqual([1]);
    expect(calls).toEqual([code, 9999]);
  });

  it('no failure callback: a refusal is only toasted, and nothing escapes', async () => {
    const got = await send(envelope({ code: 0, msg: '操作失败' }), { noOnError: true });
    expect(got.errors).toEqual([]);
    expect(toasts).toEqual(['操作失败']);
  });
});

describe('transport failures', () => {
  // Each row is a failure without a usable envelope, so the callback gets 9999 throughout and the
  // text alone tells the causes apart.
  it.each([
    { name: 'no answer in time', outcome: { hang: true } as Outcome, offline: false, text: '网络异常,响应超时!' },
    { name: 'unreachable while online', outcome: { fail: 'network' } as Outcome, offline: false, text: '网络异常,连接超时!' },
    { name: 'no network at all', outcome: { fail: 'network' } as Outcome, offline: true, text: '您的网络异常,请稍后重试!' },
    { name: 'an HTTP 500', outcome: { status: 500, data: { error: 'internal' } } as Outcome, offline: false, text: '连接超时！' },
    { name: 'an aborted request', outcome: { fail: 'abort' } as Outcome, offline: false, text: '连接超时！' },
  ])('$name gives "$text" with code 9999', async (c) => {
    // The same network failure gives two different texts depending on navigator.onLine, so the
    // flag has to be set before the request is sent.
    vi.stubGlobal('navigator', { onLine: !c.offline });
    const got = await send(c.outcome);
    expect(got.errors).toEqual([[9999, c.text]]);
    expect(toasts).toEqual([c.text]);
    expect(recentLogLines().some((l) => l.startsWith('接口异常 AxiosError'))).toBe(true);
  });

  it('times out after 6 s by default, or after the time-out the caller passed', async () => {
    backend.rule = () => ({ hang: true });
    const errors: number[] = [];
    // The pushed 6 and 60 are labels for the two time-outs in seconds, not error codes.
    await sendApiRequest('/test/a', () => undefined, { onError: () => errors.push(6) });
    await sendApiRequest('/test/b', () => undefined, { onError: () => errors.push(60), options: { connectTimeout: 60_000, receiveTimeout: 60_000 } });
    // The faked clock did not move while the two requests were sent, so both count from the same
    // moment: 5,999 + 1 ms reaches the default 6 s, and another 54,000 ms reaches the 60 s passed
    // for the second.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([6]);
    await vi.advanceTimersByTimeAsync(54_000);
    expect(errors).toEqual([6, 60]);
  });

  it('without toasts a failure only reaches the failure callback', async () => {
    const got = await send({ fail: 'network' }, { showToast: false });
    expect(toasts).toEqual([]);
    expect(got.errors).toEqual([[9999, '网络异常,连接超时!']]);
  });
});

describe('the request', () => {
  it('posts the fields as JSON, and no fields as the JSON text null', async () => {
    await send(envelope({ code: 1, msg: '' }), { data: { customer_id: 5, p: 1 } });
    await send(envelope({ code: 1, msg: '' }));
    // Leaving data out still sends a body: the four characters null, not an empty one.
    expect(backend.seen.map((r) => r.rawBody)).toEqual(['{"customer_id":5,"p":1}', 'null']);
  });

  it('resolves before the answer has come; the success callback runs later', async () => {
    backend.rule = () => ({ data: { code: 1, msg: '' }, delayMs: 300 });
    const order: string[] = [];
    // Awaiting covers the sending alone. With an answer delayed by 300 ms, "sent" is noted first,
    // so code placed after the await must not count on the reply.
    await sendApiRequest('/test/x', () => order.push('answer'));
    order.push('sent');
    await vi.runAllTimersAsync();
    expect(order).toEqual(['sent', 'answer']);
  });

  it('a multipart form goes to the transport unchanged', async () => {
    const form = new FormData();
    form.append('key', 'a.png');
    // jsonBody false keeps the form from being turned into JSON text, which would lose its fields.
    await send(envelope({ code: 1, msg: '' }), { data: form, jsonBody: false });
    expect(backend.seen[0].rawBody).toBeInstanceOf(FormData);
    expect((backend.seen[0].rawBody as FormData).get('key')).toBe('a.png');
  });

  it('signed in, the token goes as a header and no secret reaches a log line', async () => {
    await saveBoolSetting('loginState', true);
    await prefsSetString('token', 'ACCESS-SECRET-1');
    // The expiry is kept in whole seconds, hence the division of Date.now() by 1000; this one lies
    // an hour ahead.
    await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 3600);
    // Secrets are planted at different depths, directly in the data and inside a list here and in
    // a nested object of the request below, so masking the top level alone would not pass.
    backend.rule = () => envelope({ code: 1, msg: '', data: { token: 'ACCESS-SECRET-2', refertoken: 'REFRESH-SECRET-2', list: [{ password: 'PW-ANSWER' }] } });
    const lines = captureLog();
    await sendApiRequest(MODIFY_PASSWORD.path, () => undefined, {
      data: { password: 'PW-1', new_pwd: 'PW-2', re_pwd: 'PW-3', verify: '1234', nested: { token: 'ACCESS-SECRET-3' } },
    });
    await vi.runAllTimersAsync();
    expect(backend.seen[0].token).toBe('ACCESS-SECRET-1');
    // These checks show that the request and its reply were logged at all; with no lines captured,
    // the search for secrets below would succeed without proving anything.
    expect(lines).toContain(`--> POST ${MODIFY_PASSWORD.path}`);
    expect(lines).toContain('token: ******');
    expect(lines.some((l) => l.startsWith('Body: ') && l.includes('"verify":"1234"'))).toBe(true);
    expect(lines.some((l) => l.startsWith('返回结果:'))).toBe(true);
    expect(lines).toContain(`RESPONSE[200] => PATH: ${MODIFY_PASSWORD.path}`);
    // Prefixes cover the variants in one go: "PW-" matches the three passwords sent as well as the
    // one in the answer.
    for (const secret of ['ACCESS-SECRET', 'REFRESH-SECRET', 'PW-']) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  it('a large reply reaches its callback whole; its log lines are kept cut at 2,000 characters with the count of the rest', async () => {
    const lines = captureLog();
    // Lengths are counted in UTF-16 units: 4,000 + 500 × 2 = 5,000 for the content. With 43 units
    // before it and 3 after, the line has 5,046, so 2,000 are kept and the note reports 3,046 cut.
    const content = '话'.repeat(4000) + '😀'.repeat(500);
    const got = await send(envelope({ code: 1, msg: '', data: { content } }));
    expect(got.success).toEqual([{ content }]);
    const whole = `返回结果:${JSON.stringify({ code: 1, msg: '', data: { content } })}`;
    const kept = `${whole.slice(0, 2000)}…(截去${whole.length - 2000}字符)`;
    expect(lines.filter((l) => l.startsWith('返回结果:'))).toEqual([kept]);
    expect(recentLogLines()).toContain(kept);
    // The four zeros merely reserve room for a four-digit count; no captured line may be longer
    // than the cut text plus that note.
    expect(lines.every((l) => l.length <= 2000 + '…(截去0000字符)'.length)).toBe(true);
    // a cut never splits a character of two units: here the 2,000th unit starts an emoji
    lines.length = 0;
    // This opening is 43 units long, so 1,956 letters fill the line up to unit 1,999 and the first
    // emoji would take units 2,000 and 2,001. The cut therefore falls one unit early, and the rest
    // is 20 × 2 + 3 = 43.
    const start = '返回结果:{"code":1,"msg":"","data":{"content":"';
    await send(envelope({ code: 1, msg: '', data: { content: 'x'.repeat(1999 - start.length) + '😀'.repeat(20) } }));
    const cut = lines.find((l) => l.startsWith('返回结果:'))!;
    expect(cut).toBe(`${start}${'x'.repeat(1999 - start.length)}…(截去${40 + '"}}'.length}字符)`);
  });

  it('a failed request is logged with its status', async () => {
    await send({ status: 502, data: 'bad gateway' });
    expect(recentLogLines()).toContain('ERROR[502] => PATH: /test/op');
    // A request that got no answer has no HTTP status, so the log line carries null in its place.
    await send({ fail: 'network' });
    expect(recentLogLines()).toContain('ERROR[null] => PATH: /test/op');
  });
});

describe('the loading overlay', () => {
  const ctx = { mounted: true };
  // Counts the dialog entries on the navigation stack, while loadingOverlayShown gives the
  // overlay's own view; the tests compare both, as the two could drift apart.
  const overlays = () => appNavigator.stack.filter((e) => e.config.kind === 'dialog').length;

  it('stays while any request that asked for it runs, and is closed on every path', async () => {
    // The slow request fails after 500 ms and the fast one succeeds after 100, so the overlay has
    // to outlive the first ending and also close on a failure.
    backend.rule = (r) => (r.path === '/test/slow' ? { fail: 'network', delayMs: 500 } : { data: { code: 1, msg: '' }, delayMs: 100 });
    await sendApiRequest('/test/slow', () => undefined, { loadingContext: ctx, showToast: false });
    await sendApiRequest('/test/fast', () => undefined, { loadingContext: ctx });
    expect(overlays()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(loadingOverlayShown()).toBe(true);
    // The fast request is done, but the slow one still holds the single overlay that both share.
    expect(overlays()).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(loadingOverlayShown()).toBe(false);
    expect(overlays()).toBe(0);
  });

  it('an overlay that a sign-out took off the stack is put up again for the next request that asks for one', async () => {
    backend.rule = (r) => (r.path === '/test/slow' ? { data: { code: 1, msg: '' }, delayMs: 3000 } : { data: { code: 1, msg: '' }, delayMs: 100 });
    appNavigator.open({ kind: 'page', name: '/AppMain', component: {} });
    await sendApiRequest('/test/slow', () => undefined, { loadingContext: ctx });
    expect(overlays()).toBe(1);
    // the login page replaces everything, the overlay of the running request with it
    appNavigator.pushAndRemoveUntil({ kind: 'page', name: '/loginPage', component: {} }, () => false);
    // The predicate above answers false for each entry, so the whole stack is cleared, the overlay
    // included, while the slow request is still running.
    expect(overlays()).toBe(0);
    await sendApiRequest('/test/login', () => undefined, { loadingContext: ctx });
    expect(overlays()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    // The new overlay closes with the login request at 100 ms although the slow one runs until
    // 3,000: a request whose overlay was removed does not hold a later one open.
    expect(overlays()).toBe(0);
    // 100 + 2,900 ms brings the slow request to its end, which must neither bring an overlay back
    // nor leave one marked as shown.
    await vi.advanceTimersByTimeAsync(2900);
    expect(loadingOverlayShown()).toBe(false);
    expect(overlays()).toBe(0);
  });

  it('a request without a loading context shows none', async () => {
    await send(envelope({ code: 1, msg: '' }));
    expect(overlays()).toBe(0);
  });
});
