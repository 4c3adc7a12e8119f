import { CALL_COUNT, CALL_COUNT_RANGE, CHAMPION, CLEAR_FLAG_INFO, RANK_LIST, SEARCH_FLAG, TODAY_SCHEDULE_LIST } from '../../src/api';
import type { DemoContext } from '../context';
import { SEEDED_CALLS, type SeededCallRow } from '../data/call-history-seed';
import { customersTable } from '../data/customers';
import { minuteText, remindersTable } from '../data/reminders';
import type { Seat } from '../data/seed';
import { compactDay, startOfToday, type DemoStore } from '../data/store';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { callReports } from './call-report';
import { blacklistRefusals } from './dial';
import { listRow } from './schedule';

/*
 * The start screen's and the workbench's figures: today's reminders of the seat, the enterprise's
 * rankings of today (new customers, deals, calls) and the seat's call figures of a day or a range
 * of days; the number-mark lookup and whom to ask for a mark to be cleared.
 */

/** Figures of today the colleagues had before the demo started, on top of what the store holds. */
const SEEDED_TODAY: Record<number, { customers: number; deals: number; calls: number }> = {
  102: { customers: 6, deals: 2, calls: 48 },
  103: { customers: 3, deals: 7, calls: 31 },
};

const DAY_SECONDS = 86400;

/** One call of a seat as the figures count it: its day (yyyyMMdd) and talk time. */
interface CountedCall {
  day: string;
  connected: boolean;
  seconds: number;
}

function callsOf(store: DemoStore, seatId: number): CountedCall[] {
  const seeded = store.table<SeededCallRow>(SEEDED_CALLS).filter((c) => c.seatId === seatId);
  const reported = callReports(store).filter((r) => r.seatId === seatId);
  return [...seeded, ...reported].map((c) => ({ day: c.day, connected: c.call_status === '3', seconds: c.call_second }));
}

interface SeatToday {
  seat: Seat;
  customers: number;
  deals: number;
  calls: number;
}

/** Each seat of the enterprise with its figures of today. */
function enterpriseToday(store: DemoStore, enterpriseId: number): SeatToday[] {
  const since = startOfToday();
  const today = compactDay(since);
  const customers = customersTable(store);
  return store.seats
    .filter((s) => s.enterpriseId === enterpriseId)
    .map((seat) => {
      const extra = SEEDED_TODAY[seat.id] ?? { customers: 0, deals: 0, calls: 0 };
      return {
        seat,
        customers: extra.customers + customers.filter((c) => c.creator_seat_id === seat.id && c.create_time >= since).length,
        deals: extra.deals + customers.filter((c) => c.seat_id === seat.id && c.type === 5 && c.level_time >= since).length,
        calls: extra.calls + callsOf(store, seat.id).filter((c) => c.day === today).length,
      };
    });
}

/** The seats ordered by a ranking: "1" new customers, "2" deals, anything else calls; ties by calls, then by seat. */
function ranked(rows: SeatToday[], type: string): SeatToday[] {
  const key = (r: SeatToday) => (type === '1' ? r.customers : type === '2' ? r.deals : r.calls);
  return [...rows].sort((a, b) => key(b) - key(a) || b.calls - a.calls || a.seat.id - b.seat.id);
}

const champion = (r: SeatToday | undefined) => (r ? { headimg: r.seat.headimg, contacts: r.seat.contacts } : { headimg: '', contacts: '' });

/** The call figures of the seat over the days from `from` to `to` (yyyyMMdd, both included). */
export function callFigures(store: DemoStore, seatId: number, from: string, to: string): Record<string, unknown> {
  const inRange = (day: string) => day >= from && day <= to;
  const calls = callsOf(store, seatId).filter((c) => inRange(c.day));
  const black = blacklistRefusals(store).filter((r) => r.seatId === seatId && inRange(r.day)).length;
  const connected = calls.filter((c) => c.connected);
  const seconds = connected.reduce((sum, c) => sum + c.seconds, 0);
  const callNum = calls.length + black;
  const percent = (n: number) => (callNum === 0 ? '0' : ((n * 100) / callNum).toFixed(2));
  return {
    call_num: callNum,
    connect_num: connected.length,
    black_num: black,
    connect_not: calls.length - connected.length,
    call_minute: connected.reduce((sum, c) => sum + Math.ceil(c.seconds / 60), 0),
    call_second: seconds,
    average_second: connected.length === 0 ? 0 : Math.round(seconds / connected.length),
    percent1: percent(connected.length),
    percent2: percent(black),
  };
}

/** yyyyMMdd of a real "YYYY-MM-DD", else null. */
function compactOf(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? `${m[1]}${m[2]}${m[3]}` : null;
}

/** The seeded marks of a few numbers on the five platforms; every other number has none. */
export const SEEDED_MARKS: Record<string, Record<string, { name: string; count: number }>> = {
  '13912340001': {
    sougou: { name: '骚扰电话', count: 12 },
    taidixiong: { name: '无标记', count: 0 },
    sanliuling: { name: '房产中介', count: 3 },
    tencent: { name: '骚扰电话', count: 5 },
    dianhuabang: { name: '无标记', count: 0 },
  },
  '17700001111': {
    sougou: { name: '广告推销', count: 27 },
    taidixiong: { name: '广告推销', count: 8 },
    sanliuling: { name: '广告推销', count: 41 },
    tencent: { name: '无标记', count: 0 },
    dianhuabang: { name: '保险理财', count: 2 },
  },
};

const PLATFORMS = ['sougou', 'taidixiong', 'sanliuling', 'tencent', 'dianhuabang'] as const;

/** Whom the enterprise's agents ask for a number's marks to be cleared. */
export const CLEARING_CONTACT = { phone: '4008208820', file_url: 'image/clear_qrcode.png' } as const;

/** The path of the demo's number-query web page, which the workbench's 号码查询 opens. */
export const NUMBER_QUERY_PAGE = '/web/';

const NUMBER_QUERY_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>号码查询</title>
<style>body{margin:0;padding:24px;font-family:sans-serif;color:#333}h1{font-size:20px}p{color:#555;line-height:1.6}</style>
</head><body><main><h1>号码查询</h1><p>演示环境的号码查询页：在这里可查询号码的归属地与运营商。</p></main></body></html>`;

export function register(ctx: DemoContext): void {
  ctx.getRoutes.set(NUMBER_QUERY_PAGE, (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(NUMBER_QUERY_HTML);
  });

  ctx.router.op(TODAY_SCHEDULE_LIST, ({ store, seat }) => {
    const now = new Date();
    const today = minuteText(now).slice(0, 10);
    const rows = remindersTable(store)
      .filter((r) => r.seat_id === seat.id && r.reminder_time.startsWith(today))
      .sort((a, b) => a.reminder_time.localeCompare(b.reminder_time) || a.id - b.id);
    return ok(rows.map((r) => listRow(store, r, minuteText(now))));
  });

  ctx.router.op(CHAMPION, ({ fields, store, seat }) => {
    const type = text(fields, 'type');
    if (!['1', '2', '3'].includes(type)) return refuse('排行类型错误');
    const [first, second, third] = ranked(enterpriseToday(store, seat.enterpriseId), type);
    return ok({ first: champion(first), second: champion(second), third: champion(third) });
  });

  ctx.router.op(RANK_LIST, ({ fields, store, seat }) => {
    const type = text(fields, 'type');
    if (type !== '1' && type !== '2') return refuse('排行类型错误');
    const rows = ranked(enterpriseToday(store, seat.enterpriseId), type);
    return ok({
      data: rows.map((r, i) => ({ rank: i + 1, contacts: r.seat.contacts, call_num: r.calls, customer_num: type === '1' ? r.customers : r.deals })),
      my_rank: rows.findIndex((r) => r.seat.id === seat.id) + 1,
    });
  });

  ctx.router.op(CALL_COUNT, ({ fields, store, seat }) => {
    const type = text(fields, 'type');
    if (type !== '1' && type !== '2') return refuse('统计类型错误');
    const day = compactDay(startOfToday() - (type === '2' ? DAY_SECONDS / 2 : 0));
    return ok(callFigures(store, seat.id, day, day));
  });

  ctx.router.op(CALL_COUNT_RANGE, ({ fields, store, seat }) => {
    const from = compactOf(text(fields, 'start_time'));
    const to = compactOf(text(fields, 'end_time'));
    if (!from || !to) return refuse('日期格式错误');
    if (from > to) return refuse('开始日期不能晚于结束日期');
    return ok(callFigures(store, seat.id, from, to));
  });

  ctx.router.op(SEARCH_FLAG, ({ fields }) => {
    const phone = text(fields, 'phone');
    if (!/^\d{3,20}$/.test(phone)) return refuse('请输入正确的号码');
    const marks = SEEDED_MARKS[phone];
    return ok(Object.fromEntries(PLATFORMS.map((p) => [p, marks?.[p] ?? { name: '无标记', count: 0 }])));
  });

  ctx.router.op(CLEAR_FLAG_INFO, () => ok({ ...CLEARING_CONTACT }));
}
