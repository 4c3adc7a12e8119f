import { CALL_REPORT, type CallReportBody } from '@/api';
import { printLog } from '@/app/log';
import { prefsGetBool } from '@/app/prefs';
import { LOOK_AGAIN, retrying, type RetryPlan } from '@/app/retrying';
import { LOCAL_FAILURE_CODE, requestOutcome } from '@/net/api';
import { scheduleLogUpload } from '@/net/log-upload';
import { notifyCallEnded, type CallEndResult, type CallHangUpHandler } from './call-hang-up';
import { callKeyParts } from '@/telephony/call-store';
import { findCallLogEntry, type TimedCallLogEntry } from './call-log-match';
import { postWaitingMark } from './call-mark-requests';
import {
  finishCallReport,
  pickCallRecord,
  saveReportForRetry,
  setCallRecordState,
  updateAppRecordDuration,
  type CallRecordRow,
} from '@/telephony/call-store';
import { findRecordingFile, type RecordingEntry } from './recording-lookup';
import { beginRecordingFollowUp, recordingLookedUp, recordingUploader } from './recording-upload';

/**
 * The call report of a SIM call after its end: what really happened is read from the phone's call
 * log and its recording, the call is reported to the back-end (`CALL_REPORT`), and the
 * recording goes to object storage (recording-upload.ts). A report that cannot be delivered waits
 * in the call database with its body and is sent again after the next report that succeeds, or
 * when the waiting work is drained (waiting-calls.ts). The end result reaches the dialing screen
 * once the report was accepted or has to wait, so the agent can mark the call either way; a mark
 * chosen while the report waits is kept with it and posted right after it.
 */

/** Reports that failed on the way are sent again 100 ms apart, 4 sends at most. */
export const REPORT_TRIES: RetryPlan = { waits: [0, 100], attempts: 4 };

/** A body to send: one built now, or one kept from an earlier failed report. */
export type ReportBody = Record<string, unknown>;

/** What a report that could not be delivered does with its body. */
export type ReportFailed = (code: number, message: string, body: ReportBody) => void | Promise<void>;

/** One row's report under way in this run, and the follow-ups that wait for its end result. */
interface ReportRun {
  readonly handlers: Set<CallHangUpHandler>;
  /** The end result once handed out: a follow-up that joins later gets it at once. */
  result: CallEndResult | null;
}

/** Call keys whose report is under way in this run: a row is never taken up twice at once. */
const underWay = new Map<string, ReportRun>();

/** Runs one step after an accepted report; an error there is logged and the next step still runs. */
async function afterAccepted(callKey: string, step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    printLog('话单已提交，', step, '失败 ', callKey, ' ', e);
  }
}

/** Hands a follow-up the end result; an error of its callback is logged and changes nothing else. */
function tell(handler: CallHangUpHandler, result: CallEndResult): void {
  try {
    notifyCallEnded(handler, result);
  } catch (e) {
    printLog('通话结束回调失败 ', result.id, ' ', e);
  }
}

/** The end result of the row's call, handed to every follow-up of the run, once. */
function handOut(run: ReportRun, result: CallEndResult): void {
  if (run.result) return;
  run.result = result;
  for (const handler of run.handlers) tell(handler, result);
}

/** A follow-up of a call whose row is reported by another run waits for that run's end result. */
function joinRun(run: ReportRun, handler: CallHangUpHandler): void {
  if (run.handlers.has(handler)) return;
  run.handlers.add(handler);
  if (run.result) tell(handler, run.result);
}

/**
 * The report reached its end (accepted, or refused with code 0): the row is done with, and a mark
 * that waited for the report is posted now.
 */
async function finishReport(callKey: string): Promise<void> {
  const mark = await finishCallReport(callKey);
  if (mark !== '') await postWaitingMark(callKey, mark);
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
 * Sends one report. Accepted: the row is done with (a waiting mark is posted) and the end result is
 * handed out (when given). Failed on the way: the end result is handed out all the same (the agent
 * may mark the call; the mark waits with the row), the report is sent again, then `onFailed` after
 * the last send. Refused with code 0: the row is done with, no end result. Refused otherwise: the
 * end result, then `onFailed`. Resolves with whether the report was accepted; never rejects.
 */
async function reportCall(
  run: ReportRun,
  callKey: string,
  result: CallEndResult | null,
  body: ReportBody,
  onFailed: ReportFailed,
): Promise<boolean> {
  const accepted = await retrying(REPORT_TRIES, async (_attempt, last) => {
    let outcome;
    try {
      outcome = await requestOutcome(CALL_REPORT.path, { data: body, showToast: false });
    } catch (e) {
      scheduleLogUpload('999：' + String(e));
      return false;
    }
    if (outcome.ok) {
      // the back-end has the call: whatever fails from here on, the report is not sent again
      await afterAccepted(callKey, '完成话单', () => finishReport(callKey));
      if (result) handOut(run, result);
      return true;
    }
    const { code, msg } = outcome;
    if (code === 0) {
      printLog('话单被拒绝 ', callKey, ' ', msg);
      try {
        await finishReport(callKey);
      } catch (e) {
        printLog('删除话单失败 ', e);
      }
      return false;
    }
    // the report cannot go now: the agent marks the call all the same (while still signed in)
    if (result && prefsGetBool('loginState')) handOut(run, result);
    if (code === LOCAL_FAILURE_CODE && !last) return LOOK_AGAIN;
    try {
      await onFailed(code, msg, body);
    } catch (e) {
      printLog('话单保存失败 ', callKey, ' ', e);
    }
    return false;
  });
  return accepted === true;
}

/**
 * Builds the report of a call from what the phone told: with a call-log entry its start and talk
 * time, without one `startTime` and `seconds`. Resolves with whether the report was accepted.
 */
async function buildCallReport(
  run: ReportRun,
  number: string,
  callKey: string,
  logEntry: TimedCallLogEntry | null,
  seconds: number,
  onFailed: ReportFailed,
  options: { startTime?: number } = {},
): Promise<boolean> {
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
  return reportCall(run, callKey, result, body, onFailed);
}

/**
 * Looks the call up in the call log and among the recordings at once. The first of the two to
 * deliver an entry decides the report (the call log wins when it delivers first); when neither has
 * one, the call is reported as not connected. The recording is followed in every case (found,
 * copied, uploaded, linked), from a row that is written before the report is sent. Resolves with
 * whether the one report was accepted.
 */
async function collectCallFacts(run: ReportRun, handler: CallHangUpHandler, row: CallRecordRow, onFailed: ReportFailed): Promise<boolean> {
  const { callId: callKey, number, timestamp } = row;
  // "not answered" is a fact of this row: the handler goes on to the next waiting row while this
  // row's recording may still be looked for, and neither row's flag may cut the other's lookup short
  const lookups: CallHangUpHandler = { ...handler, noAnswer: false };
  let logDecided: boolean | null = null;
  let recordingFound: boolean | null = null;
  let report: Promise<boolean> | null = null;
  // false: this run follows the call's recording already (the row was taken up again meanwhile)
  const followsRecording = await beginRecordingFollowUp(callKey, number, timestamp);

  const join = (kind: '1' | '2', entry: TimedCallLogEntry | RecordingEntry | null) => {
    printLog('完成together ', kind);
    if (kind === '1') {
      const e = entry as TimedCallLogEntry | null;
      if (logDecided === null) {
        if (!e) logDecided = false;
        else {
          if (e.duration === 0) lookups.noAnswer = true;
          logDecided = true;
          report = buildCallReport(run, number, callKey, e, e.duration, onFailed);
        }
      }
    } else {
      const r = entry as RecordingEntry | null;
      if (followsRecording) void recordingLookedUp(recordingUploader(), callKey, r);
      if (!r) recordingFound = false;
      else {
        recordingFound = true;
        if (logDecided !== true) {
          logDecided = true;
          if (r.duration === 0) {
            report = buildCallReport(run, number, callKey, null, 1, onFailed, { startTime: timestamp });
            scheduleLogUpload(`通话时长警告 ：${callKey} ${number} 的录音无法获取时长`);
          } else {
            report = buildCallReport(run, number, callKey, null, Math.floor(r.duration / 1000), onFailed, { startTime: timestamp });
          }
        }
      }
    }
    if (logDecided === false && recordingFound === false) {
      const { callId } = callKeyParts(callKey);
      void updateAppRecordDuration(callId, 0).catch((e: unknown) => printLog('更新通话时长失败 ', e));
      scheduleLogUpload(`没找到话单 也没有通话录音，默认未打通${callKey} ${number}`);
      report = reportCall(run, callKey, { id: callKey, number, duration: 0 }, callReportBody(callKey, timestamp, 0), onFailed);
    }
  };

  await Promise.all([
    // the report's start time comes from the entry: an entry without one cannot decide it
    findCallLogEntry(lookups, number, timestamp, { needsTime: true }).then((e) => join('1', e)),
    findRecordingFile(lookups, number, timestamp).then((r) => join('2', r)),
  ]);
  return (await report) ?? false;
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

/** Reports a row taken up: from the phone's facts, or with its kept body. Whether it was accepted. */
async function reportRow(run: ReportRun, handler: CallHangUpHandler, row: CallRecordRow, number: string | undefined): Promise<boolean> {
  const callKey = row.callId;
  try {
    await setCallRecordState(callKey, '2');
  } catch (e) {
    printLog('话单状态更新失败 ', e);
  }
  const body = row.data ? keptBody(row.data) : null;
  if (!body) {
    printLog('挂断监听 ', number ?? '');
    return collectCallFacts(run, handler, row, storeForRetry(callKey));
  }
  return reportCall(run, callKey, null, body, async (code, message, kept) => {
    await storeForRetry(callKey)(code, message, kept);
    scheduleLogUpload(`该话单完成失败:${callKey}:${code}:${message}`);
  });
}

/**
 * Takes up one row of `call_records`: with a number, the newest row of that called number (the
 * call that just ended); without, the newest waiting row. A row without a kept body is looked up on
 * the phone and reported; a row with one is sent again. After a report that succeeded the next
 * waiting row is taken up, so the queue drains one row at a time. A call whose row another run is
 * reporting gets that run's end result. Resolves when the queue stopped; never rejects.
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
  const running = underWay.get(callKey);
  if (running) {
    printLog('话单正在上报 ', callKey);
    if (options.number !== undefined) joinRun(running, handler);
    return;
  }
  const run: ReportRun = { handlers: new Set([handler]), result: null };
  underWay.set(callKey, run);
  const accepted = await reportRow(run, handler, row, options.number).finally(() => underWay.delete(callKey));
  if (accepted) await onCallHangUp(handler);
}

/** Forgets the reports under way (tests only: a fresh run). */
export function resetCallReportForTests(): void {
  underWay.clear();
}
