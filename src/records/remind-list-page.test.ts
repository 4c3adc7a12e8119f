// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { List as VanList } from 'vant';
import { DELETE_SCHEDULE, SCHEDULE_LIST, SCHEDULE_STATUS } from '@/api';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { useDialScene } from '@/testing/dial-scene';
import { useListsWaitForPulls } from '@/testing/lists-wait-for-pulls';
import { settle, until } from '@/testing/settle';
import { remindersTable, type DemoReminder } from '../../demo-backend/data/reminders';
import RemindListPage from './RemindListPage.vue';
import { ScheduleListController } from './remind-list-page';

/**
 * Runs the to-do list page against the demo back-end and checks both sides: what the cards, footer
 * and prompts show, and which fields were posted. A test may first reshape the back-end's reminder
 * table, and has to do so before the list opens, because opening it asks for the first page at
 * once. From there the tests tap through the cards or call the registered controller directly.
 * Faults are set just ahead of the request they should hit. The helpers look everything up anew on
 * each call, so they can be used again after an action changed the page.
 */
const scene = useDialScene();
useListsWaitForPulls();
const host = () => scene().host;
const cards = () => host().findAll('[data-test="reminder-card"]');
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
/**
 * The first footer text present wins, in the order finished, failed, loaded; "" means none of them
 * is shown.
 */
const footer = () => {
  for (const selector of ['.van-list__finished-text', '.van-list__error-text', '.loaded-text']) {
    const el = host().find(selector);
    if (el.exists()) return el.text();
  }
  return '';
};
const table = () => remindersTable(scene().demo.ctx.store);
/**
 * Reads the topmost dialog; undefined when no dialog is open.
 */
const promptText = () => scene().dialogs().at(-1)?.find(".prompt-message").text();

/** Only `n` reminders of the seat, all to do in the future, the newest numbered 1. */
function seatHas(n: number, over: Partial<DemoReminder> = {}): void {
  // Empties the array in place, since the store has to keep holding this same array.
  table().splice(0, Infinity);
  // Counts down, yet each created time lies i seconds back: with n = 39, number 39 goes in first
  // and is the oldest, number 1 has id 1001 and is the newest. `over` is spread last, so it wins
  // over the defaults.
  for (let i = n; i >= 1; i--) {
    table().push({ id: 1000 + i, seat_id: 101, content: `待办${i}`, seat_ids: 0, reminder_time: '2099-01-01 09:00', status: 2, minute: 10, created: Date.now() - i * 1000, ...over });
  }
}

async function openList(): Promise<void> {
  appNavigator.open({ kind: 'page', name: '/remindPage', component: RemindListPage });
  // The request is recorded before its reply has filled the list, so the wait also needs
  // firstPending to be over; counting cards earlier could find none.
  await until(() => requests(SCHEDULE_LIST.path).length === 1 && !registry.find(ScheduleListController).list.state.firstPending);
  await settle();
}

const card = (i: number) => ({
  rows: cards()[i].findAll('.row-label').map((l) => l.text()),
  status: cards()[i].find('[data-test="reminder-status"]').text(),
  mark: cards()[i].find('[data-test="reminder-mark"]').text(),
});

describe('the to-do list', () => {
  it('shows the seeded reminders, newest first: the colleague row only for one that names a colleague, the status tags', async () => {
    await openList();
    expect(cards().map((c) => c.find('[data-test="reminder-content"] .row-value').text())).toEqual([
      '回访王先生，确认合同细节',
      '与李娜一起拜访陈总，带上新品资料',
      '给刘女士发送报价单',
      '整理上周意向客户名单，发给组长',
    ]);
    expect(card(0).rows).toEqual(['提醒内容:', '待办状态:', '提醒时间:', '创建时间:']);
    expect(card(1).rows).toEqual(['提醒内容:', '同时提醒:', '待办状态:', '提醒时间:', '创建时间:']);
    expect(cards()[1].find('[data-test="reminder-colleague"] .row-value').text()).toBe('李娜');
    expect([0, 2, 3].map((i) => [card(i).status, card(i).mark])).toEqual([
      ['待办', '已办'],
      ['已过期', '已办'],
      ['已办', '待办'],
    ]);
    // Four reminders are fewer than the page size of 20, so the first page is already the last and
    // no second request follows.
    expect(requests(SCHEDULE_LIST.path)).toEqual([{ p: 1, pagesize: 20 }]);
    expect(footer()).toBe('没有更多了');
  });

  it('a first page of 20 keeps loading open; a next page of 19 ends it with "没有更多了"', async () => {
    // 39 gives a full page of 20, which leaves the end open, and then 19, which is short and ends
    // the list.
    seatHas(39);
    await openList();
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('加载成功');
    // Emits the event by which the list component asks for more, in place of a real scroll.
    host().findComponent(VanList).vm.$emit('load');
    await until(() => cards().length === 39);
    expect(requests(SCHEDULE_LIST.path)).toEqual([
      { p: 1, pagesize: 20 },
      { p: 2, pagesize: 20 },
    ]);
    expect(footer()).toBe('没有更多了');
  });

  it('a failed next page keeps p and offers the page again', async () => {
    seatHas(25);
    await openList();
    // With times 1 only the next list request fails, so the same call made again below gets its
    // page.
    await scene().control('fault', { path: SCHEDULE_LIST.path, kind: 'http500', times: 1 });
    await registry.find(ScheduleListController).loadMoreScheduleList();
    await settle();
    expect(footer()).toBe('Failed');
    // The page number moves on only with a page that arrived: it stays 1 after the failure, so the
    // retry asks for 2 again and the pages sent read 1, 2, 2.
    expect(registry.find(ScheduleListController).query.p).toBe(1);
    await registry.find(ScheduleListController).loadMoreScheduleList();
    await until(() => cards().length === 25);
    expect(requests(SCHEDULE_LIST.path).map((r) => r.p)).toEqual([1, 2, 2]);
  });

  it('a failed first page keeps the entries and ends the refresh and the list', async () => {
    await openList();
    // Here the back-end answers but refuses with code 0 and a message, unlike the HTTP error
    // above; the message becomes the toast.
    await scene().control('fault', { path: SCHEDULE_LIST.path, kind: 'code', code: 0, msg: '服务繁忙', times: 1 });
    await registry.find(ScheduleListController).list.onListRefresh();
    await settle();
    expect(scene().toasts).toContain('服务繁忙');
    expect(cards()).toHaveLength(4);
    expect(registry.find(ScheduleListController).list.state).toMatchObject({ refreshing: false, finished: true });
  });
});

describe('marking and deleting', () => {
  // `shown` pairs the status tag with the mark button, which names the status a tap would lead to,
  // so the two are opposites: status 1 sends 2 and then reads 待办 with the button 已办.
  it.each([
    { status: 1, prompt: '您确定将该待办事项标记待办吗？', sent: 2, shown: ['待办', '已办'] },
    { status: 2, prompt: '您确定将该待办事项标记已办吗？', sent: 1, shown: ['已办', '待办'] },
  ])('a reminder of status $status asks "$prompt", sends $sent and then shows $shown', async (t) => {
    seatHas(1, { status: t.status as 1 | 2 });
    await openList();
    await cards()[0].find('[data-test="reminder-mark"]').trigger('click');
    await settle();
    expect(promptText()).toBe(t.prompt);
    await scene().tap('prompt-confirm');
    await until(() => scene().dialogs().length === 0);
    // The id is the number 1001 in the table but goes out as text, while the status goes out as a
    // number.
    expect(requests(SCHEDULE_STATUS.path)).toEqual([{ schedule_id: '1001', status: t.sent }]);
    // The new status comes from the controller replacing the row with the status it sent; the list
    // is not loaded again.
    expect([card(0).status, card(0).mark]).toEqual(t.shown);
    expect(scene().toasts).toEqual(['操作成功']);
  });

  it('a run-out reminder (3) is marked done with 1', async () => {
    // The stored status is still 2 here; the past time alone makes the card read 已过期. Any status
    // other than "1" is marked with 1, so a run-out reminder goes to done just like an open one.
    seatHas(1, { reminder_time: '2001-01-01 09:00' });
    await openList();
    expect(card(0).status).toBe('已过期');
    await cards()[0].find('[data-test="reminder-mark"]').trigger('click');
    await settle();
    await scene().tap('prompt-confirm');
    await until(() => scene().dialogs().length === 0);
    expect(requests(SCHEDULE_STATUS.path)).toEqual([{ schedule_id: '1001', status: 1 }]);
    expect([card(0).status, card(0).mark]).toEqual(['已办', '待办']);
  });

  it.each([
    { action: 'reminder-mark', path: SCHEDULE_STATUS.path },
    { action: 'reminder-delete', path: DELETE_SCHEDULE.path },
  ])('a refused $action keeps the entry and the prompt', async (t) => {
    await openList();
    await scene().control('fault', { path: t.path, kind: 'code', code: 0, msg: '操作失败了', times: 1 });
    await cards()[0].find(`[data-test="${t.action}"]`).trigger('click');
    await settle();
    await scene().tap('prompt-confirm');
    // The prompt would close only after the reply, so the test waits for the refusal's toast and
    // then settles before it checks that the prompt is still there.
    await until(() => scene().toasts.includes('操作失败了'));
    await settle();
    expect(scene().dialogs()).toHaveLength(1);
    expect(cards()).toHaveLength(4);
    expect(card(0).status).toBe('待办');
    // Counts the whole table, which holds one reminder more than the four the list shows.
    expect(table()).toHaveLength(5);
  });

  it('deleting the last entry shows the empty view; a tap on it reloads', async () => {
    seatHas(1);
    await openList();
    await cards()[0].find('[data-test="reminder-delete"]').trigger('click');
    await settle();
    expect(promptText()).toBe('您确定要删除该待办事项吗？');
    await scene().tap('prompt-confirm');
    // The controller removes the row before it closes the prompt, so once the prompt is gone the
    // card must be gone too.
    await until(() => scene().dialogs().length === 0);
    expect(requests(DELETE_SCHEDULE.path)).toEqual([{ schedule_id: '1001' }]);
    expect(cards()).toHaveLength(0);
    expect(host().find('.empty-data-view').text()).toContain('暂无数据,点击刷新');
    expect(table()).toHaveLength(0);
  });
});

describe('adding and editing', () => {
  it('"新增待办事项" opens the empty form; a save reloads the list, back does not', async () => {
    await openList();
    await host().find('[data-test="reminder-add"]').trigger('click');
    await until(() => host().find('[data-test="reminder-edit-page"]').exists());
    expect(stack()).toEqual(['/AppMain', '/remindPage', '/remindAddPage']);
    expect(host().find('[data-test="reminder-edit-page"] .title').text()).toBe('创建提醒');
    // Going back gives no result, and the list reloads only on exactly true, so the request count
    // stays at 1.
    appNavigator.pop();
    await settle();
    expect(requests(SCHEDULE_LIST.path)).toHaveLength(1);
    await host().find('[data-test="reminder-add"]').trigger('click');
    await until(() => host().find('[data-test="reminder-edit-page"]').exists());
    // Stands for a successful save, which closes the form with true.
    appNavigator.pop(true);
    await until(() => requests(SCHEDULE_LIST.path).length === 2);
    // The reload starts over at page 1, as its rows replace those shown.
    expect(requests(SCHEDULE_LIST.path)[1]).toEqual({ p: 1, pagesize: 20 });
  });

  it('"编辑" opens the form on the entry', async () => {
    await openList();
    await cards()[1].find('[data-test="reminder-edit"]').trigger('click');
    await until(() => host().find('[data-test="reminder-edit-page"]').exists());
    expect(stack()).toEqual(['/AppMain', '/remindPage', '/remindAddPage']);
    expect(host().find('[data-test="reminder-edit-page"] .title').text()).toBe('编辑提醒');
    // The text can only come from the entry handed to the form, since the form itself never asks
    // for a reminder.
    expect((host().find('[data-test="reminder-content-input"] textarea').element as HTMLTextAreaElement).value).toBe('与李娜一起拜访陈总，带上新品资料');
  });
});
