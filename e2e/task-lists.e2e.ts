/*
 * Walks through the personal and the enterprise task lists, moving tasks between their status
 * pages and dialling one of them. Each test sets the daily notice in the back-end before the app
 * opens, dismisses it once and checks at the end that it has not come back. The steps build on
 * each other: a task paused, stopped or recalled in one step is looked for on another status page
 * in the next. Cards are found by title within one status page, so a task's move shows as its card
 * missing from one page and present on another.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openSignedIn, routeNames, shoot, toasts } from './support';
import { expectAccessible } from './accessibility';

const push = (page: Page, name: string) => page.evaluate((name) => (window.__tilo!.pushNamed as (n: string) => void)(name), name);

/** The card titled `title` on the shown status page. */
const card = (page: Page, list: Locator, title: string) =>
  list.locator('[data-test="task-card"], [data-test="enterprise-task-card"]').filter({ has: page.locator('[data-test="task-title"]', { hasText: title }) });

/** Confirms the open prompt by its button, after checking its message. */
async function confirm(page: Page, message: string, button: string): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '提示' });
  await expect(prompt).toContainText(message);
  // The exact match matters for 确定: the delete message 您确定要删除该个人任务吗? contains the same two
  // characters, and a partial match would find both the message and the button.
  await prompt.getByText(button, { exact: true }).click();
  // The prompt has to be gone before the caller goes on, or the next `confirm` could meet this one
  // while it is still closing.
  await expect(prompt).toHaveCount(0);
}

test('每日公告 on the main page once; personal tasks paused, restarted, stopped, recalled and deleted on their pages', async ({ page, demo }) => {
  // Set before the app starts, so that the main page finds the notice when it first asks for it.
  await demo.control('notice', { text: '本周五16:00召开外呼例会' });
  await openSignedIn(page, demo, '1');
  const notice = page.locator('[data-test="daily-notice"]');
  await expect(notice).toContainText('每日公告');
  await expect(notice).toContainText('本周五16:00召开外呼例会');
  await notice.getByText('我知道了').click();
  await expect(notice).toHaveCount(0);

  await push(page, '/individualTaskPage');
  const screen = page.locator('[data-test="personal-tasks-page"]');
  const segment = (label: string) => screen.locator('[data-test="task-segment"]', { hasText: label });
  // The panes are numbered like the segments: 0 新建中, 1 进行中, 2 暂停中, 3 已完成. Looking inside one pane
  // keeps a card of the same title in another from being matched.
  const shown = (i: number) => screen.locator(`[data-test="tab-pane-${i}"]`);
  await expect(card(page, shown(0), '展会名单整理')).toBeVisible();
  await expect(segment('新建中')).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'personal-tasks-creating');
  await expectAccessible(page, 'the personal task list');

  // 进行中: 暂停任务 moves 三月老客户回访 to 暂停中, 进行中 stays shown
  await segment('进行中').click();
  await card(page, shown(1), '三月老客户回访').getByText('暂停任务').click();
  await confirm(page, '您确定暂停 三月老客户回访 任务吗?', '暂停任务');
  // Polled because the toast appears only after the back-end has answered, at no fixed moment.
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(card(page, shown(1), '三月老客户回访')).toHaveCount(0);
  await expect(segment('进行中')).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'personal-tasks-in-progress');

  // 暂停中: 重启任务 asks as 完成 does and puts it back in progress
  await segment('暂停中').click();
  await card(page, shown(2), '三月老客户回访').getByText('重启任务').click();
  await confirm(page, '您确定完成 三月老客户回访 任务吗?', '开始任务');
  // Restarting moves the page to 进行中 by itself, whereas pausing left the shown segment as it was.
  await expect(segment('进行中')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, shown(1), '三月老客户回访')).toBeVisible();
  await expect(card(page, shown(2), '三月老客户回访')).toHaveCount(0);

  // 进行中: 终止任务 completes 新品推介-华东区, the page stays
  await card(page, shown(1), '新品推介-华东区').getByText('终止任务').click();
  await confirm(page, '您确定要终止 新品推介-华东区 任务吗?', '终止任务');
  // The stopped task leaves this pane and is looked for under 已完成 below, where it is also deleted
  // at the end.
  await expect(card(page, shown(1), '新品推介-华东区')).toHaveCount(0);
  await expect(segment('进行中')).toHaveAttribute('aria-selected', 'true');

  // 已完成: 重呼任务 of 春节客户问候 brings it back to 进行中; 删除任务 of 新品推介-华东区
  await segment('已完成').click();
  await expect(card(page, shown(3), '新品推介-华东区')).toBeVisible();
  await shoot(page, 'personal-tasks-completed');
  await expectAccessible(page, 'the completed personal tasks');
  await card(page, shown(3), '春节客户问候').getByText('重呼任务').click();
  await confirm(page, '您确定要重呼 春节客户问候 任务吗?', '确认重呼');
  // Recalling switches to 进行中 as restarting does, so the test has to go back to 已完成 for the
  // deletion.
  await expect(segment('进行中')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, shown(1), '春节客户问候')).toBeVisible();
  await segment('已完成').click();
  await card(page, shown(3), '新品推介-华东区').getByText('删除任务').click();
  await confirm(page, '您确定要删除该个人任务吗?', '确定');
  // One completed task was recalled and the other deleted, so the pane ends with no card and shows
  // its empty text.
  await expect(shown(3).locator('[data-test="task-card"]')).toHaveCount(0);
  await expect(shown(3)).toContainText('暂无数据,点击刷新');
  await expect(notice).toHaveCount(0);
});

test('an enterprise task opened from 企业任务 and dialled: back on the list, its counts are new; no notice after the first', async ({ page, demo }) => {
  await demo.control('notice', { text: '本周五16:00召开外呼例会' });
  await openSignedIn(page, demo, '1');
  await page.locator('[data-test="daily-notice"]').getByText('我知道了').click();
  // The call must stay open until the test rejects it below, so the phone is told not to respond
  // on its own.
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));

  await push(page, '/taskPage');
  const screen = page.locator('[data-test="enterprise-tasks-page"]');
  const shown = (i: number) => screen.locator(`[data-test="tab-pane-${i}"]`);
  await expect(shown(0).locator('[data-test="enterprise-task-card"]')).toHaveCount(5);
  // Scrolling to the end brings in the next page: five cards at first, then two more, seven in
  // all. With no further page to load, the list shows its closing text.
  await shown(0).locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(shown(0).locator('[data-test="enterprise-task-card"]')).toHaveCount(7);
  await expect(shown(0)).toContainText('没有更多了');
  await shown(0).locator('.paged-list').evaluate((el) => el.scrollTo(0, 0));
  const claimed = card(page, shown(0), '企业名录领取-苏州工业园');
  await expect(claimed.locator('[data-test="allocation-kind"]')).toHaveText('座席领取');
  await expect(claimed).toContainText('待领取：12');
  await shoot(page, 'enterprise-tasks');
  await expectAccessible(page, 'the enterprise task list');
  await screen.locator('[data-test="task-segment"]', { hasText: '已完成' }).click();
  await expect(shown(1).locator('[data-test="enterprise-task-card"]')).toHaveCount(2);
  // Completed tasks offer no start button, though they use the same kind of card.
  await expect(shown(1).locator('[data-test="enterprise-task-start"]')).toHaveCount(0);
  await screen.locator('[data-test="task-segment"]', { hasText: '进行中' }).click();

  const task = card(page, shown(0), '华南渠道商拓展');
  // Locators are resolved at each use, so `task` and `count` made here read the new figures after
  // the return from the dialing page.
  const count = (label: string) => task.locator('[data-test="task-count"]', { hasText: label });
  // The starting count. The one call rejected below still counts as dialled, so the same label
  // must read 2 on the way back.
  await expect(count('已拨打量')).toHaveText('已拨打量：1');
  await task.getByText('开始任务').click();
  const dialPage = page.locator('[data-test="task-dial-page"]');
  await expect(dialPage.locator('[data-test="task-number"]').first()).toBeVisible();
  await dialPage.locator('[data-test="task-start"]').click();
  await page.locator('[data-test="call-remote-reject"]').click();
  const panel = page.locator('[data-test="call-panel"]');
  await expect(panel.locator('[data-test="call-status"]')).toHaveText('通话0s');
  await panel.locator('[data-test="panel-stop"]').click();
  await expect(panel).toHaveCount(0);
  await dialPage.locator('.page-app-bar .back').click();
  // Leaving the dialing page takes away just that route: the task list is on top again, above the
  // main page.
  expect(await routeNames(page)).toEqual(['/AppMain', '/taskPage']);
  await expect(count('已拨打量')).toHaveText('已拨打量：2');
  await expect(task.locator('[data-test="percent-ring-label"]').first()).toHaveText('33.33%');
  await expect(page.locator('[data-test="daily-notice"]')).toHaveCount(0);
});
