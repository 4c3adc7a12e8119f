import { platform } from '@/platform';
import { decodeAnswer, decodeValue, encodeMethodCall, NativeCodecError } from './codec';
import type { NativeHost, NativeValue } from './types';

/** The native side answered a call with an error, or an event stream reported one. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: NativeValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The native side has no such method (or no plug-in on the channel). */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

type HostSource = () => NativeHost;
const installedHost: HostSource = () => platform().native;

/**
 * A named method channel. Every call is encoded, handed to the host and its answer decoded: the
 * result comes back (null when the native side answered nothing), an error answer is thrown as a
 * PlatformException, a missing method as a MissingPluginException.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: HostSource = installedHost,
  ) {}

  async invokeMethod<T extends NativeValue = NativeValue>(method: string, args?: unknown): Promise<T | null> {
    const call = encodeMethodCall(method, args);
    const answer = decodeAnswer(await this.host().handleMethodCall(this.name, call));
    if (answer.kind === 'result') return answer.value as T | null;
    if (answer.kind === 'error') throw new PlatformException(answer.code, answer.message, answer.details);
    throw new MissingPluginException(this.name, method);
  }
}

export interface EventSubscription {
  cancel(): void;
  readonly canceled: boolean;
}

export interface ListenOptions {
  onError?: (error: PlatformException) => void;
  onDone?: () => void;
  /** Ends the subscription at its first error. */
  cancelOnError?: boolean;
}

/**
 * A named event channel. Each `listen` opens its own stream on the host; events are decoded and
 * handed to `onEvent`; an event that does not decode is reported to `onError` like a stream error.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly host: HostSource = installedHost,
  ) {}

  listen(onEvent: (event: NativeValue) => void, options: ListenOptions = {}): EventSubscription {
    let canceled = false;
    let handle: { remove(): void } | null = null;
    const sub: EventSubscription = {
      cancel() {
        if (canceled) return;
        canceled = true;
        handle?.remove();
      },
      get canceled() {
        return canceled;
      },
    };
    const fail = (error: PlatformException) => {
      if (canceled) return;
      if (options.cancelOnError) sub.cancel();
      options.onError?.(error);
    };
    handle = this.host().listen(this.name, {
      event: (encoded) => {
        if (canceled) return;
        let value: NativeValue;
        try {
          value = decodeValue(encoded);
        } catch (e) {
          fail(new PlatformException('decode', e instanceof NativeCodecError ? e.message : String(e)));
          return;
        }
        onEvent(value);
      },
      error: (code, message) => fail(new PlatformException(code, message)),
      done: () => {
        if (canceled) return;
        sub.cancel();
        options.onDone?.();
      },
    });
    if (canceled) handle.remove();
    return sub;
  }
}
