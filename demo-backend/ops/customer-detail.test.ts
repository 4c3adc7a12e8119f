/*
 * Drives the single-customer operations through the demo backend, signed in as seat 101, and
 * checks both the replies and the rows left behind. It reads one seeded customer with a long
 * history first, then what the seat may see, then the changes it makes, and last how a dialed call
 * ends up in the timeline. Several refusals are wrapped in a table snapshot taken before and
 * after, so a partial write would show. The tests count on seeded data that is fresh each time:
 * one hands WANG to seat 102, and the next rates him as seat 101's own.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { COLLEAGUES, customerTables, POOL, WANG } from '../testing/customer-tables';
import {
  ADD_FOLLOW,
  CALL_MARK,
  CALL_REPORT,
  CUSTOMER_FIELDS,
  CUSTOMER_INFO,
  CUSTOMER_LIST,
  CUSTOMER_VIEW,
  DELETE_CUSTOMER,
  EDIT_CUSTOMER,
  EDIT_CUSTOMER_TYPE,
  FILE_ADDRESS,
  FILTER_SIM,
  FOLLOW_LIST,
  RECORDING_REPORT,
  SEAT_LIST,
  TRANSFER_CUSTOMER,
} from '../../src/api';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
const { records, byPhone, idOf, snapshot } = customerTables(demo);

/**
 * The reply nests twice: the `day` beside `data` is the day the customer was added, while the
 * `day` on a row belongs to that follow-up.
 */
const timeline = async (phone: string, p = 1, pagesize = 40) =>
  (await demo.post(FOLLOW_LIST.path, { p, pagesize, customer_id: idOf(phone) })).data as { day: string; data: { list: Row[] } };

describe("王先生's seeded history", () => {
  it('is a timeline of 45 entries over six days, 40 a page, whose fifth day runs across the end of the first page', async () => {
    const first = await timeline(WANG);
    const second = await timeline(WANG, 2);
    expect(first.data.list).toHaveLength(40);
    expect(second.data.list).toHaveLength(5);
    const all = [...first.data.list, ...second.data.list];
    // A Set keeps the order of first appearance and the rows come newest first, so days[0] is the
    // latest day and days[5] the oldest.
    const days = [...new Set(all.map((r) => r.day))];
    expect(days).toHaveLength(6);
    // Row 39 is the last of page one. A reader that groups by day must therefore carry the group
    // over to the next page instead of opening a second one.
    expect(first.data.list[39].day).toBe(second.data.list[0].day);
    // newest first; the last day is the day he was added
    const stamps = all.map((r) => `${r.day} ${r.hour}`);
    // The stamps have a fixed width, so sorting them as text sorts them by time. They stop at the
    // minute: entries within one minute compare equal, and their order is not tested here.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(first.day).toBe(days[5]);
    expect(String(byPhone(WANG).create_time)).not.toBe('');
    for (const r of all) {
      expect(r).toEqual(
        expect.objectContaining({
          day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          hour: expect.stringMatching(/^\d{2}:\d{2}$/),
          admin_contacts: expect.any(String),
          seat_contacts: expect.any(String),
          call_second: expect.any(Number),
          file_url: expect.any(String),
          msg_type: expect.any(Number),
          content: expect.any(String),
        }),
      );
      // one of the two writers
      expect([r.admin_contacts, r.seat_contacts].filter((w) => w !== '')).toHaveLength(1);
    }
    expect(all.filter((r) => r.admin_contacts === '管理员').length).toBeGreaterThan(0);
    // Comparing sets ignores how often a type occurs but not an extra one, so a seeded entry of
    // type 4 would fail this.
    expect(new Set(all.map((r) => r.msg_type))).toEqual(new Set([0, 1, 2, 3, 5, 6, 7]));
    // calls without a recording too
    expect(all.some((r) => (r.call_second as number) > 0 && r.file_url === '')).toBe(true);
  });

  it('has three recordings the seat can play, served as WAV from the storage', async () => {
    const all = [...(await timeline(WANG)).data.list, ...(await timeline(WANG, 2)).data.list];
    const recorded = all.filter((r) => r.file_url !== '');
    expect(recorded).toHaveLength(3);
    // one of them on the second page
    expect((await timeline(WANG, 2)).data.list.some((r) => r.file_url !== '')).toBe(true);
    for (const r of recorded) {
      // A row's file_url is a storage key, not a link. FILE_ADDRESS exchanges it for the address
      // that is fetched below.
      const address = await demo.post(FILE_ADDRESS.path, { key: r.file_url });
      expect(address.code).toBe(1);
      const file = await fetch(String(address.data.file_url));
      expect([file.status, file.headers.get('content-type')]).toEqual([200, 'audio/wav']);
      // The first 44 bytes are the WAV header, which begins with RIFF; the rest is sound. A
      // 33-second call would need 33 × 16000 = 528000 bytes after the header.
      const bytes = new Uint8Array(await file.arrayBuffer());
      expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
      // 8 kHz, 16 bits: two bytes a sample, the call's length
      expect(bytes.length - 44).toBe((r.call_second as number) * 16000);
    }
    // a colleague does not reach them
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    // The third argument sends this request with the colleague's token. The key is one that worked
    // above, so only the seat makes the difference.
    expect((await demo.post(FILE_ADDRESS.path, { key: recorded[0].file_url }, colleague)).code).toBe(0);
  });

  it('shows its view with the extra fields, its deals and its stay in the public pool', async () => {
    // Stored fields come back under their own keys, not filtered by the enterprise's titles: 客户来源
    // is missing from FIELD_TITLES and still shows. toMatchObject compares array lengths too, so a
    // fourth field would fail.
    const view = await demo.post(CUSTOMER_VIEW.path, { customer_id: idOf(WANG) });
    expect(view).toMatchObject({
      code: 1,
      data: {
        username: '王先生',
        phone: WANG,
        seat_id: 101,
        belong_contacts: '张晓明',
        follow_num: 45,
        count_deal: 26,
        customer_info: 26,
        transfer_num: 26,
        fields: [
          { key: '行业', value: '贸易' },
          { key: '所在城市', value: '上海' },
          { key: '客户来源', value: '展会' },
        ],
      },
    });
    // Unlike the timeline, this operation takes no page: both lists arrive whole.
    const info = (await demo.post(CUSTOMER_INFO.path, { customer_id: idOf(WANG) })).data as { connect_list: Row[]; transfer_list: Row[] };
    // the newest two of 26 each
    expect(info.connect_list).toHaveLength(26);
    expect(info.connect_list.slice(0, 2)).toEqual([
      expect.objectContaining({ act_type: 2, admin_contacts: '', seat_contacts: '张晓明', content: '追加采购两百件' }),
      expect.objectContaining({ act_type: 1, admin_contacts: '管理员', seat_contacts: '', content: '签订试用合同，首批货款已付' }),
    ]);
    expect(info.transfer_list).toHaveLength(26);
    // contactsOf gives "" when no seat has the id, which is how the pool appears. Read from the
    // older row up: the administrator moved him into the pool, then the seat took him out again.
    expect(info.transfer_list.slice(0, 2)).toEqual([
      expect.objectContaining({ befor_contacts: '', after_contacts: '张晓明', seat_contacts: '张晓明' }),
      expect.objectContaining({ befor_contacts: '张晓明', after_contacts: '', admin_contacts: '管理员' }),
    ]);
  });
});

describe('what a seat may see', () => {
  it('its own customers and the pool\'s; a colleague\'s customer or a bad id is refused', async () => {
    for (const path of [CUSTOMER_VIEW.path, CUSTOMER_INFO.path]) {
      expect((await demo.post(path, { customer_id: idOf(POOL) })).code).toBe(1);
      expect(await demo.post(path, { customer_id: idOf(COLLEAGUES) })).toMatchObject({ code: 0, msg: '客户不存在' });
      // The trailing space matters: Number('3001 ') is 3001, but the id has to be digits alone, so
      // it is refused before the lookup.
      expect(await demo.post(path, { customer_id: '3001 ' })).toMatchObject({ code: 0, msg: '客户ID错误' });
    }
    expect((await demo.post(CUSTOMER_VIEW.path, { customer_id: idOf(POOL) })).data).toMatchObject({ seat_id: 0, fields: [] });
    expect(await demo.post(FOLLOW_LIST.path, { p: 1, pagesize: 40, customer_id: idOf(COLLEAGUES) })).toMatchObject({ code: 0 });
    expect(await demo.post(FOLLOW_LIST.path, { p: 0, pagesize: 40, customer_id: idOf(WANG) })).toMatchObject({ code: 0, msg: '页码错误' });
  });

  it('the other seats of its enterprise, and the extra field titles', async () => {
    // toEqual rejects additional keys, so a colleague is shown by id, name and title only. These
    // are also the seats TRANSFER_CUSTOMER accepts as a target.
    expect((await demo.post(SEAT_LIST.path)).data).toEqual([
      { id: 102, contacts: '李娜', title: '销售二组' },
      { id: 103, contacts: '周婷', title: '客服组' },
    ]);
    expect(((await demo.post(CUSTOMER_FIELDS.path)).data as unknown as Row[]).map((f) => f.title)).toEqual(['行业', '微信号', '意向产品', '预算', '所在城市']);
  });
});

describe('changes of the seat\'s own customers', () => {
  // Each body is valid in itself, so the refusals below come from the customer alone. The handlers
  // run findOwn before reading their other fields, which is why one set of messages fits all five.
  const changes = [
    { path: TRANSFER_CUSTOMER.path, fields: { seat_id: '102', remarks: '' } },
    { path: EDIT_CUSTOMER_TYPE.path, fields: { customer_type: 3, remarks: '' } },
    { path: DELETE_CUSTOMER.path, fields: {} },
    { path: EDIT_CUSTOMER.path, fields: { username: 'x', company: '', remarks: '', fields: [] } },
    { path: ADD_FOLLOW.path, fields: { remarks: '跟进' } },
  ];

  it.each(changes)('$path refuses a pool customer, a colleague\'s and a bad id, changing nothing', async ({ path, fields }) => {
    const before = snapshot();
    expect(await demo.post(path, { customer_id: idOf(POOL), ...fields })).toMatchObject({ code: 0, msg: '该客户为公海客户，请先拾取客户' });
    expect(await demo.post(path, { customer_id: idOf(COLLEAGUES), ...fields })).toMatchObject({ code: 0, msg: '客户不存在' });
    expect(await demo.post(path, { customer_id: '', ...fields })).toMatchObject({ code: 0, msg: '客户ID错误' });
    // Customer and body are both acceptable here, so it is the `false` in place of a token that
    // stops the request, with 101 instead of the 0 of a refused operation.
    expect((await demo.post(path, { customer_id: idOf(WANG), ...fields }, false)).code).toBe(101);
    expect(snapshot()).toBe(before);
  });

  it('a transfer goes to another seat of the enterprise only, with a record; the customer leaves the seat\'s lists', async () => {
    const id = idOf(WANG);
    const before = snapshot();
    // '' and 'abc' and '10 2' are not plain digits, '101' is the seat itself, and '999' is no seat
    // of the enterprise.
    for (const seat_id of ['', '101', '999', '10 2', 'abc']) {
      expect(await demo.post(TRANSFER_CUSTOMER.path, { customer_id: id, seat_id, remarks: '' })).toMatchObject({ code: 0, msg: '请选择话务员' });
    }
    // One character over the limit of 200, with a valid target. The handler checks the remark
    // before it changes the owner, so the snapshot below still matches.
    expect(await demo.post(TRANSFER_CUSTOMER.path, { customer_id: id, seat_id: '102', remarks: 'x'.repeat(201) })).toMatchObject({ code: 0 });
    expect(snapshot()).toBe(before);
    expect((await demo.post(TRANSFER_CUSTOMER.path, { customer_id: id, seat_id: '102', remarks: '交给二组跟进' })).code).toBe(1);
    expect(byPhone(WANG).seat_id).toBe(102);
    expect(records().at(-1)).toMatchObject({ kind: 'transfer', from_seat_id: 101, to_seat_id: 102, content: '交给二组跟进' });
    const list = (await demo.post(CUSTOMER_LIST.path, { p: 1, pagesize: 20, keyword: WANG, type: '1' })).data as { count1: number };
    expect(list.count1).toBe(0);
  });

  it('a rating takes levels 2-5 only and joins the timeline as its mark', async () => {
    const id = idOf(WANG);
    // Levels 0, 1 and 6 lie outside 2-5, '' turns into 0, 'x' is not a number and 2.5 is not
    // whole.
    for (const customer_type of [0, 1, 6, '', 'x', 2.5]) {
      expect(await demo.post(EDIT_CUSTOMER_TYPE.path, { customer_id: id, customer_type, remarks: '' })).toMatchObject({ code: 0, msg: '请选择客户评级' });
    }
    expect((await demo.post(EDIT_CUSTOMER_TYPE.path, { customer_id: id, customer_type: 4, remarks: '报价已确认' })).code).toBe(1);
    expect(byPhone(WANG).type).toBe(4);
    // The mark has its own numbering: level 4 appears as msg_type 3.
    expect((await timeline(WANG)).data.list[0]).toMatchObject({ msg_type: 3, content: '报价已确认', seat_contacts: '张晓明' });
  });

  it('a move into the pool puts the customer there, with a record', async () => {
    // Despite its name the operation deletes nothing: it sets the owner to 0, and the pool search
    // below still finds him.
    expect((await demo.post(DELETE_CUSTOMER.path, { customer_id: idOf(WANG) })).code).toBe(1);
    expect(byPhone(WANG).seat_id).toBe(0);
    expect(records().at(-1)).toMatchObject({ kind: 'transfer', from_seat_id: 101, to_seat_id: 0 });
    const pool = (await demo.post(CUSTOMER_LIST.path, { p: 1, pagesize: 20, keyword: WANG, type: '3' })).data as { data: { list: Row[] } };
    expect(pool.data.list.map((r) => r.username)).toEqual(['王先生']);
  });

  it('an edit saves the texts and the extra fields as given; a record of it counts as a completion', async () => {
    const id = idOf(WANG);
    const fields = [
      { key: '行业', value: '贸易' },
      { key: '微信号', value: 'wang_xh' },
    ];
    // The list replaces the stored one, so the three seeded fields become these two. The blank
    // remark is kept untrimmed.
    expect((await demo.post(EDIT_CUSTOMER.path, { customer_id: id, username: '王先生', company: '', remarks: '  ', fields })).code).toBe(1);
    expect(byPhone(WANG)).toMatchObject({ username: '王先生', company: '', remarks: '  ', fields });
    const view = (await demo.post(CUSTOMER_VIEW.path, { customer_id: id })).data;
    // An edit appends two records. The 'info' one raises the completions from 26 to 27, and the
    // 'follow' one carries the summary checked next.
    expect(view).toMatchObject({ customer_info: 27, fields });
    expect((await timeline(WANG)).data.list[0]).toMatchObject({ msg_type: 5, content: '行业：贸易；微信号：wang_xh' });
  });

  // The length cases each go one past their limit, such as 21 for 20. The list sent as JSON text
  // is refused because the handler does not parse it.
  it.each([
    { name: 'a name over 20 characters', change: { username: '名'.repeat(21) } },
    { name: 'a company over 50', change: { company: 'c'.repeat(51) } },
    { name: 'a remark over 200', change: { remarks: 'r'.repeat(201) } },
    { name: 'fields that are no list', change: { fields: '[{"key":"行业","value":"x"}]' } },
    { name: 'a field without a key', change: { fields: [{ key: ' ', value: 'x' }] } },
    { name: 'a value that is no text', change: { fields: [{ key: '预算', value: 5 }] } },
    { name: 'a key twice', change: { fields: [{ key: '预算', value: '1' }, { key: '预算', value: '2' }] } },
    { name: 'a value over 100', change: { fields: [{ key: '预算', value: '9'.repeat(101) }] } },
  ])('an edit with $name is refused and changes nothing', async ({ change }) => {
    const before = snapshot();
    // `change` is spread last, so it overrides one field of a valid edit. The handler reads all
    // four inputs before assigning any, so a bad one cannot leave the others saved.
    const reply = await demo.post(EDIT_CUSTOMER.path, { customer_id: idOf(WANG), username: 'a', company: 'b', remarks: 'c', fields: [], ...change });
    expect(reply.code).toBe(0);
    expect(reply.msg).not.toBe('');
    expect(snapshot()).toBe(before);
  });

  it('a follow-up is added on top of the timeline, an empty one too; one over 500 characters is refused', async () => {
    const id = idOf(WANG);
    expect((await demo.post(ADD_FOLLOW.path, { customer_id: id, remarks: '  ' })).code).toBe(1);
    expect((await demo.post(ADD_FOLLOW.path, { customer_id: id, remarks: '' })).code).toBe(1);
    expect(await demo.post(ADD_FOLLOW.path, { customer_id: id, remarks: 'x'.repeat(501) })).toMatchObject({ code: 0 });
    const list = (await timeline(WANG)).data.list;
    // The empty note was posted last and comes first. Times are in whole seconds, so the two may
    // tie; recordsOf then puts the higher id on top.
    expect(list.slice(0, 2).map((r) => [r.msg_type, r.content])).toEqual([
      [0, ''],
      [0, '  '],
    ]);
    // 45 seeded follow-ups plus the two accepted; the refused one is not counted.
    expect((await demo.post(CUSTOMER_VIEW.path, { customer_id: id })).data).toMatchObject({ follow_num: 47 });
  });
});

describe('calls in the timeline', () => {
  it('a call mark joins the customer\'s timeline, and so does a linked recording with the call\'s length', async () => {
    const dialed = await demo.post(FILTER_SIM.path, { caller: '13812345678', called: '13512345678' });
    const call = { call_id: String(dialed.data.call_id), day: String(dialed.data.day) };
    // No call report has arrived yet, so the entry shows level 3 as msg_type 2 with a length of 0.
    expect((await demo.post(CALL_MARK.path, { ...call, customer_type: '3', content: '约了下周' })).code).toBe(1);
    expect((await timeline('13512345678')).data.list[0]).toMatchObject({ msg_type: 2, content: '约了下周', call_second: 0 });
    // A call mark accepts 6, which EDIT_CUSTOMER_TYPE refuses, and it shows as msg_type 7.
    expect((await demo.post(CALL_MARK.path, { ...call, customer_type: '6', content: '' })).code).toBe(1);
    expect((await timeline('13512345678')).data.list[0]).toMatchObject({ msg_type: 7 });

    // The length agrees with the two times, 1772415033 − 1772415000 = 33, and is what the timeline
    // shows once the recording is linked.
    await demo.post(CALL_REPORT.path, { ...call, call_status: '3', start_time: 1772415000, end_time: 1772415033, call_second: 33 });
    const key = `${call.day}/${call.call_id}.wav`;
    await demo.upload({ token: await demo.uploadToken(), key });
    expect((await demo.post(RECORDING_REPORT.path, { ...call, file_url: key })).code).toBe(1);
    expect((await timeline('13512345678')).data.list[0]).toMatchObject({ msg_type: 7, call_second: 33, file_url: key });
  });
});
