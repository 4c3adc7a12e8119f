// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ENTERPRISE_TASK_LIST, USER_INFO } from '@/api';
import { closeTopRoute, showModalWithCallback } from '@/app/navigation';
import { registry } from '@/app/registry';
import { pageView } from '@/app/routes';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { appNavigator } from '@/app/navigator';
import EnterpriseTasksPage from './EnterpriseTasksPage.vue';
import PersonalTasksPage from './PersonalTasksPage.vue';
import { EnterpriseTaskListController, switchEnterpriseTab, TASK_VIEW_TAG } from './enterprise-tasks-page';

/**
 * Runs the enterprise task list on the demo back-end, with helpers that read one status page by
 * its index. Tests open the list, switch its tabs through the controller, enter and leave the
 * dialing page, and compare the list requests made on the way. The log of received requests is
 * emptied midway where only later requests should count. A last group checks the daily notice,
 * which this list shares with the personal one.
 */
const scene = useDialScene();
const host = () => scene().host;
/**
 * Each list request becomes status:page:size, so 2:1:5 is the first page of five tasks in
 * progress.
 */
const asked = () => scene().requests(ENTERPRISE_TASK_LIST.path).map((r) => `${r.fields.status}:${r.fields.p}:${r.fields.pagesize}`);
const pane = (i: number) => host().find(`[data-test="tab-pane-${i}"]`);
/**
 * A status page that has not been built yet has no pane, which counts as no cards instead of
 * failing.
 */
const cardsOn = (i: number) => (pane(i).exists() ? pane(i).findAll('[data-test="enterprise-task-card"]') : []);
const titlesOn = (i: number) => cardsOn(i).map((c) => c.find('[data-test="task-title"]').text());
const cardOf = (i: number, title: string) => cardsOn(i).find((c) => c.find('[data-test="task-title"]').text() === title)!;
const controller = () => registry.find(EnterpriseTaskListController, TASK_VIEW_TAG);
const topName = () => appNavigator.top?.name;

/**
 * The promise of the modal settles only when the page closes, so it is not awaited. The end text
 * appears after the last page has loaded, so no list request is still running when a test goes on.
 */
async function openList(): Promise<void> {
  void showModalWithCallback(null, pageView(EnterpriseTasksPage), undefined, '/taskPage');
  await until(() => pane(0).exists() && pane(0).text().includes('没有更多了'));
}

describe('企业任务', () => {
  // Five rows equal the page size, so a next page is asked for; its two rows fall short of five
  // and end the list, 5 + 2 = 7 cards.
  it('a full first page of 5 keeps loading; the 2 of the next end the list', async () => {
    await openList();
    expect([asked(), titlesOn(0).length]).toEqual([['2:1:5', '2:2:5'], 7]);
  });

  it('a claimed task shows its kind, what waits to be claimed and what was claimed; a random one neither', async () => {
    await openList();
    const lines = (title: string) => cardOf(0, title).findAll('[data-test="task-count"]').map((l) => l.text());
    const kind = (title: string) => cardOf(0, title).find('[data-test="allocation-kind"]').text();
    expect([kind('企业名录领取-苏州工业园'), lines('企业名录领取-苏州工业园').slice(0, 2)]).toEqual(['座席领取', ['待领取：12', '已领取：0']]);
    // The whole list of lines is compared here, so an extra claim line on a randomly allocated
    // task would fail the test.
    expect([kind('五月会员续费提醒'), lines('五月会员续费提醒')]).toEqual([
      '随机分配',
      ['号码总量：8', '已拨打量：2', '接通数量：1', '平均通话：136s', '新增客户：0'],
    ]);
    expect(cardOf(0, '华南渠道商拓展').text()).toContain('任务要求：了解对方是否有代理意向');
  });

  it('the tabs switch 50 ms after the tap; completed cards have no button and do not react', async () => {
    await openList();
    const at = performance.now();
    const done = switchEnterpriseTab(controller(), 1);
    // The call has returned but its timer has not fired, so the first tab is still selected.
    expect(controller().selectedTab.value).toBe(0);
    await done;
    // The bound of 45 leaves 5 ms of slack for timer and clock rounding around the 50 ms delay.
    expect([controller().selectedTab.value, performance.now() - at >= 45]).toEqual([1, true]);
    await until(() => titlesOn(1).length === 2);
    const card = cardOf(1, '年会邀请名单');
    expect(card.find('[data-test="enterprise-task-start"]').exists()).toBe(false);
    await card.trigger('click');
    await settle();
    expect(topName()).toBe('/taskPage');
  });

  it('back from a task without a start reloads nothing; after a start both pages reload', async () => {
    await openList();
    // A status page adds its reload action when it is first built. Without this visit the later
    // refresh would ask only for status 2, not for 3 as well.
    await switchEnterpriseTab(controller(), 1);
    await until(() => titlesOn(1).length === 2);
    await switchEnterpriseTab(controller(), 0);
    await cardOf(0, '华南渠道商拓展').trigger('click');
    await until(() => topName() === '/taskDetailsPage');
    scene().demo.ctx.router.received.length = 0;
    // Closing without a result is not true, so the callback skips the refresh; the close further
    // down passes true and triggers it.
    closeTopRoute(null);
    await settle();
    expect(asked()).toEqual([]);

    await cardOf(0, '华南渠道商拓展').find('[data-test="enterprise-task-start"]').trigger('click');
    await until(() => topName() === '/taskDetailsPage');
    closeTopRoute(null, true);
    await settle();
    // (the next page of 进行中 follows its first, its end being in view at once)
    expect(asked().filter((r) => r.includes(':1:'))).toEqual(['2:1:5', '3:1:5']);
  });
});

describe('the daily notice on the task lists', () => {
  // Both lists check for the notice on opening, yet the user info is requested once in total: the
  // second check of the day stops before asking.
  it('the first list of the day shows the notice; the other list that day asks nothing', async () => {
    await scene().control('notice', { text: '本周五16:00召开外呼例会' });
    const notices = () => host().findAll('[data-test="daily-notice"]');
    void showModalWithCallback(null, pageView(PersonalTasksPage), undefined, '/individualTaskPage');
    await until(() => notices().length === 1);
    expect(notices()[0].text()).toContain('本周五16:00召开外呼例会');
    // Two closes are needed, as the notice lies on top of the personal list: the first removes the
    // notice, the second the list.
    closeTopRoute(null);
    closeTopRoute(null);
    await openList();
    await settle();
    expect([notices().length, scene().requests(USER_INFO.path).length]).toEqual([0, 1]);
  });
});
