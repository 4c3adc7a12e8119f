/*
 * Follows enterprise tasks through the API as the demo seat sees them: viewing counters, being
 * supplied with numbers, claiming unclaimed ones, dialling, reporting and marking calls. A number
 * has to be allocated to the seat, then handed out by a supply request, before a dial can take it.
 * The view is read again after these steps to show which counter each one moves. Titles find the
 * seeded tasks, and the store is read directly where an answer does not show whose number it is.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { CALL_MARK, CALL_REPORT, CLAIM_TASK_NUMBERS, ENTERPRISE_TASK_VIEW, FILTER_SIM, TASK_NUMBER_SUPPLY, TASK_VIEW } from '../../src/api';
import { taskNumbers, tasksTable } from '../data/tasks';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;

const view = (taskId: string) => demo.post(ENTERPRISE_TASK_VIEW.path, { task_id: taskId });
const supply = async (taskId: string, count: number) => (await demo.post(TASK_NUMBER_SUPPLY.path, { task_id: taskId, count })).data as unknown as Row[];
const claim = (taskId: string, num: unknown) => demo.post(CLAIM_TASK_NUMBERS.path, { task_id: taskId, num });
/**
 * Ids are looked up by title and turned into strings, the form the requests send. An unknown title
 * throws here.
 */
const taskOf = (title: string) => String(tasksTable(demo.store).find((t) => t.title === title)!.id);
/** The seat a number of the store is allocated to. */
const seatOf = (id: unknown) => taskNumbers(demo.store).find((n) => n.id === id)!.seat_id;
/**
 * `phone_id` names a task number, so the filter takes it from the numbers the seat holds and
 * refuses one that was not supplied first.
 */
const dial = async (n: Row) =>
  (
    await demo.post(FILTER_SIM.path, {
      phone_id: String(n.id),
      caller: '13812345678',
      called: String(n.called),
      device_info: 'Xiaomi _v1.2.0 _1',
      day: String(n.day),
      version: '1.2.0',
      device_type: '1',
    })
  ).data;

describe('the seeded enterprise tasks, as the demo seat works on them', () => {
  it('one of each allocation, with the seat\'s own counters, the requirement and the unclaimed numbers', async () => {
    // `held` is the length of `phone_list`, the numbers handed out and not yet dialled. It can be
    // 0 while `surplus_num` is 6, as allocation alone hands nothing out.
    const figures = async (title: string) => {
      const { code, data } = await view(taskOf(title));
      expect(code).toBe(1);
      const { allocation_type, surplus_num, call_num, connect_num, customer_new, customer_deal, no_allocation, phone_list } = data;
      return { allocation_type, surplus_num, call_num, connect_num, customer_new, customer_deal, no_allocation, held: (phone_list as Row[]).length };
    };
    expect(await figures('五月会员续费提醒')).toEqual({ allocation_type: 1, surplus_num: 6, call_num: 2, connect_num: 1, customer_new: 0, customer_deal: 1, no_allocation: 0, held: 0 });
    expect(await figures('华南渠道商拓展')).toMatchObject({ allocation_type: 2, surplus_num: 5, call_num: 1, customer_new: 1, customer_deal: 0 });
    expect(await figures('重点客户季度回访')).toMatchObject({ allocation_type: 3, surplus_num: 2, call_num: 3, connect_num: 2, customer_deal: 1 });
    // the colleague's claims and their calls are not the seat's
    expect(await figures('企业名录领取-苏州工业园')).toEqual({ allocation_type: 4, surplus_num: 0, call_num: 0, connect_num: 0, customer_new: 0, customer_deal: 0, no_allocation: 12, held: 0 });
    expect(await figures('老客户转介绍名单')).toMatchObject({ allocation_type: 4, surplus_num: 0, no_allocation: 0 });
    expect((await view(taskOf('五月会员续费提醒'))).data.remarks).toBe('提醒会员续费并介绍年卡优惠，语气礼貌，不要强推。');
  });

  it('a task the seat does not work on, a personal task\'s id and a bad id are no task; nor is an enterprise task a personal one', async () => {
    const others = taskOf('北区代理商回访');
    // Another team's task, a personal task, a malformed id and an empty one get the same answer,
    // so the reply does not tell which case it was.
    for (const id of [others, taskOf('三月老客户回访'), 'abc', '']) {
      expect(await view(id)).toMatchObject({ code: 0, msg: '任务不存在' });
      expect(await claim(id, '1')).toMatchObject({ code: 0, msg: '任务不存在' });
    }
    expect(await demo.post(TASK_NUMBER_SUPPLY.path, { task_id: others, count: 5 })).toMatchObject({ code: 0, msg: '任务不存在' });
    expect(await demo.post(TASK_VIEW.path, { task_id: taskOf('五月会员续费提醒') })).toMatchObject({ code: 0, msg: '任务不存在' });
  });
});

describe('the number supply of an enterprise task', () => {
  it('hands out only the numbers allocated to the seat, each once; a dial takes them from the view', async () => {
    const task = taskOf('五月会员续费提醒');
    const first = await supply(task, 5);
    const rest = await supply(task, 5);
    // Six numbers are allocated: the first request for five gets five, the second gets the one
    // left, and a third gets an empty list, not a refusal.
    expect([first.length, rest.length]).toEqual([5, 1]);
    expect([...first, ...rest].map((n) => seatOf(n.id))).toEqual(Array(6).fill(101));
    expect(await supply(task, 5)).toEqual([]);
    expect(((await view(task)).data.phone_list as Row[]).map((n) => n.id)).toEqual([...first, ...rest].map((n) => n.id));
    expect(await dial(first[0])).toMatchObject({ code: 1 });
    // The dial, not the supply, uses a number up: with all six handed out, one dial takes
    // `surplus_num` from 6 to 5 and `call_num` from the seeded 2 to 3.
    expect((await view(task)).data).toMatchObject({ surplus_num: 5, call_num: 3 });
    expect(((await view(task)).data.phone_list as Row[]).map((n) => n.id)).not.toContain(first[0].id);
  });
});

describe('claiming numbers', () => {
  it('takes 1 to the unclaimed count, as digits, only on a claim task; the claimed numbers are the seat\'s to dial', async () => {
    const task = taskOf('企业名录领取-苏州工业园');
    // Input is neither trimmed nor rounded: ' 3' and '1.5' are refused like '0'. 13 is well formed
    // but exceeds the 12 unclaimed, so its message names the remaining count.
    for (const [num, msg] of [
      ['', '请输入正确的领取数量'],
      ['0', '请输入正确的领取数量'],
      ['1.5', '请输入正确的领取数量'],
      ['三', '请输入正确的领取数量'],
      [' 3', '请输入正确的领取数量'],
      ['13', '当前任务剩余12个号码，您无法领取更多'],
    ]) {
      expect(await claim(task, num)).toMatchObject({ code: 0, msg });
    }
    // The refused claims moved nothing, and unclaimed numbers are not supplied until the seat
    // claims them.
    expect((await view(task)).data).toMatchObject({ surplus_num: 0, no_allocation: 12 });
    expect(await supply(task, 5)).toEqual([]);

    expect(await claim(task, '3')).toMatchObject({ code: 1, msg: '领取成功' });
    // Claiming 3 of 12 leaves 9 and only allocates them; `phone_list` stays empty until the supply
    // request below.
    expect((await view(task)).data).toMatchObject({ surplus_num: 3, no_allocation: 9, phone_list: [] });
    const handed = await supply(task, 5);
    expect(handed.map((n) => seatOf(n.id))).toEqual([101, 101, 101]);
    expect(await claim(task, '9')).toMatchObject({ code: 1 });
    // The three numbers already handed out still count because none was dialled: 3 + 9 = 12.
    expect((await view(task)).data).toMatchObject({ surplus_num: 12, no_allocation: 0 });
    expect(await claim(task, '1')).toMatchObject({ code: 0, msg: '当前任务暂无待领取号码' });
  });

  it('a task whose numbers the administrator allocates, or that is not in progress, takes no claim', async () => {
    expect(await claim(taskOf('重点客户季度回访'), '1')).toMatchObject({ code: 0, msg: '该任务的号码由管理员分配，不能领取' });
    const paused = await demo.control<{ task_id: string }>('tasks/seed', { allocation: 4, unclaimed: 5, status: '5' });
    expect(await claim(paused.task_id, '1')).toMatchObject({ code: 0, msg: '任务已暂停，暂不能获取号码' });
    // The refused claim left all five numbers unclaimed, and a paused task can still be viewed.
    expect((await view(paused.task_id)).data).toMatchObject({ no_allocation: 5 });
  });
});

describe('the deals of a task', () => {
  it('count the calls of the seat marked 成交, not the other marks', async () => {
    const seeded = await demo.control<{ task_id: string; numbers: Row[] }>('tasks/seed', { allocation: 2, numbers: 3 });
    // Supplying comes first, since the dials in `mark` need numbers the seat holds.
    const held = await supply(seeded.task_id, 3);
    // The order matters: the dial creates the call key, and the report and the mark both refer to
    // the call by that key.
    const mark = async (n: Row, type: string, seconds: number) => {
      const call = await dial(n);
      await demo.post(CALL_REPORT.path, { call_id: String(call.call_id), day: call.day, call_status: '3', start_time: 1_700_000_000, end_time: 1_700_000_000 + seconds, call_second: seconds });
      await demo.post(CALL_MARK.path, { call_id: String(call.call_id), day: call.day, customer_type: type, content: '' });
    };
    await mark(held[0], '5', 60);
    await mark(held[1], '2', 30);
    // Two of the three numbers were dialled, leaving a surplus of 1. Both calls connected, but
    // only one of the two marks counts as a deal.
    expect((await view(seeded.task_id)).data).toMatchObject({ call_num: 2, connect_num: 2, customer_deal: 1, surplus_num: 1 });
  });
});
