/*
 * Follows personal tasks through the demo backend's routes: listing and viewing them, getting
 * numbers, dialling, reporting and marking the calls. The order matters, since a number has to be
 * supplied before it can be dialled, and the dial's answer holds the call id and day that the
 * report and the mark need. The seeded tasks serve where known figures are compared; the
 * `tasks/seed` control makes tasks of a chosen size and status where counts or paging matter.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { CALL_MARK, CALL_REPORT, CALL_STATUS_COUNT, FILTER_SIM, TASK_LIST, TASK_NUMBER_SUPPLY, TASK_PHONE_LIST, TASK_VIEW } from '../../src/api';
import { tasksTable } from '../data/tasks';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;

/**
 * `page` is spread last so that a test can replace `p` or `pagesize`, with unusable values too.
 */
const list = async (status: string, page: Row = {}) => demo.post(TASK_LIST.path, { p: 1, pagesize: 20, status, ...page });
/**
 * Returns the data alone, without code or message, so a refused view shows up as an empty object.
 */
const view = async (taskId: string) => (await demo.post(TASK_VIEW.path, { task_id: taskId })).data;
const supply = async (taskId: string, count: unknown) => demo.post(TASK_NUMBER_SUPPLY.path, { task_id: taskId, count });
/**
 * The view's `phone_list` holds the numbers handed out to the seat and not dialled yet.
 */
const heldIds = async (taskId: string) => ((await view(taskId)).phone_list as Row[]).map((n) => n.id);
/** The dial of a task number in SIM mode, as the task dialing screen sends it. */
const dial = async (n: Row, prefix = '') =>
  (
    await demo.post(FILTER_SIM.path, {
      phone_id: String(n.id),
      caller: '13812345678',
      called: `${prefix}${String(n.called)}`,
      device_info: 'Xiaomi _v1.2.0 _1',
      day: String(n.day),
      version: '1.2.0',
      device_type: '1',
    })
  ).data;
/**
 * The default status is in progress, the one state in which numbers are supplied.
 */
const seed = (numbers: number, status = '2') =>
  demo.control<{ task_id: string; numbers: Row[] }>('tasks/seed', { numbers, status });
const taskOf = (title: string) => String(tasksTable(demo.store).find((t) => t.title === title)!.id);

describe('the seeded personal tasks', () => {
  it('the demo seat has tasks in all four states, with figures of their seeded calls; the colleague\'s are not listed', async () => {
    const titles: Record<string, unknown[]> = {};
    for (const status of ['1', '2', '5', '3']) {
      const reply = await list(status);
      expect(reply.code).toBe(1);
      titles[status] = (reply.data.list as Row[]).map((t) => t.title);
    }
    // The lists are compared whole, so a colleague's task turning up under any of the four
    // statuses would fail here.
    expect(titles).toEqual({ '1': ['展会名单整理'], '2': ['新品推介-华东区', '三月老客户回访'], '5': ['二季度意向跟进'], '3': ['春节客户问候'] });
    const [spring] = (await list('3')).data.list as Row[];
    // All 5 numbers were called, hence 100.00, and 3 of the 5 calls connected, hence 60.00.
    expect(spring).toMatchObject({
      phone_num: 5,
      call_num: 5,
      connect_num: 3,
      average_second: 71,
      customer_new: 1,
      percent1: '100.00',
      percent2: '60.00',
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const revisit = await view(taskOf('三月老客户回访'));
    // Of 12 numbers 3 are called and 9 remain. The percentage is new customers over calls, 1 of 3,
    // and not connected calls, which would give 66.67%. `phone_list` is empty because nothing has
    // been handed out yet.
    expect(revisit).toMatchObject({ phone_num: 12, surplus_num: 9, call_num: 3, connect_num: 2, customer_new: 1, percent: '33.33%', phone_list: [] });
  });

  it('refuses another seat\'s task, page fields that are no positive whole numbers, a count outside 1-5 and an unknown status', async () => {
    const colleagues = taskOf('李娜的回访名单');
    for (const path of [TASK_VIEW.path, CALL_STATUS_COUNT.path]) {
      expect(await demo.post(path, { task_id: colleagues })).toMatchObject({ code: 0, msg: '任务不存在' });
    }
    expect(await supply(colleagues, 1)).toMatchObject({ code: 0, msg: '任务不存在' });
    expect(await demo.post(TASK_PHONE_LIST.path, { p: 1, pagesize: 20, status: '', task_id: colleagues })).toMatchObject({ code: 0, msg: '任务不存在' });
    expect(await view('abc')).toEqual({});

    const revisit = taskOf('三月老客户回访');
    // 0 and 6 lie just outside the range; the others are not whole numbers.
    for (const count of [0, 6, 2.5, '', null, 'three']) expect(await supply(revisit, count)).toMatchObject({ code: 0, msg: '获取号码数量错误' });
    // Each case spoils one field and leaves the other good, so the refusal can only come from that
    // field.
    for (const page of [{ p: 0 }, { p: -1 }, { pagesize: 0 }, { p: 1.5 }, { pagesize: 'x' }]) {
      expect((await list('2', page)).code).toBe(0);
      expect((await demo.post(TASK_PHONE_LIST.path, { p: 1, pagesize: 20, status: '', task_id: revisit, ...page })).code).toBe(0);
    }
    expect(await list('4')).toMatchObject({ code: 0, msg: '任务状态错误' });
    // None of the refused requests above may have handed out a number.
    expect(await heldIds(revisit)).toEqual([]);
  });
});

describe('the number supply', () => {
  it('hands each number out once, in the task\'s order, only while the task is in progress; an empty pool gives an empty list', async () => {
    const { task_id, numbers } = await seed(7);
    const first = await supply(task_id, 5);
    expect((first.data as unknown as Row[]).map((n) => n.id)).toEqual(numbers.slice(0, 5).map((n) => n.id));
    expect(first.data).toEqual(numbers.slice(0, 5));
    expect(await heldIds(task_id)).toEqual(numbers.slice(0, 5).map((n) => n.id));
    // Two numbers are left of seven, so asking for five gives those two and is not refused.
    expect(((await supply(task_id, 5)).data as unknown as Row[]).map((n) => n.id)).toEqual(numbers.slice(5).map((n) => n.id));
    // An empty pool is still a success with code 1, which sets it apart from the refusals by
    // status below.
    expect(await supply(task_id, 3)).toMatchObject({ code: 1, data: [] });

    // Every status needs a task of its own, seeded in that state, and the numbers must stay with
    // the task after the refusal.
    for (const [status, reason] of [
      ['1', '任务尚未开始，暂不能获取号码'],
      ['5', '任务已暂停，暂不能获取号码'],
      ['3', '任务已完成，没有可拨打的号码'],
    ]) {
      const other = await seed(3, status);
      expect(await supply(other.task_id, 2)).toMatchObject({ code: 0, msg: reason });
      expect(await heldIds(other.task_id)).toEqual([]);
    }
  });

  it('a dial takes a held number out of the view\'s list, a refused one too; a number not held is refused', async () => {
    const revisit = taskOf('三月老客户回访');
    const held = (await supply(revisit, 3)).data as unknown as Row[];
    // the third is the blacklisted 13000000000 of the seeded task
    expect(held.map((n) => n.called)).toEqual(['15821937604', '13000000000', '18917730256']);
    // The refusal still uses up the number: the blacklisted one is gone from the held list below.
    expect(await dial(held[1])).toMatchObject({ code: 0, msg: '该号码已被列入黑名单，禁止拨打' });
    // The number is sent as 12593 followed by its digits and must still be matched to the held
    // one.
    expect(await dial(held[0], '12593')).toMatchObject({ code: 1 });
    expect(await heldIds(revisit)).toEqual([held[2].id]);

    // dialled already, never handed out, another seat's, another number under a held id
    expect(await dial(held[0])).toMatchObject({ code: 0, msg: '任务号码不存在或已拨打' });
    const [notHanded] = (await demo.post(TASK_PHONE_LIST.path, { p: 1, pagesize: 20, status: '', task_id: revisit })).data.list as Row[];
    // Rows of the number list have no `day`, so an empty one is set; otherwise the helper would
    // send the text `undefined`.
    expect(await dial({ ...notHanded, day: '' })).toMatchObject({ code: 0 });
    expect(await dial({ ...held[2], called: '13800138000' })).toMatchObject({ code: 0, msg: '任务号码不存在或已拨打' });
    // Seeded for another account, so the signed-in seat never held this number.
    const colleague = await demo.control<{ task_id: string; numbers: Row[] }>('tasks/seed', { numbers: 1, account: 'zuoxi02' });
    expect(await dial(colleague.numbers[0])).toMatchObject({ code: 0, msg: '任务号码不存在或已拨打' });
    // Unlike the blacklist refusal, a dial with the wrong number under a held id leaves that id
    // held.
    expect(await heldIds(revisit)).toEqual([held[2].id]);

    // a dial the desktop client ordered names the desktop's own order
    const desktop = await demo.post(FILTER_SIM.path, {
      phone_id: '9001',
      caller: '13812345678',
      called: '13800138000',
      device_info: 'Xiaomi _v1.2.0 _1 _pc',
      day: '20240305',
      version: '1.2.0',
      device_type: '1',
    });
    expect(desktop.data).toMatchObject({ code: 1 });
  });
});

describe('the counters', () => {
  it('follow the calls, their reports and their marks', async () => {
    const { task_id } = await seed(4);
    const held = (await supply(task_id, 4)).data as unknown as Row[];
    const counts = async () => (await demo.post(CALL_STATUS_COUNT.path, { task_id })).data;
    // `count1` counts the numbers not dialled yet. Being handed out does not change it: all four
    // are held at this point.
    expect(await counts()).toEqual({ count1: 4, count4: 0, count5: 0 });

    const answered = await dial(held[0]);
    const missed = await dial(held[1]);
    // Dialling alone moves the call count and the surplus; connected calls stay at 0 until a
    // report arrives.
    expect(await view(task_id)).toMatchObject({ phone_num: 4, surplus_num: 2, call_num: 2, connect_num: 0, customer_new: 0, percent: '0.00%' });

    // The length decides the rest: above zero the call is reported with status 3, at zero with 4,
    // and the end time is derived so that it agrees with `call_second`.
    const report = (call: Row, seconds: number) =>
      demo.post(CALL_REPORT.path, {
        call_id: String(call.call_id),
        day: call.day,
        call_status: seconds > 0 ? '3' : '4',
        start_time: 1_700_000_000,
        end_time: 1_700_000_000 + seconds,
        call_second: seconds,
      });
    expect((await report(answered, 48)).code).toBe(1);
    expect((await report(missed, 0)).code).toBe(1);
    expect((await demo.post(CALL_MARK.path, { call_id: String(answered.call_id), day: answered.day, customer_type: '2', content: '' })).code).toBe(1);
    // The surplus and call count stand as they were after the dials; the reports and the mark only
    // add the connected call and the new customer.
    expect(await view(task_id)).toMatchObject({ surplus_num: 2, call_num: 2, connect_num: 1, customer_new: 1, percent: '50.00%' });
    expect(await counts()).toEqual({ count1: 2, count4: 1, count5: 1 });
    const [row] = ((await list('2')).data.list as Row[]).filter((t) => String(t.id) === task_id);
    // The average is 48 and not 24, so the missed call is left out of it. Two of 4 numbers were
    // called and 1 of 2 calls connected, which gives 50.00 twice.
    expect(row).toMatchObject({ phone_num: 4, call_num: 2, connect_num: 1, average_second: 48, customer_new: 1, percent1: '50.00', percent2: '50.00' });
  });

  it('a page of the task\'s numbers, and of the tasks: 20 and then the rest', async () => {
    const { task_id, numbers } = await seed(23);
    const page = async (p: number) => (await demo.post(TASK_PHONE_LIST.path, { p, pagesize: 20, status: '', task_id })).data.list as Row[];
    expect((await page(1)).map((n) => n.id)).toEqual(numbers.slice(0, 20).map((n) => n.id));
    // Compared with exactly these four fields, so a row with anything more, such as `day`, would
    // fail.
    expect(await page(2)).toEqual(numbers.slice(20).map(({ id, called, username, company }) => ({ id, called, username, company })));
    // Twenty paused tasks without numbers fill the first page. Newer tasks come first, so the
    // seeded paused one moves to the second.
    for (let i = 0; i < 20; i++) await seed(0, '5');
    expect(((await list('5')).data.list as Row[]).length).toBe(20);
    expect(((await list('5', { p: 2 })).data.list as Row[]).map((t) => t.title)).toEqual(['二季度意向跟进']);
  });
});
