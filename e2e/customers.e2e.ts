/*
 * Drives the customer lists in a browser against the demo back-end and checks that tab totals,
 * loaded cards and customer ids agree. Cards are looked up by the kind of their tab: 1 is 意向客户, 2
 * is 成交客户, 3 is 公海客户. Two tests move one customer to another list, by a pick or by a mark after a
 * call. Their expected totals start from 243, 60 and 151, so each test needs demo data that no
 * other test has changed.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, seedPrefs, shoot, signedInPrefs, simSlots, toasts, CALLER, type DemoBackend } from './support';

/** Opens the app signed in on the main page, then its tab "客户". */
async function openCustomers(page: Page, demo: DemoBackend): Promise<void> {
  // The prefs go in before page.goto, so that the app finds the session and the SIM settings on
  // its first load.
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: simSlots(CALLER, ''), sim_index: '1', appDialType: '1' }));
  await page.goto('/');
  await appReady(page);
  // Without exact, the name would match as a substring and could also hit a tab such as
  // "意向客户(243)".
  await page.getByRole('tab', { name: '客户', exact: true }).click();
  await expect(page.locator('[data-test="customer-list-page"]')).toBeVisible();
}

/**
 * Callers pass a pattern anchored at the start, such as /^公海客户/, because the label ends in a total
 * that changes.
 */
const listTab = (page: Page, label: RegExp) => page.locator('.van-tab', { hasText: label });
const cardsOf = (page: Page, kind: string) => page.locator(`[data-test="customer-tab-${kind}"] [data-test="customer-card"]`);
/**
 * The locator is evaluated again at each use, so one obtained before a reload can later prove that
 * the card is gone.
 */
const cardNamed = (page: Page, kind: string, name: string) =>
  cardsOf(page, kind).filter({ has: page.locator('[data-test="card-name"]', { hasText: name }) });

/** Scrolls a tab's list to its end until the footer says there is no more. */
async function scrollToEnd(page: Page, kind: string): Promise<void> {
  const list = page.locator(`[data-test="customer-tab-${kind}"] [data-test="paged-list"]`);
  const done = page.locator(`[data-test="customer-tab-${kind}"] .van-list__finished-text`);
  // The cap of 30 rounds keeps a list that never finishes from looping forever; the footer check
  // after the loop then fails the test.
  for (let i = 0; i < 30 && !(await done.isVisible()); i++) {
    // Counted before the scroll: a count taken afterwards could already include the new batch, and
    // the poll would wait for one more.
    const shown = await cardsOf(page, kind).count();
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A round ends when cards were added or the footer appeared; the footer alone must do, since
    // the last load may bring no cards.
    await expect.poll(async () => (await cardsOf(page, kind).count()) > shown || (await done.isVisible())).toBe(true);
  }
  await expect(done).toHaveText('没有更多了');
}

/**
 * Given an array, toHaveText checks the number and order of the tabs as well as their full text,
 * and retries until the totals settle.
 */
async function expectLabels(page: Page, labels: string[]): Promise<void> {
  await expect(page.locator('.van-tab')).toHaveText(labels);
}

test('客户: the three lists with their totals; the pool scrolls to its end, each customer once; a search', async ({ page, demo }) => {
  await openCustomers(page, demo);
  await expectLabels(page, ['意向客户(243)', '成交客户(60)', '公海客户(151)']);
  await expect(cardsOf(page, '1').first().locator('[data-test="card-title"]')).toHaveText('王先生138 0013 8000');
  await shoot(page, 'customers-list');

  await listTab(page, /^公海客户/).click();
  // Only the first 20 cards are loaded while the label already says 151, so the total does not
  // come from counting cards.
  await expect(cardsOf(page, '3')).toHaveCount(20);
  await expect(cardsOf(page, '3').first().locator('[data-test="action-assign"]')).toHaveText('拾取客户');
  await scrollToEnd(page, '3');
  // evaluateAll does not wait for anything, so it relies on scrollToEnd having seen the footer
  // first.
  const ids = await cardsOf(page, '3').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  expect(ids).toHaveLength(151);
  // The length alone would miss overlapping pages: 151 cards with one customer shown twice and
  // another missing give a set of 150.
  expect(new Set(ids).size).toBe(151);
  await page.locator('[data-test="customer-tab-3"] .van-list__finished-text').scrollIntoViewIfNeeded();
  await shoot(page, 'customers-pool-end');

  await listTab(page, /^意向客户/).click();
  await page.locator('[data-test="customer-search-input"] input').fill('星河');
  await page.locator('[data-test="customer-search"]').click();
  // One search changes all three totals, including that of 成交客户, a tab this test never opens.
  await expectLabels(page, ['意向客户(1)', '成交客户(0)', '公海客户(0)']);
  await expect(cardsOf(page, '1')).toHaveCount(1);
  await expect(cardsOf(page, '1').locator('[data-test="card-company"]')).toHaveText('星河贸易有限公司');
  // the pool tab was built: it searched too
  await expect(cardsOf(page, '3')).toHaveCount(0);
  await shoot(page, 'customers-search');
});

test('a pick from the public pool: the customer leaves the pool for the interested list', async ({ page, demo }) => {
  await openCustomers(page, demo);
  await listTab(page, /^公海客户/).click();
  const first = cardsOf(page, '3').first();
  await expect(first).toBeVisible();
  // The id is read now because "first" means whichever card leads the pool at the time; after the
  // pick that is another customer.
  const id = await first.getAttribute('data-id');
  await first.locator('[data-test="action-sms"]').click();
  await expect(page.locator('.prompt-dialog')).toContainText('当前客户为公海客户，请先拾取客户');
  // Cancelling leaves the customer in the pool, so the same card can still be picked below.
  await page.locator('[data-test="prompt-cancel"]').click();
  await first.locator('[data-test="action-assign"]').click();
  const prompt = page.locator('.prompt-dialog');
  await expect(prompt).toContainText('您确定要拾取当前公海客户吗');
  await shoot(page, 'customers-pick-prompt');
  await prompt.locator('[data-test="prompt-confirm"]').click();
  await expect.poll(() => toasts(page)).toContain('客户拾取成功');
  await expect(prompt).toHaveCount(0);
  // One customer moves: 243 + 1 = 244 and 151 - 1 = 150, with the deals unchanged at 60.
  await expectLabels(page, ['意向客户(244)', '成交客户(60)', '公海客户(150)']);
  await expect(page.locator(`[data-test="customer-tab-3"] [data-id="${id}"]`)).toHaveCount(0);
  // The pool tab is still the one in front. toHaveCount also counts hidden elements, so this shows
  // that the other list was refreshed in the background.
  await expect(page.locator(`[data-test="customer-tab-1"] [data-id="${id}"]`)).toHaveCount(1);
});

test('电话 on a card rings the phone; after the call the mark "成交" moves the customer and the tab reloads', async ({ page, demo }) => {
  await openCustomers(page, demo);
  // With a manual script the called party does nothing by itself; the call waits for the click on
  // call-remote-answer.
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));
  // Bound to tab 1, so the later count of 0 means the customer left the interested list, even
  // though the same name then appears in tab 2.
  const wang = cardNamed(page, '1', '王先生');
  await wang.locator('[data-test="action-call"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  await expect(callScreen).toContainText('13800138000');
  await page.locator('[data-test="call-remote-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.locator('[data-test="call-hang-up"]').click();

  const sheet = page.locator('[data-test="call-mark-sheet"]');
  await expect(sheet.locator('[data-test="call-header-number"]')).toHaveText('138 0013 8000');
  await sheet.getByRole('button', { name: '成交', exact: true }).click();
  await sheet.locator('[data-test="remark-input"] textarea').fill('签下年度合同');
  await sheet.locator('[data-test="remark-confirm"]').click();
  // The success toast is awaited before the sheet is closed, because closing triggers the reload
  // and the mark has to be stored by then.
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await sheet.locator('[data-test="mark-close"]').click();
  await expect(sheet).toHaveCount(0);
  // the tab reloads when the marking sheet closes: 王先生 is a deal now
  await expectLabels(page, ['意向客户(242)', '成交客户(61)', '公海客户(151)']);
  await expect(wang).toHaveCount(0);
  await shoot(page, 'customers-after-call');
  await listTab(page, /^成交客户/).click();
  await expect(cardNamed(page, '2', '王先生').locator('[data-test="level-badge"]')).toHaveText('成交客户');
});

test("today's new customers: the customers whose level was set today", async ({ page, demo }) => {
  await openCustomers(page, demo);
  await page.evaluate(() => (window.__tilo!.pushNamed as (name: string) => void)('/todayClientPage'));
  // This page uses the same tab and card hooks as the customer list it was opened from, so lookups
  // go through this locator.
  const today = page.locator('[data-test="today-customers-page"]');
  await expect(today.locator('.van-tab')).toHaveText(['今日意向客户(25)', '今日成交客户(5)']);
  await expect(today.locator('[data-test="customer-tab-1"] [data-test="customer-card"]')).toHaveCount(20);
  await shoot(page, 'customers-today');
  await today.locator('.van-tab', { hasText: /^今日成交客户/ }).click();
  // All 5 fit into the first load, so the footer shows without scrolling; the 25 of the other tab
  // stop at 20.
  await expect(today.locator('[data-test="customer-tab-2"] [data-test="customer-card"]')).toHaveCount(5);
  await expect(today.locator('[data-test="customer-tab-2"] .van-list__finished-text')).toHaveText('没有更多了');
  await today.locator('[data-test="today-back"]').click();
  await expect(today).toHaveCount(0);
  await expect(page.locator('[data-test="customer-list-page"]')).toBeVisible();
});

