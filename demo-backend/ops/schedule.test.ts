/*
 * Drives the reminder, feedback and avatar operations through the demo client and checks their
 * answers, with the reminder table read straight from `demo.store` where a refusal must leave no
 * trace. Requests without a token act as the signed-in seat; a second sign-in supplies a
 * colleague's token for the ownership checks. The expected rows and counts are those of the seeded
 * data, so the tests need that data fresh at their start: one adds a feedback entry, and a later
 * one still counts two.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { remindersTable } from '../data/reminders';
import {
  ADD_FEEDBACK,
  ADD_SCHEDULE,
  DELETE_FEEDBACK,
  DELETE_SCHEDULE,
  EDIT_HEAD,
  EDIT_SCHEDULE,
  FEEDBACK_LIST,
  SCHEDULE_LIST,
  SCHEDULE_STATUS,
  USER_INFO,
} from '../../src/api';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
/**
 * An answer without a list gives an empty array, so a refused list request shows up as missing
 * rows in the assertion.
 */
const list = async (path: string, token?: string) => ((await demo.post(path, { p: 1, pagesize: 20 }, token)).data.list ?? []) as Row[];
const reminders = (token?: string) => list(SCHEDULE_LIST.path, token);
const feedback = (token?: string) => list(FEEDBACK_LIST.path, token);
/**
 * The colleague is seat 102. Signing it in leaves the default sign-in alone, so calls without a
 * token still act as seat 101.
 */
const colleagueToken = async () => (await demo.signIn({ account: 'zuoxi02' })).token;
/**
 * A form that passes every check, so a case overrides just the field it is about. The empty
 * `seat_ids` names nobody and is stored as 0; the far-off time keeps a new reminder from being
 * listed as run out.
 */
const form = (over: Row = {}) => ({ content: '回访', reminder_time: '2030-05-06 09:30', seat_ids: '', minute: '10', ...over });

describe('reminders', () => {
  it('lists only the seat’s own, newest first; a to-do whose time has passed reads 3, the colleague named reads by name', async () => {
    const rows = await reminders();
    expect(rows.map((r) => r.content)).toEqual(['回访王先生，确认合同细节', '与李娜一起拜访陈总，带上新品资料', '给刘女士发送报价单', '整理上周意向客户名单，发给组长']);
    // 2 is to do, 1 is done. The 3 is worked out while listing, from a stored 2 whose time is
    // before the current minute.
    expect(rows.map((r) => r.status)).toEqual([2, 2, 3, 1]);
    expect(rows[1]).toMatchObject({ seat_ids: 102, contacts: '李娜', minute: 60, reminder_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    expect(rows[0]).toMatchObject({ seat_ids: 0, contacts: '', create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    // Naming a colleague does not share the reminder: the one that names seat 102 belongs to seat
    // 101 and is absent from 102's list.
    expect((await reminders(await colleagueToken())).map((r) => r.content)).toEqual(['准备二组周会材料']);
  });

  it('pages by p and pagesize and refuses a page it cannot make', async () => {
    // Four seeded reminders at three a page: page 2 takes positions 3 to 5 of the sorted rows,
    // which leaves the oldest one.
    const second = await demo.post(SCHEDULE_LIST.path, { p: 2, pagesize: 3 });
    expect((second.data.list as Row[]).map((r) => r.content)).toEqual(['整理上周意向客户名单，发给组长']);
    expect(await demo.post(SCHEDULE_LIST.path, { p: 0, pagesize: 20 })).toMatchObject({ code: 0, msg: '页码错误' });
  });

  it('adds and edits a reminder of the seat, naming a colleague or nobody', async () => {
    expect(await demo.post(ADD_SCHEDULE.path, form({ seat_ids: '103', minute: '0' }))).toMatchObject({ code: 1 });
    // The list is sorted by creation time and then by id, both descending, so a reminder just
    // added comes first.
    const [added] = await reminders();
    expect(added).toMatchObject({ content: '回访', reminder_time: '2030-05-06 09:30', seat_ids: 103, contacts: '周婷', minute: 0, status: 2 });
    // The edit writes the whole form over the reminder, so the empty `seat_ids` clears the
    // colleague named before. With the 0 sent above, 1440 covers both ends of the allowed minutes.
    const edit = { schedule_id: String(added.id), ...form({ content: '改过', minute: '1440' }) };
    expect(await demo.post(EDIT_SCHEDULE.path, edit)).toMatchObject({ code: 1 });
    expect((await reminders())[0]).toMatchObject({ id: added.id, content: '改过', seat_ids: 0, minute: 1440 });
  });

  // Each case breaks one field of a valid form, and since checking stops at the first problem, the
  // message tells which check refused. February 30 rolls over to March 2 and 24:00 to the next
  // day, so the date built from the text no longer matches it. Seat 101 is the seat itself, which
  // may not be named as its own colleague.
  it.each([
    { over: { content: '' }, msg: '请输入提醒内容' },
    { over: { content: '   ' }, msg: '请输入提醒内容' },
    { over: { content: '字'.repeat(501) }, msg: '提醒内容不能超过500个字' },
    { over: { reminder_time: '' }, msg: '请选择提醒时间' },
    { over: { reminder_time: '2030-02-30 09:30' }, msg: '提醒时间格式错误' },
    { over: { reminder_time: '2030-05-06 24:00' }, msg: '提醒时间格式错误' },
    { over: { reminder_time: '2030-05-06' }, msg: '提醒时间格式错误' },
    { over: { seat_ids: '101' }, msg: '提醒话务员不存在' },
    { over: { seat_ids: '999' }, msg: '提醒话务员不存在' },
    { over: { seat_ids: '1 OR 1=1' }, msg: '提醒话务员不存在' },
    { over: { minute: '' }, msg: '提醒分钟数须为0到1440的整数' },
    { over: { minute: '-1' }, msg: '提醒分钟数须为0到1440的整数' },
    { over: { minute: '1441' }, msg: '提醒分钟数须为0到1440的整数' },
    { over: { minute: '2.5' }, msg: '提醒分钟数须为0到1440的整数' },
  ])('refuses $over with "$msg" and stores nothing', async ({ over, msg }) => {
    // The whole table is compared as text, so a changed field would be noticed as well as an added
    // row.
    const before = JSON.stringify(remindersTable(demo.store));
    expect(await demo.post(ADD_SCHEDULE.path, form(over))).toMatchObject({ code: 0, msg });
    expect(JSON.stringify(remindersTable(demo.store))).toBe(before);
  });

  it('refuses to edit, mark or delete a colleague’s reminder, or one that is not there', async () => {
    const theirs = remindersTable(demo.store).find((r) => r.seat_id === 102)!;
    const before = JSON.stringify(remindersTable(demo.store));
    // A colleague's id, an unused number and an empty id get the same answer. The form and the
    // status sent along are valid, so the refusal can come from the reminder look-up alone.
    for (const id of [String(theirs.id), '9999', '']) {
      expect(await demo.post(EDIT_SCHEDULE.path, { schedule_id: id, ...form() })).toMatchObject({ code: 0, msg: '待办事项不存在' });
      expect(await demo.post(SCHEDULE_STATUS.path, { schedule_id: id, status: 1 })).toMatchObject({ code: 0, msg: '待办事项不存在' });
      expect(await demo.post(DELETE_SCHEDULE.path, { schedule_id: id })).toMatchObject({ code: 0, msg: '待办事项不存在' });
    }
    expect(JSON.stringify(remindersTable(demo.store))).toBe(before);
  });

  it('marks done and to do (1 or 2 only), and deletes', async () => {
    const [first] = await reminders();
    expect(await demo.post(SCHEDULE_STATUS.path, { schedule_id: first.id, status: 1 })).toMatchObject({ code: 1 });
    expect((await reminders())[0].status).toBe(1);
    // 3 exists only in the listing and cannot be set.
    expect(await demo.post(SCHEDULE_STATUS.path, { schedule_id: first.id, status: 3 })).toMatchObject({ code: 0, msg: '待办状态错误' });
    // The run-out reminder is still stored as to do, so it can be marked done like another.
    const expired = (await reminders()).find((r) => r.status === 3)!;
    expect(await demo.post(SCHEDULE_STATUS.path, { schedule_id: String(expired.id), status: 1 })).toMatchObject({ code: 1 });
    expect(await demo.post(DELETE_SCHEDULE.path, { schedule_id: String(first.id) })).toMatchObject({ code: 1 });
    expect((await reminders()).map((r) => r.id)).not.toContain(first.id);
  });
});

describe('feedback', () => {
  it('lists the seat’s own entries newest first, with the reply when there is one; baseinfo counts them', async () => {
    const rows = await feedback();
    // Reduced to the text and whether a reply and its time are present, since the two belong
    // together.
    expect(rows.map((r) => [r.content, r.back_info !== '', r.back_time !== ''])).toEqual([
      ['希望待办事项能按提醒时间排序。', false, false],
      ['拨号时偶尔提示未发现主叫号码，重新设置后恢复正常。', true, true],
    ]);
    expect((await demo.post(USER_INFO.path)).data.feedback_count).toBe(2);
    expect(await demo.post(ADD_FEEDBACK.path, { content: ' 好用 ' })).toMatchObject({ code: 1 });
    // The text is kept with its outer spaces, although one made of spaces alone is refused below.
    expect((await feedback())[0]).toMatchObject({ content: ' 好用 ', back_time: '', back_info: '' });
    expect((await demo.post(USER_INFO.path)).data.feedback_count).toBe(3);
    expect((await feedback(await colleagueToken())).map((r) => r.content)).toEqual(['通话记录希望能按客户筛选。']);
  });

  it.each([
    { content: '', msg: '反馈内容不能为空' },
    { content: ' ', msg: '反馈内容不能为空' },
    { content: '字'.repeat(501), msg: '反馈内容不能超过500个字' },
  ])('refuses "$msg"', async ({ content, msg }) => {
    expect(await demo.post(ADD_FEEDBACK.path, { content })).toMatchObject({ code: 0, msg });
    // Two is the seeded count, so nothing was stored.
    expect(await feedback()).toHaveLength(2);
  });

  it('deletes only the seat’s own entry', async () => {
    // The id is real but belongs to the colleague, and the answer is that no such entry exists;
    // the colleague's list is then read again to show the entry survived.
    const theirs = (await feedback(await colleagueToken()))[0];
    expect(await demo.post(DELETE_FEEDBACK.path, { feedback_id: String(theirs.id) })).toMatchObject({ code: 0, msg: '反馈记录不存在' });
    expect(await feedback(await colleagueToken())).toHaveLength(1);
    const [mine] = await feedback();
    expect(await demo.post(DELETE_FEEDBACK.path, { feedback_id: String(mine.id) })).toMatchObject({ code: 1 });
    expect(await feedback()).toHaveLength(1);
  });
});

describe('the avatar', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The upload token is issued to the given seat, which makes the stored file that seat's. The
  // status is checked here so that a failed upload is not mistaken for a refused avatar.
  const store = async (key: string, token?: string, type = 'image/jpeg') =>
    expect((await demo.upload({ token: await demo.uploadToken(token), key, type, name: 'a.jpg', file: jpeg })).status).toBe(200);

  it('takes a picture the seat stored; baseinfo then gives its key and a signed address of it', async () => {
    expect((await demo.post(USER_INFO.path)).data).toMatchObject({ headimg: '', headimg_all: '' });
    await store('head_1.jpg');
    expect(await demo.post(EDIT_HEAD.path, { headimg: 'head_1.jpg' })).toMatchObject({ code: 1 });
    const info = (await demo.post(USER_INFO.path)).data;
    expect(info.headimg).toBe('head_1.jpg');
    // Fetched without a token header: the signed address is enough by itself. Type and bytes must
    // come back as uploaded.
    const res = await fetch(String(info.headimg_all));
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
  });

  it('refuses a key that is no picture of this seat', async () => {
    await store('theirs.jpg', await colleagueToken());
    await store('notes.txt', undefined, 'text/plain');
    // A colleague's picture, an unknown key and an empty key are answered alike. The text file is
    // the seat's own, so it gets past the ownership check and is refused for its type.
    for (const [headimg, msg] of [
      ['theirs.jpg', '头像图片不存在'],
      ['missing.jpg', '头像图片不存在'],
      ['', '头像图片不存在'],
      ['notes.txt', '头像须为图片'],
    ]) {
      expect(await demo.post(EDIT_HEAD.path, { headimg })).toMatchObject({ code: 0, msg });
    }
    expect((await demo.post(USER_INFO.path)).data.headimg).toBe('');
  });
});
