import { printLog } from '@/app/log';
import { LOOK_AGAIN, retrying, type RetryPlan } from '@/app/retrying';
import { scheduleLogUpload } from '@/net/log-upload';
import type { CallHangUpHandler } from './call-hang-up';
import { getCallRecords } from '@/telephony/device';
import { digitsOnly } from '@/telephony/device';

/** One entry of the phone's call log. */
export interface CallLogEntry {
  phoneNumber: string;
  /** Talk time in whole seconds; 0 when the call was not answered. */
  duration: number;
  /** Start of the call, milliseconds since the epoch. */
  dateTimeMillis: number;
}

/**
 * The phone writes its call log a moment after the hang-up: the first look waits 10 ms, the next
 * ones 600 ms; at most 9 looks, about 4.8 s in all.
 */
export const CALL_LOG_LOOKS: RetryPlan = { waits: [10, 600], attempts: 9 };

/**
 * Whether a call-log number is the searched one: its digits end with the searched digits, leading
 * zeros of both left out. A country prefix ("+86") or a trunk zero in front does not hide the match;
 * an empty search matches nothing.
 */
export function callLogNumberMatches(phoneNumber: string, searchedDigits: string): boolean {
  const searched = searchedDigits.replace(/^0+/, '');
  if (searched === '') return false;
  return digitsOnly(phoneNumber).replace(/^0+/, '').endsWith(searched);
}

/** The entries of a call-log answer that have the three fields; anything else in the list is skipped. */
function readEntries(answer: string): CallLogEntry[] | null {
  let list: unknown;
  try {
    list = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const entries: CallLogEntry[] = [];
  for (const e of list) {
    if (e === null || typeof e !== 'object') continue;
    const { phoneNumber, duration, dateTimeMillis } = e as Record<string, unknown>;
    if (typeof phoneNumber !== 'string' || typeof duration !== 'number' || typeof dateTimeMillis !== 'number') continue;
    if (!Number.isFinite(duration) || !Number.isFinite(dateTimeMillis)) continue;
    entries.push({ phoneNumber, duration: Math.max(0, Math.trunc(duration)), dateTimeMillis: Math.trunc(dateTimeMillis) });
  }
  return entries;
}

/**
 * The call-log entry of a call that just ended: the first entry of the number since `sinceSeconds`
 * whose number matches. Looks again while the log has nothing yet; null after the last attempt (and
 * a log upload when the log had entries, none of which matched). Never rejects.
 */
export async function findCallLogEntry(_handler: CallHangUpHandler, number: string, sinceSeconds: number): Promise<CallLogEntry | null> {
  const digits = digitsOnly(number);
  const found = await retrying(CALL_LOG_LOOKS, async (_attempt, last) => {
    let answer = '';
    try {
      answer = await getCallRecords(digits, sinceSeconds);
    } catch (e) {
      printLog('查询通话记录失败 ', e);
    }
    printLog('查询是否 ', answer);
    if (answer === '' || answer === '[]') return LOOK_AGAIN;
    const entries = readEntries(answer) ?? [];
    const entry = entries.find((e) => callLogNumberMatches(e.phoneNumber, digits));
    if (entry) return entry;
    if (last) scheduleLogUpload(`有话单但是没有匹配上v2 ${number} ${digits} ${answer}`);
    return LOOK_AGAIN;
  });
  return found ?? null;
}
