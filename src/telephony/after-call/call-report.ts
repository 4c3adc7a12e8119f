import { CALL_REPORT, type CallReportBody } from '@/api';
import { printLog } from '@/app/log';
import { LOOK_AGAIN, retrying, type RetryPlan } from '@/app/retrying';
import { LOCAL_FAILURE_CODE, requestOutcome } from '@/net/api';
import { scheduleLogUpload } from '@/net/log-upload';
import { notifyCallEnded, type CallEndResult, type CallHangUpHandler } from './call-hang-up';
import { callKeyParts } from '@/telephony/call-store';
import { findCallLogEntry, type TimedCallLogEntry } from './call-log-match';
import {
  deleteCallRecord,
  pickCallRecord,
  saveReportForRetry,
  setCallRecordState,
  updateAppRecordDuration,
  type CallRecordRow,
} from '@/telephony/call-store';
import { findRecordingFile, type RecordingEntry } from './recording-lookup';
import { recordingUploader, startRecordingUpload } from './recording-upload';

/**
 * The call report of a SIM call after its end: what really happened is read from the phone's call
 * log and its recording, the call is reported to the back-end (`CALL_REPORT`), and the
 * recording goes to object storage (recording-upload.ts). A report that cannot be delivered waits
 * in the call database with its body and is sent again after the next report that succeeds.
 */

/** Reports that failed on the way are sent again 100 ms apart, 4 sends at most. */
export const REPORT_TRIES: RetryPlan = { waits: [0, 100], attempts: 4 };

/** A body to send: one built now, or one kept from an earlier failed report. */
export type ReportBody = Record<string, unknown>;

/** What a report that could not be delivered does with its body. */
export type ReportFailed = (code: number, message: string, body: ReportBody) => void | Promise<void>;

/** Call keys whose report is under way in this run: a row is never taken up twice at once. */
const underWay = new Set<string>();

/** Runs one step after an accepted report; an error there is logged and the next step still runs. */
async function afterAccepted(callKey: string, step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    printLog('话单已提交，', step, '失败 ', callKey, ' ', e);
  }
}

/** The report body; `status` and the times follow from the talk time. */
export function callReportBody(callKey: string, startSeconds: number, seconds: number): CallReportBody {
  const { callId, day } = callKeyParts(callKey);
  return {
    call_id: callId,
    day,
    call_status: seconds !== 0 ? '3' : '4',
    start_time: startSeconds,
    end_time: startSeconds + seconds,
    call_second: seconds,
  };
}

/**
 * Sends one report. Accepted: the end callback gets `result` (when given), the row is deleted and
 * `onDone` runs. Failed on the way: sent again, then `onFailed` after the last send. Refused with
 * code 0: the row is deleted. Refused otherwise: `onFailed`. Resolves when the report has reached
 * one of these ends; never rejects.
 */
export async function reportCall(
  handler: CallHangUpHandler,
  callKey: string,
  result: CallEndResult | null,
  body: ReportBody,
  onFailed: ReportFailed,
  onDone: () => void,
): Promise<void> {
  await retrying(REPORT_TRIES, async (_attempt, last) => {
    let outcome;
    try {
      outcome = await requestOutcome(CALL_REPORT.path, { data: body, showToast: false });
    } catch (e) {
      scheduleLogUpload('999：' + String(e));
      return;
    }
    if (outcome.ok) {
      // the back-end has the call: whatever fails from here on, the report is not sent again
      if (result) await afterAccepted(callKey, '通话结束回调', () => notifyCallEnded(handler, result));
      await afterAccepted(callKey, '删除话单', () => deleteCallRecord(callKey));
      await afterAccepted(callKey, '继续上报', onDone);
      return;
    }
    const { code, msg } = outcome;
    if (code === LOCAL_FAILURE_CODE && !last) return LOOK_AGAIN;
    if (code === 0) {
      printLog('话单被拒绝 ', callKey, ' ', msg);
      try {
        await deleteCallRecord(callKey);
      } catch (e) {
        printLog('删除话单失败 ', e);
      }
      return;
    }
    try {
      await onFailed(code, msg, body);
    } catch (e) {
      printLog('话单保存失败 ', callKey, ' ', e);
    }
  });
}

/**
 * Builds the report of a call from what the phone told: with a call-log entry its start and talk
 * time, without one `startTime` and `seconds`. Resolves when the report has reached its end.
 */
export async function buildCallReport(
  handler: CallHangUpHandler,
  number: string,
  callKey: string,
  logEntry: TimedCallLogEntry | null,
  seconds: number,
  onFailed: ReportFailed,
  options: { startTime?: number; onDone?: () => void } = {},
): Promise<void> {
  const { callId } = callKeyParts(callKey);
  try {
    await updateAppRecordDuration(callId, seconds);
  } catch (e) {
    printLog('更新通话时长失败 ', e);
  }
  const result: CallEndResult = { id: callKey, number, duration: seconds };
  printLog('是否有 recordData ', logEntry);
  const start = logEntry ? Math.floor(logEntry.dateTimeMillis / 1000) : (options.startTime ?? 0);
  const body = callReportBody(callKey, start, logEntry ? logEntry.duration : seconds);
  await reportCall(handler, callKey, result, body, onFailed, options.onDone ?? (() => undefined));
}

/**
 * Looks the call up in the call log and among the recordings at once. The first of the two to
 * deliver an entry decides the report (the call log wins when it delivers first); when neither has
 * one, the call is reported as not connected. A found recording is uploaded in every case. Resolves
 * when the one report has reached its end.
 */
function collectCallFacts(
  handler: CallHangUpHandler,
  row: CallRecordRow,
  onFailed: ReportFailed,
  onDone: () => void,
): Promise<void> {
  const { callId: callKey, number, timestamp } = row;
  // "not answered" is a fact of this row: the handler goes on to the next waiting row while this
  // row's recording may still be looked for, and neither row's flag may cut the other's lookup short
  const lookups: CallHangUpHandler = { ...handler, noAnswer: false };
  let logDecided: boolean | null = null;
  let recordingFound: boolean | null = null;
  let report: Promise<void> | null = null;

  const join = (kind: '1' | '2', entry: TimedCallLogEntry | RecordingEntry | null) => {
    printLog('完成together ', kind);
    if (kind === '1') {
      const e = entry as TimedCallLogEntry | null;
      if (logDecided === null) {
        if (!e) logDecided = false;
        else {
          if (e.duration === 0) lookups.noAnswer = true;
          logDecided = true;
          report = buildCallReport(handler, number, callKey, e, e.duration, onFailed, { onDone });
        }
      }
    } else {
      const r = entry as RecordingEntry | null;
      if (!r) recordingFound = false;
      else {
        void startRecordingUpload(recordingUploader(), callKey, r.path);
        recordingFound = true;
        if (logDecided !== true) {
          logDecided = true;
          if (r.duration === 0) {
            report = buildCallReport(handler, number, callKey, null, 1, onFailed, { startTime: timestamp, onDone });
            scheduleLogUpload(`通话时长警告 ：${callKey} ${number} 的录音无法获取时长`);
          } else {
            report = buildCallReport(handler, number, callKey, null, Math.floor(r.duration / 1000), onFailed, { startTime: timestamp, onDone });
          }
        }
      }
    }
    if (logDecided === false && recordingFound === false) {
      const { callId } = callKeyParts(callKey);
      void updateAppRecordDuration(callId, 0).catch((e: unknown) => printLog('更新通话时长失败 ', e));
      scheduleLogUpload(`没找到话单 也没有通话录音，默认未打通${callKey} ${number}`);
      report = reportCall(handler, callKey, { id: callKey, number, duration: 0 }, callReportBody(callKey, timestamp, 0), onFailed, onDone);
    }
  };

  return Promise.all([
    // the report's start time comes from the entry: an entry without one cannot decide it
    findCallLogEntry(lookups, number, timestamp, { needsTime: true }).then((e) => join('1', e)),
    findRecordingFile(lookups, number, timestamp).then((r) => join('2', r)),
  ]).then(() => report ?? undefined);
}

/** Keeps a report that could not be delivered: its row waits ("1") with the body to send again. */
function storeForRetry(callKey: string): ReportFailed {
  return async (_code, _message, body) => {
    // one statement sets the state and the body, so that nothing can come between them
    await saveReportForRetry(callKey, JSON.stringify(body));
  };
}

/** The body kept with a row; null when it cannot be read (the call is then looked up again). */
function keptBody(data: string): ReportBody | null {
  try {
    const body: unknown = JSON.parse(data);
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ReportBody;
  } catch {
    // fall through
  }
  printLog('话单数据无法读取 ', data);
  return null;
}

/**
 * Takes up one row of `call_records`: with a number, the newest row of that called number (the
 * call that just ended); without, the newest waiting row. A row without a kept body is looked up on
 * the phone and reported; a row with one is sent again. After a report that succeeded the next
 * waiting row is taken up, so the queue drains one row at a time. Never rejects.
 */
export async function onCallHangUp(handler: CallHangUpHandler, options: { number?: string } = {}): Promise<void> {
  let row: CallRecordRow | null;
  try {
    row = await pickCallRecord(options.number !== undefined ? { number: options.number } : {});
  } catch (e) {
    printLog('读取话单失败 ', e);
    return;
  }
  printLog('挂断监听 话单 ', row);
  if (!row) return;
  const callKey = row.callId;
  if (underWay.has(callKey)) {
    printLog('话单正在上报 ', callKey);
    return;
  }
  underWay.add(callKey);
  try {
    try {
      await setCallRecordState(callKey, '2');
    } catch (e) {
      printLog('话单状态更新失败 ', e);
    }
    const onDone = () => void onCallHangUp(handler);
    const body = row.data ? keptBody(row.data) : null;
    if (!body) {
      printLog('挂断监听 ', options.number ?? '');
      await collectCallFacts(handler, row, storeForRetry(callKey), onDone);
      return;
    }
    await reportCall(
      handler,
      callKey,
      null,
      body,
      async (code, message, kept) => {
        await storeForRetry(callKey)(code, message, kept);
        scheduleLogUpload(`该话单完成失败:${callKey}:${code}:${message}`);
      },
      onDone,
    );
  } finally {
    underWay.delete(callKey);
  }
}

/** Forgets the reports under way (tests only: a fresh run). */
export function resetCallReportForTests(): void {
  underWay.clear();
}
