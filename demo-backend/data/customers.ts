import { nowSeconds, type DemoStore } from './store';
import type { Seat } from './seed';
import { numberDigits } from './phone-numbers';
import { generatedCustomers, type SeededCustomer } from './customer-seed';
import { wangCustomer } from './customer-timeline';
import { putSeededRecording } from './demo-recordings';

/*
 * The demo enterprise's customers. A customer belongs to one seat (`seat_id`), or to the
 * enterprise's public pool (`seat_id` 0); a seat sees and changes only its own customers. What
 * happened to a customer (follow-ups, completed data, deals, changes of owner) is kept in the
 * record table; the lists count those records, and a customer's follow-ups are its timeline.
 */

/** One extra field of a customer: its title and its value. */
export interface CustomerFieldValue {
  key: string;
  value: string;
}

export interface DemoCustomer {
  id: number;
  enterpriseId: number;
  /** the seat that owns the customer; 0: the public pool */
  seat_id: number;
  username: string;
  phone: string;
  company: string;
  /** level: 2 interested, 3 follow-up, 4 quotation, 5 deal, 0 undetermined */
  type: number;
  remarks: string;
  /** the seat that added the customer */
  creator_seat_id: number;
  /** seconds since the epoch */
  create_time: number;
  /** when the level was last set (a rating or a call mark), seconds since the epoch; 0 never */
  level_time: number;
  /** the enterprise's extra fields the customer carries, in their order */
  fields: CustomerFieldValue[];
}

/** What a record says happened to a customer. */
export type CustomerRecordKind = 'follow' | 'info' | 'deal' | 'transfer';

/** One thing that happened to a customer. */
export interface CustomerRecord {
  id: number;
  customer_id: number;
  kind: CustomerRecordKind;
  /** the seat that did it; 0 an administrator */
  seat_id: number;
  content: string;
  /** seconds since the epoch */
  create_time: number;
  /**
   * deals: 1 an administrator's, 2 a seat's; transfers, the kind of change: 1 an administrator
   * handed the customer out of the public pool, 2 an administrator moved it between seats, 3 an
   * administrator deleted it into the pool, 4 a seat handed it to a colleague, 5 a seat picked it
   * from the pool, 6 a seat deleted it into the pool
   */
  act_type?: number;
  /** transfers: the owners before and after (0 the public pool) */
  from_seat_id?: number;
  to_seat_id?: number;
  /**
   * follow-ups: the kind of timeline entry (1-4 a level set to 2-5, 5 data completed, 6 a text
   * sent, 7 a call; 0 a note)
   */
  msg_type?: number;
  /** follow-ups and deals on a call: its talk time in seconds */
  call_second?: number;
  /** follow-ups and deals on a call: the storage key of its recording, "" without one */
  file_url?: string;
}

/** The kind of timeline entry of a customer's level set to 2-5 (a rating or a call mark). */
export function levelMsgType(type: number): number {
  return type - 1;
}
export const MSG_NOTE = 0;
export const MSG_DATA_COMPLETED = 5;
export const MSG_CALL = 7;

/** The kinds of changes of owner (`act_type` of a transfer). */
export const ACT_ADMIN_PICKED_FROM_POOL = 1;
export const ACT_ADMIN_BETWEEN_SEATS = 2;
export const ACT_ADMIN_DELETED_TO_POOL = 3;
export const ACT_BETWEEN_SEATS = 4;
/** A transfer made by a seat picking the customer from the public pool. */
export const ACT_PICKED_FROM_POOL = 5;
export const ACT_DELETED_TO_POOL = 6;
/** The kind of follow-up of a text sent to the customer. */
export const MSG_SMS = 6;

const CUSTOMERS = 'customers';
const RECORDS = 'customer_records';
const FIRST_CUSTOMER_ID = 3001;

const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * The first customers of the store (ids 3001-3005): the demo seat's (101) three, its colleague's
 * (102) one and one of the public pool. The dialing and marking tests call them by number; the
 * first one, 王先生, has a long history (customer-timeline.ts).
 */
const namedCustomers = (now: number): ReadonlyArray<SeededCustomer> => [
  wangCustomer(now),
  {
    customer: { seat_id: 101, username: '刘女士', phone: '13512345678', company: '蓝鲸科技', type: 3, remarks: '' },
    ageSeconds: 15 * DAY,
    records: [{ kind: 'follow', ageSeconds: 3 * HOUR, content: '需要和技术部门确认需求' }],
  },
  {
    customer: { seat_id: 101, username: '陈总', phone: '02158886666', company: '申城物流', type: 4, remarks: '周五下午方便接听' },
    ageSeconds: 45 * DAY,
    records: [
      { kind: 'follow', ageSeconds: 5 * HOUR, content: '报价已发，等待回复' },
      { kind: 'transfer', ageSeconds: 40 * DAY, content: '', from_seat_id: 102, act_type: ACT_ADMIN_BETWEEN_SEATS },
    ],
  },
  { customer: { seat_id: 102, username: '赵先生', phone: '13600136000', company: '万家装饰', type: 2, remarks: '' }, ageSeconds: 10 * DAY, records: [] },
  { customer: { seat_id: 0, username: '孙女士', phone: '15800158000', company: '春风教育', type: 0, remarks: '' }, ageSeconds: 60 * DAY, records: [] },
];

/** The customer table. */
export function customersTable(store: DemoStore): DemoCustomer[] {
  return store.table<DemoCustomer>(CUSTOMERS);
}

/** The record table of all customers. */
export function customerRecords(store: DemoStore): CustomerRecord[] {
  return store.table<CustomerRecord>(RECORDS);
}

/** Appends a record of one customer. */
export function addCustomerRecord(store: DemoStore, record: Omit<CustomerRecord, 'id'>): CustomerRecord {
  const row = { ...record, id: store.nextId(RECORDS) };
  customerRecords(store).push(row);
  return row;
}

/** Puts seeded customers with their records (and the recordings of their calls) into the store, as of `now`. */
function insertSeeded(store: DemoStore, seeded: ReadonlyArray<SeededCustomer>, now: number): DemoCustomer[] {
  return seeded.map(({ customer, ageSeconds, levelAgeSeconds, records, recordings = [] }) => {
    const create = now - ageSeconds;
    const row: DemoCustomer = {
      ...customer,
      fields: customer.fields?.map((f) => ({ ...f })) ?? [],
      id: store.nextId(CUSTOMERS, FIRST_CUSTOMER_ID),
      enterpriseId: 1,
      creator_seat_id: customer.seat_id || 101,
      create_time: create,
      level_time: now - (levelAgeSeconds ?? ageSeconds),
    };
    customersTable(store).push(row);
    for (const { ageSeconds: age, ...r } of records) {
      const owner = row.seat_id;
      addCustomerRecord(store, {
        customer_id: row.id,
        seat_id: owner,
        // a change of owner by an administrator: an owned customer came from the pool (handed out
        // from it), a pool customer went there (deleted into it)
        ...(r.kind === 'transfer'
          ? { seat_id: 0, act_type: owner === 0 ? ACT_ADMIN_DELETED_TO_POOL : ACT_ADMIN_PICKED_FROM_POOL, from_seat_id: owner === 0 ? row.creator_seat_id : 0, to_seat_id: owner }
          : {}),
        ...r,
        create_time: now - age,
      });
    }
    // stored by the enterprise's seed (no seat's upload), reached through the customer's timeline
    for (const recording of recordings) putSeededRecording(store, { seatId: 0, enterpriseId: row.enterpriseId }, recording.key, recording.seconds, recording.voice);
    return row;
  });
}

/**
 * Fills the customer table with the seeded customers and their records (at start and on every
 * reset): the named ones first, then the generated ones, the same every time but dated from now.
 */
export function seedCustomers(store: DemoStore): void {
  customersTable(store).length = 0;
  customerRecords(store).length = 0;
  const now = nowSeconds();
  insertSeeded(store, namedCustomers(now), now);
  insertSeeded(store, generatedCustomers(now), now);
}

/**
 * Adds `count` plain customers (no records): of `seatId` (0 the pool), at level `type`, set today
 * when `levelToday`; named `username` + their number in the batch, all of `company`. Each next one
 * of the batch was added a second before the one before it.
 */
export function seedMoreCustomers(
  store: DemoStore,
  options: { count: number; seatId: number; type: number; company: string; username: string; levelToday: boolean },
): DemoCustomer[] {
  const now = nowSeconds();
  const start = customersTable(store).length;
  const batch: SeededCustomer[] = [];
  // a level set before today keeps the batch out of today's lists
  const base = options.levelToday ? 0 : 2 * DAY;
  for (let i = 0; i < options.count; i++) {
    batch.push({
      customer: {
        seat_id: options.seatId,
        username: `${options.username}${i + 1}`,
        phone: `199${String(start + i).padStart(8, '0')}`,
        company: options.company,
        type: options.type,
        remarks: '',
      },
      ageSeconds: base + i + 1,
      levelAgeSeconds: options.levelToday ? 0 : base + i + 1,
      records: [],
    });
  }
  return insertSeeded(store, batch, now);
}

/** The seat's own customer with this number. */
export function findOwnCustomer(store: DemoStore, seat: Seat, number: string): DemoCustomer | undefined {
  const digits = numberDigits(number);
  if (digits === '') return undefined;
  return customersTable(store).find((c) => c.seat_id === seat.id && numberDigits(c.phone) === digits);
}

/** Any customer of the seat's enterprise with this number (the seat's, a colleague's or the pool's). */
export function findEnterpriseCustomer(store: DemoStore, seat: Seat, number: string): DemoCustomer | undefined {
  const digits = numberDigits(number);
  if (digits === '') return undefined;
  return customersTable(store).find((c) => c.enterpriseId === seat.enterpriseId && numberDigits(c.phone) === digits);
}

/** Sets a customer's level, now. */
export function setCustomerLevel(customer: DemoCustomer, type: number): void {
  customer.type = type;
  customer.level_time = nowSeconds();
}

/** A customer of the seat's enterprise with this number that the seat may see: its own, or the pool's. */
export function findVisibleCustomer(store: DemoStore, seat: Seat, number: string): DemoCustomer | undefined {
  const digits = numberDigits(number);
  if (digits === '') return undefined;
  return customersTable(store).find(
    (c) => c.enterpriseId === seat.enterpriseId && (c.seat_id === seat.id || c.seat_id === 0) && numberDigits(c.phone) === digits,
  );
}

/** Whether the customer with this id is the seat's own or its enterprise's public pool's. */
export function visibleCustomerById(store: DemoStore, seat: Seat, id: number): boolean {
  return customersTable(store).some((c) => c.id === id && c.enterpriseId === seat.enterpriseId && (c.seat_id === seat.id || c.seat_id === 0));
}

/** A new customer of the seat with only a number and a level. */
export function addCustomer(store: DemoStore, seat: Seat, number: string, type: number): DemoCustomer {
  const now = nowSeconds();
  const customer: DemoCustomer = {
    id: store.nextId(CUSTOMERS, FIRST_CUSTOMER_ID),
    enterpriseId: seat.enterpriseId,
    seat_id: seat.id,
    username: '',
    phone: numberDigits(number),
    company: '',
    type,
    remarks: '',
    creator_seat_id: seat.id,
    create_time: now,
    level_time: now,
    fields: [],
  };
  customersTable(store).push(customer);
  return customer;
}
