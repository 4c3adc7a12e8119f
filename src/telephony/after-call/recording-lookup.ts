import { printLog } from '@/app/log';
import { LOOK_AGAIN, retrying, type RetryPlan } from '@/app/retrying';
import { prefsGetInt, prefsSetInt } from '@/app/prefs';
import type { CallHangUpHandler } from './call-hang-up';
import { getRecording } from '@/telephony/device';
import { digitsOnly } from '@/telephony/device';

/** The phone's recording of a call. */
export interface RecordingEntry {
  /** The recording file in the phone's file store. */
  path: string;
  /** Length in milliseconds (0 when the phone could not tell). */
  duration: number;
  /** How many recordings the phone holds. */
  number: number;
}

/** The phone saves its recording a moment after the call: the first look waits 1 s, the next ones 600 ms; at most 9 looks. */
export const RECORDING_LOOKS: RetryPlan = { waits: [1_000, 600], attempts: 9 };
/** Below this many recordings on the phone the storage reminder of the workbench starts over. */
const RECORDING_REMINDER_RESET_BELOW = 200;

/** The recording counter of the workbench's storage reminder (preference `recordTimesNumber`). */
export class RecordingCounter {
  value = prefsGetInt('recordTimesNumber');

  set(value: number): void {
    this.value = value;
    void prefsSetInt('recordTimesNumber', value)?.catch((e: unknown) => printLog('recordTimesNumber 保存失败 ', e));
  }
}

let counter: RecordingCounter | null = null;

/** The counter, created at first use. */
export function recordingCounter(): RecordingCounter {
  return (counter ??= new RecordingCounter());
}

/** The last entry of a recording answer, or null when the answer has none. */
function lastRecording(answer: string): RecordingEntry | null {
  if (answer === '' || answer.includes('录音错误')) return null;
  let list: unknown;
  try {
    list = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const last = list[list.length - 1] as Record<string, unknown> | null;
  if (!last || typeof last !== 'object' || typeof last.path !== 'string' || last.path === '') return null;
  const duration = typeof last.duration === 'number' && Number.isFinite(last.duration) ? Math.max(0, last.duration) : 0;
  const number = typeof last.number === 'number' && Number.isInteger(last.number) ? last.number : 0;
  return { path: last.path, duration, number };
}

/** Keeps the phone's count of recordings for the workbench's storage reminder. */
function recordCount(entry: RecordingEntry): void {
  void prefsSetInt('recordNumber', entry.number)?.catch((e: unknown) => printLog('recordNumber 保存失败 ', e));
  const c = recordingCounter();
  if (entry.number < RECORDING_REMINDER_RESET_BELOW && c.value !== 1) c.set(1);
}

/**
 * The phone's recording of a call to `number` since `sinceSeconds`, or null: none after the last
 * attempt, or the call was not answered (`noAnswer`, set when the call log showed no talk time).
 * Never rejects.
 */
export async function findRecordingFile(handler: CallHangUpHandler, number: string, sinceSeconds: number): Promise<RecordingEntry | null> {
  const digits = digitsOnly(number);
  const found = await retrying(RECORDING_LOOKS, async () => {
    if (handler.noAnswer) return null;
    let answer = '';
    try {
      answer = await getRecording(digits, sinceSeconds);
    } catch (e) {
      printLog('查询录音失败 ', e);
    }
    printLog('录音查询 ', answer);
    const entry = lastRecording(answer);
    if (!entry) return LOOK_AGAIN;
    recordCount(entry);
    return entry;
  });
  return found ?? null;
}

/** Forgets the counter (tests only). */
export function resetRecordingCounterForTests(): void {
  counter = null;
}
