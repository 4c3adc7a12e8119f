import {
  ADD_FOLLOW,
  CUSTOMER_FIELDS,
  CUSTOMER_INFO,
  CUSTOMER_VIEW,
  DELETE_CUSTOMER,
  EDIT_CUSTOMER,
  EDIT_CUSTOMER_TYPE,
  FOLLOW_LIST,
  SEAT_LIST,
  TRANSFER_CUSTOMER,
} from '../../src/api';
import type { DemoContext } from '../context';
import {
  ACT_BETWEEN_SEATS,
  ACT_DELETED_TO_POOL,
  addCustomerRecord,
  customerRecords,
  customersTable,
  levelMsgType,
  MSG_DATA_COMPLETED,
  MSG_NOTE,
  setCustomerLevel,
  type CustomerFieldValue,
  type CustomerRecord,
  type DemoCustomer,
} from '../data/customers';
import type { Seat } from '../data/seed';
import { nowSeconds, type DemoStore } from '../data/store';
import { isRefusal, ok, refuse, type Envelope } from '../http/envelope';
import { text, type ReceivedFields } from '../http/router';
import { dateTimeText, listRow, pageOf } from './customers';

/*
 * One customer: its view, its deals and changes of owner, its timeline (its follow-ups, newest
 * first), the enterprise's extra fields and the seat's colleagues; and what a seat changes on its
 * own customers: the owner, the level, the move into the public pool, the data, a follow-up. Each
 * change appends a record. A seat sees its own customers and those of its enterprise's public pool,
 * and changes only its own.
 */

/** The titles of the demo enterprise's extra customer fields. */
export const FIELD_TITLES = ['行业', '微信号', '意向产品', '预算', '所在城市'] as const;

/** The longest texts the operations take. */
export const TEXT_LIMITS = { username: 20, company: 50, remarks: 200, follow: 500, fieldKey: 20, fieldValue: 100, fields: 20 } as const;

/** Who wrote a record with no seat: the enterprise's administrator. */
const ADMIN_CONTACTS = '管理员';

/** A customer of the seat's enterprise by the id field, with what the seat may do with it. */
type Found = { customer: DemoCustomer; own: boolean } | Envelope;

export function findCustomer(store: DemoStore, seat: Seat, fields: ReceivedFields<{ customer_id: string }>): Found {
  const id = text(fields, 'customer_id');
  if (!/^\d+$/.test(id)) return refuse('客户ID错误');
  const customer = customersTable(store).find((c) => c.id === Number(id) && c.enterpriseId === seat.enterpriseId);
  // a colleague's customer is not the seat's to know of
  if (!customer || (customer.seat_id !== 0 && customer.seat_id !== seat.id)) return refuse('客户不存在');
  return { customer, own: customer.seat_id === seat.id };
}

/** The seat's own customer, or the refusal. */
export function findOwn(store: DemoStore, seat: Seat, fields: ReceivedFields<{ customer_id: string }>): DemoCustomer | Envelope {
  const found = findCustomer(store, seat, fields);
  if ('code' in found) return found;
  return found.own ? found.customer : refuse('该客户为公海客户，请先拾取客户');
}

/** "YYYY-MM-DD" of a time (seconds since 1970). */
const dayText = (seconds: number) => dateTimeText(seconds).slice(0, 10);

/** The name of a seat; "" for none (the public pool, an administrator). */
export function contactsOf(store: DemoStore, seatId: number | undefined): string {
  return store.seats.find((s) => s.id === seatId)?.contacts ?? '';
}

/** Who wrote a record: the administrator's name or the seat's, the other one empty. */
export function writers(store: DemoStore, r: CustomerRecord): { admin_contacts: string; seat_contacts: string } {
  return r.seat_id === 0 ? { admin_contacts: ADMIN_CONTACTS, seat_contacts: '' } : { admin_contacts: '', seat_contacts: contactsOf(store, r.seat_id) };
}

/** The customer's records of one kind, newest first. */
export function recordsOf(store: DemoStore, customer: DemoCustomer, kind: CustomerRecord['kind']): CustomerRecord[] {
  return customerRecords(store)
    .filter((r) => r.customer_id === customer.id && r.kind === kind)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
}

/** A text field within `max` characters, or the refusal `message`. */
export function limited(fields: object, key: string, max: number, message: string): string | Envelope {
  const value = text(fields as Record<string, unknown>, key);
  return Array.from(value).length > max ? refuse(message) : value;
}

/** The extra fields of an edit: a list of {key, value} texts, each with a key, within their lengths. */
function readFieldList(value: unknown): CustomerFieldValue[] | Envelope {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > TEXT_LIMITS.fields) return refuse('其它资料格式错误');
  const out: CustomerFieldValue[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return refuse('其它资料格式错误');
    const { key, value: v } = entry as Record<string, unknown>;
    if (typeof key !== 'string' || key.trim() === '' || typeof v !== 'string') return refuse('其它资料格式错误');
    if (Array.from(key).length > TEXT_LIMITS.fieldKey || Array.from(v).length > TEXT_LIMITS.fieldValue) return refuse('其它资料内容过长');
    if (out.some((f) => f.key === key)) return refuse('其它资料重复');
    out.push({ key, value: v });
  }
  return out;
}

export function register(ctx: DemoContext): void {
  const now = nowSeconds;

  ctx.router.op(CUSTOMER_VIEW, ({ fields, store, seat }) => {
    const found = findCustomer(store, seat, fields);
    if ('code' in found) return found;
    return ok({ ...listRow(store, found.customer), fields: found.customer.fields.map((f) => ({ ...f })) });
  });

  ctx.router.op(CUSTOMER_INFO, ({ fields, store, seat }) => {
    const found = findCustomer(store, seat, fields);
    if ('code' in found) return found;
    const { customer } = found;
    return ok({
      connect_list: recordsOf(store, customer, 'deal').map((r) => ({
        id: r.id,
        create_time: dateTimeText(r.create_time),
        act_type: r.act_type ?? (r.seat_id === 0 ? 1 : 2),
        ...writers(store, r),
        content: r.content,
      })),
      transfer_list: recordsOf(store, customer, 'transfer').map((r) => ({
        id: r.id,
        befor_contacts: contactsOf(store, r.from_seat_id),
        after_contacts: contactsOf(store, r.to_seat_id),
        create_time: dateTimeText(r.create_time),
        ...writers(store, r),
      })),
    });
  });

  /** The timeline: the customer's follow-ups, newest first, page by page; `day` the day it was added. */
  ctx.router.op(FOLLOW_LIST, ({ fields, store, seat }) => {
    const paging = pageOf(fields);
    if (isRefusal(paging)) return paging;
    const { page, size } = paging;
    const found = findCustomer(store, seat, fields);
    if ('code' in found) return found;
    const list = recordsOf(store, found.customer, 'follow')
      .slice((page - 1) * size, page * size)
      .map((r) => ({
        id: r.id,
        day: dayText(r.create_time),
        hour: dateTimeText(r.create_time).slice(11, 16),
        ...writers(store, r),
        call_second: r.call_second ?? 0,
        file_url: r.file_url ?? '',
        msg_type: r.msg_type ?? MSG_NOTE,
        content: r.content,
      }));
    return ok({ day: dayText(found.customer.create_time), data: { list } });
  });

  ctx.router.op(CUSTOMER_FIELDS, () => ok(FIELD_TITLES.map((title, i) => ({ id: i + 1, title }))));

  /** The other seats of the seat's enterprise. */
  ctx.router.op(SEAT_LIST, ({ store, seat }) =>
    ok(store.seats.filter((s) => s.enterpriseId === seat.enterpriseId && s.id !== seat.id).map((s) => ({ id: s.id, contacts: s.contacts, title: s.title }))),
  );

  ctx.router.op(TRANSFER_CUSTOMER, ({ fields, store, seat }) => {
    const customer = findOwn(store, seat, fields);
    if (isRefusal(customer)) return customer;
    const target = text(fields, 'seat_id');
    const to = /^\d+$/.test(target) ? store.seats.find((s) => s.id === Number(target) && s.enterpriseId === seat.enterpriseId && s.id !== seat.id) : undefined;
    if (!to) return refuse('请选择话务员');
    const remarks = limited(fields, 'remarks', TEXT_LIMITS.remarks, '备注不能超过200个字');
    if (isRefusal(remarks)) return remarks;
    customer.seat_id = to.id;
    addCustomerRecord(store, { customer_id: customer.id, kind: 'transfer', seat_id: seat.id, content: remarks, create_time: now(), act_type: ACT_BETWEEN_SEATS, from_seat_id: seat.id, to_seat_id: to.id });
    return ok();
  });

  ctx.router.op(EDIT_CUSTOMER_TYPE, ({ fields, store, seat }) => {
    const customer = findOwn(store, seat, fields);
    if (isRefusal(customer)) return customer;
    const type = Number(text(fields, 'customer_type'));
    if (!Number.isInteger(type) || type < 2 || type > 5) return refuse('请选择客户评级');
    const remarks = limited(fields, 'remarks', TEXT_LIMITS.remarks, '备注不能超过200个字');
    if (isRefusal(remarks)) return remarks;
    setCustomerLevel(customer, type);
    addCustomerRecord(store, { customer_id: customer.id, kind: 'follow', seat_id: seat.id, content: remarks, create_time: now(), msg_type: levelMsgType(type) });
    return ok();
  });

  ctx.router.op(DELETE_CUSTOMER, ({ fields, store, seat }) => {
    const customer = findOwn(store, seat, fields);
    if (isRefusal(customer)) return customer;
    customer.seat_id = 0;
    addCustomerRecord(store, { customer_id: customer.id, kind: 'transfer', seat_id: seat.id, content: '删除到公海', create_time: now(), act_type: ACT_DELETED_TO_POOL, from_seat_id: seat.id, to_seat_id: 0 });
    return ok();
  });

  ctx.router.op(EDIT_CUSTOMER, ({ fields, store, seat }) => {
    const customer = findOwn(store, seat, fields);
    if (isRefusal(customer)) return customer;
    const username = limited(fields, 'username', TEXT_LIMITS.username, '姓名不能超过20个字');
    if (isRefusal(username)) return username;
    const company = limited(fields, 'company', TEXT_LIMITS.company, '公司名称不能超过50个字');
    if (isRefusal(company)) return company;
    const remarks = limited(fields, 'remarks', TEXT_LIMITS.remarks, '备注不能超过200个字');
    if (isRefusal(remarks)) return remarks;
    const extra = readFieldList((fields as Record<string, unknown>).fields);
    if (isRefusal(extra)) return extra;
    Object.assign(customer, { username, company, remarks, fields: extra });
    const summary = extra.filter((f) => f.value !== '').map((f) => `${f.key}：${f.value}`).join('；');
    const at = now();
    addCustomerRecord(store, { customer_id: customer.id, kind: 'info', seat_id: seat.id, content: '完善资料', create_time: at });
    addCustomerRecord(store, { customer_id: customer.id, kind: 'follow', seat_id: seat.id, content: summary, create_time: at, msg_type: MSG_DATA_COMPLETED });
    return ok();
  });

  /** A note of the seat, dated now; an empty note too (the call records post one with a recording). */
  ctx.router.op(ADD_FOLLOW, ({ fields, store, seat }) => {
    const customer = findOwn(store, seat, fields);
    if (isRefusal(customer)) return customer;
    const remarks = limited(fields, 'remarks', TEXT_LIMITS.follow, '跟进内容不能超过500个字');
    if (isRefusal(remarks)) return remarks;
    addCustomerRecord(store, { customer_id: customer.id, kind: 'follow', seat_id: seat.id, content: remarks, create_time: now(), msg_type: MSG_NOTE });
    return ok();
  });
}
