// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CALL_STATUS_COUNT, TASK_LIST, TASK_PHONE_LIST } from '@/api';
import { prefsSetString, saveBoolSetting } from '@/app/prefs';
import { ref } from 'vue';
import { settle } from '@/testing/settle';
import { useDialScene } from '@/testing/dial-scene';
import {
  ImportTargetTasks,
  initTaskListTab,
  loadMorePersonalTaskList,
  loadNewTasksForImport,
  loadTaskListByStatus,
  PersonalTasksController,
  TaskListTab,
} from './task-lists';
import { initTaskNumbersPage, loadMoreTaskPhoneList, TaskNumbersController } from './task-numbers';
import { fillDefaultTaskName, loadCallStatusCounts, RebuildTaskState } from './task-forms';

/* The personal tasks' lists, a task's numbers and the task forms' starting state, against the demo back-end. */

const scene = useDialScene();

const seed = (numbers: number, status = '2') =>
  scene().control('tasks/seed', { numbers, status }) as Promise<{ task_id: string; numbers: Array<{ id: number; called: string }> }>;

describe('the status pages of the personal task list', () => {
  it.each([
    { paused: 20, finished: false },
    { paused: 19, finished: true },
  ])('a first page of $paused tasks: the list ends: $finished', async (c) => {
    // one paused task is seeded already
    for (let i = 1; i < c.paused; i++) await seed(0, '5');
    const tab = new TaskListTab('5', new PersonalTasksController());
    await initTaskListTab(tab);
    expect(scene().requests(TASK_LIST.path).map((r) => r.fields)).toEqual([{ p: 1, pagesize: 20, status: '5' }]);
    expect(tab.rows).toHaveLength(c.paused);
    expect(tab.list.state).toMatchObject({ finished: c.finished, refreshing: false });
  });

  it('a tab built joins the list\'s reloads; each reload starts again at page 1 of its own status', async () => {
    for (let i = 0; i < 24; i++) await seed(0, '1');
    const list = new PersonalTasksController();
    const creating = new TaskListTab('1', list);
    const done = new TaskListTab('3', list);
    await initTaskListTab(creating);
    await loadMorePersonalTaskList(creating);
    expect([creating.rows.length, creating.query.p, creating.list.state.finished]).toEqual([25, 2, true]);
    await initTaskListTab(done);
    scene().demo.ctx.router.received.length = 0;
    for (const reload of list.reloadActions) reload();
    await settle();
    expect(scene().requests(TASK_LIST.path).map((r) => [r.fields.status, r.fields.p])).toEqual([
      ['1', 1],
      ['3', 1],
    ]);
    expect([creating.rows.length, done.rows.map((t) => t.title)]).toEqual([20, ['春节客户问候']]);
  });

  it.each([
    { case: 'fails', fault: { kind: 'http500' }, finished: true, toasts: ['连接超时！'] },
    { case: 'answers without its list', fault: { kind: 'reply', data: {} }, finished: false, toasts: [] },
  ])('a reload that $case ends the pull-down refresh; the tasks shown stay', async (c) => {
    const s = scene();
    const tab = new TaskListTab('3', new PersonalTasksController());
    await initTaskListTab(tab);
    await s.control('fault', { path: TASK_LIST.path, ...c.fault });
    const refresh = tab.list.onListRefresh();
    expect(tab.list.state.refreshing).toBe(true);
    await refresh;
    expect(tab.list.state).toMatchObject({ refreshing: false, finished: c.finished });
    expect([tab.rows.map((t) => t.title), s.toasts]).toEqual([['春节客户问候'], c.toasts]);
    await loadTaskListByStatus(tab);
    expect(tab.list.state.refreshing).toBe(false);
  });

  it('the import targets are the tasks being built; a failed load ends the refresh too', async () => {
    const s = scene();
    const state = new ImportTargetTasks();
    await loadNewTasksForImport(state);
    expect(state.rows.map((t) => t.title)).toEqual(['展会名单整理']);
    expect(s.requests(TASK_LIST.path).map((r) => r.fields)).toEqual([{ p: 1, pagesize: 20, status: '1' }]);
    await s.control('fault', { path: TASK_LIST.path, kind: 'http500' });
    const refresh = state.list.onListRefresh();
    await refresh;
    expect(state.list.state).toMatchObject({ refreshing: false, finished: true });
  });
});

describe('a task\'s numbers', () => {
  it('load in mode "2" only, 20 a page, as the page keeps them', async () => {
    const s = scene();
    const { task_id, numbers } = await seed(21, '1');
    const adding = new TaskNumbersController();
    await initTaskNumbersPage(adding, '1', task_id);
    expect(s.requests(TASK_PHONE_LIST.path)).toEqual([]);

    const removing = new TaskNumbersController();
    await initTaskNumbersPage(removing, '2', task_id);
    expect(s.requests(TASK_PHONE_LIST.path).map((r) => r.fields)).toEqual([{ p: 1, pagesize: 20, status: '', task_id }]);
    expect(removing.numbers).toHaveLength(20);
    expect(removing.numbers[0]).toEqual({ id: String(numbers[0].id), phone: numbers[0].called, username: expect.any(String), company: expect.any(String), remarks: '' });
    expect(removing.list.state.finished).toBe(false);
    await loadMoreTaskPhoneList(removing);
    expect([removing.numbers.length, removing.list.state.finished]).toEqual([21, true]);
  });
});

describe('the task forms', () => {
  it('the rebuild page\'s counts of the old task; a refused count leaves them at 0', async () => {
    const s = scene();
    const state = new RebuildTaskState();
    const spring = s.demo.ctx.store.table<{ id: number; title: string }>('tasks').find((t) => t.title === '春节客户问候')!;
    await loadCallStatusCounts(state, String(spring.id));
    await settle();
    expect([state.count1.value, state.count4.value, state.count5.value]).toEqual([0, 3, 2]);

    const other = new RebuildTaskState();
    await loadCallStatusCounts(other, '999999');
    await settle();
    expect([other.count1.value, other.count4.value, other.count5.value, s.toasts]).toEqual([0, 0, 0, ['任务不存在']]);
    expect(s.requests(CALL_STATUS_COUNT.path).map((r) => r.fields.task_id)).toEqual([String(spring.id), '999999']);
  });

  it.each([
    { on: true, name: '任务-20253985a01' },
    { on: false, name: '' },
  ])('the default name of a new task with the setting $on: $name', async (c) => {
    await saveBoolSetting('taskNameStatus', c.on);
    await prefsSetString('account', 'a01');
    const form = { taskName: ref('') };
    fillDefaultTaskName(form, new Date(2025, 2, 9, 8, 5));
    expect(form.taskName.value).toBe(c.name);
  });
});
