import { CALL_REPORT, RECORDING_REPORT } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { findDialedCall } from './dial';
import { findStoredFile } from '../data/stored-files';
import { nowSeconds, type DemoStore } from '../data/store';
import { addCustomerRecord, findOwnCustomer, MSG_CALL } from '../data/customers';

/** A call an agent's app reported after its end. */
export interface CallReportRow {
  id: number;
  seatId: number;
  call_id: string;
  day: string;
  /** "3" talked, "4" not connected. */
  call_status: string;
  start_time: number;
  end_time: number;
  call_second: number;
  at: number;
}

/** The stored recording of a reported call. */
export interface CallRecordingRow {
  id: number;
  seatId: number;
  call_id: string;
  day: string;
  /** The storage key of the recording. */
  file_url: string;
  at: number;
}

const REPORTS = 'call_reports';
const RECORDINGS = 'call_recordings';

/** Every call report the back-end accepted. */
export const callReports = (store: DemoStore): CallReportRow[] => store.table<CallReportRow>(REPORTS);

/** The calls a stored recording was linked to. */
export function recordingsOfKey(store: DemoStore, key: string): CallRecordingRow[] {
  return store.table<CallRecordingRow>(RECORDINGS).filter((r) => r.file_url === key);
}

/** A whole number of seconds, from a JSON number or its text; null otherwise. */
function seconds(fields: Record<string, unknown>, key: string): number | null {
  const v = fields[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * The calls' reports: `CALL_REPORT` keeps one report per SIM call the seat's number filter
 * accepted (a second report of the same call is refused with code 0, so that a report sent again
 * after a lost answer is not counted twice), `RECORDING_REPORT` links a recording the seat stored
 * to a call of the seat (another seat's file answers as a missing one).
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(CALL_REPORT, ({ fields, store, seat }) => {
    const callId = text(fields, 'call_id');
    const day = text(fields, 'day');
    const status = text(fields, 'call_status');
    const start = seconds(fields, 'start_time');
    const end = seconds(fields, 'end_time');
    const talk = seconds(fields, 'call_second');
    if (!callId || (status !== '3' && status !== '4') || start === null || end === null || talk === null || end !== start + talk) {
      return refuse('话单参数错误');
    }
    if ((status === '3') !== talk > 0) return refuse('话单参数错误');
    const call = findDialedCall(store, callId, day);
    if (!call || call.seat_id !== seat.id || call.mode !== '1') return refuse('话单不存在');
    const reports = store.table<CallReportRow>(REPORTS);
    if (reports.some((r) => r.seatId === seat.id && r.call_id === callId && r.day === day)) return refuse('话单已提交');
    reports.push({
      id: store.nextId(REPORTS),
      seatId: seat.id,
      call_id: callId,
      day,
      call_status: status,
      start_time: start,
      end_time: end,
      call_second: talk,
      at: Date.now(),
    });
    return ok();
  });

  ctx.router.op(RECORDING_REPORT, ({ fields, store, seat }) => {
    const callId = text(fields, 'call_id');
    const day = text(fields, 'day');
    const key = text(fields, 'file_url');
    if (!callId || !key) return refuse('参数错误');
    const call = findDialedCall(store, callId, day);
    if (!call || call.seat_id !== seat.id) return refuse('话单不存在');
    if (findStoredFile(store, seat.enterpriseId, key)?.seatId !== seat.id) return refuse('文件不存在');
    const rows = store.table<CallRecordingRow>(RECORDINGS);
    if (!rows.some((r) => r.seatId === seat.id && r.call_id === callId && r.day === day && r.file_url === key)) {
      rows.push({ id: store.nextId(RECORDINGS), seatId: seat.id, call_id: callId, day, file_url: key, at: Date.now() });
      // the call with its recording joins the timeline of the seat's customer with that number
      const customer = findOwnCustomer(store, seat, call.called);
      if (customer) {
        const report = store.table<CallReportRow>(REPORTS).find((r) => r.seatId === seat.id && r.call_id === callId && r.day === day);
        addCustomerRecord(store, {
          customer_id: customer.id,
          kind: 'follow',
          seat_id: seat.id,
          content: '通话录音',
          create_time: nowSeconds(),
          msg_type: MSG_CALL,
          call_second: report?.call_second ?? 0,
          file_url: key,
        });
      }
    }
    return ok();
  });
}
