/*
 * Takes one reminder through its whole life on the to-do page: created with a colleague, edited,
 * marked done, marked to do again and deleted. The locators list, form and cardWith are looked up
 * afresh at each use, and confirmPrompt answers the question that each status change and the
 * deletion raise. The steps build on each other, since each one finds the card by the text that
 * the step before it left. The list starts and ends at four cards.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, routeNames, shoot, toasts } from './support';
import { expectAccessible } from './accessibility';

const list = (page: Page) => page.locator('[data-test="remind-list-page"]');
const form = (page: Page) => page.locator('[data-test="reminder-edit-page"]');
/**
 * Matches on contained text, so part of the content is enough to find a card. A change of status
 * does not lose the card, but an edit that removes the text does.
 */
const cardWith = (page: Page, text: string) => list(page).locator('[data-test="reminder-card"]').filter({ hasText: text });

/**
 * The message picks the dialog, so a wrong question fails the test. Waiting until the dialog is
 * gone keeps the next step from running underneath it.
 */
async function confirmPrompt(page: Page, message: string): Promise<void> {
  const prompt = page.locator('[data-route="dialog"]').filter({ hasText: message });
  await prompt.locator('[data-test="prompt-confirm"]').click();
  await expect(prompt).toHaveCount(0);
}

test('a reminder for a colleague: created, edited, marked done and to do again, deleted', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/remindPage'));
  await expect(list(page).locator('[data-test="reminder-card"]')).toHaveCount(4);
  await shoot(page, 'reminders-list');
  await expectAccessible(page, 'the to-do list');

  await list(page).locator('[data-test="reminder-add"]').click();
  await expect(form(page).locator('.title')).toHaveText('创建提醒');
  await form(page).locator('[data-test="reminder-content-input"] textarea').fill('和周婷一起回访星河贸易');
  await form(page).locator('[data-test="reminder-time"]').click();
  const sheet = page.locator('[data-test="date-time-picker-sheet"]');
  await expect(sheet).toBeVisible();
  // a year ahead: the picker starts at this very minute, which is already past once saved
  const nextYear = String((await page.evaluate(() => new Date().getFullYear())) + 1);
  // The year comes from the browser's clock, not the test runner's: a browser in 2030 picks 2031
  // in the first column. The other columns stay where the picker opened, which is why the check
  // below fixes only the year and the digit pattern.
  await sheet.locator('.van-picker-column').nth(0).getByText(nextYear, { exact: true }).click();
  await sheet.locator('[data-test="picker-confirm"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(form(page).locator('[data-test="reminder-time"]')).toHaveText(new RegExp(`^${nextYear}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`));
  await form(page).locator('[data-test="option-row"]').click();
  await page.locator('[data-test="option-cell"]', { hasText: '周婷-客服组' }).click();
  await expect(form(page).locator('[data-test="reminder-colleague-picker"]')).toHaveText('周婷-客服组');
  await shoot(page, 'reminders-form');
  await expectAccessible(page, 'the reminder form');
  await form(page).locator('[data-test="form-submit"]').click();
  await expect(form(page)).toHaveCount(0);
  expect(await toasts(page)).toContain('操作成功');

  const added = cardWith(page, '和周婷一起回访星河贸易');
  await expect(added.locator('[data-test="reminder-colleague"]')).toHaveText('同时提醒:周婷');
  await expect(added.locator('[data-test="reminder-status"]')).toHaveText('待办');

  await added.locator('[data-test="reminder-edit"]').click();
  await expect(form(page).locator('.title')).toHaveText('编辑提醒');
  await expect(form(page).locator('[data-test="reminder-colleague-picker"]')).toHaveText('周婷-客服组');
  await form(page).locator('[data-test="reminder-content-input"] textarea').fill('和周婷一起回访星河贸易，带上合同');
  await form(page).locator('[data-test="form-submit"]').click();
  await expect(form(page)).toHaveCount(0);
  // These words occur only in the new content, so the match proves that the edit was saved.
  const edited = cardWith(page, '带上合同');
  await expect(edited).toHaveCount(1);

  await edited.locator('[data-test="reminder-mark"]').click();
  await confirmPrompt(page, '您确定将该待办事项标记已办吗？');
  await expect(edited.locator('[data-test="reminder-status"]')).toHaveText('已办');
  // The button names the state it leads to, not the present one: a card that is done offers to-do.
  await expect(edited.locator('[data-test="reminder-mark"]')).toHaveText('待办');
  await edited.locator('[data-test="reminder-mark"]').click();
  await confirmPrompt(page, '您确定将该待办事项标记待办吗？');
  await expect(edited.locator('[data-test="reminder-status"]')).toHaveText('待办');

  await edited.locator('[data-test="reminder-delete"]').click();
  await confirmPrompt(page, '您确定要删除该待办事项吗？');
  await expect(edited).toHaveCount(0);
  // Four at the start, plus one created, minus one deleted. Had the edit added a second card
  // instead of changing the first, five would remain.
  await expect(list(page).locator('[data-test="reminder-card"]')).toHaveCount(4);
  expect(await routeNames(page)).toEqual(['/AppMain', '/remindPage']);
});
