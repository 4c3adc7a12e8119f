// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DELETE_SEAT_TASK, PAUSE_SEAT_TASK, RECALL_SEAT_TASK, START_SEAT_TASK, STOP_SEAT_TASK, TASK_LIST } from '@/api';
import { closeTopRoute, showModalWithCallback } from '@/app/navigation';
import { registry } from '@/app/registry';
import { pageView } from '@/app/routes';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { tasksTable } from '../../../demo-backend/data/tasks';
import PersonalTasksPage from './PersonalTasksPage.vue';
import { INDIVIDUAL_TASK_VIEW_TAG, PersonalTasksController, refreshAllTaskTabs, selectTaskTab } from './personal-tasks-page';
import { taskCardButtons } from './task-card-actions';

/**
 * Exercises the personal task list from the card buttons through the confirmation dialogs to the
 * demo back-end and back to the reloaded pages. Tab indexes 0 to 3 stand for the statuses 1, 2, 5
 * and 3, so an index and a status must not be mixed up. A test usually opens the list, selects a
 * tab, waits for its titles, empties the request log and then acts, so that the requests compared
 * are those the action caused.
 */
const scene = useDialScene();
const host = () => scene().host;
/**
 * Reads the back-end's own row, not the card, so it shows whether an action really changed the
 * task; a task that is gone gives undefined.
 */
const statusOf = (title: string) => tasksTable(scene().demo.ctx.store).find((t) => t.title === title)?.status;
/** The statuses the list asked for, in order. */
const asked = () => scene().requests(TASK_LIST.path).map((r) => `${r.fields.status}:${r.fields.p}`);
const pane = (i: number) => host().find(`[data-test="tab-pane-${i}"]`);
/**
 * Gives an empty list for a page not built yet, so it can be polled while a tab is opening.
 */
const titlesOn = (i: number) => (pane(i).exists() ? pane(i).findAll('[data-test="task-title"]').map((t) => t.text()) : []);
const controller = () => registry.find(PersonalTasksController, INDIVIDUAL_TASK_VIEW_TAG);
const segment = (i: number) => host().findAll('[data-test="task-segment"]')[i];
const selected = () => host().findAll('[data-test="task-segment"]').map((s) => s.classes().includes('on'));

/**
 * Settles after the first titles appear, so that late requests of the opening do not land in a log
 * a test has just emptied.
 */
async function openTasks(): Promise<void> {
  void showModalWithCallback(null, pageView(PersonalTasksPage), undefined, '/individualTaskPage');
  await until(() => titlesOn(0).length > 0);
  await settle();
}

/** Taps the card's button on page `i` of the task titled `title`. */
async function tapOnCard(i: number, title: string, action: string): Promise<void> {
  // Matches the exact title on the given page; if that page has no such card, the click fails at
  // once, so callers wait for the title first.
  const card = pane(i)
    .findAll('[data-test="task-card"]')
    .find((c) => c.find('[data-test="task-title"]').text() === title)!;
  await card.find(`[data-test="task-${action}"]`).trigger('click');
  await settle();
}

describe('个人任务', () => {
  it('opens on 新建中 loading only it; 进行中 loads at its first show; back to 新建中 reloads nothing', async () => {
    await openTasks();
    expect([asked(), titlesOn(0), selected()]).toEqual([['1:1'], ['展会名单整理'], [true, false, false, false]]);
    await segment(1).trigger('click');
    await until(() => titlesOn(1).length > 0);
    // The page keeps its rows once built, so returning to it adds no second 1:1 to the requests.
    await segment(0).trigger('click');
    await settle();
    expect([asked(), titlesOn(1), selected()]).toEqual([['1:1', '2:1'], ['新品推介-华东区', '三月老客户回访'], [true, false, false, false]]);
  });

  it('reloads the shown pages in the order they were first shown', async () => {
    // Tab 3 is shown before tab 2, so the reload order is 1, 3, 5 and not the tab order 1, 5, 3.
    // Tab 1 is never shown, and status 2 is therefore not asked for.
    await openTasks();
    selectTaskTab(controller(), 3);
    await settle();
    selectTaskTab(controller(), 2);
    await settle();
    scene().demo.ctx.router.received.length = 0;
    refreshAllTaskTabs(controller());
    await settle();
    expect(asked()).toEqual(['1:1', '3:1', '5:1']);
  });

  it('a full first page of 20 leaves loading open; an empty next page ends with "没有更多了"', async () => {
    // The 19 tasks join the one already in the demo data, making exactly 20, a full page. A full
    // page cannot tell whether more follow, so page 2 is asked for and comes back empty.
    for (let i = 0; i < 19; i++) await scene().control('tasks/seed', { numbers: 1, status: '1', title: `名单${i}` });
    await openTasks();
    // the list's end is in view at once: the full page asks for the next one, which brings none
    await until(() => pane(0).text().includes('没有更多了'));
    expect([asked(), titlesOn(0).length]).toEqual([['1:1', '1:2'], 20]);
  });

  // Calls the button function directly, without opening the page. The last row uses a status with
  // no buttons of its own and expects neither a head button nor actions.
  it.each([
    ['1', '完成', ['添加号码', '删除号码', '导入号码']],
    ['2', '暂停任务', ['执行任务', '终止任务']],
    ['5', '重启任务', ['添加号码', '导入号码']],
    ['3', null, ['删除任务', '重呼任务', '重建任务']],
    ['9', null, []],
  ])('a card on the page of status %s: head %s, actions %j', (status, head, row) => {
    const buttons = taskCardButtons(status);
    expect([buttons.head?.label ?? null, buttons.row.map((b) => b.label)]).toEqual([head, row]);
  });

  // Each row gives the action, the tab index, the task, the request path, the dialog's text, its
  // confirm label and the status expected afterwards.
  it.each([
    ['pause', 1, '三月老客户回访', PAUSE_SEAT_TASK.path, '您确定暂停 三月老客户回访 任务吗?\n暂停后可以添加导入新的号码', '暂停任务', '5'],
    ['start', 2, '二季度意向跟进', START_SEAT_TASK.path, '您确定完成 二季度意向跟进 任务吗?\n完成后您将无法删除或添加该任务号码', '开始任务', '2'],
    ['start', 0, '展会名单整理', START_SEAT_TASK.path, '您确定完成 展会名单整理 任务吗?\n完成后您将无法删除或添加该任务号码', '开始任务', '2'],
    ['recall', 3, '春节客户问候', RECALL_SEAT_TASK.path, '您确定要重呼 春节客户问候 任务吗?', '确认重呼', '2'],
  ])('%s on page %i: asks, posts, toasts "操作成功", reloads the shown pages and shows 进行中', async (action, page, title, path, message, confirm, after) => {
    await openTasks();
    selectTaskTab(controller(), page);
    await until(() => titlesOn(page).includes(title));
    await tapOnCard(page, title, action);
    const dialog = scene().dialogs().at(-1)!;
    expect([dialog.text()]).toEqual([expect.stringContaining(message)]);
    expect(dialog.find('[data-test="prompt-confirm"]').text()).toBe(confirm);
    // Emptied while the dialog is open, so what follows holds just the confirmed post and the
    // reloads after it.
    scene().demo.ctx.router.received.length = 0;
    await scene().tap('prompt-confirm');
    await until(() => scene().toasts.length > 0);
    await settle();
    expect(scene().requests(path).map((r) => r.fields)).toEqual([{ task_id: expect.any(String) }]);
    expect([scene().toasts, statusOf(title), scene().dialogs().length, controller().selectedTab.value]).toEqual([['操作成功'], after, 0, 1]);
    // Sets ignore order and repeats. For recall on tab 3 they hold 1:1, 3:1 and 2:1; for pause on
    // tab 1 the middle entry equals 2:1 and only two remain.
    expect(new Set(asked())).toEqual(new Set(['1:1', `${['1', '2', '5', '3'][page]}:1`, '2:1']));
    // A paused task leaves status 2, so the other task still in progress is looked for instead;
    // after a start or recall the task itself must be there.
    expect(titlesOn(1)).toContain(title === '三月老客户回访' ? '新品推介-华东区' : title);
  });

  it('stop reloads the shown pages and keeps the page; a cancel posts nothing', async () => {
    await openTasks();
    selectTaskTab(controller(), 1);
    await until(() => titlesOn(1).length === 2);
    await tapOnCard(1, '新品推介-华东区', 'stop');
    await scene().tap('prompt-cancel');
    // The same button is tapped again afterwards, so a cancel must leave the card usable as well
    // as post nothing.
    expect(scene().requests(STOP_SEAT_TASK.path)).toEqual([]);
    await tapOnCard(1, '新品推介-华东区', 'stop');
    expect(scene().dialogs().at(-1)!.text()).toContain('您确定要终止 新品推介-华东区 任务吗?');
    await scene().tap('prompt-confirm');
    // The stopped task moves to status 3, and the drop from two titles to one shows that the
    // reload has arrived.
    await until(() => titlesOn(1).length === 1);
    expect([scene().toasts, statusOf('新品推介-华东区'), controller().selectedTab.value]).toEqual([['操作成功'], '3', 1]);
  });

  it('delete posts once while its dialog is open, reloads only 已完成; a refusal keeps the dialog', async () => {
    await openTasks();
    selectTaskTab(controller(), 3);
    await until(() => titlesOn(3).length === 1);
    await tapOnCard(3, '春节客户问候', 'delete');
    expect(scene().dialogs().at(-1)!.text()).toContain('您确定要删除该个人任务吗?');
    // the task went meanwhile (another device): the refusal leaves the dialog for another try
    const store = scene().demo.ctx.store;
    const spring = tasksTable(store).find((t) => t.title === '春节客户问候')!;
    // Changed in the store after the card was drawn, so the page still offers the delete while the
    // back-end refuses it.
    spring.status = '2';
    await scene().tap('prompt-confirm');
    await until(() => scene().toasts.length === 1);
    expect([scene().toasts, scene().dialogs().length]).toEqual([['任务当前为进行中'], 1]);
    spring.status = '3';
    // The refused post is dropped from the log too, so the count of 1 below covers only the double
    // click.
    scene().demo.ctx.router.received.length = 0;
    // The button is looked up once and kept, so both clicks reach the same element. They wait for
    // the page to update, not for the answer, so the second can fall while the first post is still
    // running.
    const confirm = scene().dialogs().at(-1)!.find('[data-test="prompt-confirm"]');
    await confirm.trigger('click');
    await confirm.trigger('click');
    await until(() => titlesOn(3).length === 0);
    expect([scene().requests(DELETE_SEAT_TASK.path).length, asked(), scene().toasts.at(-1), scene().dialogs().length]).toEqual([1, ['3:1'], '操作成功', 0]);
  });

  it('back from the dialing page reloads the pages and shows 进行中; "新建任务" closed without a task reloads nothing', async () => {
    await openTasks();
    // Tab 1 is visited first so that its cards exist and its reload is registered, then tab 0 is
    // selected again. Ending on tab 1 after the dialing page thus proves a switch.
    selectTaskTab(controller(), 1);
    await until(() => titlesOn(1).length === 2);
    selectTaskTab(controller(), 0);
    await tapOnCard(1, '三月老客户回访', 'dial');
    await until(() => host().find('[data-test="task-dial-page"]').exists() || scene().requests('/seat/task/seattaskview').length > 0);
    scene().demo.ctx.router.received.length = 0;
    // Closes without a result and the pages still reload, unlike the enterprise list, which needs
    // true.
    closeTopRoute(null);
    await settle();
    expect([asked(), controller().selectedTab.value]).toEqual([['1:1', '2:1'], 1]);

    await host().find('[data-test="new-task"]').trigger('click');
    await settle();
    scene().demo.ctx.router.received.length = 0;
    // Leaving the new task page without a created task must cause no list request, so the log
    // emptied just before stays empty.
    closeTopRoute(null);
    await settle();
    expect(asked()).toEqual([]);
  });
});
