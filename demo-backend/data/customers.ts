import { nowSeconds, type DemoStore } from './store';
import type { Seat } from './seed';
import { numberDigits } from './phone-numbers';

/*
 * The demo enterprise's customers. A customer belongs to one seat (`seat_id`), or to the
 * enterprise's public pool (`seat_id` 0); a seat sees and changes only its own customers.
 */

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
  /** seconds since the epoch */
  create_time: number;
}

const CUSTOMERS = 'customers';

/** Seeded with the store: customers of the demo seat (101), of its colleague (102) and the pool. */
const SEEDED: ReadonlyArray<Omit<DemoCustomer, 'id' | 'enterpriseId' | 'create_time'>> = [
  { seat_id: 101, username: '王先生', phone: '13800138000', company: '星河贸易有限公司', type: 2, remarks: '上周咨询过报价' },
  { seat_id: 101, username: '刘女士', phone: '13512345678', company: '蓝鲸科技', type: 3, remarks: '' },
  { seat_id: 101, username: '陈总', phone: '02158886666', company: '申城物流', type: 4, remarks: '周五下午方便接听' },
  { seat_id: 102, username: '赵先生', phone: '13600136000', company: '万家装饰', type: 2, remarks: '' },
  { seat_id: 0, username: '孙女士', phone: '15800158000', company: '春风教育', type: 0, remarks: '' },
];

/** The customer table. */
export function customersTable(store: DemoStore): DemoCustomer[] {
  return store.table<DemoCustomer>(CUSTOMERS);
}

/** Fills the customer table with the seeded customers (at start and on every reset). */
export function seedCustomers(store: DemoStore): void {
  const now = nowSeconds();
  customersTable(store).splice(
    0,
    Infinity,
    ...SEEDED.map((c) => ({ ...c, id: store.nextId(CUSTOMERS, 3001), enterpriseId: 1, create_time: now })),
  );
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

/** A customer of the seat's enterprise with this number that the seat may see: its own, or the pool's. */
export function findVisibleCustomer(store: DemoStore, seat: Seat, number: string): DemoCustomer | undefined {
  const digits = numberDigits(number);
  if (digits === '') return undefined;
  return customersTable(store).find(
    (c) => c.enterpriseId === seat.enterpriseId && (c.seat_id === seat.id || c.seat_id === 0) && numberDigits(c.phone) === digits,
  );
}

/** A new customer of the seat with only a number and a level. */
export function addCustomer(store: DemoStore, seat: Seat, number: string, type: number): DemoCustomer {
  const customer: DemoCustomer = {
    id: store.nextId(CUSTOMERS, 3001),
    enterpriseId: seat.enterpriseId,
    seat_id: seat.id,
    username: '',
    phone: numberDigits(number),
    company: '',
    type,
    remarks: '',
    create_time: nowSeconds(),
  };
  customersTable(store).push(customer);
  return customer;
}
