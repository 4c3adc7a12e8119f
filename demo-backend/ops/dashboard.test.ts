/*
 * Checks the rankings, call figures, reminders and number marks of the start screen and the
 * workbench through the demo's HTTP interface, and the number-query page by a plain request. The
 * token sent decides whose place and whose calls a reply shows. The call figures build on each
 * other within their test: a dial made halfway is counted in the later replies.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { CALL_COUNT, CALL_COUNT_RANGE, CHAMPION, CLEAR_FLAG_INFO, FILTER_SIM, RANK_LIST, SEARCH_FLAG, TODAY_SCHEDULE_LIST } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
const colleagueToken = async () => (await demo.signIn({ account: 'zuoxi02' })).token;
const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

describe('the start screen and the workbench figures', () => {
  it('ranks the enterprise’s seats by today’s figures, each seat seeing its own place', async () => {
    const rank = await demo.post(RANK_LIST.path, { type: '1' });
    // The demo seat's own number is left open, but third place caps it at 3: a tie with 周婷 goes to
    // the seat with more calls today, and she has at least 31 against 25.
    expect((rank.data.data as Row[]).map((r) => [r.rank, r.contacts, r.customer_num])).toEqual([
      [1, '李娜', 6],
      [2, '周婷', 3],
      [3, '张晓明', expect.any(Number)],
    ]);
    expect(rank.data.my_rank).toBe(3);
    const deals = await demo.post(RANK_LIST.path, { type: '2' }, await colleagueToken());
    expect((deals.data.data as Row[])[0]).toMatchObject({ contacts: '周婷', customer_num: 7 });
    expect(deals.data.my_rank).toBe(3);
    const calls = await demo.post(CHAMPION.path, { type: '3' });
    expect([calls.data.first, calls.data.second, calls.data.third].map((c) => (c as Row).contacts)).toEqual(['李娜', '周婷', '张晓明']);
    // Calls, type "3", are a ranking for the champions only; the full list refuses it.
    expect(await demo.post(RANK_LIST.path, { type: '3' })).toMatchObject({ code: 0 });
    expect(await demo.post(CHAMPION.path, { type: '' })).toMatchObject({ code: 0 });
  });

  it('counts the seat’s own calls of today, yesterday or a range, blacklist refusals as blocked', async () => {
    const before = (await demo.post(CALL_COUNT.path, { type: '1' })).data;
    expect(before).toMatchObject({ call_num: 25, black_num: 0, connect_num: expect.any(Number) });
    // Connected and unconnected calls make up the total only while nothing was blocked, as blocked
    // ones count in `call_num` alone.
    expect(Number(before.connect_num) + Number(before.connect_not)).toBe(25);
    await demo.post(FILTER_SIM.path, { caller: '13812345678', called: '13000000000', device_info: '', version: '' });
    const after = (await demo.post(CALL_COUNT.path, { type: '1' })).data;
    // The refused dial raises the total from 25 to 26, so the blocked share is 100 / 26, "3.85".
    expect(after).toMatchObject({ call_num: 26, black_num: 1, percent2: (100 / 26).toFixed(2) });
    // A day without calls answers a bare "0", as there is nothing to divide by.
    expect((await demo.post(CALL_COUNT.path, { type: '2' })).data).toMatchObject({ call_num: 0, percent1: '0' });
    // The extra calls that the rankings add for colleagues are not part of these figures.
    expect((await demo.post(CALL_COUNT.path, { type: '1' }, await colleagueToken())).data).toMatchObject({ call_num: 3, black_num: 0 });

    const today = new Date();
    const back = new Date();
    back.setDate(back.getDate() - 2);
    const range = await demo.post(CALL_COUNT_RANGE.path, { start_time: dayText(back), end_time: dayText(today) });
    // Both end days count: 26 today, none yesterday and so 6 from the day before.
    expect(range.data).toMatchObject({ call_num: 32, black_num: 1 });
    expect(await demo.post(CALL_COUNT_RANGE.path, { start_time: dayText(today), end_time: dayText(back) })).toMatchObject({ code: 0, msg: '开始日期不能晚于结束日期' });
    // The text has the right form, but `Date` would roll February 30 over to March 1, so it is
    // refused as no real day.
    expect(await demo.post(CALL_COUNT_RANGE.path, { start_time: '2024-02-30', end_time: '2024-03-01' })).toMatchObject({ code: 0 });
  });

  it('lists the seat’s reminders of today only', async () => {
    const rows = (await demo.post(TODAY_SCHEDULE_LIST.path, null)).data as unknown as Row[];
    const today = dayText(new Date());
    // An empty list would pass the next check unnoticed.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => String(r.reminder_time).startsWith(today))).toBe(true);
    expect(await demo.post(TODAY_SCHEDULE_LIST.path, null, false)).toMatchObject({ code: expect.not.stringMatching(/^1$/) });
  });

  it('looks up the marks of a number: seeded marks, "无标记" elsewhere, digits only', async () => {
    const marked = (await demo.post(SEARCH_FLAG.path, { phone: '17700001111' })).data;
    expect(marked.sougou).toEqual({ name: '广告推销', count: 27 });
    const unmarked = (await demo.post(SEARCH_FLAG.path, { phone: '13800000000' })).data;
    // An unknown number still gets an entry for each of the five platforms.
    expect(Object.values(unmarked)).toEqual(Array(5).fill({ name: '无标记', count: 0 }));
    // The space is refused, not stripped.
    expect(await demo.post(SEARCH_FLAG.path, { phone: '138 0000' })).toMatchObject({ code: 0 });
    expect((await demo.post(CLEAR_FLAG_INFO.path, null)).data).toMatchObject({ phone: expect.stringMatching(/^\d+$/), file_url: expect.any(String) });
  });
});

describe('the number-query web page', () => {
  it('is served as a page of the demo’s origin', async () => {
    const res = await fetch(`${demo.url}/web/`);
    // Only part of the header is compared, since it also names the charset.
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<title>号码查询</title>');
  });
});
