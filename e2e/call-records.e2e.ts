/*
 * Covers the call-records tab: a finished call with its recording, the player sheet, a note that
 * turns an unknown number into a customer, the follow-up route, and the day filter. Each test
 * signs in, opens the tab and works on rows, while the demo back-end's tables confirm what was
 * really stored. Rows are found through locators that are resolved again at each use, so a row
 * that changes state may stop matching.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { test, expect, openSignedIn, routeNames, shoot, toasts, type DemoBackend, type DialHooks } from './support';

type Rows = Array<Record<string, unknown>>;
/**
 * Reads the back-end afresh on each call, which is why it can be polled. A table may be undefined,
 * as with call_recordings before the first recording, so callers supply a fallback or assert that
 * it exists.
 */
const tables = async (demo: DemoBackend) => (await demo.state()).tables as Record<string, Rows | undefined>;

/** A row of the list without a customer's name, with or without a recording. */
const nobodysRow = (page: Page, recorded: boolean) =>
  page
    .locator('[data-test="call-record"]')
    .filter({ hasNot: page.locator('[data-test="call-record-name"]') })
    .filter(recorded ? { has: page.locator('[data-test="call-record-play"]') } : { hasNot: page.locator('[data-test="call-record-play"]') })
    .first();

async function openRecordsTab(page: Page): Promise<void> {
  await page.locator('[data-test="tab-2"]').click();
  await expect(page.locator('[data-test="call-record"]').first()).toBeVisible();
}

/**
 * Holds the mouse down on the middle of the row, then picks the named item from the popup menu.
 * The mouse works in viewport coordinates and does not scroll, so the row has to be in view
 * already.
 */
async function longPress(page: Page, row: ReturnType<typeof nobodysRow>, item: string): Promise<void> {
  const box = (await row.locator('[data-test="call-record-main"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press must last long enough to count as a long press; releasing at once would be an
  // ordinary click and the menu would not be there to pick from.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.locator('[data-test="popup-menu"]').getByRole('menuitem', { name: item }).click();
}

test('a call hung up on the phone with its recording is listed first with its play button; the sheet plays, skips forward and plays at 1.5x', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await page.evaluate(async () => {
    // The scripted call rings for 300 ms and talks for 14,000 ms. Those 14 seconds come back as
    // 0"00"14 in the list and as 00:14 on the player's seek bar.
    window.__tilo!.phone!.setCallScript({ response: 'answer', ringMs: 300, talkMs: 14_000, stayInBackground: false });
    await (window.__tilo!.dial as DialHooks).resume();
    await (window.__tilo!.dial as DialHooks).start('138-0013-8000');
  });
  // Ringing and talking alone take 14.3 seconds of real time before the recording can be stored,
  // which is longer than the default polling time, hence the 30 seconds.
  await expect.poll(async () => (await tables(demo)).call_recordings?.length ?? 0, { timeout: 30_000 }).toBe(1);
  await expect(page.locator('[data-test="phone-call-screen"]')).toHaveCount(0);
  await openRecordsTab(page);
  await expectAccessible(page, 'call records');
  await shoot(page, 'call-records');

  const first = page.locator('[data-test="call-record"]').first();
  await expect(first.locator('[data-test="call-record-name"]')).toHaveText('王先生');
  await expect(first.locator('[data-test="call-record-number"]')).toHaveText('138 0013 8000');
  await expect(first.locator('[data-test="call-record-time"]')).toContainText('0"00"14');
  await first.locator('[data-test="call-record-play"]').click();

  const sheet = page.locator('[data-test="recording-sheet"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-test="recording-called"]')).toHaveText('138 0013 8000');
  await expect(sheet.locator('[data-test="seek-duration"]')).toHaveText('00:14');
  await sheet.locator('[data-test="player-state"] button').click();
  await expect(sheet.locator('[data-test="player-state"]')).toHaveAttribute('data-mode', 'pause');
  await sheet.getByRole('button', { name: '1.5x' }).click();
  await expect(sheet.getByRole('button', { name: '1.5x' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '前进10秒' }).click();
  // Playback has already started, so the exact position is unknown. A skip of 10 seconds from near
  // the start lands at 00:10 or later, and the recording ends at 00:14, so the pattern accepts
  // 00:10 to 00:14.
  await expect.poll(async () => sheet.locator('[data-test="seek-position"]').textContent()).toMatch(/^00:1[0-4]$/);
  await expectAccessible(page, 'recording sheet');
  await shoot(page, 'recording-sheet-full');
  await page.keyboard.press('Escape');
});

test("a note saved for a number of nobody's makes it a customer with the note; 跟进 on another asks first and opens the follow-up page", async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await openRecordsTab(page);

  const recorded = nobodysRow(page, true);
  // The list shows numbers in groups, while the customer table holds bare digits: "138 0013 8000"
  // becomes "13800138000". It is read before the note is saved, because afterwards the locator may
  // resolve to a different row.
  const number = ((await recorded.locator('[data-test="call-record-number"]').textContent()) ?? '').replace(/ /g, '');
  await recorded.locator('[data-test="call-record-play"]').click();
  const sheet = page.locator('[data-test="recording-sheet"]');
  await sheet.locator('[data-test="recording-note"] textarea').fill('客户想了解报价');
  await sheet.locator('[data-test="recording-save"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(sheet).toHaveCount(0);
  const customer = (await tables(demo)).customers!.find((c) => c.phone === number)!;
  expect(customer).toMatchObject({ seat_id: 101 });
  // The note is matched through the new customer's id, so the same text on another customer would
  // not satisfy the check.
  expect((await tables(demo)).customer_records!.filter((r) => r.customer_id === customer.id).map((r) => r.content)).toContain('客户想了解报价');

  // Uses a row without a recording, and therefore a different call from the one that has just
  // become a customer.
  await longPress(page, nobodysRow(page, false), '跟进');
  await expect(page.getByText('当前号码尚未成为客户,成为客户才可以添加跟进记录')).toBeVisible();
  await page.locator('[data-test="prompt-confirm"]').click();
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/followPage');
});

test('a picked earlier day lists its calls', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await openRecordsTab(page);
  // two days back on the phone's calendar (China's), not on the machine's running the test
  const [year, month, date] = await page.evaluate(() => {
    // Two days are 2 × 86,400,000 ms. The date is worked out inside the page so that its year,
    // month and day follow the browser's time zone.
    const target = new Date(Date.now() - 2 * 86_400_000);
    return [target.getFullYear(), target.getMonth() + 1, target.getDate()];
  });
  // Pads to two digits to match the picker's labels and the day's text: 3 becomes "03" and 12
  // stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${year}-${two(month)}-${two(date)}`;
  await page.locator('[data-test="records-day"]').click();
  const columns = page.locator('[data-test="date-picker-sheet"] .van-picker-column');
  await columns.nth(0).getByText(String(year), { exact: true }).click();
  await columns.nth(1).getByText(two(month), { exact: true }).click();
  await columns.nth(2).getByText(two(date), { exact: true }).click();
  await page.locator('[data-test="picker-confirm"]').click();
  await expect(page.locator('[data-test="records-day"]')).toHaveText(day);
  // The count is retried until it holds, which gives the list time to replace the calls shown
  // before the day was picked.
  await expect(page.locator('[data-test="call-record"]')).toHaveCount(6);
  await expect(page.locator('[data-test="call-record-time"]').first()).toContainText(day);
});
