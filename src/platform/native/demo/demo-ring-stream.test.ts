/*
 * Drives the demo ring listener with fake timers and a fake `EventSource` that records each stream
 * opened. A test changes `token`, lets one look pass and then compares the opened and live
 * streams; it feeds events in through `emit`. The phone is a bare spy, so only the calls of
 * `ringIncoming` count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedPhone } from '../simulated-phone';
import { listenForDemoRings, SIGN_IN_LOOK_MS } from './demo-ring-stream';

/** The browser's event stream, as far as the listener uses it. */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  /**
   * Starts open, with no connecting phase; a test sets the state itself to act out a reconnect or
   * a refusal.
   */
  readyState = FakeEventSource.OPEN;
  private readonly listeners = new Map<string, Array<(e: Event) => void>>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (e: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  emit(type: string, event: Event): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

let token: string;
let phone: { ringIncoming: ReturnType<typeof vi.fn> };
const streams = () => FakeEventSource.opened;
/**
 * A stream that is reconnecting still counts as live.
 */
const live = () => streams().filter((s) => s.readyState !== FakeEventSource.CLOSED);
/**
 * The async variant also lets the awaited `readToken` settle, so the look has finished when this
 * returns.
 */
const look = () => vi.advanceTimersByTimeAsync(SIGN_IN_LOOK_MS);

beforeEach(() => {
  vi.useFakeTimers();
  // Must be in place before `listen()`, which does nothing at all when `EventSource` is undefined.
  vi.stubGlobal('EventSource', FakeEventSource);
  FakeEventSource.opened = [];
  token = '';
  phone = { ringIncoming: vi.fn() };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function listen() {
  return listenForDemoRings(phone as unknown as SimulatedPhone, { readToken: async () => token, base: 'http://demo.test' });
}

describe('the demo phone stream', () => {
  it('opens once the agent is signed in, with its token, and rings the phone from the platform number', async () => {
    listen();
    await look();
    expect(streams()).toEqual([]);
    token = 'tok/1+';
    await look();
    // The token is escaped for the query: `/` becomes `%2F` and `+` becomes `%2B`.
    expect(live().map((s) => s.url)).toEqual(['http://demo.test/demo/phone-events?token=tok%2F1%2B']);
    live()[0].emit('ring', new MessageEvent('ring', { data: JSON.stringify({ from: '02160006000', to: '13812345678' }) }));
    // `<b>` does not match the pattern of 3 to 20 digits or plus signs, so this event must not
    // ring.
    live()[0].emit('ring', new MessageEvent('ring', { data: '{"from": "<b>"}' }));
    expect(phone.ringIncoming.mock.calls).toEqual([['02160006000', { ringMs: 30_000 }]]);
  });

  it('opens again with the new token when the sign-in changes, and closes at sign-out', async () => {
    token = 'first';
    listen();
    await look();
    token = 'second';
    await look();
    expect(streams().map((s) => [s.url.split('=')[1], s.readyState])).toEqual([
      ['first', FakeEventSource.CLOSED],
      ['second', FakeEventSource.OPEN],
    ]);
    token = '';
    await look();
    expect(live()).toEqual([]);
  });

  it('a stream the back-end refused opens again at the next look; a stream that only reconnects stays', async () => {
    token = 'tok';
    listen();
    await look();
    const first = live()[0];
    first.readyState = FakeEventSource.CONNECTING;
    // An error while the state is CONNECTING leaves the stream alone, since the browser retries by
    // itself.
    first.emit('error', new Event('error'));
    await look();
    expect(streams()).toEqual([first]);
    first.readyState = FakeEventSource.CLOSED;
    first.emit('error', new Event('error'));
    await look();
    // The error handler forgot the closed stream, so the next look opens one although the token is
    // still the same.
    expect(streams()).toHaveLength(2);
    expect(live()).toHaveLength(1);
  });

  it('after its removal nothing opens any more', async () => {
    token = 'tok';
    const handle = listen();
    await look();
    handle.remove();
    // A changed token would have caused a new stream if the timer were still running.
    token = 'other';
    await look();
    expect(live()).toEqual([]);
    expect(streams()).toHaveLength(1);
  });
});
