import { reactive, readonly, toRaw, type DeepReadonly } from 'vue';
import type { ListenerHandle } from '../listeners';
import type { KeyValueStorage } from '../preferences/web-preferences';
import type { FileStore } from '../files/types';
import { normalisePath, PhoneFileStore, safeFileName } from '../files/phone-file-store';
import { TILO_CHANNEL, TILO_EVENT_CHANNEL, TILO_KEY_EVENT_CHANNEL, TILO_TOOL_CHANNEL } from './channel-names';
import { CALL_STATE_EVENT, RELAYED_DATA_EVENT_TYPE } from './call-state-events';
import { decodeMethodCall, encodeError, encodeNotImplemented, encodeSuccess, encodeValue, isMap } from './codec';
import { makeRecordingWav } from './recording-audio';
import {
  loadPhoneSettings,
  savePhoneSettings,
  type CallLogEntry,
  type CallScript,
  type PermissionGroup,
  type PermissionPromptChoice,
  type PermissionState,
  type PhoneSettings,
  type PhoneTiming,
  type PhoneWeChatSettings,
  type SimCard,
  type WeChatShareCard,
  type WeChatShareOutcome,
} from './simulated-phone-state';
import type { NativeEventSink, NativeHost, NativeMap, NativeValue } from './types';
import { fetchFixture, pickedCopyPath, pickerFixtures, pickerShows, type PickerChoice, type PickerFixture, type PickerKind, type PickerScreen } from './phone-pickers';

export * from './simulated-phone-state';
export * from './phone-pickers';

/** What is in front on the phone's screen. */
export type FrontScreen = 'app' | 'dialer' | 'home' | 'recordingSettings' | 'allFilesSettings' | 'overlaySettings' | 'wechat' | 'picker' | 'exited';

/** What the phone's WeChat shows: its chats (with what the clipboard holds), or a share of the app. */
export type WeChatScreen = { mode: 'chats'; clipboard: string | null } | { mode: 'share'; card: WeChatShareCard };

/** How the phone's WeChat answered a share of the app. */
export type WeChatShareAnswer = WeChatShareOutcome | 'notInstalled';

export interface ActiveCall {
  direction: 'outgoing' | 'incoming';
  number: string;
  /** SIM slot 1 or 2 the call runs on. */
  slot: 1 | 2;
  /** Outgoing: "dialing" until the dialer is up, then "ringing" at the called party; then "talking". */
  state: 'dialing' | 'ringing' | 'talking';
  startedAt: number;
  answeredAt: number | null;
  /** After the answer the other side hangs up after this long; null: only by hangUp(). */
  talkMs: number | null;
  /** What comes to the front when the call has ended. */
  returnTo: FrontScreen;
}

/** A request of the app that the phone carried out besides answering (shown in the demo drawer). */
export interface SideCall {
  at: number;
  method: string;
  detail: string;
}

/** A method call the phone received, as decoded (tests read them). */
export interface ReceivedCall {
  channel: string;
  method: string;
  args: NativeValue | undefined;
}

/** The phone's state of the moment; none of it outlives the page. */
export interface PhoneLive {
  front: FrontScreen;
  locked: boolean;
  call: ActiveCall | null;
  /** The permission group the system is asking about, while it asks. */
  permissionQuestion: PermissionGroup | null;
  sideCalls: SideCall[];
  /** A short notice at the top of the screen ("短信已发送"), while it is shown. */
  notice: string | null;
  /** What WeChat shows while it is in front. */
  wechat: WeChatScreen | null;
  /** The WeChat app id the app registered in this run; "" none. */
  wechatAppId: string;
  /** The camera, the album or the file screen while it is in front. */
  picker: PickerScreen | null;
}

/** How a method answers instead of its normal answer (test faults): null, a given value, or a failure. */
export type MethodFault = 'null' | 'notImplemented' | { code: string; message: string } | { answer: NativeValue };

export interface IncomingCallOptions {
  /** The agent answers by itself after this long (default: only by answer()). */
  answerAfterMs?: number;
  /** After the answer, the caller hangs up after this long (default: only by hangUp()). */
  talkMs?: number;
  /** Unanswered, the caller gives up after this long (default: rings until answer/reject/hangUp). */
  ringMs?: number;
  /** SIM slot the call comes in on (default 1, or the slot that has a card). */
  slot?: 1 | 2;
}

/** The part of the app's lifecycle the phone drives: other screens cover the app and uncover it. */
export interface AppCover {
  cover(): void;
  uncover(): void;
}

export interface SimulatedPhoneOptions {
  lifecycle?: AppCover | null;
  files?: FileStore;
  /** Where the phone keeps its settings, SIM cards and call log across reloads (none: memory). */
  storage?: KeyValueStorage | null;
  /** Fetches the bytes of the pickers' ready files (default: from the app's origin). */
  loadFixture?: (address: string) => Promise<Blob>;
}

/** The phone's folder of call recordings. */
export const RECORDING_FOLDER = '/storage/emulated/0/Recordings/Call';
/** How long a notice stays at the top of the screen. */
export const NOTICE_MS = 2500;
/** Where files that other apps hand to this app are put. */
export const HANDOVER_FOLDER = '/data/user/0/com.tilo.seat/cache/shared';
/** The phone's album folder the app saves pictures into. */
export const ALBUM_FOLDER = '/storage/emulated/0/DCIM/Tilo';

class BadArguments extends Error {}

function args(value: NativeValue | undefined): NativeMap {
  if (!isMap(value)) throw new BadArguments('arguments must be a map');
  return value;
}
function text(a: NativeMap, key: string): string {
  const v = a[key];
  if (typeof v !== 'string') throw new BadArguments(`"${key}" must be text`);
  return v;
}
function int(a: NativeMap, key: string): number {
  const v = a[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadArguments(`"${key}" must be an integer`);
  return v;
}
function bool(a: NativeMap, key: string): boolean {
  const v = a[key];
  if (typeof v !== 'boolean') throw new BadArguments(`"${key}" must be a boolean`);
  return v;
}

const digits = (s: string) => s.replace(/[^0-9]/g, '');

/** Whether two numbers are the same line: equal digits, or one ends with the other (country prefix). */
export function sameNumber(a: string, b: string): boolean {
  const x = digits(a).replace(/^0+/, '');
  const y = digits(b).replace(/^0+/, '');
  if (!x || !y) return false;
  return x.endsWith(y) || y.endsWith(x);
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

type Handler = (a: NativeValue | undefined) => NativeValue | Promise<NativeValue>;

/**
 * The simulated phone: the native host of this browser build. It answers the methods of
 * `flutter_tilo` and `tilo_tool` and delivers the events of `flutter_tilo_event` and `tilo_event` as
 * the phone's own plug-ins would, from two SIM slots, permission states, a recording switch, a call
 * log and a folder of recordings. Calls run on the JS clock (setTimeout and Date), so fake timers in
 * tests drive them. Tests, the Playwright handle and the demo drawer all use the controls below.
 */
export class SimulatedPhone implements NativeHost {
  private readonly s: PhoneSettings;
  private readonly l: PhoneLive;
  /** The phone's settings (read only; change them through the controls). */
  readonly settings: DeepReadonly<PhoneSettings>;
  /** The phone's state of the moment (read only). */
  readonly live: DeepReadonly<PhoneLive>;
  /** The phone's storage: recordings, handed-over files, the app's own files. */
  readonly files: FileStore;
  /** Every method call received, oldest first (the last 500). */
  readonly received: ReceivedCall[] = [];

  private readonly lifecycle: AppCover | null;
  private readonly storage: KeyValueStorage | null;
  private readonly sinks = new Map<string, Set<NativeEventSink>>();
  private readonly faults = new Map<string, MethodFault>();
  private readonly delays = new Map<string, number>();
  private readonly handlers: Record<string, Handler>;
  private callTimers = new Set<ReturnType<typeof setTimeout>>();
  private covered = false;
  private promptChain: Promise<unknown> = Promise.resolve();
  private promptAnswer: ((choice: PermissionPromptChoice) => void) | null = null;
  private ending = false;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private shareAnswer: ((send: boolean) => void) | null = null;
  private pickerAnswer: ((path: string | null) => void) | null = null;
  private readonly loadFixture: (address: string) => Promise<Blob>;

  constructor(options: SimulatedPhoneOptions = {}) {
    this.lifecycle = options.lifecycle ?? null;
    this.storage = options.storage ?? null;
    this.files = options.files ?? new PhoneFileStore();
    this.loadFixture = options.loadFixture ?? fetchFixture;
    this.s = reactive(loadPhoneSettings(this.storage)) as PhoneSettings;
    this.l = reactive<PhoneLive>({
      front: 'app',
      locked: false,
      call: null,
      permissionQuestion: null,
      sideCalls: [],
      notice: null,
      wechat: null,
      wechatAppId: '',
      picker: null,
    });
    this.settings = readonly(this.s) as DeepReadonly<PhoneSettings>;
    this.live = readonly(this.l) as DeepReadonly<PhoneLive>;
    this.handlers = this.methodTable();
  }

  // ---- the host side of the channels --------------------------------------------------------------

  async handleMethodCall(channel: string, encodedCall: string): Promise<string> {
    const call = decodeMethodCall(encodedCall);
    this.received.push({ channel, method: call.method, args: call.args });
    if (this.received.length > 500) this.received.shift();
    const delay = this.delays.get(call.method);
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const handler = this.handlers[`${channel}/${call.method}`];
    const fault = this.faults.get(call.method);
    if (!handler || fault === 'notImplemented') return encodeNotImplemented();
    if (fault === 'null') return encodeSuccess(null);
    if (fault && 'answer' in fault) return encodeSuccess(fault.answer);
    if (fault) return encodeError(fault.code, fault.message);
    try {
      return encodeSuccess(await handler(call.args));
    } catch (e) {
      if (e instanceof BadArguments) return encodeError('bad-arguments', `${call.method}: ${e.message}`);
      return encodeError('error', `${call.method}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  listen(channel: string, sink: NativeEventSink): ListenerHandle {
    if (channel !== TILO_EVENT_CHANNEL && channel !== TILO_KEY_EVENT_CHANNEL) {
      queueMicrotask(() => sink.error('no-stream', `no event stream on ${channel}`));
      return { remove: () => undefined };
    }
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return { remove: () => set.delete(sink) };
  }

  /** How many streams the app has open on an event channel. */
  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  private methodTable(): Record<string, Handler> {
    const t = TILO_CHANNEL;
    return {
      [`${t}/getPhoneCard`]: () => this.phoneCards(),
      [`${t}/getLimits`]: (a) => this.limits(text(args(a), 'type')),
      [`${t}/onCall`]: (a) => {
        const m = args(a);
        return this.placeCall(text(m, 'phoneNumber'), int(m, 'slotIndex'), text(m, 'type'), bool(m, 'audioStatus'));
      },
      [`${t}/getCallRecords`]: (a) => {
        const m = args(a);
        return this.callRecords(text(m, 'phone'), int(m, 'timestamp'));
      },
      [`${t}/isHarmonyOs`]: () => this.s.harmonyOs,
      [`${t}/getPlatformVersion`]: () => String(this.s.sdkLevel),
      [`${t}/getBrandModelVersion`]: () => `${this.s.brand} ${this.s.model}`.trim(),
      [`${t}/goSetRecording`]: () => {
        this.side('goSetRecording', '打开通话录音设置');
        this.setFront('recordingSettings');
        return '';
      },
      [`${t}/getRecordingStatus`]: () => (this.s.recordingOn ? '1' : '2'),
      [`${t}/exitApp`]: () => {
        this.side('exitApp', '退出应用');
        this.setFront('exited');
        return null;
      },
      [`${t}/sendAppData`]: (a) => {
        const data = text(args(a), 'data');
        this.side('sendAppData', data);
        this.emit(TILO_EVENT_CHANNEL, { type: RELAYED_DATA_EVENT_TYPE, name: '', data });
        return null;
      },
      [`${t}/incomingTelegram`]: () => this.s.callListening,
      [`${t}/bringAppTo`]: () => {
        this.side('bringAppTo', '应用回到前台');
        this.bringAppToFront();
        return null;
      },
      [`${t}/keySound`]: (a) => {
        this.side('keySound', text(args(a), 'key'));
        return null;
      },
      [`${t}/getRecording`]: (a) => {
        const m = args(a);
        return this.recordingsOf(text(m, 'phone'), int(m, 'timestamp'));
      },
      [`${t}/deleteAudio`]: (a) => this.deleteAudio(text(args(a), 'url')),
      [`${TILO_TOOL_CHANNEL}/getBrand`]: () => this.s.brand || null,
      [`${TILO_TOOL_CHANNEL}/deleteFile`]: () => this.deleteHandedOverFiles(),
    };
  }

  // ---- answers ---------------------------------------------------------------------------------

  private phoneCards(): string {
    if (this.s.permissions.phoneInfo !== '1') return '';
    const list: NativeMap[] = [];
    this.s.slots.forEach((card, i) => {
      if (card) list.push({ slotIndex: i, carrierName: card.carrierName, subscriptionId: card.subscriptionId, number: card.number });
    });
    return JSON.stringify(list);
  }

  private async limits(type: string): Promise<NativeValue> {
    switch (type) {
      case '1':
        return this.requestPermission('phoneInfo');
      case '2':
        return this.requestPermission('dialing');
      case '3':
        return this.requestPermission('recordingFiles');
      case '4':
        return this.s.permissions.allFiles;
      case '5':
        this.side('getLimits', '打开所有文件访问权限设置');
        this.setFront('allFilesSettings');
        return this.s.permissions.allFiles;
      case '6':
        return this.s.permissions.dialing;
      case '7':
        return this.s.permissions.phoneInfo;
      default:
        return null;
    }
  }

  /**
   * Asks the agent through the system's question when the permission is not granted yet (a
   * permanently denied one is not asked again); answers the state after the question.
   */
  requestPermission(group: PermissionGroup): Promise<PermissionState> {
    const run = this.promptChain.then(async () => {
      if (this.s.permissions[group] !== '2') return this.s.permissions[group];
      this.l.permissionQuestion = group;
      const choice = await new Promise<PermissionPromptChoice>((resolve) => {
        const timer = setTimeout(() => resolve(this.s.permissionPrompt), this.s.timing.permissionPromptMs);
        this.promptAnswer = (c) => {
          clearTimeout(timer);
          resolve(c);
        };
      });
      this.promptAnswer = null;
      this.l.permissionQuestion = null;
      this.setPermission(group, choice === 'allow' ? '1' : choice === 'deny' ? '2' : '3');
      return this.s.permissions[group];
    });
    this.promptChain = run.catch(() => undefined);
    return run;
  }

  private placeCall(phoneNumber: string, slotIndex: number, type: string, _audioStatus: boolean): string {
    if (this.s.permissions.dialing !== '1') return '没有拨打电话权限';
    if (digits(phoneNumber) === '') return '号码不能为空';
    if (this.l.call) return '当前正在通话中';
    let slot: 1 | 2;
    if (type === '3') {
      const i = this.s.slots.findIndex((c) => c?.subscriptionId === slotIndex);
      if (i < 0) return '未找到该SIM卡';
      slot = i === 0 ? 1 : 2;
    } else {
      slot = slotIndex === 0 ? 1 : 2;
    }
    if (!this.s.slots[slot - 1]) return `卡槽${slot}没有SIM卡`;
    const { response, ringMs, talkMs, stayInBackground } = this.s.callScript;
    this.l.call = {
      direction: 'outgoing',
      number: phoneNumber,
      slot,
      state: 'dialing',
      startedAt: Date.now(),
      answeredAt: null,
      talkMs: response === 'answer' ? talkMs : null,
      returnTo: stayInBackground ? 'home' : 'app',
    };
    this.later(this.s.timing.dialerMs, () => {
      this.setFront('dialer');
      if (this.l.call) this.l.call.state = 'ringing';
      this.emit(TILO_EVENT_CHANNEL, { ...CALL_STATE_EVENT.OUTGOING_ANSWERED });
      if (response === 'manual') return;
      this.later(ringMs, () => {
        if (response === 'answer') this.answer();
        else void this.endCall(response === 'reject' ? 'rejected' : 'unanswered');
      });
    });
    return '成功';
  }

  private callRecords(phone: string, sinceSeconds: number): string {
    if (this.s.permissions.dialing !== '1') return '';
    const since = sinceSeconds * 1000;
    const found = this.s.callLog
      .filter((e) => e.dateTimeMillis >= since && sameNumber(e.phoneNumber, phone))
      .sort((a, b) => b.dateTimeMillis - a.dateTimeMillis);
    return JSON.stringify(found);
  }

  private async liveRecordings() {
    const out = [];
    for (const r of this.s.recordings) if (await this.files.stat(r.path)) out.push(r);
    return out;
  }

  private async recordingsOf(phone: string, sinceSeconds: number): Promise<string> {
    if (this.s.permissions.recordingFiles !== '1') return '录音错误:没有读取录音文件的权限';
    const all = await this.liveRecordings();
    const found = all.filter((r) => r.startedAt >= sinceSeconds * 1000 && sameNumber(r.number, phone));
    return JSON.stringify(found.map((r) => ({ path: r.path, duration: r.durationMillis, number: all.length })));
  }

  private async deleteAudio(url: string): Promise<boolean> {
    let path: string;
    try {
      path = normalisePath(url);
    } catch {
      return false;
    }
    this.side('deleteAudio', path);
    const removed = await this.files.remove(path);
    const i = this.s.recordings.findIndex((r) => r.path === path);
    if (i >= 0) {
      this.s.recordings.splice(i, 1);
      this.save();
    }
    return removed;
  }

  private async deleteHandedOverFiles(): Promise<null> {
    const files = await this.files.list(HANDOVER_FOLDER);
    for (const f of files) await this.files.remove(f.path);
    this.side('deleteFile', files.length ? files.map((f) => f.path).join(', ') : '（无文件）');
    return null;
  }

  // ---- events ----------------------------------------------------------------------------------

  private emit(channel: string, value: NativeValue): void {
    const encoded = encodeValue(value);
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.event(encoded);
  }

  /** Delivers any value as a call-state event (tests of the listener, also with malformed events). */
  emitCallState(event: NativeValue): void {
    this.emit(TILO_EVENT_CHANNEL, event);
  }

  /** Delivers a text on the key-event channel as if another app had handed it over. */
  emitKeyEvent(textValue: string): void {
    this.emit(TILO_KEY_EVENT_CHANNEL, textValue);
  }

  /** Reports an error on an event channel's streams (they go on unless the app cancels). */
  emitStreamError(channel: string, code: string, message: string): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.error(code, message);
  }

  /** The native side ends every stream of a channel. */
  endStreams(channel: string): void {
    const set = this.sinks.get(channel);
    for (const sink of [...(set ?? [])]) sink.done();
    set?.clear();
  }

  // ---- test faults -------------------------------------------------------------------------------

  /** Makes a method answer null or a given value, or fail (not implemented, an error); null restores it. */
  setMethodFault(method: string, fault: MethodFault | null): void {
    if (fault === null) this.faults.delete(method);
    else this.faults.set(method, fault);
  }

  /** Delays every answer of a method (0 restores it). */
  setAnswerDelay(method: string, ms: number): void {
    if (ms > 0) this.delays.set(method, ms);
    else this.delays.delete(method);
  }

  /** The received calls of one method. */
  callsOf(method: string): ReceivedCall[] {
    return this.received.filter((c) => c.method === method);
  }

  // ---- SIM cards ---------------------------------------------------------------------------------

  /** Puts a card into a slot (replacing what was there); a new card gets a new subscription id. */
  insertSim(slot: 1 | 2, card: Partial<SimCard> = {}): SimCard {
    const next: SimCard = {
      carrierName: card.carrierName ?? (slot === 1 ? '中国移动' : '中国联通'),
      subscriptionId: card.subscriptionId ?? this.s.nextSubscriptionId++,
      number: card.number ?? '',
    };
    this.s.nextSubscriptionId = Math.max(this.s.nextSubscriptionId, next.subscriptionId + 1);
    this.s.slots[slot - 1] = next;
    this.save();
    return { ...next };
  }

  /** Swaps the card of a slot for another one (a new subscription id; number empty unless given). */
  swapSim(slot: 1 | 2, card: Partial<Omit<SimCard, 'subscriptionId'>> = {}): SimCard {
    const carriers = ['中国移动', '中国联通', '中国电信', '中国广电'];
    const old = this.s.slots[slot - 1]?.carrierName;
    const carrierName = card.carrierName ?? carriers[(carriers.indexOf(old ?? '') + 1) % carriers.length];
    return this.insertSim(slot, { carrierName, number: card.number ?? '' });
  }

  removeSim(slot: 1 | 2): void {
    this.s.slots[slot - 1] = null;
    this.save();
  }

  /** Changes the number the card in a slot reports. */
  setSimNumber(slot: 1 | 2, number: string): void {
    const card = this.s.slots[slot - 1];
    if (!card) return;
    card.number = number;
    this.save();
  }

  // ---- screen ------------------------------------------------------------------------------------

  lockScreen(): void {
    this.l.locked = true;
    this.updateCover();
  }

  /** Unlocks the screen and reports the unlock to the app (also when it was not locked). */
  unlock(): void {
    this.l.locked = false;
    this.updateCover();
    this.emit(TILO_EVENT_CHANNEL, { ...CALL_STATE_EVENT.SCREEN_UNLOCKED });
  }

  /** The app comes to the front (the agent opens it, or the app asked for it). */
  bringAppToFront(): void {
    if (this.l.front !== 'exited') this.setFront('app');
  }

  /** The agent goes to the home screen; a running call goes on. */
  sendAppToBackground(): void {
    if (this.l.front === 'app') this.setFront('home');
  }

  /** The call screen comes to the front again (during a call). */
  showCallScreen(): void {
    if (this.l.call) this.setFront('dialer');
  }

  /** The app was started again after it exited (the page reloads in the browser). */
  markRelaunched(): void {
    this.setFront('app');
  }

  private setFront(screen: FrontScreen): void {
    this.l.front = screen;
    this.updateCover();
  }

  private updateCover(): void {
    const covered = this.l.locked || this.l.front !== 'app';
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.lifecycle?.cover();
    else this.lifecycle?.uncover();
  }

  // ---- permissions and device -------------------------------------------------------------------

  /** Whether the app may draw over other apps (the floating window). */
  overlayPermitted(): boolean {
    return this.s.permissions.overlay === '1';
  }

  /** The system's page where the agent allows the app to draw over other apps comes to the front. */
  openOverlaySettings(): void {
    this.side('requestOverlayPermission', '打开悬浮窗权限设置');
    this.setFront('overlaySettings');
  }

  setPermission(group: PermissionGroup, state: PermissionState): void {
    this.s.permissions[group] = state;
    this.save();
  }

  /** What the agent answers when the system asks for a permission. */
  setPermissionPrompt(choice: PermissionPromptChoice): void {
    this.s.permissionPrompt = choice;
    this.save();
  }

  /** Answers the system's permission question that is up now. */
  answerPermissionQuestion(choice: PermissionPromptChoice): void {
    this.promptAnswer?.(choice);
  }

  setRecording(on: boolean): void {
    this.s.recordingOn = on;
    this.save();
  }

  setCallListening(on: boolean): void {
    this.s.callListening = on;
    this.save();
  }

  setDevice(device: Partial<Pick<PhoneSettings, 'sdkLevel' | 'harmonyOs' | 'brand' | 'model'>>): void {
    Object.assign(this.s, device);
    this.save();
  }

  setTiming(timing: Partial<PhoneTiming>): void {
    Object.assign(this.s.timing, timing);
    this.save();
  }

  // ---- calls -------------------------------------------------------------------------------------

  /** How the called party behaves on the next outgoing calls. */
  setCallScript(script: Partial<CallScript>): void {
    Object.assign(this.s.callScript, script);
    this.save();
  }

  /** The called party answers (outgoing), or the agent answers (incoming). */
  answer(): void {
    const call = this.l.call;
    if (!call || call.state !== 'ringing') return;
    this.clearCallTimers(); // what the ringing would have led to no longer happens
    call.state = 'talking';
    call.answeredAt = Date.now();
    if (call.direction === 'incoming') this.emit(TILO_EVENT_CHANNEL, { ...CALL_STATE_EVENT.INCOMING_ANSWERED });
    if (call.talkMs !== null) this.later(call.talkMs, () => void this.endCall('hungUp'));
  }

  /** The called party rejects (outgoing), or the agent rejects the ringing call (incoming). */
  reject(): Promise<void> {
    const call = this.l.call;
    if (!call || call.state === 'talking') return Promise.resolve();
    return this.endCall('rejected');
  }

  /** Either side hangs up; the call ends whatever its state. */
  hangUp(): Promise<void> {
    return this.endCall('hungUp');
  }

  /** An incoming call rings (the callback mode's call from the platform); false while a call runs. */
  ringIncoming(number: string, options: IncomingCallOptions = {}): boolean {
    if (this.l.call) return false;
    const slot = options.slot ?? (this.s.slots[0] ? 1 : 2);
    this.l.call = {
      direction: 'incoming',
      number,
      slot,
      state: 'ringing',
      startedAt: Date.now(),
      answeredAt: null,
      talkMs: options.talkMs ?? null,
      returnTo: this.l.front === 'home' ? 'home' : 'app',
    };
    this.setFront('dialer');
    this.emit(TILO_EVENT_CHANNEL, { ...CALL_STATE_EVENT.INCOMING_RINGING });
    if (options.answerAfterMs !== undefined) this.later(options.answerAfterMs, () => this.answer());
    else if (options.ringMs !== undefined) this.later(options.ringMs, () => void this.endCall('unanswered'));
    return true;
  }

  private clearCallTimers(): void {
    for (const t of this.callTimers) clearTimeout(t);
    this.callTimers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.callTimers.delete(timer);
      run();
    }, ms);
    this.callTimers.add(timer);
  }

  /**
   * The end of a call: the call-log entry, the recording (when recording is on and the call was
   * answered), the hang-up event with the recording's path, then the app comes back to the front.
   */
  private async endCall(how: 'hungUp' | 'rejected' | 'unanswered'): Promise<void> {
    const call = this.l.call ? toRaw(this.l.call) : null;
    if (!call || this.ending) return;
    this.ending = true;
    try {
      await this.finishCall(call, how);
    } finally {
      this.ending = false;
    }
  }

  private async finishCall(call: ActiveCall, how: 'hungUp' | 'rejected' | 'unanswered'): Promise<void> {
    this.clearCallTimers();
    const end = Date.now();
    const talkMs = call.answeredAt === null ? 0 : end - call.answeredAt;
    const type = call.direction === 'outgoing' ? 2 : call.answeredAt !== null ? 1 : how === 'rejected' ? 5 : 3;
    this.s.callLog.push({ phoneNumber: call.number, duration: Math.floor(talkMs / 1000), dateTimeMillis: call.startedAt, type });
    if (this.s.callLog.length > 500) this.s.callLog.shift();
    let url = '';
    if (this.s.recordingOn && talkMs > 0) url = await this.writeRecording(call.number, call.startedAt, talkMs);
    this.save();
    this.l.call = null;
    this.emit(
      TILO_EVENT_CHANNEL,
      call.direction === 'outgoing'
        ? { ...CALL_STATE_EVENT.OUTGOING_ENDED, url }
        : { ...CALL_STATE_EVENT.INCOMING_ENDED },
    );
    setTimeout(() => {
      if (this.l.front === 'dialer' && !this.l.call) this.setFront(call.returnTo);
    }, this.s.timing.returnMs);
  }

  private async writeRecording(number: string, startedAt: number, talkMs: number): Promise<string> {
    let path = `${RECORDING_FOLDER}/${digits(number) || 'unknown'}_${stamp(startedAt)}.wav`;
    for (let n = 1; await this.files.stat(path); n++) path = path.replace(/(-\d+)?\.wav$/, `-${n}.wav`);
    await this.files.write(path, makeRecordingWav(talkMs));
    this.s.recordings.push({ path, number, startedAt, durationMillis: talkMs });
    return path;
  }

  /** Adds an entry to the call log as if the phone had made it (tests of the call-log matching). */
  addCallLogEntry(entry: CallLogEntry): void {
    this.s.callLog.push({ ...entry });
    this.save();
  }

  /** Adds a recording file of the given length for a number (tests of the recording lookup). */
  async addRecording(number: string, startedAt: number, durationMillis: number): Promise<string> {
    const path = await this.writeRecording(number, startedAt, durationMillis);
    this.save();
    return path;
  }

  // ---- files handed over by other apps ----------------------------------------------------------

  /** Another app hands a file to this app: it is stored and its path delivered on `tilo_event`. */
  async handOverFile(name: string, data: Blob | Uint8Array | string): Promise<string> {
    const path = `${HANDOVER_FOLDER}/${safeFileName(name)}`;
    await this.files.write(path, data);
    this.side('handOver', path);
    this.emit(TILO_KEY_EVENT_CHANNEL, path);
    return path;
  }

  // ---- texts and WeChat ------------------------------------------------------------------------

  /**
   * Sends a text for the app in the background, as the phone's SMS service does: it goes into the
   * outbox and "短信已发送" shows at the top of the screen. False when the service refuses it (the
   * drawer's switch); throws, as the system does, when the app may not send texts.
   */
  sendSms(to: string, textValue: string): boolean {
    if (this.s.permissions.sms !== '1') throw new Error('没有发送短信的权限');
    this.side('sendSms', to);
    if (this.s.smsFails) return false;
    this.s.smsOutbox.push({ at: Date.now(), to, text: textValue });
    if (this.s.smsOutbox.length > 50) this.s.smsOutbox.shift();
    this.save();
    this.showNotice('短信已发送');
    return true;
  }

  /** Makes sending texts fail (true) or work again. */
  setSmsFailing(on: boolean): void {
    this.s.smsFails = on;
    this.save();
  }

  private showNotice(textValue: string): void {
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.l.notice = textValue;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.l.notice = null;
    }, NOTICE_MS);
  }

  /** Installs or removes the phone's WeChat, or makes it refuse the app's registration. */
  setWeChat(settings: Partial<PhoneWeChatSettings>): void {
    Object.assign(this.s.wechat, settings);
    if (!this.s.wechat.installed) this.l.wechatAppId = '';
    this.save();
  }

  /** The app registers its WeChat app id; false when WeChat is not installed or refuses it. */
  registerWeChatApp(appId: string): boolean {
    this.side('registerWeChat', appId);
    if (!this.s.wechat.installed || this.s.wechat.registrationFails) return false;
    this.l.wechatAppId = appId;
    return true;
  }

  /**
   * A share of the app: WeChat comes to the front with the card and asks 发送 or 取消; then the app
   * is in front again. Without WeChat nothing opens; an app that never registered is refused.
   */
  shareToWeChat(card: WeChatShareCard): Promise<WeChatShareAnswer> {
    if (!this.s.wechat.installed) return Promise.resolve('notInstalled');
    if (this.l.wechatAppId === '') {
      this.keepShare(card, 'notRegistered');
      return Promise.resolve('notRegistered');
    }
    // a share still asking is given up for the new one
    this.shareAnswer?.(false);
    this.l.wechat = { mode: 'share', card: { ...card } };
    this.setFront('wechat');
    return new Promise((resolve) => {
      this.shareAnswer = (send) => {
        this.shareAnswer = null;
        const outcome = send ? 'sent' : 'cancelled';
        this.keepShare(card, outcome);
        resolve(outcome);
      };
    });
  }

  /** 发送 (true) or 取消 (false) on WeChat's share screen; the app comes back to the front. */
  answerWeChatShare(send: boolean): void {
    if (!this.shareAnswer) return;
    this.shareAnswer(send);
    this.closeWeChat();
  }

  /** WeChat opens at its chats, where the clipboard's text is offered to paste; false without WeChat. */
  openWeChat(clipboard: string | null): boolean {
    if (!this.s.wechat.installed) return false;
    this.side('openWeChat', clipboard ?? '');
    this.shareAnswer?.(false);
    this.l.wechat = { mode: 'chats', clipboard };
    this.setFront('wechat');
    return true;
  }

  /** The agent leaves WeChat for the app (a share still asking is cancelled). */
  leaveWeChat(): void {
    this.shareAnswer?.(false);
    this.closeWeChat();
  }

  private closeWeChat(): void {
    this.l.wechat = null;
    if (this.l.front === 'wechat') this.setFront('app');
  }

  private keepShare(card: WeChatShareCard, outcome: WeChatShareOutcome): void {
    this.s.wechatShares.push({ ...card, at: Date.now(), outcome });
    if (this.s.wechatShares.length > 50) this.s.wechatShares.shift();
    this.save();
  }

  // ---- camera, album and files ------------------------------------------------------------------

  /**
   * The app opens the camera, the album or the file screen (files with one of `extensions`, any
   * file when none is named); resolves with the path of the picked file's copy in the app's cache,
   * or null when the agent cancelled. A picker still open is cancelled for the new one.
   */
  openPicker(kind: PickerKind, extensions: readonly string[] = []): Promise<string | null> {
    this.pickerAnswer?.(null);
    const wanted = extensions.map((e) => e.replace(/^\./, '').toLowerCase()).filter((e) => e !== '');
    const names: Record<PickerKind, string> = { camera: 'openCamera', gallery: 'openGallery', files: 'pickFile' };
    this.side(names[kind], wanted.length ? wanted.join(', ') : '任意文件');
    this.l.picker = { kind, extensions: wanted, fixtures: pickerFixtures(kind).filter((f) => pickerShows(wanted, f.name)) };
    this.setFront('picker');
    return new Promise((resolve) => {
      this.pickerAnswer = (path) => {
        this.pickerAnswer = null;
        this.l.picker = null;
        if (this.l.front === 'picker') this.setFront('app');
        resolve(path);
      };
    });
  }

  /**
   * The agent picks on the picker in front: one of its ready files by index, a file of their own,
   * or nothing (null: cancel). The app gets the copy's path (null when cancelled, or when the file
   * could not be had: then this rejects too). Resolves with the path; null when no picker is open.
   */
  async answerPicker(choice: PickerChoice): Promise<string | null> {
    const screen = this.l.picker;
    const answer = this.pickerAnswer;
    if (!screen || !answer) return null;
    this.pickerAnswer = null;
    let path: string | null = null;
    try {
      if (choice !== null) {
        const file = typeof choice === 'number' ? await this.fixtureFile(screen.fixtures[choice]) : choice;
        const target = pickedCopyPath(screen.kind, file.name, Date.now());
        await this.files.write(target, file.data);
        path = target;
      }
    } finally {
      answer(path);
    }
    return path;
  }

  /** The app saves a picture into the phone's album (its camera folder); resolves with its path there. */
  async saveImageToAlbum(name: string, data: Blob): Promise<string> {
    const path = `${ALBUM_FOLDER}/${Date.now()}_${name.replace(/[^\w.-]/g, '_')}`;
    await this.files.write(path, data);
    this.side('saveImageToAlbum', path);
    return path;
  }

  private async fixtureFile(fixture: PickerFixture | undefined): Promise<{ name: string; data: Blob }> {
    if (!fixture) throw new Error('no such file on the picker');
    return { name: fixture.name, data: await this.loadFixture(fixture.address) };
  }

  // ---- bookkeeping ------------------------------------------------------------------------------

  private side(method: string, detail: string): void {
    this.l.sideCalls.push({ at: Date.now(), method, detail });
    if (this.l.sideCalls.length > 50) this.l.sideCalls.shift();
  }

  private save(): void {
    savePhoneSettings(this.storage, toRaw(this.s));
  }
}
