import { printLog } from '@/app/log';
import { prefsGetString, prefsSetString } from '@/app/prefs';

/*
 * What the preferences keep of the call in progress, in the texts they have always held:
 * `phone_number` the called number of the last SIM dial; `callback_data` "callKey&called" of a
 * callback call until its incoming call ends; `qing_he_callback_data`
 * "callKey&phoneX&called&seconds" of an AXB call until it is followed up. Nothing else reads or
 * writes these three keys.
 */

/** The called number of the last SIM dial (preference `phone_number`); "" when there was none. */
export function lastDialedNumber(): string {
  return prefsGetString('phone_number');
}

export async function saveLastDialedNumber(number: string): Promise<void> {
  await prefsSetString('phone_number', number);
}

/** A callback call the back-end accepted, kept until its incoming call ends. */
export interface CallbackCall {
  callKey: string;
  /** the customer's number */
  called: string;
}

export async function saveCallbackCall(call: CallbackCall): Promise<void> {
  await prefsSetString('callback_data', `${call.callKey}&${call.called}`);
}

/** The kept callback call, or null when none is kept; a missing part reads as "". */
export function readCallbackCall(): CallbackCall | null {
  const stored = prefsGetString('callback_data');
  if (stored === '') return null;
  const [callKey = '', called = ''] = stored.split('&');
  return { callKey, called };
}

export async function clearCallbackCall(): Promise<void> {
  await prefsSetString('callback_data', '');
}

/** An AXB call the back-end accepted, kept until it is followed up. */
export interface AxbCall {
  callKey: string;
  /** the middle number the phone dials */
  phoneX: string;
  /** the customer's number */
  called: string;
  /** whole seconds since the epoch at the acceptance, as text */
  seconds: string;
}

export async function saveAxbCall(call: AxbCall): Promise<void> {
  await prefsSetString('qing_he_callback_data', [call.callKey, call.phoneX, call.called, call.seconds].join('&'));
}

/** Whether an AXB call is kept. */
export function hasAxbCall(): boolean {
  return prefsGetString('qing_he_callback_data') !== '';
}

/** Reads and clears the kept AXB call; null when the text does not hold the four parts. */
export async function takeAxbCall(): Promise<AxbCall | null> {
  const text = prefsGetString('qing_he_callback_data');
  await clearAxbCall();
  const [callKey, phoneX, called, seconds] = text.split('&');
  if (!callKey || phoneX === undefined || called === undefined || seconds === undefined) {
    printLog('青禾 数据无法识别 ', text);
    return null;
  }
  return { callKey, phoneX, called, seconds };
}

export async function clearAxbCall(): Promise<void> {
  await prefsSetString('qing_he_callback_data', '');
}
