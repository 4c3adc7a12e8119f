import { customerRecords, customersTable } from '../data/customers';
import type { DemoClient } from './demo-client';

/** Seeded customers the customer tests work with: the demo seat's 王先生, one of the public pool, one of a colleague's. */
export const WANG = '13800138000';
export const POOL = '15800158000';
export const COLLEAGUES = '13600136000';

/** Look-ups in the demo's customer tables, read afresh at every call (each reset seeds new rows). */
export function customerTables(demo: DemoClient) {
  const customers = () => customersTable(demo.store);
  const records = () => customerRecords(demo.store);
  const byPhone = (phone: string) => customers().find((c) => c.phone === phone)!;
  return {
    customers,
    records,
    byPhone,
    idOf: (phone: string) => String(byPhone(phone).id),
    /** Both tables as text, to tell that an operation changed nothing. */
    snapshot: () => JSON.stringify([customers(), records()]),
  };
}
