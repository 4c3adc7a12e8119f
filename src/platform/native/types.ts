import type { ListenerHandle } from '../listeners';

/**
 * A value the method codec carries: text, numbers (the channels use integers), booleans, null, lists
 * and maps with text keys. Nothing else crosses a channel.
 */
export type NativeValue = null | string | number | boolean | NativeValue[] | { [key: string]: NativeValue };
export type NativeMap = { [key: string]: NativeValue };

/** Receives one event stream of an event channel, as encoded messages. */
export interface NativeEventSink {
  /** One event (an encoded value). */
  event(encoded: string): void;
  /** An error on the stream; the stream goes on unless the listener cancels it. */
  error(code: string, message: string): void;
  /** The native side ended the stream. */
  done(): void;
}

/**
 * The native side of the channels: the phone's own plug-ins in the Android shell, or the simulated
 * phone in this browser build. Calls, answers and events cross as encoded texts (see codec.ts), so a
 * host never shares objects with the app.
 */
export interface NativeHost {
  /**
   * Handles one encoded method call on a method channel and answers an encoded envelope: a result,
   * an error, or "not implemented".
   */
  handleMethodCall(channel: string, encodedCall: string): Promise<string>;
  /** Starts a stream of events on an event channel; removing the handle cancels it. */
  listen(channel: string, sink: NativeEventSink): ListenerHandle;
}
