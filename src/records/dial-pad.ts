import type { Ref } from 'vue';
import { printLog } from '@/app/log';
import { prefsGetBool } from '@/app/prefs';
import type { NavContext } from '@/app/navigator';
import { PHONE_INFO, type PhoneInfoReply } from '@/api';
import { sendOperation } from '@/net/api';
import { checkDailyNotice } from './daily-notice';
import { spacePhoneNumber } from '@/views/display-format';
import { showLocalMatches, type AppRecordRow } from '@/telephony/call-store';
import { dialWithConfirm } from '@/telephony/dial';
import { playKeySound } from '@/telephony/device';

/*
 * The dial pad of the call-records tab: the agent types a number, sees where it is registered and
 * the earlier calls to it, and calls it on the chosen SIM. Its state lives in the call-records
 * controller (the fields below); these operations act on it.
 */

/** The fields of the call-records controller the dial pad reads and writes. */
export interface DialPadFields {
  readonly dialPadOpen: Ref<boolean>;
  /** Play a sound per key; taken from `key_sound_status` each time the pad opens. */
  readonly keySoundOn: Ref<boolean>;
  /** Region and carrier of the typed number. */
  readonly attributionText: Ref<string>;
  readonly typedNumber: Ref<string>;
  /** Earlier calls from this phone whose number contains the typed one (the newest 20). */
  readonly matches: Ref<AppRecordRow[]>;
  readonly matchCount: Ref<number>;
  /** The typed text the shown matches were found for. */
  readonly matchedText: Ref<string>;
  /** After a call from the pad: the list shows today's calls again. */
  loadRecordsForToday(state?: boolean): void;
}

export interface DialKey {
  number: string;
  content: string;
}

/** The twelve keys in grid order; a key types its `number` as it stands ("✱" and "#" included). */
export const DIAL_KEYS: readonly DialKey[] = [
  { number: '1', content: '' },
  { number: '2', content: 'ABC' },
  { number: '3', content: 'DEF' },
  { number: '4', content: 'GHI' },
  { number: '5', content: 'JKL' },
  { number: '6', content: 'MNO' },
  { number: '7', content: 'PQRS' },
  { number: '8', content: 'TUV' },
  { number: '9', content: 'WXYZ' },
  { number: '✱', content: '' },
  { number: '0', content: '+' },
  { number: '#', content: '' },
];

/** Key presses stop adding characters at this length (a passed number is not cut). */
export const MAX_TYPED_LENGTH = 20;
/** The region is looked up once the number has more than this many characters. */
export const LOOKUP_AFTER_LENGTH = 7;
/** A landline with its area code, or a 400 / 800 service number. */
export const LONG_NUMBER_PATTERN = /^(0|8|4)/;
/** Taps of the call button within this time of an accepted tap are ignored. */
export const CALL_TAP_GAP_MS = 1000;

const CARRIERS: Readonly<Record<number, string>> = { 1: '移动', 2: '联通', 3: '电信', 4: '广电' };

/** The carrier of a `card_type`. */
export function carrierName(cardType: number): string {
  return CARRIERS[cardType] ?? '未知';
}

/** The attribution text of a region look-up's reply. */
export function attributionOfReply(reply: PhoneInfoReply): string {
  if (reply.status !== 1) return '未知';
  return `${reply.location} ${carrierName(reply.card_type)}`;
}

/** The typed number as shown: three characters, a blank, four, a blank, the rest. */
export function formatDialNumberDisplay(typed: string): string {
  return spacePhoneNumber(typed, false);
}

/** The attribution line shows for an 11-character number, or a longer one that begins with 0, 8 or 4. */
export function attributionShown(typed: string): boolean {
  return typed.length === 11 || (typed.length > 10 && LONG_NUMBER_PATTERN.test(typed));
}

/**
 * Opens the pad with `number` (and its known attribution), or with no number closes an open pad.
 * Opening takes the key-sound setting, runs the daily notice check, and looks the region up for a
 * number of 7 or more characters whose attribution is not given.
 */
export function setDialPadNumber(
  pad: DialPadFields,
  context: NavContext | null | undefined,
  options: { number?: string; attribution?: string } = {},
): void {
  const number = options.number ?? '';
  const attribution = options.attribution ?? '';
  if (pad.dialPadOpen.value && number === '') {
    pad.dialPadOpen.value = false;
    pad.typedNumber.value = '';
    pad.attributionText.value = '';
    return;
  }
  pad.typedNumber.value = number;
  pad.keySoundOn.value = prefsGetBool('key_sound_status');
  pad.dialPadOpen.value = true;
  checkDailyNotice(context);
  pad.attributionText.value = attribution;
  if (attribution === '' && number.length >= LOOKUP_AFTER_LENGTH) lookupPhoneAttribution(pad);
}

/**
 * Asks the back-end where the typed number is registered. A reply that arrives after the agent typed
 * another number (one that does not begin with the looked-up text) is not shown.
 */
export function lookupPhoneAttribution(pad: DialPadFields): void {
  const asked = pad.typedNumber.value;
  if (asked === '') return;
  void sendOperation(
    PHONE_INFO,
    (reply) => {
      if (!pad.typedNumber.value.startsWith(asked)) {
        printLog('归属地结果已过期 ', asked);
        return;
      }
      pad.attributionText.value = attributionOfReply(reply);
    },
    { fields: { phone: asked } },
  );
}

/** A key: appended (up to 20 characters), with its sound; the 8th character looks the region up. */
export function pressDialKey(pad: DialPadFields, key: string): void {
  const before = pad.typedNumber.value;
  if (before.length >= MAX_TYPED_LENGTH) return;
  pad.typedNumber.value = before + key;
  if (pad.keySoundOn.value) void playKeySound(key).catch((e: unknown) => printLog('按键音失败 ', e));
  if (before.length === LOOKUP_AFTER_LENGTH) lookupPhoneAttribution(pad);
}

/** Delete: the last character goes; back at 7 characters the attribution goes too. */
export function deleteLastCharacter(pad: DialPadFields): void {
  const typed = pad.typedNumber.value;
  if (typed === '') return;
  pad.typedNumber.value = typed.slice(0, -1);
  if (pad.typedNumber.value.length === LOOKUP_AFTER_LENGTH) pad.attributionText.value = '';
}

/** A long press on delete: number and attribution are emptied. */
export function clearTypedNumber(pad: DialPadFields): void {
  if (pad.typedNumber.value === '') return;
  pad.typedNumber.value = '';
  pad.attributionText.value = '';
}

/** The earlier calls to numbers that contain the typed one, for the records page. */
export function searchLocalCallRecords(pad: DialPadFields): Promise<void> {
  return showLocalMatches({ typedNumber: pad.typedNumber, matchedCalls: pad.matches, matchedCallCount: pad.matchCount, matchedText: pad.matchedText });
}

let callTapBlocked = false;

/**
 * The call button: the typed number through the single dial (its checks tell what is missing).
 * The back-end's acceptance empties the typed number; after the call the list shows today.
 */
export function callTypedNumber(pad: DialPadFields, context: NavContext | null | undefined): Promise<void> {
  if (callTapBlocked) return Promise.resolve();
  callTapBlocked = true;
  setTimeout(() => (callTapBlocked = false), CALL_TAP_GAP_MS);
  return dialWithConfirm(context, pad.typedNumber.value, {
    onNumberAccepted: () => {
      pad.typedNumber.value = '';
    },
    afterCall: () => pad.loadRecordsForToday(true),
  });
}

/** Lets the call button accept the next tap at once (tests only). */
export function resetDialPadForTests(): void {
  callTapBlocked = false;
}
