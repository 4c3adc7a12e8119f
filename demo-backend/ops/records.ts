import { CALL_LIST } from '../../src/api';
import type { DemoContext } from '../context';
import { ok } from '../http/envelope';
import { int, text } from '../http/router';
import type { CallReportRow } from './call-report';

/** The day of a time (seconds since 1970) as "YYYY-MM-DD", in the server's local time. */
function dayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The seat's call records (the calls its app reported) of one day (`day`, "YYYY-MM-DD"; all days
 * when empty), newest first, page by page (`p`, `pagesize`); `count` is the number of that day's calls.
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(CALL_LIST, ({ fields, store, seat }) => {
    const day = text(fields, 'day');
    const page = Math.max(1, int(fields, 'p', 1));
    const size = Math.min(100, Math.max(1, int(fields, 'pagesize', 20)));
    const rows = store
      .table<CallReportRow>('call_reports')
      .filter((r) => r.seatId === seat.id && (day === '' || dayOf(r.start_time) === day))
      .sort((a, b) => b.start_time - a.start_time);
    const list = rows.slice((page - 1) * size, page * size).map((r) => ({
      id: r.id,
      call_id: r.call_id,
      call_status: r.call_status,
      start_time: r.start_time,
      call_second: r.call_second,
    }));
    return ok({ count: rows.length, list });
  });
}
