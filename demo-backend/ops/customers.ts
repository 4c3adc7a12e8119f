import { CUSTOMER_CHECK, CUSTOMER_LIST, NEW_CUSTOMER_LIST, PICK_CUSTOMER, type CustomerListFields } from '../../src/api';
import type { DemoContext } from '../context';
import {
  ACT_PICKED_FROM_POOL,
  addCustomerRecord,
  customerRecords,
  customersTable,
  findOwnCustomer,
  seedCustomers,
  seedMoreCustomers,
  type DemoCustomer,
} from '../data/customers';
import { startOfToday, type DemoStore } from '../data/store';
import type { Seat } from '../data/seed';
import { ok, refuse, type Envelope } from '../http/envelope';
import { text, type ReceivedFields } from '../http/router';

/*
 * The seat's customer lists, today's new customers, picking a customer from the public pool, and
 * the look-up of a number among the seat's customers.
 */

/** A time (seconds since 1970) as "YYYY-MM-DD HH:mm:ss", in the server's local time. */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** What a customer's records add up to. */
interface RecordSums {
  follow: number;
  info: number;
  deal: number;
  transfer: number;
  /** the newest follow-up, seconds since 1970; 0 none */
  lastFollow: number;
}

function recordSums(store: DemoStore, customerId?: number): Map<number, RecordSums> {
  const sums = new Map<number, RecordSums>();
  for (const r of customerRecords(store)) {
    if (customerId !== undefined && r.customer_id !== customerId) continue;
    let s = sums.get(r.customer_id);
    if (!s) sums.set(r.customer_id, (s = { follow: 0, info: 0, deal: 0, transfer: 0, lastFollow: 0 }));
    s[r.kind]++;
    if (r.kind === 'follow') s.lastFollow = Math.max(s.lastFollow, r.create_time);
  }
  return sums;
}

const NO_RECORDS: RecordSums = { follow: 0, info: 0, deal: 0, transfer: 0, lastFollow: 0 };

/** A customer as the lists show it, with the sums of its records (worked out when not given). */
export function listRow(store: DemoStore, c: DemoCustomer, sums: RecordSums = recordSums(store, c.id).get(c.id) ?? NO_RECORDS): Record<string, unknown> {
  return {
    id: c.id,
    username: c.username,
    phone: c.phone,
    company: c.company,
    type: c.type,
    remarks: c.remarks,
    seat_id: c.seat_id,
    belong_contacts: store.seats.find((s) => s.id === c.creator_seat_id)?.contacts ?? '',
    create_time: dateTimeText(c.create_time),
    follow_time: sums.lastFollow ? dateTimeText(sums.lastFollow) : '',
    count_deal: sums.deal,
    customer_info: sums.info,
    follow_num: sums.follow,
    transfer_num: sums.transfer,
  };
}

/** The page asked for, or the refusal of fields a page cannot be made of. */
export function pageOf(fields: ReceivedFields<{ p: number; pagesize: number }>): { page: number; size: number } | Envelope {
  const page = Number(fields.p);
  const size = Number(fields.pagesize);
  if (!Number.isInteger(page) || page < 1) return refuse('页码错误');
  if (!Number.isInteger(size) || size < 1 || size > 100) return refuse('每页数量错误');
  return { page, size };
}

/**
 * A page of customers: those of each kind that hold the keyword as plain text in the name, the
 * number or the company, newest follow-up first (customers never followed up after them, newest
 * first); the totals of every kind for the same keyword.
 */
function listReply(
  store: DemoStore,
  fields: ReceivedFields<CustomerListFields>,
  kinds: Record<string, (c: DemoCustomer) => boolean>,
): Envelope {
  const type = text(fields, 'type');
  if (!Object.prototype.hasOwnProperty.call(kinds, type)) return refuse('客户类型错误');
  const inKind = kinds[type];
  const paging = pageOf(fields);
  if ('code' in paging) return paging;
  const keyword = text(fields, 'keyword');
  const matches = customersTable(store).filter((c) => keyword === '' || [c.username, c.phone, c.company].some((v) => v.includes(keyword)));
  const sums = recordSums(store);
  const totals = Object.fromEntries(Object.entries(kinds).map(([kind, test]) => [`count${kind}`, matches.filter(test).length]));
  const order = (c: DemoCustomer) => sums.get(c.id)?.lastFollow ?? 0;
  const rows = matches
    .filter(inKind)
    .sort((a, b) => order(b) - order(a) || b.create_time - a.create_time || b.id - a.id)
    .slice((paging.page - 1) * paging.size, paging.page * paging.size)
    .map((c) => listRow(store, c, sums.get(c.id) ?? NO_RECORDS));
  return ok({ ...totals, data: { list: rows } });
}

const ownBy = (seat: Seat) => (c: DemoCustomer) => c.seat_id === seat.id;
const inPoolOf = (seat: Seat) => (c: DemoCustomer) => c.seat_id === 0 && c.enterpriseId === seat.enterpriseId;

export function register(ctx: DemoContext): void {
  seedCustomers(ctx.store);
  ctx.onReset.push(() => seedCustomers(ctx.store));

  /** Whether a number is one of the seat's own customers. */
  ctx.router.op(CUSTOMER_CHECK, ({ fields, store, seat }) => {
    const customer = findOwnCustomer(store, seat, text(fields, 'called'));
    return ok({ customer_id: customer?.id ?? 0 });
  });

  /** "1" the seat's customers below a deal, "2" its deals, "3" the enterprise's public pool. */
  ctx.router.op(CUSTOMER_LIST, ({ fields, store, seat }) => {
    const own = ownBy(seat);
    return listReply(store, fields, {
      '1': (c) => own(c) && c.type !== 5,
      '2': (c) => own(c) && c.type === 5,
      '3': inPoolOf(seat),
    });
  });

  /** The seat's customers whose level was set today: "1" interested (2-4), "2" deals. */
  ctx.router.op(NEW_CUSTOMER_LIST, ({ fields, store, seat }) => {
    const own = ownBy(seat);
    const today = startOfToday();
    const setToday = (c: DemoCustomer) => own(c) && c.level_time >= today;
    return listReply(store, fields, {
      '1': (c) => setToday(c) && c.type >= 2 && c.type <= 4,
      '2': (c) => setToday(c) && c.type === 5,
    });
  });

  /** A customer of the seat's enterprise's public pool becomes the seat's, with a record of the change. */
  ctx.router.op(PICK_CUSTOMER, ({ fields, store, seat }) => {
    const id = text(fields, 'customer_id');
    if (!/^\d+$/.test(id)) return refuse('客户ID错误');
    const customer = customersTable(store).find((c) => c.id === Number(id) && c.enterpriseId === seat.enterpriseId);
    // a colleague's customer is not the seat's to know of
    if (!customer || (customer.seat_id !== 0 && customer.seat_id !== seat.id)) return refuse('客户不存在');
    if (customer.seat_id !== 0) return refuse('该客户已不在公海');
    customer.seat_id = seat.id;
    addCustomerRecord(store, {
      customer_id: customer.id,
      kind: 'transfer',
      seat_id: seat.id,
      content: '从公海拾取客户',
      create_time: Math.floor(Date.now() / 1000),
      act_type: ACT_PICKED_FROM_POOL,
      from_seat_id: 0,
      to_seat_id: seat.id,
    });
    return ok({}, '客户拾取成功');
  });

  /**
   * Seeds `count` more plain customers: of `seat_id` (default the demo seat 101; 0 the pool), at
   * level `type` (default 2), their level set today with `level_today`, named `username` and a
   * number, of `company`. Answers their ids.
   */
  ctx.controls.set('customers/seed', (body) => {
    const added = seedMoreCustomers(ctx.store, {
      count: Math.max(0, Math.min(1000, Number(body.count) || 0)),
      seatId: Number.isInteger(body.seat_id) ? Number(body.seat_id) : 101,
      type: Number.isInteger(body.type) ? Number(body.type) : 2,
      company: typeof body.company === 'string' ? body.company : '',
      username: typeof body.username === 'string' ? body.username : '客户',
      levelToday: body.level_today === true,
    });
    return { ids: added.map((c) => c.id) };
  });
}
