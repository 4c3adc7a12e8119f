/*
 * Runs both channel classes against an in-memory host that records calls and exposes the sinks of
 * open streams. Answers and most events are made with the real codec, so a test covers encoding,
 * the hand-over to the host and decoding together. Method calls are judged by the recorded text
 * and the settled promise; streams are driven by calling the sink by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from './channels';
import { assertNativeValue, encodeError, encodeNotImplemented, encodeSuccess, encodeValue, NativeCodecError } from './codec';
import type { NativeEventSink, NativeHost } from './types';

/** A host that answers every call with one fixed envelope and hands out the sink of each stream. */
function fakeHost(answer: string) {
  const sinks: NativeEventSink[] = [];
  const calls: string[] = [];
  const host: NativeHost = {
    // The call is recorded before the answer is given, so an empty `calls` proves that the host
    // was never reached.
    async handleMethodCall(_channel, call) {
      calls.push(call);
      return answer;
    },
    listen(_channel, sink) {
      sinks.push(sink);
      // Taking the sink out of the list lets a test see the release of a stream as an empty
      // `sinks`.
      return { remove: () => sinks.splice(sinks.indexOf(sink), 1) };
    },
  };
  return { host, sinks, calls };
}

describe('method channel', () => {
  it('hands back results, throws error answers and missing methods', async () => {
    const ok = fakeHost(encodeSuccess({ list: [1, 'a', true, null] }));
    expect(await new MethodChannel('c', () => ok.host).invokeMethod('m', { type: '1' })).toEqual({ list: [1, 'a', true, null] });
    // Pins the exact text: `method` comes before `args`, since JSON keeps the order in which the
    // keys were written.
    expect(ok.calls).toEqual(['{"method":"m","args":{"type":"1"}}']);

    const failing = new MethodChannel('c', () => fakeHost(encodeError('denied', '没有权限')).host);
    await expect(failing.invokeMethod('m')).rejects.toEqual(new PlatformException('denied', '没有权限'));
    const missing = new MethodChannel('c', () => fakeHost(encodeNotImplemented()).host);
    await expect(missing.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('a call without arguments carries no argument value at all', async () => {
    const h = fakeHost(encodeSuccess(null));
    // The answer is `{"ok":null}`; it counts as a result because the decoder looks for the key,
    // not for a value.
    expect(await new MethodChannel('c', () => h.host).invokeMethod('getPhoneCard')).toBeNull();
    expect(h.calls).toEqual(['{"method":"getPhoneCard"}']);
  });

  it.each([
    ['undefined inside a map', { a: undefined }],
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['a class instance', new Date(0)],
  ])('refuses %s before it reaches the host', async (_label, value) => {
    // Encoding comes first in `invokeMethod`, and since that method is async, its throw arrives as
    // a rejection.
    const h = fakeHost(encodeSuccess(null));
    await expect(new MethodChannel('c', () => h.host).invokeMethod('m', value)).rejects.toBeInstanceOf(NativeCodecError);
    expect(h.calls).toHaveLength(0);
  });

  it('refuses a value that contains itself', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // Without the check for ancestors the walk through `self` would never end.
    expect(() => assertNativeValue(loop)).toThrow(NativeCodecError);
  });
});

describe('event channel', () => {
  it('decodes events, reports errors and undecodable events, and goes on unless told to cancel', () => {
    const { host, sinks } = fakeHost('');
    const events: unknown[] = [];
    const errors: string[] = [];
    const sub = new EventChannel('e', () => host).listen((e) => events.push(e), { onError: (e) => errors.push(e.code) });
    sinks[0].event(encodeValue({ type: 'UNLOCK', name: '' }));
    sinks[0].error('boom', 'stream failed');
    // Text that does not decode takes the same way as a stream error, under the code `decode`; the
    // stream stays open, so `after` still arrives.
    sinks[0].event('not json');
    sinks[0].event(encodeValue('after'));
    expect(events).toEqual([{ type: 'UNLOCK', name: '' }, 'after']);
    expect(errors).toEqual(['boom', 'decode']);
    sub.cancel();
    expect(sinks).toHaveLength(0);
    expect(sub.canceled).toBe(true);
  });

  it('with cancel-on-error the first error ends the stream', () => {
    const { host, sinks } = fakeHost('');
    const onEvent = vi.fn();
    const sub = new EventChannel('e', () => host).listen(onEvent, { cancelOnError: true, onError: () => undefined });
    // Kept in a variable because the cancellation removes it from `sinks`, and the late event
    // below still needs it.
    const sink = sinks[0];
    sink.error('boom', 'x');
    sink.event(encodeValue(1));
    expect(sub.canceled).toBe(true);
    expect(onEvent).not.toHaveBeenCalled();
  });
});
