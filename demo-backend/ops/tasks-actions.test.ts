/*
 * Sends the task operations to the demo back-end and checks both the reply and the rows behind it,
 * which the tests read straight from `demo.store`. Tasks are looked up by their seeded titles, so
 * the expected lists, counts and states depend on the seed data. Within a test the calls build on
 * each other: a task has to be brought into the right state before the next action is accepted.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import {
  CALL_STATUS_COUNT,
  DELETE_SEAT_TASK,
  ENTERPRISE_TASK_LIST,
  PAUSE_SEAT_TASK,
  RECALL_SEAT_TASK,
  START_SEAT_TASK,
  STOP_SEAT_TASK,
  TASK_LIST,
  USER_INFO,
} from '../../src/api';
import { taskNumbers, tasksTable } from '../data/tasks';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;

/**
 * Throws when no task has the title, whereas `statusOf` below gives undefined, which is how a
 * deleted task is recognised.
 */
const idOf = (title: string) => String(tasksTable(demo.store).find((t) => t.title === title)!.id);
const statusOf = (title: string) => tasksTable(demo.store).find((t) => t.title === title)?.status;
const act = (path: string, title: string) => demo.post(path, { task_id: idOf(title) });
/**
 * Keeps the order of the reply, so comparing the titles also checks the sorting.
 */
const titles = async (path: string, status: string, p = 1, pagesize = 20) =>
  ((await demo.post(path, { p, pagesize, status })).data.list as Row[]).map((t) => t.title);

describe('the state changes of a personal task', () => {
  it('moves a task along its states; a wrong state is refused naming the state it is in', async () => {
    // Each row is both a request and its expected outcome, the last column being the status after
    // it. The rows depend on their order: 三月老客户回访 goes from '2' to '5', stays there when paused
    // again, and is back at '2' when the recall is refused.
    const steps: Array<[path: string, title: string, code: number, msg: string, status: string | undefined]> = [
      [PAUSE_SEAT_TASK.path, '三月老客户回访', 1, '操作成功', '5'],
      [PAUSE_SEAT_TASK.path, '三月老客户回访', 0, '任务当前为暂停中', '5'],
      [START_SEAT_TASK.path, '三月老客户回访', 1, '操作成功', '2'],
      [START_SEAT_TASK.path, '展会名单整理', 1, '操作成功', '2'],
      [STOP_SEAT_TASK.path, '新品推介-华东区', 1, '操作成功', '3'],
      [STOP_SEAT_TASK.path, '二季度意向跟进', 0, '任务当前为暂停中', '5'],
      [RECALL_SEAT_TASK.path, '三月老客户回访', 0, '任务当前为进行中', '2'],
      [DELETE_SEAT_TASK.path, '二季度意向跟进', 0, '任务当前为暂停中', '5'],
      [START_SEAT_TASK.path, '春节客户问候', 0, '任务当前为已完成', '3'],
    ];
    const seen = [];
    // The steps are awaited one by one because each starts from the state the previous one left.
    for (const [path, title] of steps) {
      const reply = await act(path, title);
      seen.push([path, title, reply.code, reply.msg, statusOf(title)]);
    }
    expect(seen).toEqual(steps);
  });

  it('refuses a task of another seat, one without numbers, and a recall with nothing to dial again', async () => {
    // Status '1' may be started, so only the lack of numbers can refuse this task. The next one is
    // completed, as a recall requires, but its single number was connected.
    const empty = await demo.control<{ task_id: string }>('tasks/seed', { numbers: 0, status: '1' });
    const allConnected = await demo.control<{ task_id: string }>('tasks/seed', { called: ['13900000001'], seconds: [30], status: '3' });
    // The second request sends a title where an id belongs. The last names a task in progress from
    // the enterprise list; it is answered as not existing rather than with its state, because
    // ownership is checked before the state.
    const replies = [
      await act(START_SEAT_TASK.path, '李娜的回访名单'),
      await demo.post(START_SEAT_TASK.path, { task_id: '五月会员续费提醒' }),
      await demo.post(START_SEAT_TASK.path, { task_id: empty.task_id }),
      await demo.post(RECALL_SEAT_TASK.path, { task_id: allConnected.task_id }),
      await demo.post(DELETE_SEAT_TASK.path, { task_id: idOf('五月会员续费提醒') }),
    ];
    expect(replies.map((r) => [r.code, r.msg])).toEqual([
      [0, '任务不存在'],
      [0, '任务不存在'],
      [0, '任务没有号码,无法开始'],
      [0, '没有需要重呼的号码'],
      [0, '任务不存在'],
    ]);
    expect(statusOf('五月会员续费提醒')).toBe('2');
  });

  it('a recall puts the unconnected numbers back to be dialled; a delete takes the task and its numbers away', async () => {
    const id = idOf('春节客户问候');
    const counts = async () => (await demo.post(CALL_STATUS_COUNT.path, { task_id: id })).data;
    expect(await counts()).toEqual({ count1: 0, count4: 3, count5: 2 });
    expect((await act(RECALL_SEAT_TASK.path, '春节客户问候')).code).toBe(1);
    // The two unconnected numbers move from `count5` to `count1`, the three connected ones stay,
    // and the task is in progress again.
    expect([statusOf('春节客户问候'), await counts()]).toEqual(['2', { count1: 2, count4: 3, count5: 0 }]);
    expect(await titles(TASK_LIST.path, '2')).toContain('春节客户问候');

    // The recall left the task at '2' and a delete is accepted only from '3', so it is stopped
    // first.
    expect((await act(STOP_SEAT_TASK.path, '春节客户问候')).code).toBe(1);
    expect((await act(DELETE_SEAT_TASK.path, '春节客户问候')).code).toBe(1);
    expect([statusOf('春节客户问候'), taskNumbers(demo.store).filter((n) => String(n.task_id) === id)]).toEqual([undefined, []]);
    // An empty list needs fresh seed data for this test, as the earlier ones leave completed tasks
    // behind.
    expect(await titles(TASK_LIST.path, '3')).toEqual([]);
  });
});

describe('the enterprise task list', () => {
  it('lists the tasks the seat works on by status, newest first, five a page', async () => {
    expect(await titles(ENTERPRISE_TASK_LIST.path, '2', 1, 5)).toEqual(['夏季新品试用邀约', '企业名录领取-苏州工业园', '华南渠道商拓展', '五月会员续费提醒', '老客户转介绍名单']);
    // Seven tasks match, so the second page of five holds the remaining two.
    expect(await titles(ENTERPRISE_TASK_LIST.path, '2', 2, 5)).toEqual(['重点客户季度回访', '展会到场客户跟进']);
    expect(await titles(ENTERPRISE_TASK_LIST.path, '3', 1, 5)).toEqual(['一季度满意度调查', '年会邀请名单']);
    // Each request breaks one field only, so each message can be tied to its check. Status '1' is
    // a valid state of a personal task but is not accepted by this list.
    const bad = await Promise.all([
      demo.post(ENTERPRISE_TASK_LIST.path, { p: 1, pagesize: 5, status: '1' }),
      demo.post(ENTERPRISE_TASK_LIST.path, { p: 0, pagesize: 5, status: '2' }),
      demo.post(ENTERPRISE_TASK_LIST.path, { p: 1, pagesize: 'x', status: '2' }),
    ]);
    expect(bad.map((r) => [r.code, r.msg])).toEqual([
      [0, '任务状态错误'],
      [0, '页码错误'],
      [0, '每页数量错误'],
    ]);
  });

  it("counts the seat's own numbers of a task, with the claim pool of a claimed task", async () => {
    const rows = (await demo.post(ENTERPRISE_TASK_LIST.path, { p: 1, pagesize: 20, status: '2' })).data.list as Row[];
    const pick = (title: string) => rows.find((r) => r.title === title)!;
    const fields = ['allocation_type', 'no_allocation', 'phone_num', 'call_num', 'connect_num', 'average_second', 'percent1', 'percent2'];
    const of = (r: Row) => fields.map((k) => r[k]);
    // `percent1` is the share of numbers called, 2 of 8 or 25.00, and `percent2` the share of
    // calls connected, 1 of 2 or 50.00. The last task gives 3 of 6 and 1 of 3.
    expect(of(pick('五月会员续费提醒'))).toEqual([1, 0, 8, 2, 1, 136, '25.00', '50.00']);
    // With no numbers yet both percentages are '0.00' instead of a division by zero;
    // `no_allocation` shows the 12 still to be claimed.
    expect(of(pick('企业名录领取-苏州工业园'))).toEqual([4, 12, 0, 0, 0, 0, '0.00', '0.00']);
    expect(of(pick('展会到场客户跟进'))).toEqual([3, 0, 6, 3, 1, 48, '50.00', '33.33']);
    expect(pick('华南渠道商拓展').remarks).toBe('了解对方是否有代理意向，记录主营品类和所在城市。');
  });
});

describe("the enterprise's notice", () => {
  it('comes with the profile: none in test mode until the control sets one', async () => {
    // Asks for the profile anew on each call, so the second reading shows that a changed notice
    // reaches a session that is already open.
    const notice = async () => (await demo.post(USER_INFO.path, {})).data.notice_app;
    expect(await notice()).toBe('');
    await demo.control('notice', { text: '本周五16:00召开外呼例会' });
    expect(await notice()).toBe('本周五16:00召开外呼例会');
  });
});
