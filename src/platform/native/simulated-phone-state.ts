import type { KeyValueStorage } from '../preferences/web-preferences';

/** "1" granted (switched on), "2" not granted, "3" permanently denied. */
export type PermissionState = '1' | '2' | '3';

/**
 * The phone's permission groups: phone information (SIM cards), dialing with the call log, the
 * recording files, and access to all external files (the telephony plug-in's own); drawing over
 * other apps (the floating window, allowed on a settings page of its own); and the system's
 * runtime permissions the app asks through the permission plug-in: storage, camera, photos, SMS.
 */
export type PermissionGroup = 'phoneInfo' | 'dialing' | 'recordingFiles' | 'allFiles' | 'overlay' | RuntimePermissionGroup;
export type RuntimePermissionGroup = 'storage' | 'camera' | 'photos' | 'sms';

/** What the agent picks when the system asks for a permission that is not granted yet. */
export type PermissionPromptChoice = 'allow' | 'deny' | 'denyForever';

export interface SimCard {
  carrierName: string;
  subscriptionId: number;
  /** The number the card reports: empty, or with "+86" in front, as phones do. */
  number: string;
}

/** What the called party does on an outgoing call. */
export type CallResponse = 'answer' | 'noAnswer' | 'reject' | 'manual';

export interface CallScript {
  /** "manual" leaves it to answer(), reject() and hangUp() (the call screen's buttons). */
  response: CallResponse;
  /** Ringing time until the called party answers, rejects, or the call gives up unanswered. */
  ringMs: number;
  /** Talk time after the answer, until the called party hangs up. */
  talkMs: number;
  /** After the call the app stays in the background until it is brought to the front. */
  stayInBackground: boolean;
}

/** Android's call-log types: 1 incoming, 2 outgoing, 3 missed, 5 rejected. */
export type CallLogType = 1 | 2 | 3 | 5;

export interface CallLogEntry {
  phoneNumber: string;
  /** Talk time in whole seconds; 0 when the call was not answered. */
  duration: number;
  /** Start of the call, milliseconds since the epoch. */
  dateTimeMillis: number;
  type: CallLogType;
}

/** A recording the phone made of a call; the file itself is in the phone's file store. */
export interface RecordingFile {
  path: string;
  /** The other party's number. */
  number: string;
  /** Start of the call, milliseconds since the epoch. */
  startedAt: number;
  durationMillis: number;
}

export interface PhoneTiming {
  /** From a placed call until the dialer covers the app and the call goes off-hook. */
  dialerMs: number;
  /** From the hang-up until the app is in front again. */
  returnMs: number;
  /** How long the system's permission question stays up. */
  permissionPromptMs: number;
}

/** A text the phone sent for the app. */
export interface SentSms {
  at: number;
  /** The number as the app gave it. */
  to: string;
  text: string;
}

/** The phone's WeChat: whether it is installed, and whether it refuses the app's registration. */
export interface PhoneWeChatSettings {
  installed: boolean;
  registrationFails: boolean;
}

/** What the app hands to the phone's WeChat to share: a web page (its link) or a file (its address). */
export interface WeChatShareCard {
  kind: 'webPage' | 'file';
  title: string;
  description: string;
  /** The web page's link or the file's address. */
  address: string;
  /** The app's picture shown on the card (a path among the app's images). */
  thumbnailPath: string;
}

/** What became of a share: sent to a chat, cancelled, or refused because the app never registered. */
export type WeChatShareOutcome = 'sent' | 'cancelled' | 'notRegistered';

export interface WeChatShareRecord extends WeChatShareCard {
  at: number;
  outcome: WeChatShareOutcome;
}

/** Everything about the phone that outlives the app (kept across reloads like a phone's settings). */
export interface PhoneSettings {
  slots: [SimCard | null, SimCard | null];
  permissions: Record<PermissionGroup, PermissionState>;
  permissionPrompt: PermissionPromptChoice;
  recordingOn: boolean;
  callListening: boolean;
  sdkLevel: number;
  harmonyOs: boolean;
  brand: string;
  model: string;
  callScript: CallScript;
  timing: PhoneTiming;
  callLog: CallLogEntry[];
  recordings: RecordingFile[];
  nextSubscriptionId: number;
  /** The texts sent for the app, oldest first (the last 50). */
  smsOutbox: SentSms[];
  /** Sending a text fails (the phone's SMS service refuses it). */
  smsFails: boolean;
  wechat: PhoneWeChatSettings;
  /** The shares the app handed to WeChat, oldest first (the last 50). */
  wechatShares: WeChatShareRecord[];
}

export function defaultPhoneSettings(): PhoneSettings {
  return {
    slots: [
      { carrierName: '中国移动', subscriptionId: 1, number: '' },
      { carrierName: '中国联通', subscriptionId: 2, number: '+8618612345678' },
    ],
    permissions: {
      phoneInfo: '1',
      dialing: '1',
      recordingFiles: '1',
      allFiles: '1',
      // a phone lets no app draw over the others until the agent allows it
      overlay: '2',
      // runtime permissions start as never asked
      storage: '2',
      camera: '2',
      photos: '2',
      sms: '2',
    },
    permissionPrompt: 'allow',
    recordingOn: true,
    callListening: true,
    sdkLevel: 33,
    harmonyOs: false,
    brand: 'Xiaomi',
    model: 'Redmi Note 12',
    callScript: { response: 'answer', ringMs: 3000, talkMs: 8000, stayInBackground: false },
    timing: { dialerMs: 300, returnMs: 300, permissionPromptMs: 800 },
    callLog: [],
    recordings: [],
    nextSubscriptionId: 3,
    smsOutbox: [],
    smsFails: false,
    wechat: { installed: true, registrationFails: false },
    wechatShares: [],
  };
}

const STORAGE_KEY = 'tilo.simulated-phone';

/** The settings kept in `storage`, or the defaults when there are none or they are damaged. */
export function loadPhoneSettings(storage: KeyValueStorage | null): PhoneSettings {
  const defaults = defaultPhoneSettings();
  const raw = storage?.getItem(STORAGE_KEY);
  if (!raw) return defaults;
  try {
    const saved = JSON.parse(raw) as Partial<PhoneSettings>;
    if (typeof saved !== 'object' || saved === null) return defaults;
    const merged = { ...defaults, ...saved };
    merged.permissions = { ...defaults.permissions, ...saved.permissions };
    merged.callScript = { ...defaults.callScript, ...saved.callScript };
    merged.timing = { ...defaults.timing, ...saved.timing };
    merged.wechat = { ...defaults.wechat, ...saved.wechat };
    if (!Array.isArray(merged.slots) || merged.slots.length !== 2) merged.slots = defaults.slots;
    if (!Array.isArray(merged.callLog)) merged.callLog = [];
    if (!Array.isArray(merged.recordings)) merged.recordings = [];
    if (!Array.isArray(merged.smsOutbox)) merged.smsOutbox = [];
    if (!Array.isArray(merged.wechatShares)) merged.wechatShares = [];
    return merged;
  } catch {
    return defaults;
  }
}

export function savePhoneSettings(storage: KeyValueStorage | null, settings: PhoneSettings): void {
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify(settings));
  } catch {
    // storage full or refused: the phone keeps working from memory
  }
}
