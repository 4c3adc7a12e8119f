/*
 * Exercises adding numbers to a seat's personal tasks, deleting them, and rebuilding a completed
 * task, all through the demo backend's own routes. Task ids are looked up by title in the store,
 * requests are posted as the signed-in seat, and the result is mostly read back through the number
 * list, so both the reply and the task's content are checked. The expectations count on the seeded
 * tasks with their seeded statuses at the start of each test: the deletion test expects three
 * numbers in a task that earlier tests add to.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { ADD_SEAT_PHONE, CREATE_SEAT_TASK, CREATE_TASK, DEL_SEAT_PHONE, TASK_LIST, TASK_PHONE_LIST } from '../../src/api';
import { numbersOfTask, tasksTable } from '../data/tasks';
import { MAX_NUMBER_ENTRIES, TOO_MANY_NUMBERS } from './tasks-numbers';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;

/**
 * Searches the tasks of all seats, which is how a colleague's task id is obtained for the
 * refusals. An unknown title throws here instead of turning into a misleading refusal.
 */
const taskOf = (title: string) => String(tasksTable(demo.store).find((t) => t.title === title)!.id);
/**
 * Reads a single page of at most 100 numbers, so it suits the small seeded tasks; the largest
 * batch is judged by its counts instead.
 */
const numbersOf = async (taskId: string) =>
  ((await demo.post(TASK_PHONE_LIST.path, { p: 1, pagesize: 100, status: '', task_id: taskId })).data.list as Row[]);
const calledOf = async (taskId: string) => (await numbersOf(taskId)).map((n) => n.called);
const add = (taskId: string, phone: unknown) => demo.post(ADD_SEAT_PHONE.path, { task_id: taskId, phone });
const del = (taskId: string, ids: unknown) => demo.post(DEL_SEAT_PHONE.path, { task_id: taskId, phone_ids: ids });
const rebuild = (taskId: string, title: unknown, kinds: unknown) => demo.post(CREATE_SEAT_TASK.path, { task_id: taskId, title, status_ids: kinds });
/**
 * `phone` is untyped so that a number or an empty text can be sent, and `more` comes last so that
 * it replaces the blank name and company.
 */
const entry = (phone: unknown, more: Row = {}) => ({ phone, username: '', company: '', ...more });

describe('adding numbers to a task', () => {
  it('refuses another seat\'s task, a task in progress or completed, and entries that are no list or too many', async () => {
    // The task's owner and status are judged before the entries, so an empty list is enough to
    // reach the first four refusals. The last case gets past both and fails because its entry is
    // not wrapped in a list.
    const cases: Array<[string, unknown, string]> = [
      [taskOf('李娜的回访名单'), [], '任务不存在'],
      ['x', [], '任务不存在'],
      [taskOf('三月老客户回访'), [], '当前任务不能添加号码'],
      [taskOf('春节客户问候'), [], '当前任务不能添加号码'],
      [taskOf('展会名单整理'), entry('13800000001'), '号码格式错误'],
    ];
    for (const [taskId, phone, msg] of cases) expect(await add(taskId, phone)).toMatchObject({ code: 0, msg });
    expect(await calledOf(taskOf('展会名单整理'))).toEqual(['13770412286', '13959281140', '18650772359']);
  });

  it('takes each valid number new to the task (blanks and dashes removed), with or without remarks; counts every other entry as an error', async () => {
    const fair = taskOf('展会名单整理');
    const reply = await add(fair, [
      entry('13800000001', { username: '林', company: '林氏', remarks: '展位A3' }),
      entry('021-58886666'),
      entry('13770412286'), // the task has it
      entry('13800000002'),
      entry('13800000002'), // twice in one batch
      entry('02158886666'), // the same digits as the fixed-line number above
      entry(''),
      entry('78-9'),
      entry('138 0000 0003'), // blanks and dashes go
      entry(13800000004),
      '13800000006',
      null,
    ]);
    // Twelve entries, five taken. The seven errors are the number the task has, the two repeats
    // within the batch, the empty text, `78-9`, the bare string and the null.
    expect(reply).toMatchObject({ code: 1, data: { success_count: 5, error_count: 7 } });
    // The first three are the seeded numbers; added ones follow them in the order sent.
    const added = (await numbersOf(fair)).slice(3);
    expect(added).toMatchObject([
      { called: '13800000001', username: '林', company: '林氏' },
      { called: '02158886666', username: '', company: '' },
      { called: '13800000002' },
      { called: '13800000003' },
      { called: '13800000004' },
    ]);
    // Remarks are read from the store because the rows of the number list do not carry them.
    const remarks = numbersOfTask(demo.store, tasksTable(demo.store).find((t) => String(t.id) === fair)!).map((n) => n.remarks);
    expect(remarks.slice(3)).toEqual(['展位A3', '', '', '', '']);
    // a paused task takes numbers too; an empty list adds nothing
    expect(await add(taskOf('二季度意向跟进'), [entry('13800000007')])).toMatchObject({ code: 1, data: { success_count: 1, error_count: 0 } });
    expect(await add(fair, [])).toMatchObject({ code: 1, data: { success_count: 0, error_count: 0 } });
  });
});

describe('the largest batch', () => {
  it(`${MAX_NUMBER_ENTRIES} numbers go into a task and into a new task in one request; one more is refused`, async () => {
    // Padding the index to eight digits gives 13900000000, 13900000001 and so on: eleven digits
    // each and no two alike, so none is counted as a repeat.
    const many = Array.from({ length: MAX_NUMBER_ENTRIES }, (_, i) => entry(`139${String(i).padStart(8, '0')}`));
    const fair = taskOf('展会名单整理');
    expect(await add(fair, many)).toMatchObject({ code: 1, data: { success_count: MAX_NUMBER_ENTRIES, error_count: 0 } });
    const create = (phone: unknown[]) => demo.post(CREATE_TASK.path, { title: '大批量', phone_type: '2', phone });
    expect(await create(many)).toMatchObject({ code: 1, data: { success_count: MAX_NUMBER_ENTRIES, error_count: 0 } });
    const more = [...many, entry('13800000001')];
    expect(await add(fair, more)).toMatchObject({ code: 0, msg: TOO_MANY_NUMBERS });
    expect(await create(more)).toMatchObject({ code: 0, msg: TOO_MANY_NUMBERS });
    // The limit is checked before the task is added, so the refused creation leaves no empty task
    // behind and only the accepted one is found.
    expect(tasksTable(demo.store).filter((t) => t.title === '大批量')).toHaveLength(1);
  });
});

describe('deleting numbers of a task', () => {
  it('refuses another seat\'s task and a task not being created, and ids that are no list', async () => {
    // Deleting is stricter than adding: the paused task, which takes new numbers, refuses here as
    // well.
    const cases: Array<[string, unknown, string]> = [
      [taskOf('李娜的回访名单'), [], '任务不存在'],
      [taskOf('二季度意向跟进'), [], '当前任务不能删除号码'],
      [taskOf('三月老客户回访'), [], '当前任务不能删除号码'],
      [taskOf('展会名单整理'), '70001', '号码格式错误'],
    ];
    for (const [taskId, ids, msg] of cases) expect(await del(taskId, ids)).toMatchObject({ code: 0, msg });
  });

  it('deletes the task\'s numbers by id; an id of another task, one already deleted or no text is an error', async () => {
    const fair = taskOf('展会名单整理');
    const [first, second, third] = (await numbersOf(fair)).map((n) => String(n.id));
    const [colleagues] = (await numbersOf(taskOf('二季度意向跟进'))).map((n) => String(n.id));
    // Only the first two ids count as deleted. The third belongs to another task of the same seat,
    // the fourth is already gone by its turn, the fifth is a number and not text, and the last
    // matches nothing.
    expect(await del(fair, [third, first, colleagues, first, Number(second), 'abc'])).toMatchObject({
      code: 1,
      data: { success_count: 2, error_count: 4 },
    });
    // The second number survives because its id was sent as a number.
    expect(await calledOf(fair)).toEqual(['13959281140']);
    expect(await calledOf(taskOf('二季度意向跟进'))).toHaveLength(4);
    expect(await del(fair, [])).toMatchObject({ code: 1, data: { success_count: 0, error_count: 0 } });
  });
});

describe('rebuilding a completed task', () => {
  it('refuses another seat\'s task, one not completed, a blank or long title, and kinds outside 1, 4, 5', async () => {
    const spring = taskOf('春节客户问候');
    // Each case passes the checks before the one it aims at: owner, status, title, list of kinds,
    // their values, and finally whether any number matches. `['4']` fails because kinds are
    // compared as numbers, and `[1]` finds nothing because all five numbers of this task have been
    // called.
    const cases: Array<[string, unknown, unknown, string]> = [
      [taskOf('李娜的回访名单'), '新任务', [1], '任务不存在'],
      [taskOf('三月老客户回访'), '新任务', [1], '只有已完成的任务可以重建'],
      [spring, '', [1], '请输入新任务名称'],
      [spring, '  ', [1], '请输入新任务名称'],
      [spring, '名'.repeat(51), [1], '任务名称不能超过50个字'],
      [spring, '新任务', [], '请至少选择一种号码类型'],
      [spring, '新任务', 4, '请至少选择一种号码类型'],
      [spring, '新任务', [4, 2], '号码类型错误'],
      [spring, '新任务', ['4'], '号码类型错误'],
      [spring, '新任务', [1], '所选类型没有号码'],
    ];
    for (const [taskId, title, kinds, msg] of cases) expect(await rebuild(taskId, title, kinds)).toMatchObject({ code: 0, msg });
    // The seeded task is still the only one being created, so no refused rebuild left a task
    // behind.
    expect((await demo.post(TASK_LIST.path, { p: 1, pagesize: 20, status: '1' })).data.list).toHaveLength(1);
  });

  it('makes a task being created of the chosen kinds\' numbers, in the old task\'s order', async () => {
    const spring = taskOf('春节客户问候');
    // Fifty characters is the longest title accepted, one fewer than in the refused case above.
    expect(await rebuild(spring, '名'.repeat(50), [5])).toMatchObject({ code: 1 });
    expect(await rebuild(spring, '回访已接通', [4, 5])).toMatchObject({ code: 1 });
    const created = (await demo.post(TASK_LIST.path, { p: 1, pagesize: 20, status: '1' })).data.list as Row[];
    // The newest task comes first. Kind 5 alone gives two numbers, kinds 4 and 5 together all
    // five, and the calls of the old task are not carried over.
    expect(created.map((t) => [t.title, t.phone_num, t.call_num])).toEqual([
      ['回访已接通', 5, 0],
      ['名'.repeat(50), 2, 0],
      ['展会名单整理', 3, 0],
    ]);
    expect(await calledOf(String(created[1].id))).toEqual(['13631487793', '13715290338']);
    expect(await calledOf(String(created[0].id))).toEqual(await calledOf(spring));
  });
});
