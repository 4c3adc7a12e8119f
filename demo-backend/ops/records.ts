import type { DemoContext } from '../context';
import { ok } from '../http/envelope';
import { int, text } from '../http/router';

/** One call of a seat, as the call report stores it. */
export interface CallRecordRow {
  id: number;
  seat_id: number;
  phone: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  start_time: string;
  call_second: number;
  [field: string]: unknown;
}

/** The seat's call records of one day (`day`, "YYYY-MM-DD"), newest first, page by page. */
export function register(ctx: DemoContext): void {
  ctx.router.op('/seat/record/calllist', ({ fields, store, seat }) => {
    const day = text(fields, 'day');
    const page = Math.max(1, int(fields, 'p', 1));
    const size = Math.min(100, Math.max(1, int(fields, 'pagesize', 20)));
    const rows = store
      .table<CallRecordRow>('call_records')
      .filter((r) => r.seat_id === seat.id && (day === '' || r.start_time.startsWith(day)))
      .sort((a, b) => b.start_time.localeCompare(a.start_time));
    return ok({ count: rows.length, list: rows.slice((page - 1) * size, page * size) });
  });
}
