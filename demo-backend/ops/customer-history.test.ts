/*
 * Checks the four paged history lists of a customer and the sending of text messages, signed in as
 * a seat of the demo backend. Two helpers carry the list tests: one fetches a page and insists
 * that it succeeds, the other walks the pages to the end. Tests that expect a refusal post
 * directly instead, because the helper would fail on it. A sent text is followed into both the
 * follow-up history and the timeline, and refused ones are checked against a snapshot of the
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { COLLEAGUES, customerTables, POOL, WANG } from '../testing/customer-tables';
import {
  ADD_SMS,
  CUSTOMER_DEAL_HISTORY,
  CUSTOMER_FOLLOW_HISTORY,
  CUSTOMER_INFO_HISTORY,
  CUSTOMER_TRANSFER_HISTORY,
  FILE_ADDRESS,
  FOLLOW_LIST,
  SMS_TEMPLATES,
} from '../../src/api';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
const { idOf, snapshot } = customerTables(demo);

/**
 * The order counts: the owner changes stay last because a test below takes the first three as the
 * lists that share one meaning of act_type.
 */
const LISTS = [CUSTOMER_INFO_HISTORY, CUSTOMER_FOLLOW_HISTORY, CUSTOMER_DEAL_HISTORY, CUSTOMER_TRANSFER_HISTORY].map((op) => op.path);

/**
 * The defaults ask for WANG's first page without a search, and `fields` overrides them. The
 * refusal text is passed to expect as its message, so a failed call says why.
 */
async function page(path: string, fields: Row = {}): Promise<Row[]> {
  const reply = await demo.post(path, { p: 1, pagesize: 20, content: '', customer_id: idOf(WANG), ...fields });
  expect(reply.code, reply.msg).toBe(1);
  return (reply.data as { list: Row[] }).list;
}

/** Every record of a list, page by page. */
async function all(path: string, fields: Row = {}): Promise<Row[]> {
  const out: Row[] = [];
  // A page with fewer than 20 rows ends the walk: 45 records take pages of 20, 20 and 5, and an
  // exact multiple of 20 costs one more, empty page. Passing a smaller pagesize in `fields` would
  // stop it after the first page.
  for (let p = 1; ; p++) {
    const rows = await page(path, { ...fields, p });
    out.push(...rows);
    if (rows.length < 20) return out;
  }
}

describe("王先生's history lists", () => {
  it.each(LISTS)('%s: more than one page, newest first, each record once', async (path) => {
    const first = await page(path);
    expect(first).toHaveLength(20);
    const rows = await all(path);
    expect(rows.length).toBeGreaterThanOrEqual(25);
    // Distinct ids show that neighbouring pages do not overlap; a row repeated at a page break
    // would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const times = rows.map((r) => String(r.create_time));
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('completions, follow-ups and deals name who acted: an administrator (1) or the seat with its account (2)', async () => {
    // Here act_type says who acted. In the owner changes it gives the kind of change, 1 to 6, so
    // that list is left out.
    for (const path of LISTS.slice(0, 3)) {
      const rows = await all(path);
      expect(new Set(rows.map((r) => r.act_type))).toEqual(new Set([1, 2]));
      for (const r of rows) {
        if (r.act_type === 1) expect(r).toMatchObject({ admin_contacts: '管理员', seat_contacts: '', seat_account: '' });
        else expect(r).toMatchObject({ admin_contacts: '', seat_contacts: '张晓明', seat_account: 'zuoxi01' });
        expect(typeof r.content).toBe('string');
      }
    }
    const follows = await all(CUSTOMER_FOLLOW_HISTORY.path);
    expect(follows).toHaveLength(45);
    expect(follows.every((r) => typeof r.msg_type === 'number' && typeof r.call_second === 'number' && typeof r.file_url === 'string')).toBe(true);
  });

  it('follow-ups and deals carry recordings the seat can play, and calls without one', async () => {
    for (const path of [CUSTOMER_FOLLOW_HISTORY.path, CUSTOMER_DEAL_HISTORY.path]) {
      const rows = await all(path);
      const recorded = rows.filter((r) => r.file_url !== '');
      expect(recorded.length).toBeGreaterThan(0);
      // A recording implies a call length, but not the reverse: the next check wants a call with a
      // length and no file.
      expect(recorded.every((r) => (r.call_second as number) > 0)).toBe(true);
      expect(rows.some((r) => (r.call_second as number) > 0 && r.file_url === '')).toBe(true);
      expect(await demo.post(FILE_ADDRESS.path, { key: recorded[0].file_url })).toMatchObject({ code: 1 });
    }
    // the first page of deals has one to play
    expect((await page(CUSTOMER_DEAL_HISTORY.path)).some((r) => r.file_url !== '')).toBe(true);
  });

  it('changes of owner: all six kinds, the public pool as an empty account and name, a chain from owner to owner', async () => {
    const rows = await all(CUSTOMER_TRANSFER_HISTORY.path);
    expect(new Set(rows.map((r) => r.act_type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    // The two newest rows belong together: the seat's customer went back to the pool (3) and was
    // then picked up from it (5). The empty end of each row is the pool.
    expect(rows[0]).toMatchObject({ act_type: 5, befor_account: '', befor_contacts: '', after_account: 'zuoxi01', after_contacts: '张晓明', remarks: '从公海拾取客户' });
    expect(rows[1]).toMatchObject({ act_type: 3, befor_account: 'zuoxi01', after_account: '', after_contacts: '', remarks: '长期未跟进，退回公海' });
    // into the pool (3, 6) and out of it (1, 5)
    for (const r of rows) {
      // These types fix one end of the change only. The other end is covered by the chain check
      // below, where an empty account has to meet an empty account.
      if (r.act_type === 3 || r.act_type === 6) expect([r.after_account, r.after_contacts]).toEqual(['', '']);
      if (r.act_type === 1 || r.act_type === 5) expect([r.befor_account, r.befor_contacts]).toEqual(['', '']);
    }
    // newest first: each change starts where the older one ended
    for (let i = 0; i + 1 < rows.length; i++) expect(rows[i].befor_account).toBe(rows[i + 1].after_account);
    expect(rows.some((r) => r.remarks === '')).toBe(true);
  });

  it('searches the details as plain text; the next page goes on with the same search', async () => {
    const found = await all(CUSTOMER_INFO_HISTORY.path, { content: '（1' });
    expect(found.length).toBeGreaterThan(1);
    expect(found.every((r) => String(r.content).includes('（1'))).toBe(true);
    // As a pattern '.*' would match each record; as plain text it is found in none.
    expect(await page(CUSTOMER_INFO_HISTORY.path, { content: '.*' })).toEqual([]);
    expect(await page(CUSTOMER_TRANSFER_HISTORY.path, { content: '退回公海' })).toEqual([expect.objectContaining({ act_type: 3 })]);
    // The search has to apply before paging. The unfiltered deals reach a second page, so rows
    // here would mean that the search was dropped.
    expect(await page(CUSTOMER_DEAL_HISTORY.path, { content: '追加', p: 2 })).toEqual([]);
  });
});

describe('what a seat may see of the lists', () => {
  it("a pool customer's lists too; a colleague's customer, a bad id, page or size, or a long search is refused", async () => {
    for (const path of LISTS) {
      // Being allowed to look and having nothing to show is a success with an empty list, not a
      // refusal.
      expect(await demo.post(path, { p: 1, pagesize: 20, content: '', customer_id: idOf(POOL) })).toMatchObject({ code: 1, data: { list: [] } });
      const refusals: Array<[Row, string]> = [
        [{ customer_id: idOf(COLLEAGUES) }, '客户不存在'],
        [{ customer_id: '3001 OR 1=1' }, '客户ID错误'],
        [{ customer_id: '' }, '客户ID错误'],
        [{ p: 0 }, '页码错误'],
        [{ p: '1.5' }, '页码错误'],
        [{ pagesize: 101 }, '每页数量错误'],
        [{ content: '字'.repeat(51) }, '搜索内容不能超过50个字'],
      ];
      // Each change spoils one field of a valid request, so the message can be tied to it. With
      // four lists and seven changes this makes 28 requests, and the lists must agree on the
      // wording.
      for (const [change, msg] of refusals) {
        expect(await demo.post(path, { p: 1, pagesize: 20, content: '', customer_id: idOf(WANG), ...change })).toMatchObject({ code: 0, msg });
      }
    }
  });
});

describe('texts', () => {
  it('offers five common texts', async () => {
    const reply = await demo.post(SMS_TEMPLATES.path, null);
    expect(reply.code).toBe(1);
    const list = reply.data as unknown as Row[];
    expect(list).toHaveLength(5);
    expect(list.every((t) => typeof t.content === 'string' && t.content !== '')).toBe(true);
  });

  it('a sent text joins the follow-ups as 发短信, on top of the list and the timeline', async () => {
    const text = '您好，报价单已发送，请查收。';
    expect(await demo.post(ADD_SMS.path, { customer_id: idOf(WANG), remarks: text })).toMatchObject({ code: 1 });
    // One post is read back through two operations, since both show the customer's follow-ups.
    // This has to come before the 500-character text below, which would take the top place.
    expect((await page(CUSTOMER_FOLLOW_HISTORY.path))[0]).toMatchObject({ msg_type: 6, content: text, act_type: 2, seat_account: 'zuoxi01' });
    const timeline = (await demo.post(FOLLOW_LIST.path, { p: 1, pagesize: 40, customer_id: idOf(WANG) })).data as { data: { list: Row[] } };
    expect(timeline.data.list[0]).toMatchObject({ msg_type: 6, content: text });
    // 500 characters are taken
    expect((await demo.post(ADD_SMS.path, { customer_id: idOf(WANG), remarks: '字'.repeat(500) })).code).toBe(1);
  });

  // `customer` is a function because the table is built while tests are collected; idOf is called
  // only once the test runs. The first two rows use the seat's own customer so that the text is at
  // fault, the other three a valid text so that the customer is.
  it.each([
    { name: 'an empty text', customer: () => idOf(WANG), remarks: '', msg: '短信内容不能为空' },
    { name: 'a text over 500 characters', customer: () => idOf(WANG), remarks: '字'.repeat(501), msg: '短信内容不能超过500个字' },
    { name: 'a pool customer', customer: () => idOf(POOL), remarks: '你好', msg: '该客户为公海客户，请先拾取客户' },
    { name: "a colleague's customer", customer: () => idOf(COLLEAGUES), remarks: '你好', msg: '客户不存在' },
    { name: 'a bad id', customer: () => '../3001', remarks: '你好', msg: '客户ID错误' },
  ])('refuses $name and keeps nothing', async ({ customer, remarks, msg }) => {
    const before = snapshot();
    expect(await demo.post(ADD_SMS.path, { customer_id: customer(), remarks })).toMatchObject({ code: 0, msg });
    expect(snapshot()).toBe(before);
  });
});
