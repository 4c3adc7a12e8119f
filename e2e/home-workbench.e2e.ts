/*
 * Walks through the home tab, the workbench tab and the pages opened from the workbench, against a
 * demo back-end whose seeded figures the tests know by number. Each test signs in first and then
 * moves by taps, so later checks rely on the state earlier taps left, such as one more to-do being
 * done. Small helpers scope the locators to one tab, since other tabs may be in the document at
 * the same time. Dates are worked out from the page's own clock, which lets the tests run on any
 * day.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, routeNames, shoot, toasts } from './support';
import { expectAccessible } from './accessibility';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const home = (page: Page) => page.locator('[data-test="home-page"]');
const workbench = (page: Page) => page.locator('[data-test="workbench-page"]');
/** A day of the phone's calendar as "YYYY-MM-DD", `back` days before today. */
const phoneDay = (page: Page, back = 0) =>
  page.evaluate((b) => {
    // Runs inside the page so that the browser's clock and time zone decide what today is, not
    // those of the test process. A day number below 1 rolls into the month before: on 1 March of a
    // 28-day February year, back = 2 gives setDate(-1), which is 27 February.
    const d = new Date();
    d.setDate(d.getDate() - b);
    // The fixed width matters to callers, which cut the text by position: characters 0 to 3 are
    // the year, 5 and 6 the month, 8 and 9 the day.
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, back);

test('the home tab shows the podium, the ranking and today’s to-dos, and marks one done', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).locator('[data-test="champion-title"]')).toHaveText('新增客户排行榜');
  await expect(home(page).locator('[data-test="champion-1"]')).toContainText('李娜');
  await expect(home(page).locator('[data-test="home-rank-row"]')).toHaveCount(3);
  await expect(home(page).locator('[data-test="home-my-rank"]')).toHaveText('(我的排名3)');
  const reminders = home(page).locator('[data-test="home-reminder"]');
  await expect(reminders.first()).toBeVisible();
  // count() does not wait for anything, so the visibility check before it is what keeps this from
  // reading 0 while the list is still loading.
  const total = await reminders.count();
  const title = home(page).locator('[data-test="home-reminders-title"]');
  // Takes the number between the bracket and the slash, so a title ending in "(1/4)" gives 1.
  // Without a match the result is NaN, and the title expected after the tap can then never be met.
  const done = Number(/\((\d+)\//.exec((await title.textContent()) ?? '')?.[1]);
  await shoot(page, 'home-tab');
  await expectAccessible(page, 'the home tab');

  // The anchored texts pick a reminder that is open or overdue and pass over those already done;
  // tapping a done one could not raise the counter.
  const todo = home(page).locator('[data-test="home-reminder-status"]', { hasText: /^待办$|^已过期$/ }).first();
  await todo.click();
  // Several dialogs may share the route name "dialog", so the prompt is found by its question as
  // well.
  const prompt = page.locator('[data-route="dialog"]').filter({ hasText: '您确定已完成了该待办事项了吗？' });
  await prompt.locator('[data-test="prompt-confirm"]').click();
  await expect(prompt).toHaveCount(0);
  // Marking a reminder moves the first number up by one and leaves the total alone: "(1/4)"
  // becomes "(2/4)".
  await expect(title).toHaveText(`今日待办事项提醒(${done + 1}/${total})`);
  expect(await toasts(page)).toContain('操作成功');

  // A tap on the title switches the podium to the other ranking, which has its own winner.
  await home(page).locator('[data-test="champion-title"]').click();
  await expect(home(page).locator('[data-test="champion-title"]')).toHaveText('成交客户排行榜');
  await expect(home(page).locator('[data-test="champion-1"]')).toContainText('周婷');
  await home(page).locator('[data-test="home-rank-tab-2"]').click();
  await expect(home(page).locator('[data-test="home-rank-last-head"]')).toHaveText('成交客户');
});

test('the workbench shows today’s and yesterday’s figures and "更多" picks a range', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await tab(page, '工作台').click();
  await expect(workbench(page).locator('[data-test="figure-callNum"] dd')).toHaveText('25');
  await expect(workbench(page).locator('[data-test="figure-blackNum"] dd')).toHaveText('0');
  await expect(workbench(page).locator('[data-test="figure-outNum"] dd')).toHaveText('25');
  // The share depends on how the seeded calls fall, so just its form is fixed: digits, a point,
  // two decimals and a percent sign, as in "48.00%".
  await expect(workbench(page).locator('[data-test="figure-percent1"] dd')).toHaveText(/^\d+\.\d{2}%$/);
  await shoot(page, 'workbench-tab');
  await expectAccessible(page, 'the workbench tab');
  await workbench(page).locator('[data-test="stats-period-2"]').click();
  // Yesterday has no calls; the sum for the longer range further down depends on this 0.
  await expect(workbench(page).locator('[data-test="figure-callNum"] dd')).toHaveText('0');

  await workbench(page).locator('[data-test="stats-more"]').click();
  const data = page.locator('[data-test="call-data-page"]');
  const today = await phoneDay(page);
  // The page opens on the current month up to today. For 2024-03-05 the first eight characters are
  // "2024-03-", and adding "01" gives the expected start.
  await expect(data.locator('[data-test="call-data-range"]')).toHaveText(`${today.slice(0, 8)}01  -  ${today}`);
  await expectAccessible(page, 'the call data page');
  // two days back up to today: the calls of both days
  await data.locator('[data-test="call-data-range"]').click();
  const calendar = page.locator('.van-calendar');
  await expect(calendar).toBeVisible();
  await expect(calendar).toContainText('请选择时间范围,下滑选择其他时间');
  const back = await phoneDay(page, 2);
  // Finds a day in the calendar, which draws several months below each other with the same day
  // numbers. For "2024-03-05" it first picks the block titled "2024年3月", then the cell that is "5"
  // or starts with 5 and a non-digit. That keeps 5 from matching 15 or 25 and still allows a label
  // after the number.
  const dayCell = (day: string) =>
    calendar
      .locator(`.van-calendar__month`)
      .filter({ has: page.locator('.van-calendar__month-title', { hasText: `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月` }) })
      .locator('.van-calendar__day', { hasText: new RegExp(`^${Number(day.slice(8))}$|^${Number(day.slice(8))}\\D`) })
      .first();
  // The start of the range is tapped before its end. Early in a month the two days lie in
  // different month blocks, and the helper looks each one up in its own.
  await dayCell(back).click();
  await dayCell(today).click();
  await shoot(page, 'call-data-calendar');
  await calendar.locator('.van-calendar__confirm').click();
  await expect(data.locator('[data-test="call-data-range"]')).toHaveText(`${back}  -  ${today}`);
  // 31 is today's 25 plus yesterday's 0, which leaves 6 for the day before yesterday. A range that
  // lost its first day would show 25.
  await expect(data.locator('[data-test="figure-callNum"] dd')).toHaveText('31');
  await shoot(page, 'call-data-page');
});

test('a seeded marked number is looked up; "标记清除" shows the contact and a tap hands "tel:" and the number to the launcher', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await tab(page, '工作台').click();
  await workbench(page).locator('[data-test="shortcut-标记查询"]').click();
  const search = page.locator('[data-test="mark-search-page"]');
  await expect(search.locator('[data-test="mark-empty"]')).toBeVisible();
  await expectAccessible(page, 'the number-mark lookup, empty');
  await search.locator('[data-test="mark-phone"] input').fill('17700001111');
  await search.locator('[data-test="mark-search"]').click();
  await expect(search.locator('[data-test="mark-row"]')).toHaveCount(5);
  await expect(search.locator('[data-test="mark-row"]').first()).toHaveText(/搜狗\s*广告推销\s*27人/);
  // A source that has no mark for the number still gets a row, with a dash in place of the count.
  await expect(search.locator('[data-test="mark-row"]').nth(3)).toHaveText(/腾讯\s*无标记\s*-/);
  expect(await toasts(page)).toContain('查询成功');
  await shoot(page, 'mark-search');
  await expectAccessible(page, 'the number-mark lookup');
  await page.goBack();
  // Waits until the lookup page is gone, so that the next shortcut is tapped on the workbench
  // itself.
  await expect(search).toHaveCount(0);

  await workbench(page).locator('[data-test="shortcut-标记清除"]').click();
  const clear = page.locator('[data-test="mark-clear-page"]');
  await expect(clear.locator('[data-test="mark-clear-phone"]')).toHaveText('4008208820');
  await expect(clear.locator('[data-test="mark-clear-picture"] img').last()).toHaveAttribute('src', /image\/clear_qrcode\.png$/);
  await shoot(page, 'mark-clear');
  await expectAccessible(page, 'the mark clearing page');
  await clear.locator('[data-test="mark-clear-phone"]').click();
  // The launch may come a moment after the tap, hence the poll. Comparing the whole list also
  // shows that one tap launches once.
  await expect.poll(() => page.evaluate(() => window.__tilo!.launched as string[])).toEqual(['tel:4008208820']);
  await clear.locator('[data-test="mark-clear-save"]').click();
  await expect.poll(() => toasts(page)).toContain('保存成功');
  // Saving the picture leaves the page open.
  expect(await routeNames(page)).toEqual(['/AppMain', '/clearPage']);
});
