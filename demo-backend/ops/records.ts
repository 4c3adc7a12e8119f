import { CALL_CUSTOMER, CALL_LIST } from '../../src/api';
import type { DemoContext } from '../context';
import { addCustomer, findEnterpriseCustomer, findOwnCustomer } from '../data/customers';
import { nowSeconds, type DemoStore } from '../data/store';
import type { Seat } from '../data/seed';
import { SEEDED_CALLS, seedCallHistory, type SeededCallRow } from '../data/call-history-seed';
import { ok, refuse } from '../http/envelope';
import { int, text } from '../http/router';
import type { CallRecordingRow, CallReportRow } from './call-report';
import { findDialedCall, type DialedCall } from './dial';
import { dateTimeText } from './customers';
import { phoneInfo } from './phone-info';

/** One call of a seat, from the seeded history or from the app's reports, in the seeded history's shape. */
type SeatCall = SeededCallRow;

/** "YYYY-MM-DD" of a time in seconds, in the server's local time. */
const dayOf = (seconds: number): string => dateTimeText(seconds).slice(0, 10);

/** The calls the seat's app reported: the report, the number the call went to and its linked recording. */
function reportedCalls(store: DemoStore, seatId: number): SeatCall[] {
  const recordings = store.table<CallRecordingRow>('call_recordings');
  return store
    .table<CallReportRow>('call_reports')
    .filter((r) => r.seatId === seatId)
    .map((r) => ({
      seatId,
      call_id: Number(r.call_id),
      day: r.day,
      called: findDialedCall(store, r.call_id, r.day)?.called ?? '',
      call_status: r.call_status,
      start_time: r.start_time,
      call_second: r.call_second,
      file_url: recordings.filter((x) => x.seatId === seatId && x.call_id === r.call_id && x.day === r.day).at(-1)?.file_url ?? '',
    }));
}

function seatCalls(store: DemoStore, seatId: number): SeatCall[] {
  return [...store.table<SeededCallRow>(SEEDED_CALLS).filter((c) => c.seatId === seatId), ...reportedCalls(store, seatId)];
}

/** A call as the records page reads it: the number's customer of the seat, region and carrier. */
function recordRow(store: DemoStore, seat: Seat, call: SeatCall): Record<string, unknown> {
  const customer = findOwnCustomer(store, seat, call.called);
  const info = phoneInfo(call.called);
  return {
    id: call.call_id,
    day: call.day,
    called: call.called,
    username: customer ? customer.username : null,
    customer_id: customer ? customer.id : 0,
    location: info.status === 1 ? info.location : '',
    card_type: info.status === 1 ? info.card_type : 0,
    call_status: call.call_status,
    start_time: dateTimeText(call.start_time),
    call_second: call.call_second,
    file_url: call.file_url,
  };
}

/** The seat's own call under a call key, seeded or dialled through a number filter. */
function ownCall(store: DemoStore, seat: Seat, callId: string, day: string): { called: string } | undefined {
  const seeded = store.table<SeededCallRow>(SEEDED_CALLS).find((c) => String(c.call_id) === callId && c.day === day);
  if (seeded) return seeded.seatId === seat.id ? seeded : undefined;
  const dialed: DialedCall | undefined = findDialedCall(store, callId, day);
  return dialed?.seat_id === seat.id ? dialed : undefined;
}

/**
 * The call records: the seat's calls of one day (`day` "YYYY-MM-DD"; all days when empty), of one
 * status (`call_status` "3" connected, "4" not; all otherwise), to numbers containing `called`,
 * newest first, page by page (`p`, `pagesize`); `count` is the number of calls the filters give.
 * `getcustomer` answers the seat's customer for the number of one of its calls, making the number
 * its customer when the enterprise has none with it.
 */
export function register(ctx: DemoContext): void {
  seedCallHistory(ctx.store, nowSeconds());
  ctx.onReset.push(() => seedCallHistory(ctx.store, nowSeconds()));

  ctx.router.op(CALL_LIST, ({ fields, store, seat }) => {
    const day = text(fields, 'day');
    const status = text(fields, 'call_status');
    const called = text(fields, 'called');
    const page = Math.max(1, int(fields, 'p', 1));
    const size = Math.min(100, Math.max(1, int(fields, 'pagesize', 20)));
    const rows = seatCalls(store, seat.id)
      .filter(
        (c) =>
          (day === '' || dayOf(c.start_time) === day) &&
          (status !== '3' && status !== '4' ? true : c.call_status === status) &&
          (called === '' || c.called.includes(called)),
      )
      .sort((a, b) => b.start_time - a.start_time || b.call_id - a.call_id);
    const list = rows.slice((page - 1) * size, page * size).map((c) => recordRow(store, seat, c));
    return ok({ count: rows.length, list });
  });

  ctx.router.op(CALL_CUSTOMER, ({ fields, store, seat }) => {
    const call = ownCall(store, seat, text(fields, 'call_id'), text(fields, 'day'));
    if (!call) return refuse('通话记录不存在');
    const own = findOwnCustomer(store, seat, call.called);
    if (own) return ok({ id: own.id });
    // a number of a colleague's customer, or of the public pool's, is not the seat's to take
    if (findEnterpriseCustomer(store, seat, call.called)) return refuse('该号码已是其他座席或公海的客户');
    return ok({ id: addCustomer(store, seat, call.called, 0).id });
  });

  if (!ctx.testMode) return;
  // `/__test/records/clear-history`: no seeded calls (the sign-in's search for a day with calls)
  ctx.controls.set('records/clear-history', () => {
    ctx.store.table<SeededCallRow>(SEEDED_CALLS).length = 0;
    return { ok: true };
  });
}
