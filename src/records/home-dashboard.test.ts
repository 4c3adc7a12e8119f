// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CHAMPION, RANK_LIST, SCHEDULE_STATUS, TODAY_SCHEDULE_LIST } from '@/api';
import { appNavigator } from '@/app/navigator';
import { okReply, refusedReply, useScriptedPageScene } from '@/testing/scripted-page-scene';
import { settle, until } from '@/testing/settle';
import HomeDashboardPage from './HomeDashboardPage.vue';

/**
 * The helpers below call `scene()` at the moment of use, so each lookup reads the host as it is
 * then.
 */
const scene = useScriptedPageScene();
const find = (id: string) => scene().host.find(`[data-test="${id}"]`);
const findAll = (id: string) => scene().host.findAll(`[data-test="${id}"]`);
const open = () => scene().open('/homePage', HomeDashboardPage);
/**
 * Builds one reminder of the reply; status 1 is done, 2 still to do and 3 expired.
 */
const entry = (id: number, status: number) => ({ id, reminder_time: '2024-03-07 10:00', contacts: '李娜', content: `事项${id}`, status });
const rankRow = (rank: number) => ({ rank, contacts: `座席${rank}`, call_num: rank * 10, customer_num: rank });
/**
 * Prompts can lie on top of each other, so the last dialog route is read; the result is undefined
 * when none is open.
 */
const dialogText = () => scene().host.findAll('[data-route="dialog"]').at(-1)?.find('.prompt-message').text();
/**
 * Confirms the topmost prompt: a prompt left open below it has a confirm button of its own,
 * earlier in the list.
 */
const tapConfirm = async () => {
  const all = findAll('prompt-confirm');
  await all[all.length - 1].trigger('click');
  await settle();
};

describe('the start screen', () => {
  it('counts today’s done reminders; marking the second one done counts it and shows "已办"; an expired one asks as a to-do', async () => {
    // Answers must be set before `open()`, as the controller starts its loads when it is
    // initialised.
    scene().answers[TODAY_SCHEDULE_LIST.path] = () => okReply([entry(1, 1), entry(2, 2), entry(3, 3)]);
    await open();
    // Only status 1 counts as done, so the entries 1, 2 and 3 give 1 of 3.
    expect(find('home-reminders-title').text()).toBe('今日待办事项提醒(1/3)');
    expect(findAll('home-reminder-status').map((b) => b.text())).toEqual(['已办', '待办', '已过期']);
    expect(find('home-reminders-end').text()).toBe('没有更多数据了');

    await findAll('home-reminder-status')[1].trigger('click');
    expect(dialogText()).toBe('您确定已完成了该待办事项了吗？');
    await tapConfirm();
    // The confirm callback does not wait for its request, so the toast is what shows that the
    // answer has arrived.
    await until(() => scene().toasts.includes('操作成功'));
    await settle();
    // The id 2 leaves as text, while the status stays a number.
    expect(scene().sent(SCHEDULE_STATUS.path)).toEqual([{ schedule_id: '2', status: 1 }]);
    expect(find('home-reminders-title').text()).toBe('今日待办事项提醒(2/3)');
    expect(findAll('home-reminder-status')[1].text()).toBe('已办');
    expect(appNavigator.stack.filter((e) => e.config.kind === 'dialog')).toHaveLength(0);

    // This prompt is left unanswered, so the next tap opens a second one above it.
    await findAll('home-reminder-status')[2].trigger('click');
    expect(dialogText()).toBe('您确定已完成了该待办事项了吗？');
    await findAll('home-reminder-status')[0].trigger('click');
    expect(dialogText()).toBe('您确定已完成了该已办事项了吗？');
  });

  it('an empty day reads "(0/0)" and "今日暂无待办事项"; a refused switch keeps the counts and the dialog', async () => {
    scene().answers[TODAY_SCHEDULE_LIST.path] = () => okReply([]);
    await open();
    expect(find('home-reminders-title').text()).toBe('今日待办事项提醒(0/0)');
    expect(find('home-reminders-end').text()).toBe('今日暂无待办事项');

    scene().answers[TODAY_SCHEDULE_LIST.path] = () => okReply([entry(7, 2)]);
    await find('home-reminder-add').trigger('click');
    await settle();
    // Only a result of exactly `true` makes the dashboard load today's reminders again.
    appNavigator.pop(true);
    // The first request came from opening the page, the second from the saved reminder.
    await until(() => scene().sent(TODAY_SCHEDULE_LIST.path).length === 2);
    await settle();
    expect(find('home-reminders-title').text()).toBe('今日待办事项提醒(0/1)');

    // On a refusal the success callback does not run, so neither the list nor the prompt is
    // touched.
    scene().answers[SCHEDULE_STATUS.path] = () => refusedReply('待办事项不存在');
    await findAll('home-reminder-status')[0].trigger('click');
    await tapConfirm();
    await until(() => scene().toasts.includes('待办事项不存在'));
    await settle();
    expect(find('home-reminders-title').text()).toBe('今日待办事项提醒(0/1)');
    expect(findAll('home-reminder-status')[0].text()).toBe('待办');
    expect(dialogText()).toBe('您确定已完成了该待办事项了吗？');
  });

  it('walks the champions’ rankings with taps on the title; an empty or missing champion reads "暂无"', async () => {
    // The second champion has empty texts and the third is absent altogether; both must end in the
    // same placeholder.
    scene().answers[CHAMPION.path] = () =>
      okReply({ first: { headimg: 'https://img.example.test/a.png', contacts: '李娜' }, second: { headimg: '', contacts: '' } });
    await open();
    const names = () => [1, 2, 3].map((p) => find(`champion-${p}`).find('.champion-name').text());
    expect(names()).toEqual(['李娜', '暂无', '暂无']);
    // Three taps go from "1" through "2" and "3" back to "1"; with the load at opening that makes
    // four requests.
    for (let i = 0; i < 3; i++) await find('champion-title').trigger('click');
    await settle();
    expect(scene().sent(CHAMPION.path)).toEqual([{ type: '1' }, { type: '2' }, { type: '3' }, { type: '1' }]);
    expect(find('champion-title').text()).toBe('新增客户排行榜');
  });

  it('the ranking: deals head "成交客户", the fourth row shows its rank, a missing own place reads "-", an empty table posts again on a tap', async () => {
    // Type "2" gets four rows without `my_rank`, the other type no rows but a place of 2, so
    // switching tabs changes both.
    scene().answers[RANK_LIST.path] = (req) =>
      (req.body as { type: string }).type === '2' ? okReply({ data: [1, 2, 3, 4].map(rankRow) }) : okReply({ data: [], my_rank: 2 });
    await open();
    expect(find('home-my-rank').text()).toBe('(我的排名2)');
    expect(find('home-rank-table').exists()).toBe(false);
    // A tap on the empty view repeats the load with the ranking type unchanged.
    await find('home-rank').find('[data-test="empty-view"]').trigger('click');
    await settle();
    expect(scene().sent(RANK_LIST.path)).toEqual([{ type: '1' }, { type: '1' }]);

    await find('home-rank-tab-2').trigger('click');
    await until(() => findAll('home-rank-row').length === 4);
    expect(find('home-rank-last-head').text()).toBe('成交客户');
    const rows = findAll('home-rank-row');
    // `rankRow(4)` carries 40 calls and 4 customers; the first row is checked for a picture
    // instead of a number.
    expect(rows[3].findAll('td').map((td) => td.text())).toEqual(['4', '座席4', '40', '4人']);
    expect(rows[0].find('img').attributes('src')).toContain('image/ranking_1.png');
    expect(find('home-my-rank').text()).toBe('(我的排名-)');
  });
});
