/*
 * Drives the customer lists, the pool pick and the seeding control over the demo's HTTP interface,
 * signed in as the demo seat, and checks the replies against the tables of the same store.
 * Requests go through small helpers that fill in a valid first page, so a test names only what it
 * is about. Expected totals rest on the seeded data plus whatever the test itself has changed, so
 * a change to the seeding shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import type { CustomerRecord, DemoCustomer } from '../data/customers';
import { CALL_MARK, CUSTOMER_LIST, FILTER_SIM, NEW_CUSTOMER_LIST, PICK_CUSTOMER } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
interface ListData {
  count1: number;
  count2: number;
  /**
   * Missing from the replies of today's new customers, which know the kinds "1" and "2" only.
   */
  count3?: number;
  data: { list: Row[] };
}

/**
 * The given fields are spread last, so they replace the valid defaults one by one.
 */
const list = async (fields: Record<string, unknown>, path = CUSTOMER_LIST.path, token?: string) =>
  demo.post(path, { p: 1, pagesize: 20, keyword: '', type: '1', ...fields }, token);
/**
 * Takes the reply's data without a look at its code; tests that expect a refusal call `list`
 * instead.
 */
const listData = async (fields: Record<string, unknown>, path = CUSTOMER_LIST.path) => (await list(fields, path)).data as unknown as ListData;
/** Every row of a kind, page after page. */
async function allRows(type: string, path = CUSTOMER_LIST.path, keyword = ''): Promise<Row[]> {
  const rows: Row[] = [];
  // Asks for 100 rows, the largest page the lists accept, until a page comes back short: 243 rows
  // arrive as 100, 100 and 43. A total that is a multiple of 100 costs one more, empty page.
  for (let p = 1; ; p++) {
    const page = (await listData({ p, pagesize: 100, type, keyword }, path)).data.list;
    rows.push(...page);
    if (page.length < 100) return rows;
  }
}
/**
 * Functions, not constants: the table is read at each use, so a test sees it as it stands after a
 * request or a reset.
 */
const customers = () => demo.store.table<DemoCustomer>('customers');
const records = () => demo.store.table<CustomerRecord>('customer_records');
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('the seeded customers', () => {
  it('give the demo seat its interested customers, its deals, the pool and today\'s new ones', async () => {
    const first = await listData({ type: '1' });
    // The totals cover every kind whichever type was asked for, and are counted before paging, so
    // the page size of 20 does not limit them.
    expect(first).toMatchObject({ count1: 243, count2: 60, count3: 151 });
    expect(await listData({ type: '1' }, NEW_CUSTOMER_LIST.path)).toMatchObject({ count1: 25, count2: 5 });
    // the colleague's customers are in none of the seat's lists
    const colleague = customers().filter((c) => c.seat_id === 102);
    // Checked first, since the test below would also pass if the colleague had no customers.
    expect(colleague).toHaveLength(41);
    const shown = new Set([...(await allRows('1')), ...(await allRows('2')), ...(await allRows('3'))].map((r) => r.id));
    expect(colleague.some((c) => shown.has(c.id))).toBe(false);
    // The ids are gathered in a set, so 454 of them also proves that no customer stands in two of
    // the lists.
    expect(shown.size).toBe(243 + 60 + 151);
  });

  it('are the same after a reset, and each row carries every key the lists read', async () => {
    const before = await allRows('1');
    await demo.reset();
    const after = await allRows('1');
    // Only these fields must survive a reset unchanged; the times are left out. The rows' order
    // counts too, as `toEqual` compares the arrays place by place.
    const stable = (rows: Row[]) => rows.map((r) => [r.id, r.username, r.phone, r.company, r.type, r.follow_num]);
    expect(stable(after)).toEqual(stable(before));
    for (const row of after) {
      // Further keys of a row, such as `remarks`, are allowed.
      expect(row).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          username: expect.any(String),
          phone: expect.stringMatching(/^\d{11}$/),
          company: expect.any(String),
          type: expect.any(Number),
          create_time: expect.stringMatching(DATE_TIME),
          follow_time: expect.stringMatching(/^$|^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          count_deal: expect.any(Number),
          customer_info: expect.any(Number),
          follow_num: expect.any(Number),
          transfer_num: expect.any(Number),
        }),
      );
      // Both values come from the same follow-up records, so the time is empty exactly when the
      // count is 0.
      expect(row.follow_time === '').toBe(row.follow_num === 0);
    }
    // a fair share without a name or a company, as the cards must show them
    expect(after.filter((r) => r.username === '').length).toBeGreaterThan(2);
    expect(after.filter((r) => r.company === '').length).toBeGreaterThan(10);
  });

  it('list each kind newest follow-up first, and the counters are the records\' sums', async () => {
    const rows = await allRows('1');
    expect(rows.slice(0, 3).map((r) => r.username)).toEqual(['王先生', '刘女士', '陈总']);
    const followed = rows.filter((r) => r.follow_time !== '').map((r) => String(r.follow_time));
    // Times written as "YYYY-MM-DD HH:mm:ss" sort as text in the order of time, so a plain sort
    // turned round is newest first.
    expect(followed).toEqual([...followed].sort().reverse());
    // Customers never followed up come after all the others. `findIndex` gives -1 when there are
    // none, which fails here, so the seed must hold at least one.
    expect(rows.findIndex((r) => r.follow_time === '')).toBeGreaterThanOrEqual(followed.length);
    expect(rows.every((r) => [0, 2, 3, 4].includes(r.type as number))).toBe(true);
    expect((await allRows('2')).every((r) => r.type === 5 && (r.count_deal as number) > 0)).toBe(true);
    const wang = rows[0];
    // The four counters are worked out again from the raw records; the kinds below stand in the
    // same order as the counters.
    const theirs = records().filter((r) => r.customer_id === wang.id);
    expect([wang.follow_num, wang.customer_info, wang.count_deal, wang.transfer_num]).toEqual(
      ['follow', 'info', 'deal', 'transfer'].map((k) => theirs.filter((r) => r.kind === k).length),
    );
  });
});

describe('the keyword', () => {
  it('is matched as plain text in the name, the number or the company, and the totals follow it', async () => {
    expect(await listData({ keyword: '星河' })).toMatchObject({ count1: 1, count2: 0, count3: 0, data: { list: [{ username: '王先生' }] } });
    // Found in the middle of a number: 13800138000 holds 0013800 from its fourth digit on.
    expect((await listData({ keyword: '0013800' })).data.list.map((r) => r.username)).toEqual(['王先生']);
    expect((await listData({ keyword: '孙女', type: '3' })).data.list.map((r) => r.phone)).toContain('15800158000');
    // not a pattern: these match nothing
    for (const keyword of ['.*', '王.生', '[0-9]']) {
      // Read as patterns, "王.生" would find 王先生 and "[0-9]" every phone number; as plain text none
      // of them occurs anywhere.
      expect(await listData({ keyword })).toMatchObject({ count1: 0, count2: 0, count3: 0, data: { list: [] } });
    }
  });

  it('pages go on where the page before ended, and a page past the end is empty', async () => {
    const all = await allRows('3');
    const pages = await Promise.all([1, 2, 3].map((p) => listData({ type: '3', p })));
    // Three pages of 20 must equal the first 60 rows of the whole list, with no gap and no repeat.
    expect(pages.flatMap((d) => d.data.list.map((r) => r.id))).toEqual(all.slice(0, 60).map((r) => r.id));
    // Page 9 would start after row 160 of 151: an empty list, not a refusal.
    expect((await listData({ type: '3', p: 9 })).data.list).toEqual([]);
  });
});

describe("today's new customers", () => {
  it('are the seat\'s customers whose level was set today: a call mark sets it too', async () => {
    // The call has to be made first, because the mark below needs the `call_id` and `day` of its
    // reply.
    const dialed = await demo.post(FILTER_SIM.path, {
      phone_id: '',
      caller: '13812345678',
      called: '13512345678',
      device_info: 'demo',
      day: '',
      version: '1.2.0',
      device_type: '1',
    });
    await demo.post(CALL_MARK.path, { call_id: String(dialed.data.call_id), day: String(dialed.data.day), customer_type: '5', content: '' });
    const deals = await listData({ type: '2' }, NEW_CUSTOMER_LIST.path);
    // The five seeded deals of today and the one just marked with level 5.
    expect(deals.count2).toBe(6);
    expect(deals.data.list.map((r) => r.username)).toContain('刘女士');
    expect((await allRows('1', NEW_CUSTOMER_LIST.path)).every((r) => [2, 3, 4].includes(r.type as number))).toBe(true);
  });
});

describe('picking a customer from the pool', () => {
  const poolCustomer = () => customers().find((c) => c.phone === '15800158000')!;

  it('makes it the seat\'s with a transfer record; the pool and the seat\'s totals move', async () => {
    const id = poolCustomer().id;
    const reply = await demo.post(PICK_CUSTOMER.path, { customer_id: String(id) });
    expect(reply).toMatchObject({ code: 1, msg: '客户拾取成功' });
    expect(poolCustomer().seat_id).toBe(101);
    // Compares the whole array: the pick adds one record, and the customer had none before.
    expect(records().filter((r) => r.customer_id === id)).toEqual([
      expect.objectContaining({ kind: 'transfer', act_type: 5, seat_id: 101, from_seat_id: 0, to_seat_id: 101 }),
    ]);
    const after = await listData({ keyword: '孙女士' });
    // The same keyword now finds nothing in the pool but the customer in the seat's own list,
    // where the new record already counts as a transfer.
    expect(after).toMatchObject({ count3: 0, data: { list: [{ id, transfer_num: 1 }] } });
    expect(after.count1 + after.count2).toBeGreaterThan(0);
  });

  // The table is built while the tests are collected, so the ids are functions, run only inside
  // the test. A colleague's customer gets the same answer as an unknown id, while one the seat
  // already owns is told to be out of the pool.
  it.each([
    { name: 'a customer picked already', id: () => String(customers().find((c) => c.phone === '13800138000')!.id), msg: '该客户已不在公海' },
    { name: "a colleague's customer", id: () => String(customers().find((c) => c.phone === '13600136000')!.id), msg: '客户不存在' },
    { name: 'an unknown id', id: () => '999999', msg: '客户不存在' },
    { name: 'an id that is no whole number', id: () => `${poolCustomer().id}.5`, msg: '客户ID错误' },
    { name: 'an empty id', id: () => '', msg: '客户ID错误' },
  ])('$name is refused and nothing changes', async (c) => {
    // Kept as text, because a pick changes the customer object in place and a kept reference would
    // change along with it.
    const before = JSON.stringify([customers(), records()]);
    expect(await demo.post(PICK_CUSTOMER.path, { customer_id: c.id() })).toMatchObject({ code: 0, msg: c.msg });
    expect(JSON.stringify([customers(), records()])).toBe(before);
  });

  it('a second pick of the same customer is refused', async () => {
    const id = String(poolCustomer().id);
    await demo.post(PICK_CUSTOMER.path, { customer_id: id });
    expect(await demo.post(PICK_CUSTOMER.path, { customer_id: id })).toMatchObject({ code: 0, msg: '该客户已不在公海' });
  });
});

describe('requests the lists refuse', () => {
  // Each case spoils one field of an otherwise valid request, so the message can only come from
  // that field.
  it.each([
    { path: CUSTOMER_LIST.path, fields: { type: '4' }, msg: '客户类型错误' },
    { path: CUSTOMER_LIST.path, fields: { type: '' }, msg: '客户类型错误' },
    { path: NEW_CUSTOMER_LIST.path, fields: { type: '3' }, msg: '客户类型错误' },
    { path: CUSTOMER_LIST.path, fields: { p: 0 }, msg: '页码错误' },
    { path: CUSTOMER_LIST.path, fields: { p: '1.5' }, msg: '页码错误' },
    { path: NEW_CUSTOMER_LIST.path, fields: { p: -1 }, msg: '页码错误' },
    { path: CUSTOMER_LIST.path, fields: { pagesize: 0 }, msg: '每页数量错误' },
    { path: CUSTOMER_LIST.path, fields: { pagesize: 101 }, msg: '每页数量错误' },
  ])('$path with $fields: $msg', async (c) => {
    expect(await list(c.fields, c.path)).toMatchObject({ code: 0, msg: c.msg });
  });

  it('need a signed-in seat', async () => {
    // Here 101 is the reply's code, not the seat's id; the refusals above answer 0.
    expect((await demo.post(CUSTOMER_LIST.path, { p: 1, pagesize: 20, keyword: '', type: '1' }, false)).code).toBe(101);
  });
});

describe('the seeding control', () => {
  it('adds customers of a seat or of the pool, newest first, today\'s when asked', async () => {
    // Without `seat_id` and `type` the control takes the demo seat and level 2, so these count as
    // interested customers.
    const { ids } = await demo.control<{ ids: number[] }>('customers/seed', { count: 3, company: '种子公司', username: '种子', level_today: true });
    expect(ids).toHaveLength(3);
    const shown = await listData({ keyword: '种子公司' });
    expect(shown).toMatchObject({ count1: 3 });
    expect(shown.data.list.map((r) => r.username)).toEqual(['种子1', '种子2', '种子3']);
    expect((await listData({ keyword: '种子公司' }, NEW_CUSTOMER_LIST.path)).count1).toBe(3);
    // The 0 is a real value, the pool, and must not fall back to the default seat.
    await demo.control('customers/seed', { count: 2, seat_id: 0, company: '公海种子' });
    expect((await listData({ keyword: '公海种子', type: '3' })).count3).toBe(2);
    // Today's list takes only customers the seat owns, so those of the pool stay out.
    expect((await listData({ keyword: '公海种子' }, NEW_CUSTOMER_LIST.path)).count1).toBe(0);
  });
});
