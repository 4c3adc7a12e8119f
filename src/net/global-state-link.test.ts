/*
 * Plays the server side of a `GlobalStateLink` through scripted sockets on a fake clock and checks
 * the frames it sends, the statuses it reports and when it opens, replaces or gives up a socket.
 * `beforeEach` makes the sockets and the link anew and empties the recording arrays, which the
 * handlers of `switchOn` and the toast and log subscriptions then fill. A test moves time with
 * `advance` or `flush`, acts on `sockets.last` and compares the records. The token is read
 * asynchronously, so a sign-in frame can be expected after a `flush` and the opening of the
 * socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLogLine } from '@/app/log';
import { onToast } from '@/views/toast';
import { SOCKET_STATE } from '@/platform/link-socket/types';
import { ScriptedLinkSockets, type ScriptedSocket } from '@/platform/link-socket/scripted-link-sockets';
import { GlobalStateLink, MAX_RECONNECTIONS, webSocketStatusText, type LinkMessage, type LinkStatus } from './global-state-link';

const ADDRESS = 'ws://link.test/index';
/**
 * The code alone does not confirm a sign-in: a "pong" also carries code 1, and a later test shows
 * that it merely re-arms the ping. The text has to match too.
 */
const SIGNED_IN = { type: 'sys_info', data: { code: 1, msg: '登录成功' } };
/**
 * `Date.UTC` counts months from 0, so this is 5 March 2024, 02:00. It falls on a whole second,
 * which lets a test compare `lastHeard` with `START / 1000 + 3` exactly.
 */
const START = Date.UTC(2024, 2, 5, 2, 0, 0);

let sockets: ScriptedLinkSockets;
let token: string;
let link: GlobalStateLink;
let statuses: Array<[LinkStatus, string]>;
let failures: string[];
let messages: LinkMessage[];
let toasts: string[];
let logs: string[];
const stops: Array<() => void> = [];

/** Lets the sign-in step (an asynchronous token read) run. */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The async variant also lets promise callbacks run between the timers, so a token read started by
 * a reconnection can finish while time moves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * `sockets` and `token` are looked up when the link calls these functions, not when it is made. A
 * test can therefore change `token` between two connections of the same link.
 */
function makeLink(address = ADDRESS): GlobalStateLink {
  return new GlobalStateLink({ address, openSocket: (url) => sockets.open(url), readToken: async () => token });
}

/** Switches the link on with recording handlers. */
function switchOn(): void {
  link.toggleWebSocket({
    onMessage: (m) => messages.push(m),
    onStatus: (code, text) => statuses.push([code, text]),
    onFailure: (text) => failures.push(text),
  });
}

/** Switched on, the socket opened and the sign-in confirmed. */
async function signedIn(): Promise<ScriptedSocket> {
  // The flush comes first so that the token is at hand when the socket opens and the sign-in goes
  // out at once. The socket is returned because `sockets.last` points to another one after a
  // reconnection.
  switchOn();
  await flush();
  const s = sockets.last;
  s.open();
  s.receive(SIGNED_IN);
  return s;
}

const codes = () => statuses.map(([c]) => c);

beforeEach(() => {
  // The clock is faked before the link is made, so the timers and times of the link start from
  // `START`.
  vi.useFakeTimers({ now: START });
  sockets = new ScriptedLinkSockets();
  token = 'ACCESS-1';
  statuses = [];
  failures = [];
  messages = [];
  toasts = [];
  logs = [];
  stops.push(onToast((m) => toasts.push(m)), onLogLine((l) => logs.push(l)));
  link = makeLink();
});

afterEach(() => {
  link.shutDownForTests();
  // `splice(0)` empties the list while handing out its content: each subscription is stopped once,
  // and the next test does not stop it again.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

describe('switching the link on and off', () => {
  // The statuses fall into three groups: "2", "4" and "6" start a connection, "1" and "8" switch
  // the link off, and "3", "5" and "7" refuse with a toast and keep the status.
  it.each([
    { from: '2', connects: true },
    { from: '4', connects: true },
    { from: '6', connects: true },
    { from: '1', connects: false, ends: true },
    { from: '8', connects: false, ends: true },
    { from: '3', connects: false, refused: '正在重新连接中，请勿重复操作' },
    { from: '5', connects: false, refused: '正在拨打中，请勿重复操作' },
    { from: '7', connects: false, refused: '正在连接中，请勿重复操作' },
  ] as Array<{ from: LinkStatus; connects: boolean; ends?: boolean; refused?: string }>)('from status $from', (c) => {
    link.status = c.from;
    // Starting from 3 makes the later 0 meaningful: it shows that connecting and switching off
    // both reset the count.
    link.retryCount = 3;
    switchOn();
    // There is no flush before this check, so the socket has to be opened within the call itself,
    // before the token has been read.
    expect(sockets.sockets.length).toBe(c.connects ? 1 : 0);
    if (c.connects) expect({ status: link.status, retry: link.retryCount, url: sockets.last.url }).toEqual({ status: '7', retry: 0, url: ADDRESS });
    if (c.ends) expect({ status: link.status, retry: link.retryCount, timers: vi.getTimerCount() }).toEqual({ status: '2', retry: 0, timers: 0 });
    if (c.refused) expect({ status: link.status, toasts }).toEqual({ status: c.from, toasts: [c.refused] });
    expect(logs).toContain(`ws 全局状态 ${c.from}`);
  });

  it('a second switch while connecting changes nothing; handlers not given stay', async () => {
    switchOn();
    // The switch is refused because the status is "7", yet the handler given with it must still be
    // taken over.
    link.toggleWebSocket({ onFailure: () => failures.push('second handler') });
    expect(toasts).toEqual(['正在连接中，请勿重复操作']);
    expect(sockets.sockets).toHaveLength(1);
    await flush();
    sockets.last.open();
    sockets.last.receive({ type: 'sys_info', data: { code: 0, msg: '身份过期，请重新登录' } });
    // the status handler of the first switch stays; the failure handler was replaced
    expect(statuses.at(-1)).toEqual(['8', '电脑端端断开连接']);
    expect(failures).toEqual(['second handler']);
  });

  it('each status has its text; any other code has none', () => {
    expect(['1', '2', '3', '4', '5', '6', '7', '8', '9', ''].map(webSocketStatusText)).toEqual([
      '连接成功',
      '未连接',
      '正在重新连接中',
      '连接失败，稍后重试',
      '正在拨打中',
      '连接未知错误',
      '正在连接中',
      '电脑端端断开连接',
      '',
      '',
    ]);
  });

  it('an address of another scheme, or a socket that cannot open, gives "6"', () => {
    link = makeLink('http://link.test/index');
    switchOn();
    expect(link.status).toBe('6');
    expect(sockets.sockets).toEqual([]);
    expect(logs.some((l) => l.startsWith('连接错误: '))).toBe(true);

    // Here the opener itself throws. The link has to turn that into status "6"; an exception
    // escaping from `toggleWebSocket` would fail the test.
    link = new GlobalStateLink({
      address: ADDRESS,
      openSocket: () => {
        throw new SyntaxError('bad address');
      },
      readToken: async () => token,
    });
    switchOn();
    expect(link.status).toBe('6');
  });
});

describe('the sign-in and the keep-alive', () => {
  it('signs in with the stored token once the socket is open; no token, no sign-in and no watchdog', async () => {
    switchOn();
    // written while the token is still being read: it waits behind the sign-in
    link.sendWebSocketMessage({ type: '2', id: '5001_20240305' });
    await flush();
    const s = sockets.last;
    // The token has been read by now, but nothing may be written before the socket is open.
    expect(s.sent).toEqual([]);
    s.open();
    expect(s.sent).toEqual([
      { type: 'login', data: { token: 'ACCESS-1' } },
      { type: 'app', data: { type: '2', id: '5001_20240305' } },
    ]);
    expect(logs.some((l) => l.includes('ACCESS-1'))).toBe(false);

    // In status "7" another switch would be refused, so the link is first switched off, which
    // brings it back to "2".
    link.disconnectWebSocket();
    token = '';
    switchOn();
    await flush();
    sockets.last.open();
    // Two minutes is far beyond the 10 s ping and the 15 s limit of silence. A watchdog started
    // without a sign-in would show here as a ping, a timer or another status.
    await advance(120_000);
    expect(sockets.last.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(link.status).toBe('7');
  });

  it('"登录成功" gives "1" and wsLoginApp; a ping 10 s later; other code-1 answers only re-arm the ping', async () => {
    const s = await signedIn();
    expect(statuses).toEqual([
      ['7', '正在连接中'],
      ['1', '连接成功'],
    ]);
    expect(s.sent.slice(1)).toEqual([{ type: 'app', data: { type: 'wsLoginApp' } }]);
    // One millisecond short of 10 s nothing is sent; the next millisecond brings the ping.
    await advance(9_999);
    expect(s.sentTypes()).toEqual(['login', 'app']);
    await advance(1);
    expect(s.sent.at(-1)).toEqual({ type: 'ping', data: { platform: 'app' } });

    // the pong 5 s later re-arms: the next ping is 10 s after it, not after the last ping
    await advance(5_000);
    // The pong arrives 15 s after the sign-in, so the next ping is due at 25 s. Without re-arming
    // it would come at 20 s, and the count just before 25 s would already be 2.
    s.receive({ type: 'sys_info', data: { code: 1, msg: 'pong' } });
    await advance(9_999);
    expect(s.sentTypes().filter((t) => t === 'ping')).toHaveLength(1);
    await advance(1);
    expect(s.sentTypes().filter((t) => t === 'ping')).toHaveLength(2);
    expect(link.status).toBe('1');
    expect(statuses).toHaveLength(2);
  });

  it('more than 15 s of silence: "3", the old socket closed and a new one 1 s later; the old one no longer counts', async () => {
    const old = await signedIn();
    await advance(10_000); // ping; 10 s of silence: alive
    expect(link.status).toBe('1');
    await advance(10_000); // ping; 20 s: silent
    expect(link.status).toBe('3');
    expect(old.closedByApp).toBe(true);
    expect(sockets.sockets).toHaveLength(1);
    await advance(999);
    expect(sockets.sockets).toHaveLength(1);
    await advance(1);
    expect(sockets.sockets).toHaveLength(2);
    expect(logs).toContain('这段代码将在3秒后执行。');

    // the replaced socket's late events
    old.receive({ type: 'sys_info', data: { code: 200, msg: 'PC端已下线' } });
    // On the current socket, code 200 would give "8" and an error would count as a failed
    // reconnection. Coming from the replaced one, they must leave both the status and the new
    // channel alone.
    old.error();
    old.end();
    expect(link.status).toBe('3');
    expect(link.hasChannel).toBe(true);

    await flush();
    const fresh = sockets.last;
    fresh.open();
    expect(fresh.sent).toEqual([{ type: 'login', data: { token: 'ACCESS-1' } }]);
    fresh.receive(SIGNED_IN);
    expect({ status: link.status, retry: link.retryCount }).toEqual({ status: '1', retry: 0 });
  });
});

describe('reconnecting until it gives up', () => {
  /** Signed in, then the watchdog finds the link silent: the first reconnection is due in 1 s. */
  async function silentAfterSignIn(): Promise<void> {
    await signedIn();
    await advance(20_000);
    expect(link.status).toBe('3');
  }

  // Opening a socket does not count as hearing from the server. The first reconnection opens 21 s
  // after the sign-in was confirmed and is checked at 31 s, so 10 s after opening it is already
  // over the 15 s limit.
  it('a silent server: each reconnection is watched 10 s after it opens; the tenth gives "4", closed, no timer left', async () => {
    await silentAfterSignIn();
    for (let attempt = 1; attempt <= MAX_RECONNECTIONS; attempt++) {
      await advance(1_000);
      await flush();
      expect(sockets.sockets).toHaveLength(1 + attempt);
      sockets.last.open();
      expect(link.retryCount).toBe(attempt);
      await advance(10_000);
      expect(sockets.last.sent.at(-1)).toEqual({ type: 'ping', data: { platform: 'app' } });
    }
    expect(link.status).toBe('4');
    expect(statuses.at(-1)).toEqual(['4', '连接失败，稍后重试']);
    expect(sockets.last.closedByApp).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(sockets.sockets).toHaveLength(1 + MAX_RECONNECTIONS);
  });

  it('a refusing server: a reconnection that fails counts at once; the tenth gives "4"', async () => {
    await silentAfterSignIn();
    for (let attempt = 1; attempt <= MAX_RECONNECTIONS; attempt++) {
      // No flush is needed: the socket fails before it opens, so the token plays no part.
      await advance(1_000);
      sockets.last.fail();
    }
    expect(sockets.sockets).toHaveLength(1 + MAX_RECONNECTIONS);
    expect(link.status).toBe('4');
    // A failing reconnection must not report "2" on the way, unlike a first connection, whose end
    // does.
    expect(codes().filter((c) => c === '2')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(sockets.last.closedByApp).toBe(true);
  });

  it('a reconnection that reports a failure counts at once, before its end', async () => {
    await silentAfterSignIn();
    await advance(1_000);
    // The silence has already set the count to 1, so this failure makes it 2. The late end of the
    // same socket must not make it 3 or start one more connection: three sockets in all are the
    // signed-in one and two reconnections.
    sockets.last.error();
    expect(sockets.last.closedByApp).toBe(true);
    expect({ status: link.status, retry: link.retryCount }).toEqual({ status: '3', retry: 2 });
    sockets.last.end();
    await advance(1_000);
    expect({ sockets: sockets.sockets.length, retry: link.retryCount }).toEqual({ sockets: 3, retry: 2 });
  });

  it('a reconnection that closes before "登录成功" counts too; "登录成功" resets the count', async () => {
    await silentAfterSignIn();
    for (let i = 0; i < 5; i++) {
      await advance(1_000);
      sockets.last.end();
    }
    // One for the silence plus five for the closed sockets; the count rises when a reconnection is
    // scheduled, not when it opens.
    expect(link.retryCount).toBe(6);
    await advance(1_000);
    await flush();
    sockets.last.open();
    sockets.last.receive(SIGNED_IN);
    expect({ status: link.status, retry: link.retryCount }).toEqual({ status: '1', retry: 0 });
    // silent again: a full ten reconnections before "4"
    await advance(20_000);
    for (let i = 0; i < MAX_RECONNECTIONS; i++) {
      await advance(1_000);
      sockets.last.fail();
    }
    expect(link.status).toBe('4');
    // The first signed-in socket, then six reconnections (five that closed and one that signed
    // in), then the full ten after the reset.
    expect(sockets.sockets).toHaveLength(1 + 6 + MAX_RECONNECTIONS);
  });

  it('after "4" a message is held and starts a new link', async () => {
    await silentAfterSignIn();
    // Sets the count to its limit, so that the next failing reconnection ends in "4" without
    // playing all the rounds.
    link.retryCount = MAX_RECONNECTIONS;
    sockets.last.fail(); // not current any more: nothing
    await advance(1_000);
    sockets.last.fail();
    expect(link.status).toBe('4');
    link.sendWebSocketMessage({ type: '4', msg: '该号码已被列入黑名单，禁止拨打' });
    expect(link.status).toBe('7');
    await flush();
    sockets.last.open();
    sockets.last.receive(SIGNED_IN);
    expect(sockets.last.sent.slice(1)).toEqual([
      { type: 'app', data: { type: 'wsLoginApp' } },
      { type: 'app', data: { type: '4', msg: '该号码已被列入黑名单，禁止拨打' } },
    ]);
  });

  it('a first connection that fails ends the link ("3", then "2" at its end); nothing retries', async () => {
    switchOn();
    await flush();
    sockets.last.fail('ECONNREFUSED');
    expect(codes()).toEqual(['7', '3', '2']);
    expect(logs).toContain('连接错误内容：ECONNREFUSED');
    await advance(60_000);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('switching off while a reconnection waits leaves no timer', async () => {
    await silentAfterSignIn();
    // The reconnection is due in 1 s. Were its timer left running, a second socket would appear
    // within the 5 s that follow.
    link.disconnectWebSocket();
    expect({ status: link.status, retry: link.retryCount, timers: vi.getTimerCount() }).toEqual({ status: '2', retry: 0, timers: 0 });
    await advance(5_000);
    expect(sockets.sockets).toHaveLength(1);
  });
});

describe('sending', () => {
  const ended = { type: '3', id: '5001_20240305', number: '13800138000', duration: 9 };

  it('while unconnected: the notice, a new link, then wsLoginApp and the held message once', async () => {
    link.toggleWebSocket({ onMessage: (m) => messages.push(m), onStatus: (c, t) => statuses.push([c, t]) });
    // Switching off keeps the handlers, so the message handler can still receive the notice that
    // the link writes itself when a message restarts it.
    link.disconnectWebSocket();
    statuses.length = 0;
    link.sendWebSocketMessage(ended);
    expect(messages).toEqual([{ data: { type: '200', text: '我进行重连了' } }]);
    expect(link.status).toBe('7');
    await flush();
    const s = sockets.last;
    s.open();
    expect(s.sentTypes()).toEqual(['login']);
    s.receive(SIGNED_IN);
    // A repeated confirmation announces the app again but must not repeat the held message, which
    // is cleared once it has been sent.
    s.receive(SIGNED_IN);
    expect(s.sent.slice(1)).toEqual([
      { type: 'app', data: { type: 'wsLoginApp' } },
      { type: 'app', data: ended },
      { type: 'app', data: { type: 'wsLoginApp' } },
    ]);
    expect(link.pendingMessage).toBeNull();
  });

  it('while a reconnection waits only the latest message is held', async () => {
    await signedIn();
    await advance(20_000);
    expect(link.status).toBe('3');
    // The two messages share one place: the second replaces the first. Each brings the toast, and
    // neither opens a socket ahead of the waiting reconnection.
    link.sendWebSocketMessage({ type: '2', id: '5001_20240305' });
    link.sendWebSocketMessage(ended);
    expect(toasts).toEqual(['正在重新连接中，请勿重复操作', '正在重新连接中，请勿重复操作']);
    await advance(1_000);
    await flush();
    sockets.last.open();
    sockets.last.receive(SIGNED_IN);
    expect(sockets.last.sent.slice(1)).toEqual([
      { type: 'app', data: { type: 'wsLoginApp' } },
      { type: 'app', data: ended },
    ]);
  });

  it('a connected link sends at once; a socket that is closing takes nothing and the message is held', async () => {
    const s = await signedIn();
    link.sendWebSocketMessage({ type: '2', id: '5001_20240305' });
    expect(s.sent.at(-1)).toEqual({ type: 'app', data: { type: '2', id: '5001_20240305' } });

    // The link still has status "1" here, so its own status is not enough to decide on sending;
    // the state of the socket counts as well.
    s.readyState = SOCKET_STATE.CLOSING; // the server began to close it
    link.sendWebSocketMessage(ended);
    expect(s.sent.filter((f) => JSON.stringify(f).includes('13800138000'))).toEqual([]);
    // The closing socket is given up ("2") and a new connection starts ("7") within the same call,
    // with the message held for it.
    expect(codes().slice(-2)).toEqual(['2', '7']);
    s.end(); // its late end does not end the new link
    expect(link.status).toBe('7');
    await flush();
    sockets.last.open();
    sockets.last.receive(SIGNED_IN);
    expect(sockets.last.sent.at(-1)).toEqual({ type: 'app', data: ended });
  });
});

describe('what the server says', () => {
  it.each([
    { code: 0, msg: '身份过期，请重新登录', status: '8', failure: ['身份过期，请重新登录'] },
    { code: 100, msg: 'PC端已连接', status: '1', failure: [''] },
    { code: 200, msg: 'PC端已下线', status: '8', failure: ['PC端已下线'] },
    { code: 7, msg: '别的', status: '7', failure: [] },
  ])('sys_info $code', async (c) => {
    switchOn();
    await flush();
    sockets.last.open();
    // Three seconds pass so that `lastHeard` has to come from the frame and not from the start.
    // Even the unknown code 7, which changes no status, updates it.
    await advance(3_000);
    sockets.last.receive({ type: 'sys_info', data: { code: c.code, msg: c.msg } });
    expect({ status: link.status, failures, lastHeard: link.lastHeard }).toEqual({ status: c.status, failures: c.failure, lastHeard: START / 1000 + 3 });
  });

  it('without a message handler 100 and 200 tell the failure handler nothing', async () => {
    link.toggleWebSocket({ onFailure: (t) => failures.push(t) });
    await flush();
    sockets.last.open();
    sockets.last.receive({ type: 'sys_info', data: { code: 100, msg: '' } });
    sockets.last.receive({ type: 'sys_info', data: { code: 200, msg: '' } });
    expect({ status: link.status, failures }).toEqual({ status: '8', failures: [] });
  });

  it('a dial order reaches the message handler whole; bad frames are logged and dropped', async () => {
    const s = await signedIn();
    const order = { type: 'pc', data: { type: '1', called: '13800138000', id: '9001', day: '20240305' } };
    s.receive(order);
    // This frame has no inner `type`. It is neither delivered nor logged as bad, so it is missing
    // from both counts below.
    s.receive({ type: 'pc', data: { called: 'no type' } });
    const bad = ['not json', '[1]', '{"data":{}}', '{"type":"sys_info","data":{"code":"1"}}', '{"type":"sys_info"}', '{"type":"pc","data":5}'];
    for (const frame of bad) s.receive(frame);
    // The binary frame goes straight to the socket's handler. It is the one added to `bad.length`
    // below: six bad texts and this one give seven log lines.
    s.onmessage?.({ data: new Uint8Array([1, 2]) });
    expect(messages).toEqual([order]);
    expect(logs.filter((l) => l.startsWith('WS消息异常：'))).toHaveLength(bad.length + 1);
    expect(link.status).toBe('1');
    expect(logs).toContain(`返回信息 ${JSON.stringify(order)}`);
  });

  it('an error of the message handler is logged as a bad message', async () => {
    const s = await signedIn();
    // The handler is set directly because `toggleWebSocket` in status "1" would switch the link
    // off.
    link.onMessage = () => {
      throw new TypeError('handler failed');
    };
    s.receive({ type: 'pc', data: { type: '1' } });
    expect(logs.some((l) => l.startsWith('WS消息异常：TypeError'))).toBe(true);
  });
});
