import { EventChannel, MethodChannel, type EventSubscription } from '@/platform/native/channels';
import { TILO_CHANNEL, TILO_EVENT_CHANNEL, TILO_KEY_EVENT_CHANNEL, TILO_TOOL_CHANNEL } from '@/platform/native/channel-names';
import { isMap } from '@/platform/native/codec';
import type { NativeValue } from '@/platform/native/types';
import { printLog } from '@/app/log';
import { digitsOnly } from './dial-number';

/** The one bridge to the phone's telephony plug-in: holds the method channel `flutter_tilo`. */
export class NativeBridge {
  readonly channel = new MethodChannel(TILO_CHANNEL);

  invoke(method: string, args?: Record<string, NativeValue>): Promise<NativeValue | null> {
    return this.channel.invokeMethod(method, args);
  }
}

let bridge: NativeBridge | null = null;

/** The shared bridge, created at first use. */
export function nativeBridge(): NativeBridge {
  return (bridge ??= new NativeBridge());
}

const toolChannel = new MethodChannel(TILO_TOOL_CHANNEL);

/** A text answer; null (or an answer that is not text) reads as `nullAs`. */
function textAnswer(v: NativeValue | null, nullAs: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return nullAs;
}

function boolAnswer(v: NativeValue | null, nullAs: boolean): boolean {
  return typeof v === 'boolean' ? v : nullAs;
}

// ---- the methods of flutter_tilo ----------------------------------------------------------------

/** JSON list of the phone's cards; "" or "[]" when there is no SIM. */
export async function getPhoneCards(): Promise<string> {
  return textAnswer(await nativeBridge().invoke('getPhoneCard'), '');
}

/**
 * Permission types: "1" phone information (asks), "2" dialing and call log (asks), "3" recording
 * files (asks), "4" access to all files, "5" opens the settings of that access, "6" dialing
 * (does not ask), "7" phone information (does not ask).
 */
export type LimitType = '1' | '2' | '3' | '4' | '5' | '6' | '7';

/** "1" granted (switched on), "3" permanently denied, anything else not granted; null reads as `nullAs`. */
export async function getPermissionState(type: LimitType, nullAs: string): Promise<string> {
  return textAnswer(await nativeBridge().invoke('getLimits', { type }), nullAs);
}

/** Places a call on a SIM; answers "成功" when it was placed, else the phone's message ("" for none). */
export async function nativePlaceCall(phoneNumber: string, slotIndex: number, type: string): Promise<string> {
  return textAnswer(await nativeBridge().invoke('onCall', { phoneNumber, slotIndex, type, audioStatus: false }), '');
}

/** JSON list of call-log entries of the number since `timestamp` (seconds); "" or "[]" when none. */
export async function getCallRecords(phone: string, timestamp: number): Promise<string> {
  return textAnswer(
    await nativeBridge().invoke('getCallRecords', { phone: digitsOnly(phone), timestamp: Math.trunc(timestamp) }),
    '',
  );
}

export async function isHarmonyOs(): Promise<boolean> {
  return boolAnswer(await nativeBridge().invoke('isHarmonyOs'), false);
}

/** The system's SDK level as decimal text; null reads as "31". */
export async function getPlatformVersion(): Promise<string> {
  return textAnswer(await nativeBridge().invoke('getPlatformVersion'), '31');
}

export async function getBrandModelVersion(): Promise<string> {
  return textAnswer(await nativeBridge().invoke('getBrandModelVersion'), '');
}

/**
 * The native permission request of a type (for "5" the phone's page of the access to its files);
 * answers the state the phone reports afterwards, "" for none.
 */
export function openPermissionSettings(type: LimitType): Promise<string> {
  return getPermissionState(type, '');
}

/** Opens the phone's call-recording settings. */
export async function openRecordingSettings(): Promise<void> {
  await nativeBridge().invoke('goSetRecording');
}

/** "1" call recording on, "2" off; null reads as "3". */
export async function getRecordingStatus(): Promise<string> {
  return textAnswer(await nativeBridge().invoke('getRecordingStatus'), '3');
}

export async function exitApp(): Promise<void> {
  await nativeBridge().invoke('exitApp');
}

/** Relays a JSON text to the main app, where it arrives as a call-state event of type "appData". */
export async function sendAppData(data: string): Promise<void> {
  await nativeBridge().invoke('sendAppData', { data });
}

/** Whether the app may listen to call states. */
export async function queryCallListening(): Promise<boolean> {
  return boolAnswer(await nativeBridge().invoke('incomingTelegram'), false);
}

export async function bringAppToFront(): Promise<void> {
  await nativeBridge().invoke('bringAppTo');
}

export async function playKeySound(key: string): Promise<void> {
  await nativeBridge().invoke('keySound', { key });
}

/**
 * The phone's recordings of the number since `timestamp` (seconds): a JSON list of
 * {`path`, `duration` (ms), `number` (recordings on the phone)}, or a text containing "录音错误".
 */
export async function getRecording(phone: string, timestamp: number): Promise<string> {
  return textAnswer(
    await nativeBridge().invoke('getRecording', { phone: digitsOnly(phone), timestamp: Math.trunc(timestamp), url: '' }),
    '',
  );
}

/** Deletes a file of the phone (a recording, or the app's copy of one); true when it was deleted. */
export async function deleteAudio(url: string): Promise<boolean> {
  return boolAnswer(await nativeBridge().invoke('deleteAudio', { url }), false);
}

// ---- the methods of tilo_tool -------------------------------------------------------------------

/** The phone's brand, or null. */
export async function getBrand(): Promise<string | null> {
  const v = await toolChannel.invokeMethod('getBrand');
  return typeof v === 'string' ? v : null;
}

/** Removes the phone's copy of the files handed to the app. */
export async function deleteSharedFile(): Promise<void> {
  await toolChannel.invokeMethod('deleteFile');
}

// ---- the two event subscriptions ----------------------------------------------------------------

/** A call-state event of `flutter_tilo_event`. */
export interface CallStateEvent {
  type: string;
  name: string;
  /** The recording's path, on an outgoing hang-up. */
  url?: string;
  /** The relayed JSON text, when `type` is "appData". */
  data?: string;
}

/** The event as a CallStateEvent; null when it is not a map with a text `type`. */
export function readCallStateEvent(v: NativeValue): CallStateEvent | null {
  if (!isMap(v) || typeof v.type !== 'string') return null;
  const event: CallStateEvent = { type: v.type, name: typeof v.name === 'string' ? v.name : '' };
  if (typeof v.url === 'string') event.url = v.url;
  if (typeof v.data === 'string') event.data = v.data;
  return event;
}

let callStateSlot: EventSubscription | null = null;
let keyEventSlot: EventSubscription | null = null;

/**
 * Subscribes to the call-state events, once per run: while the slot holds a subscription, a later
 * request is ignored with its handler. An error on the stream is logged and listening goes on, so
 * one bad event does not end the following of every later call. Returns whether it subscribed.
 */
export function listenCallStateEvents(handler: (event: CallStateEvent) => void): boolean {
  if (callStateSlot) return false;
  callStateSlot = new EventChannel(TILO_EVENT_CHANNEL).listen(
    (value) => {
      printLog('电话监听：', value);
      const event = readCallStateEvent(value);
      if (!event) {
        printLog('电话监听：无法识别的事件');
        return;
      }
      try {
        handler(event);
      } catch (e) {
        printLog('电话监听处理失败 ', e);
      }
    },
    { onError: (e) => printLog('Received error: ', e.message), cancelOnError: false },
  );
  return true;
}

/**
 * Subscribes to `tilo_event` (paths of files handed to the app), once per run like the call-state
 * events. Returns whether it subscribed.
 */
export function listenKeyEvents(handler: (text: string) => void): boolean {
  if (keyEventSlot) return false;
  keyEventSlot = new EventChannel(TILO_KEY_EVENT_CHANNEL).listen(
    (value) => {
      printLog('按键监听：', value);
      if (typeof value !== 'string') return;
      try {
        handler(value);
      } catch (e) {
        printLog('按键监听失败: ', e instanceof Error ? e.message : String(e));
      }
    },
    { onError: (e) => printLog('按键监听失败: ', e.message) },
  );
  return true;
}

// ---- device facts -------------------------------------------------------------------------------

/** Forgets the bridge and both subscription slots (tests only: a fresh process). */
export function resetNativeBridgeForTests(): void {
  callStateSlot?.cancel();
  keyEventSlot?.cancel();
  callStateSlot = null;
  keyEventSlot = null;
  bridge = null;
}
