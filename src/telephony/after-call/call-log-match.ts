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
  /** Start of the call, milliseconds since the epoch; null when the phone did not give it. */
  dateTimeMillis: number | null;
}

/** An entry with the start of its call: what the report of a SIM call needs. */
export type TimedCallLogEntry = CallLogEntry & { dateTimeMillis: number };

export interface CallLogSearch {
  /**
   * Only entries with the start of their call (the report of a SIM call is built from it); the
   * others are passed over with a log line. Without it (an AXB call needs number and talk time
   * only) an entry without a time is taken like any other.
   */
  needsTime?: boolean;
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

/**
 * The entries of a call-log answer that have a number and a talk time; the start of the call is
 * kept when it is a number. Anything else in the list is skipped.
 */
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
    if (typeof phoneNumber !== 'string' || typeof duration !== 'number' || !Number.isFinite(duration)) continue;
    const start = typeof dateTimeMillis === 'number' && Number.isFinite(dateTimeMillis) ? Math.trunc(dateTimeMillis) : null;
    entries.push({ phoneNumber, duration: Math.max(0, Math.trunc(duration)), dateTimeMillis: start });
  }
  return entries;
}

const hasTime = (e: CallLogEntry): e is TimedCallLogEntry => e.dateTimeMillis !== null;

/**
 * The call-log entry of a call that just ended: the first entry of the number since `sinceSeconds`
 * whose number matches (and, with `needsTime`, that has the start of its call). Looks again while
 * the log has nothing yet; null after the last attempt (and a log upload when the log had entries,
 * none of which matched). Never rejects.
 */
export function findCallLogEntry(
  handler: CallHangUpHandler,
  number: string,
  sinceSeconds: number,
  search: CallLogSearch & { needsTime: true },
): Promise<TimedCallLogEntry | null>;
export function findCallLogEntry(handler: CallHangUpHandler, number: string, sinceSeconds: number, search?: CallLogSearch): Promise<CallLogEntry | null>;
export async function findCallLogEntry(
  _handler: CallHangUpHandler,
  number: string,
  sinceSeconds: number,
  search: CallLogSearch = {},
): Promise<CallLogEntry | null> {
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
    const matching = (readEntries(answer) ?? []).filter((e) => callLogNumberMatches(e.phoneNumber, digits));
    const entry = search.needsTime ? matching.find(hasTime) : matching[0];
    if (entry) return entry;
    if (matching.length > 0) printLog('话单缺少通话时间 ', number, ' ', matching.length);
    if (last) scheduleLogUpload(`有话单但是没有匹配上v2 ${number} ${digits} ${answer}`);
    return LOOK_AGAIN;
  });
  return found ?? null;
}
