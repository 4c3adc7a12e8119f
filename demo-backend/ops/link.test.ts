/*
 * Tests the link server over real WebSockets, against a demo server started once for the whole
 * file. Phones are the app's own `GlobalStateLink`, desktop clients are `SimulatedPc`, and a raw
 * socket sends arbitrary frames. The server and the app state are reset before each test, and the
 * connections the helpers open are collected in `opened` and closed afterwards. Faults and
 * connection counts go through the `/__test/` control actions. To show that nothing arrives,
 * several tests wait 50 ms before they check.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { prefsSetString, startupAsyncStep } from '@/app/prefs';
import { engineLinkEnvironment, GlobalStateLink, type LinkMessage, type LinkStatus } from '@/net/global-state-link';
import { SimulatedPc } from '@/platform/native/demo/simulated-pc';
import { installTestPlatform } from '@/platform/test-platform';
import { nodeLinkSockets } from '@/testing/node-link-sockets';
import { resetAllForTests } from '@/testing/reset-all';
import { until } from '@/testing/settle';
import { startDemoServer, type DemoServer } from '../server';
import { DEMO_SIGN_IN } from '../data/seed';
import { LINK_FRAME_LIMIT_BYTES, LINK_SIGN_IN_WINDOW_MS } from './link';

let demo: DemoServer;
let linkUrl: string;
const opened: Array<{ close(): void }> = [];

beforeAll(async () => {
  // The link's control action is registered only in test mode.
  demo = await startDemoServer({ testMode: true });
  linkUrl = `${demo.url.replace(/^http/, 'ws')}/index`;
});
afterAll(() => demo.close());

async function control<T = unknown>(action: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${demo.url}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as T;
}

beforeEach(async () => {
  // The server's reset drops every connection and clears the link's faults, so the counts start
  // from zero.
  await control('reset');
  resetAllForTests();
  installTestPlatform({ linkSockets: nodeLinkSockets });
  await startupAsyncStep();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so the next test does not close
  // them again.
  for (const c of opened.splice(0)) c.close();
  resetAllForTests({ keepPlatform: true });
});

/** A fresh access token of a demo seat (`lifetime` in seconds). */
async function tokenOf(account = DEMO_SIGN_IN.account, lifetime?: number): Promise<string> {
  // `JSON.stringify` leaves out an undefined `lifetime`, so the action then sees no such field; 0
  // gives the expired token used below.
  return (await control<{ token: string }>('sign-in', { account, lifetime })).token;
}

/** A phone's link, switched on, with what its handlers heard. */
function phoneLink(token: string | null) {
  const heard = { statuses: [] as LinkStatus[], failures: [] as string[], messages: [] as LinkMessage[] };
  const env = engineLinkEnvironment();
  // Null keeps the engine's own token reader, so the stored token is used; a given token bypasses
  // the store.
  const link = new GlobalStateLink({ ...env, address: linkUrl, readToken: token === null ? env.readToken : async () => token });
  link.toggleWebSocket({
    onMessage: (m) => heard.messages.push(m),
    onStatus: (code) => heard.statuses.push(code),
    onFailure: (t) => heard.failures.push(t),
  });
  opened.push({ close: () => link.shutDownForTests() });
  return { link, heard };
}

/**
 * Resolves only once the phone's status shows it signed in, so two calls awaited in turn sign in
 * in that order, which decides which phone gets a dial order.
 */
async function signedInPhone(account = DEMO_SIGN_IN.account) {
  const phone = phoneLink(await tokenOf(account));
  await until(() => phone.link.status === '1');
  return phone;
}

function pc(): SimulatedPc {
  const client = new SimulatedPc({ url: linkUrl, sockets: nodeLinkSockets });
  opened.push(client);
  return client;
}

/** A raw client of the link, with every frame it received. */
async function rawClient(url = linkUrl) {
  const ws = new WebSocket(url);
  const frames: unknown[] = [];
  let closed = false;
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  ws.on('close', () => (closed = true));
  opened.push({ close: () => ws.terminate() });
  // A refused upgrade surfaces as an `error` event whose message holds the HTTP status; the 404
  // and 503 expectations match on it.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // A string goes out as it stands, which lets a test send text that is not JSON; anything else is
  // serialized.
  return { ws, frames, closed: () => closed, send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)) };
}

const sysInfo = (code: number, msg: string) => ({ type: 'sys_info', data: { code, msg } });

describe('the phone on the link', () => {
  it('signs in with the token the engine stored, and its reports reach the seat\'s desktop client', async () => {
    await prefsSetString('token', await tokenOf());
    const phone = phoneLink(null);
    await until(() => phone.link.status === '1');
    const desk = pc();
    expect(await desk.signIn(DEMO_SIGN_IN)).toEqual({ code: 1, msg: '登录成功' });
    // The desktop client's join reaches the phone as one failure callback while its status stays
    // "1", so the test waits on the callback and not on the status.
    await until(() => phone.heard.failures.length === 1);
    expect({ status: phone.link.status, failures: phone.heard.failures }).toEqual({ status: '1', failures: [''] });

    phone.link.sendWebSocketMessage({ type: '2', id: '5001_20240305' });
    phone.link.sendWebSocketMessage({ type: '3', id: '5001_20240305', number: '13800138000', duration: 9 });
    await until(() => desk.received.filter((f) => f.type === 'app').length === 2);
    expect(desk.state.lines.map((l) => l.kind)).toEqual(['info', 'placed', 'ended']);

    desk.close();
    await until(() => phone.link.status === '8');
    expect(phone.heard.failures.at(-1)).toBe('PC端已下线');
  });

  it.each([
    { name: 'an unknown token', token: async () => 'not-a-token', msg: '身份过期，请重新登录' },
    { name: 'an expired token', token: () => tokenOf(DEMO_SIGN_IN.account, 0), msg: '身份过期，请重新登录' },
  ])('$name is refused with code 0 and the socket stays unsigned', async (c) => {
    const phone = phoneLink(await c.token());
    await until(() => phone.heard.failures.length === 1);
    expect({ status: phone.link.status, failures: phone.heard.failures }).toEqual({ status: '8', failures: [c.msg] });
    // The refused socket is still open on the server, but the counts cover only peers that have
    // signed in.
    expect(await control('link')).toEqual({ phones: 0, pcs: 0 });
  });

  it('a ping is answered with "pong"; frames that are too large or no JSON are dropped', async () => {
    const c = await rawClient();
    c.send('not json');
    // The padding alone is 65,536 bytes, so with its wrapper the frame is over the 64 KiB limit
    // yet far below the 1 MiB at which the socket itself would be ended.
    c.send({ type: 'ping', data: { platform: 'app', pad: 'x'.repeat(LINK_FRAME_LIMIT_BYTES) } });
    c.send('[1,2]');
    // A ping needs no sign-in. Being sent last, its single "pong" also shows that the three frames
    // before it went unanswered and left the connection usable.
    c.send({ type: 'ping', data: { platform: 'app' } });
    await until(() => c.frames.length === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames).toEqual([sysInfo(1, 'pong')]);
    expect(c.closed()).toBe(false);
  });

  it('other paths are refused', async () => {
    await expect(rawClient(`${demo.url.replace(/^http/, 'ws')}/other`)).rejects.toThrow('404');
  });
});

describe('the desktop client on the link', () => {
  it('an order reaches only its own seat\'s phone, the one that signed in last', async () => {
    const first = await signedInPhone();
    const latest = await signedInPhone();
    const other = await signedInPhone('zuoxi02');
    const desk = pc();
    await desk.signIn(DEMO_SIGN_IN);
    // The number passes the format check with its space and hyphen, and the phone receives it
    // exactly as typed.
    expect(desk.dial('138 0013-8000', { id: '9001', day: '20240305' })).toBe(true);
    await until(() => latest.heard.messages.length === 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(latest.heard.messages).toEqual([{ type: 'pc', data: { type: '1', called: '138 0013-8000', id: '9001', day: '20240305' } }]);
    expect(first.heard.messages).toEqual([]);
    expect(other.heard.messages).toEqual([]);
    // both phones of the seat heard the desktop client join; the other seat's did not
    expect([first.heard.failures, latest.heard.failures, other.heard.failures]).toEqual([[''], [''], []]);
  });

  it('the phone hears "PC端已下线" only when the seat\'s last desktop client leaves', async () => {
    const phone = await signedInPhone();
    const [a, b] = [pc(), pc()];
    await a.signIn(DEMO_SIGN_IN);
    await b.signIn(DEMO_SIGN_IN);
    await until(() => phone.heard.failures.length === 2);
    a.close();
    // Waits until the server has handled the first departure; checking the phone's status earlier
    // would pass without proving anything.
    await until(async () => (await control<{ pcs: number }>('link')).pcs === 1);
    expect(phone.link.status).toBe('1');
    b.close();
    await until(() => phone.link.status === '8');
    expect(phone.heard.failures).toEqual(['', '', 'PC端已下线']);
  });

  // The format is checked before a phone is looked for, so with no phone signed in the last row's
  // different message shows that its number was accepted.
  it.each([
    { called: '12', msg: '号码格式错误' },
    { called: '1380013800a', msg: '号码格式错误' },
    { called: '1'.repeat(21), msg: '号码格式错误' },
    { called: '+86 138-0013-8000', msg: '手机端未连接' },
  ])('the number "$called" is answered with "$msg" (no phone signed in)', async (c) => {
    const desk = pc();
    await desk.signIn(DEMO_SIGN_IN);
    desk.dial(c.called);
    // The first frame received is the sign-in's answer, the second the order's.
    await until(() => desk.received.length === 2);
    expect(desk.received[1]).toEqual(sysInfo(0, c.msg));
  });

  it.each([
    { name: 'a wrong password', signIn: { ...DEMO_SIGN_IN, password: 'wrong' } },
    { name: 'an unknown seat', signIn: { ...DEMO_SIGN_IN, account: 'nobody' } },
  ])('$name is refused and orders nothing', async (c) => {
    const phone = await signedInPhone();
    const desk = pc();
    expect(await desk.signIn(c.signIn)).toEqual({ code: 0, msg: '座席编号或密码错误' });
    // The refused client stays unsigned, and the server ignores dial frames from a connection that
    // is not a signed-in desktop client, so it sends no answer either.
    desk.dial('13800138000');
    await new Promise((r) => setTimeout(r, 50));
    expect(phone.heard.messages).toEqual([]);
    expect(phone.heard.failures).toEqual([]);
  });
});

describe('connections that do not sign in, and the test faults', () => {
  it('a connection unsigned for 30 s is closed, also after a refused sign-in', async () => {
    // the server's timers are fake; the sockets' events are real
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Connects after the timers are faked, so the server arms its sign-in timer on the fake
      // clock. The waits below rest on socket events, which still fire.
      const c = await rawClient();
      const refused = new Promise((resolve) => c.ws.once('message', resolve));
      c.send({ type: 'login', data: { token: 'nope' } });
      await refused;
      // Stops at 29,999 ms. The refused sign-in did not restart the window, because a timer
      // already pending is left alone; a restart would not show here but at the next step, where
      // the socket would stay open.
      await vi.advanceTimersByTimeAsync(LINK_SIGN_IN_WINDOW_MS - 1);
      expect(c.closed()).toBe(false);
      // The listener is in place before the last millisecond passes, so the close cannot be
      // missed.
      const closed = new Promise((resolve) => c.ws.once('close', (code) => resolve(code)));
      await vi.advanceTimersByTimeAsync(1);
      // 1008 is the WebSocket close code for a policy violation.
      expect(await closed).toBe(1008);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('silent, refuse and drop; the reset ends them', async () => {
    const c = await rawClient();
    await control('link', { silent: true });
    c.send({ type: 'ping', data: {} });
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames).toEqual([]);

    // The action changes only the faults named in its body: `silent` stays on, and the socket
    // already open is not affected until the drop.
    await control('link', { refuse: true });
    await expect(rawClient()).rejects.toThrow('503');
    await control('link', { drop: true });
    await until(() => c.closed());

    // Both faults are still set here, so the new connection and its answered ping show that the
    // reset cleared each of them.
    await control('reset');
    const again = await rawClient();
    again.send({ type: 'ping', data: {} });
    await until(() => again.frames.length === 1);
  });
});
