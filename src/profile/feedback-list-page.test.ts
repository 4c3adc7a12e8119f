// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { List as VanList } from 'vant';
import { DELETE_FEEDBACK, FEEDBACK_LIST } from '@/api';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { useDialScene } from '@/testing/dial-scene';
import { useListsWaitForPulls } from '@/testing/lists-wait-for-pulls';
import { settle, until } from '@/testing/settle';
import { feedbackTable } from '../../demo-backend/data/reminders';
import FeedbackListPage from './FeedbackListPage.vue';
import { FeedbackListController } from './feedback-list-page';

/**
 * Runs the feedback history page on a mounted screen against the demo back-end and checks what its
 * cards show and which requests it sends. Tests shape the feedback table or order a fault, drive
 * the page by clicks, list events or its registered controller, then compare cards, request fields
 * and toasts. Table edits must come before `open()`, which loads the first page. The small helpers
 * query afresh at every call, so they reflect the screen as it is then.
 */
const scene = useDialScene();
useListsWaitForPulls();
const host = () => scene().host;
const cards = () => host().findAll('[data-test="feedback-card"]');
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
const rowsOf = (i: number) => cards()[i].findAll('.label-value-row').map((r) => r.text());
const footer = () => host().find('.van-list__finished-text').text();
const table = () => feedbackTable(scene().demo.ctx.store);

async function open(): Promise<void> {
  appNavigator.open({ kind: 'page', name: '/feedbackPage', component: FeedbackListPage });
  // The request is recorded before its reply is rendered, so the wait also needs `firstPending` to
  // drop; otherwise the cards could be read too early.
  await until(() => requests(FEEDBACK_LIST.path).length === 1 && !registry.find(FeedbackListController).list.state.firstPending);
  await settle();
}

describe('the feedback history', () => {
  it('shows the entries newest first; the reply rows only for an answered one', async () => {
    await open();
    expect(rowsOf(0)).toEqual(['反馈内容:希望待办事项能按提醒时间排序。', expect.stringMatching(/^反馈时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)]);
    // Each label is four characters and a colon, so the first five characters check the row order
    // without the varying times.
    expect(rowsOf(1).map((r) => r.slice(0, 5))).toEqual(['反馈内容:', '反馈时间:', '回复时间:', '回复内容:']);
    expect(rowsOf(1)[3]).toBe('回复内容:已排查，请在主叫号码设置中重新验证卡一号码。');
    expect(requests(FEEDBACK_LIST.path)).toEqual([{ p: 1, pagesize: 20 }]);
  });

  it('shows texts as plain text', async () => {
    // Row 0 of the table appears as the second card, because the newer entry is listed above it.
    table()[0].content = '<img src=x onerror=alert(1)>';
    await open();
    expect(cards()[1].find('img').exists()).toBe(false);
    expect(rowsOf(1)[0]).toBe('反馈内容:<img src=x onerror=alert(1)>');
  });

  it('a page of exactly 20 keeps loading open; a next page of 0 ends it with "没有更多了"', async () => {
    table().splice(0, Infinity);
    // Each entry is one second older than the one before, and 20 equals the page size, so the
    // first reply can't yet tell whether more follow.
    for (let i = 0; i < 20; i++) table().push({ id: 900 + i, seat_id: 101, content: `反馈${i}`, created: Date.now() - i * 1000, answered: 0, back_info: '' });
    await open();
    expect(cards()).toHaveLength(20);
    expect(host().find('.van-list__finished-text').exists()).toBe(false);
    // Emitting `load` asks for page 2 directly, with no scrolling needed.
    host().findComponent(VanList).vm.$emit('load');
    await until(() => requests(FEEDBACK_LIST.path).length === 2);
    await settle();
    expect(requests(FEEDBACK_LIST.path)[1]).toEqual({ p: 2, pagesize: 20 });
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('没有更多了');
  });

  it('a failed first page keeps the entries and stops both indicators', async () => {
    await open();
    // Ordered after `open()`, so the first load succeeds and the single fault hits the refresh.
    await scene().control('fault', { path: FEEDBACK_LIST.path, kind: 'http500', times: 1 });
    await registry.find(FeedbackListController).list.onListRefresh();
    await settle();
    expect(cards()).toHaveLength(2);
    expect(registry.find(FeedbackListController).list.state).toMatchObject({ refreshing: false, finished: true, loading: false });
  });

  it('"删除" asks; the confirm closes the prompt, then the entry goes once the back-end took it', async () => {
    await open();
    const id = String(table().find((f) => f.seat_id === 101 && f.back_info === '')!.id);
    await cards()[0].find('[data-test="feedback-delete"]').trigger('click');
    await settle();
    expect(scene().dialogs().at(-1)!.find('.prompt-message').text()).toBe('您确定要删除该意见反馈吗?');
    await scene().tap('prompt-confirm');
    // The confirm handler closes the prompt before it sends the delete, so no wait for the reply
    // is needed here.
    expect(scene().dialogs()).toHaveLength(0);
    await until(() => cards().length === 1);
    expect(requests(DELETE_FEEDBACK.path)).toEqual([{ feedback_id: id }]);
    expect(scene().toasts).toEqual(['操作成功']);
  });

  it('a refused delete keeps the entry', async () => {
    await open();
    await scene().control('fault', { path: DELETE_FEEDBACK.path, kind: 'code', code: 0, msg: '删除失败', times: 1 });
    await cards()[0].find('[data-test="feedback-delete"]').trigger('click');
    await settle();
    await scene().tap('prompt-confirm');
    // The controller itself toasts only a success, so this text comes from the request helper and
    // marks that the refusal has arrived.
    await until(() => scene().toasts.includes('删除失败'));
    await settle();
    expect(cards()).toHaveLength(2);
  });

  it('deleting the last entry shows the empty view', async () => {
    // The filter runs before the splice empties the array, so the kept rows go back into the same
    // array the store holds. Only the unanswered entry of seat 101 remains for this seat.
    table().splice(0, Infinity, ...table().filter((f) => f.seat_id !== 101 || f.back_info === ''));
    await open();
    await cards()[0].find('[data-test="feedback-delete"]').trigger('click');
    await settle();
    await scene().tap('prompt-confirm');
    await until(() => host().find('.empty-data-view').exists());
    expect(host().find('.empty-data-view').text()).toContain('暂无数据,点击刷新');
  });
});
