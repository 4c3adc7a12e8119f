/*
 * Tests the call list and the operation that finds or creates the customer behind a call, both
 * against the seeded call history. Expected values are mostly read from the back-end's own tables,
 * so replies are compared with what the store holds at that moment. The list tests cover paging,
 * filters, days and the separation of seats; the customer tests cover finding, creating once, and
 * refusals that must leave the customers unchanged.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import type { DemoCustomer } from '../data/customers';
import { SEEDED_CALLS, type SeededCallRow } from '../data/call-history-seed';
import { CALL_CUSTOMER, CALL_LIST, FILE_ADDRESS } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date. setDate rolls over month ends: two days back from 1 May gives day -1 of
 * May, which is 29 April.
 */
const dayText = (daysBack = 0) => {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
/**
 * A function and not a constant, so each use reads the table as it is then, after any reset or new
 * customer.
 */
const customers = () => demo.store.table<DemoCustomer>('customers');
const seeded = () => demo.store.table<SeededCallRow>(SEEDED_CALLS);

/**
 * The given fields are spread last and replace the defaults, which ask for the first page of today
 * without filters. A refused request fails here with the server's message.
 */
async function list(fields: Row = {}, token?: string): Promise<{ count: number; list: Row[] }> {
  const reply = await demo.post(CALL_LIST.path, { p: 1, pagesize: 20, call_status: '', called: '', day: dayText(), ...fields }, token);
  expect(reply.code, reply.msg).toBe(1);
  return reply.data as { count: number; list: Row[] };
}

describe('the call records list', () => {
  it("gives the seat's calls of the day newest first, 20 a page, with their number's customer, region and recording", async () => {
    const first = await list();
    const second = await list({ p: 2 });
    // count is the total over all pages, not the length of one: 25 calls make a page of 20 and a
    // page of 5.
    expect([first.count, first.list.length, second.list.length]).toEqual([25, 20, 5]);
    const rows = [...first.list, ...second.list];
    const times = rows.map((r) => String(r.start_time));
    // Sorts a copy, since sort changes its array in place and would otherwise alter the order
    // being checked. Text comparison serves because the times begin with the year, then month and
    // day.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => t.startsWith(dayText()))).toBe(true);
    const wang = rows.find((r) => r.called === '13800138000')!;
    expect(wang).toMatchObject({ username: '王先生', location: '北京', card_type: 1 });
    expect(wang.customer_id).toBe(customers().find((c) => c.phone === '13800138000')!.id);
    // a number of nobody's, and one outside the phone-info table
    expect(rows.find((r) => r.called === '18602101234')).toMatchObject({ username: null, customer_id: 0, location: '上海', card_type: 2 });
    // 177 is a known carrier segment, but the block 1770000 has no place in the table, so the
    // whole lookup counts as unknown and the carrier is left at 0 too.
    expect(rows.find((r) => r.called === '17700001111')).toMatchObject({ username: null, customer_id: 0, location: '', card_type: 0 });
    // the id and day are the call key's halves
    const call = seeded().find((c) => c.call_id === wang.id)!;
    // The row's id and day together must lead back to the seeded call, which belongs to seat 101.
    expect([wang.day, call.seatId]).toEqual([call.day, 101]);
    // The row's day is eight bare digits, while the request's day is written with dashes.
    expect(String(wang.day)).toMatch(/^\d{8}$/);
    // a recording is a key the seat can ask the address of; the others have ""
    const recorded = rows.filter((r) => r.file_url !== '');
    expect(recorded.length).toBeGreaterThan(2);
    expect(recorded.every((r) => Number(r.call_second) > 0)).toBe(true);
    expect((await demo.post(FILE_ADDRESS.path, { key: recorded[0].file_url })).code).toBe(1);
  });

  // Each case states one rule twice: as request fields for the server and as a test applied here
  // to the unfiltered rows.
  it.each([
    { name: 'connected calls', fields: { call_status: '3' }, test: (r: Row) => r.call_status === '3' && Number(r.call_second) > 0 },
    { name: 'calls that did not connect', fields: { call_status: '4' }, test: (r: Row) => r.call_status === '4' && r.call_second === 0 },
    { name: 'numbers containing "0013"', fields: { called: '0013' }, test: (r: Row) => String(r.called).includes('0013') },
    { name: 'connected ones of a number', fields: { call_status: '3', called: '138001' }, test: (r: Row) => r.call_status === '3' && String(r.called).includes('138001') },
  ])('filters $name', async (t) => {
    // A page of 100 holds the whole day, so the comparison is not cut off at 20 rows.
    const all = (await list({ pagesize: 100 })).list;
    const got = await list({ ...t.fields, pagesize: 100 });
    // These two bounds keep the case meaningful: a filter that matches nothing or drops nothing
    // would prove little.
    expect(got.list.length).toBeGreaterThan(0);
    expect(got.list.length).toBeLessThan(all.length);
    expect(got.list).toEqual(all.filter(t.test));
    expect(got.count).toBe(got.list.length);
  });

  it('lists another day by its day, a day without calls as empty, and only the seat\'s own calls', async () => {
    // The seed leaves yesterday empty and puts six calls on the day before, so a list that ignored
    // the day would show up in either check.
    expect((await list({ day: dayText(2) })).list).toHaveLength(6);
    expect(await list({ day: dayText(1) })).toEqual({ count: 0, list: [] });
    const colleague = await demo.signIn({ account: 'zuoxi02' });
    const theirs = await list({}, colleague.token);
    expect(theirs.list).toHaveLength(3);
    const ours = new Set((await list({ pagesize: 100 })).list.map((r) => r.id));
    expect(theirs.list.some((r) => ours.has(r.id))).toBe(false);
  });

  it('has no calls after the test control empties the seeded history', async () => {
    await demo.control('records/clear-history');
    expect(await list()).toEqual({ count: 0, list: [] });
  });
});

describe("a call's customer", () => {
  // The seat matters because two seats can have called the same number; 13800138000 is looked up
  // below for seat 102 as well.
  const callOf = (called: string, seatId = 101) => seeded().find((c) => c.called === called && c.seatId === seatId)!;
  // The call id is sent as text, since the stored one may be a number.
  const ask = (c: { call_id: number | string; day: string }, token?: string) => demo.post(CALL_CUSTOMER.path, { call_id: String(c.call_id), day: c.day }, token);

  it("answers the seat's customer of the number, and makes a number of nobody's its customer once", async () => {
    const wang = await ask(callOf('13800138000'));
    expect(wang.data.id).toBe(customers().find((c) => c.phone === '13800138000')!.id);
    const before = customers().length;
    const made = await ask(callOf('18602101234'));
    expect(made.code).toBe(1);
    const customer = customers().find((c) => c.id === made.data.id)!;
    expect(customer).toMatchObject({ phone: '18602101234', seat_id: 101 });
    // Asking again finds the customer made above; the count below confirms that two requests added
    // one row.
    expect((await ask(callOf('18602101234'))).data.id).toBe(made.data.id);
    expect(customers()).toHaveLength(before + 1);
    // the list names it from now on
    expect((await list()).list.find((r) => r.called === '18602101234')!.customer_id).toBe(made.data.id);
  });

  // The calls are given as functions because the table of cases is built while tests are
  // collected; the seeded rows are looked up only inside the running test.
  it.each([
    { name: 'an unknown call', call: () => ({ call_id: '999999', day: callOf('13800138000').day }) },
    { name: 'a call under another day', call: () => ({ call_id: callOf('13800138000').call_id, day: '19990101' }) },
    { name: "a colleague's call", call: () => callOf('13800138000', 102) },
    { name: 'a number of the public pool', call: () => callOf('15800158000') },
    { name: "a number of a colleague's customer", call: () => callOf('13600136000') },
  ])('refuses $name with code 0 and changes nothing', async (t) => {
    // A text snapshot is needed, as the table holds live objects: a kept reference would change
    // along with them and hide an edit.
    const before = JSON.stringify(customers());
    const reply = await ask(t.call());
    expect(reply.code).toBe(0);
    expect(reply.msg).not.toBe('');
    expect(JSON.stringify(customers())).toBe(before);
  });
});
