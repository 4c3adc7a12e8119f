/*
 * Follows one feedback entry from the form to the history and through its deletion. The demo data
 * already holds two entries, so the list goes from 3 cards back to 2, with the newest first.
 */
import { test, expect, openSignedIn, routeNames, shoot, toasts } from './support';
import { expectAccessible } from './accessibility';

test('feedback: written, seen under 反馈记录 with the earlier ones, deleted', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  const openForm = () => page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/addFeedbackPage'));
  await openForm();
  const form = page.locator('[data-test="add-feedback-page"]');
  await form.locator('[data-test="form-submit"]').click();
  // An empty form is refused with a toast and stays open, so the same form is filled in next.
  expect(await toasts(page)).toContain('请输入反馈内容');
  await form.locator('[data-test="feedback-content"] textarea').fill('通话记录页希望能显示客户名称');
  await shoot(page, 'feedback-form');
  await expectAccessible(page, 'the feedback form');
  await form.locator('[data-test="form-submit"]').click();
  // The form closing is the signal that the save went through; the toasts are then read once,
  // without polling.
  await expect(form).toHaveCount(0);
  expect(await toasts(page)).toContain('操作成功');

  await openForm();
  await form.locator('[data-test="feedback-history"]').click();
  const history = page.locator('[data-test="feedback-list-page"]');
  const cards = history.locator('[data-test="feedback-card"]');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('反馈内容:通话记录页希望能显示客户名称');
  await expect(cards.nth(2)).toContainText('回复内容:已排查');
  await shoot(page, 'feedback-history');
  await expectAccessible(page, 'the feedback history');
  await cards.first().locator('[data-test="feedback-delete"]').click();
  // Filtered by its question, so that the confirm button of this dialog is pressed and no other.
  const prompt = page.locator('[data-route="dialog"]').filter({ hasText: '您确定要删除该意见反馈吗?' });
  await prompt.locator('[data-test="prompt-confirm"]').click();
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('希望待办事项能按提醒时间排序。');
  // The prompt has left the route stack, and deleting keeps the agent on the history page.
  expect(await routeNames(page)).toEqual(['/AppMain', '/addFeedbackPage', '/feedbackPage']);
});
