/*
 * Checks that the phone's local call data outlives the page and belongs to one window at a time.
 * The helpers reach the store through its handles on window, so each call runs in the browser and
 * returns a plain copy. The first test writes to both databases, reloads and reads back; the
 * second opens a rival window and then hands the files over to it.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, seedPrefs, signedInPrefs } from './support';

/** The local call store's test handles (window.__tilo.callStore). */
interface StoreHooks {
  /**
   * Each database reports open and failed separately, so one that is still opening can be told
   * from one that could not be opened.
   */
  state(): { appRecord: { open: boolean; failed: boolean }; call: { open: boolean; failed: boolean } };
  insertAppRecord(callId: string, called: string): Promise<void>;
  lookupAppRecords(text: string): Promise<{ number: number; list: Array<{ id: string; phone: string }> }>;
  openCallDatabase(): Promise<void>;
  insertCallRecord(callKey: string, caller: string, called: string, seconds: number): Promise<void>;
  pickCallRecord(options?: { number?: string }): Promise<{ callId: string; type: string } | null>;
}
type Hooked = Window & { __tilo: { callStore: StoreHooks } };

const storeState = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__tilo.callStore.state());
const insertAppRecord = (page: Page, callId: string, called: string) =>
  page.evaluate(([i, c]) => (window as unknown as Hooked).__tilo.callStore.insertAppRecord(i, c), [callId, called] as const);
const lookup = (page: Page, text: string) => page.evaluate((t) => (window as unknown as Hooked).__tilo.callStore.lookupAppRecords(t), text);


test('calls written to the local store are still there after a reload', async ({ page, demo }) => {
  const errors: string[] = [];
  // The listener belongs to the Playwright page and not to the loaded document, so it stays in
  // place across the reload and collects errors from both runs.
  page.on('pageerror', (e) => errors.push(e.message));
  await seedPrefs(page, await signedInPrefs(demo));
  await page.goto('/');
  await appReady(page);
  // start-up opens the app-record database of the signed-in enterprise once the first page is
  // painted, and the main page the call database, whose waiting work it takes up
  await expect.poll(() => storeState(page)).toEqual({ appRecord: { open: true, failed: false }, call: { open: true, failed: false } });

  // A double quote and an underscore have a meaning of their own in SQL text and LIKE patterns.
  // The number holds both, and the search below uses a fragment with both, to show that such input
  // is stored and found.
  await insertAppRecord(page, '70001', '138"1234_5678');
  await page.evaluate(() => (window as unknown as Hooked).__tilo.callStore.insertCallRecord('70001_5', '13900000000', '13812345678', 1700000000));
  expect((await lookup(page, '"1234_')).number).toBe(1);

  await page.reload();
  await appReady(page);
  const found = await lookup(page, '1234');
  expect(found.number).toBe(1);
  expect(found.list[0]).toMatchObject({ id: '70001', phone: '138"1234_5678' });
  const picked = await page.evaluate(async () => {
    const s = (window as unknown as Hooked).__tilo.callStore;
    // Opening is awaited before picking, because appReady alone does not show that the call
    // database is open; the first load had to poll for that.
    await s.openCallDatabase();
    return s.pickCallRecord({ number: '13812345678' });
  });
  expect(picked).toMatchObject({ callId: '70001_5', type: '0' });
  expect(errors).toEqual([]);
});

test('a second window of the app is refused with a notice, and works once the first is gone', async ({ page, context, demo }) => {
  await seedPrefs(page, await signedInPrefs(demo));
  await page.goto('/');
  await appReady(page);
  await insertAppRecord(page, '70002', '13700001111');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('提洛助手CRM已在其他窗口打开')).toBeVisible();
  await expect(second.getByText('同一时间只能在一个窗口中使用，请关闭本窗口')).toBeVisible();
  // The ready mark is missing from the document, so the second window shows the notice without
  // having started the app.
  expect(await second.evaluate(() => document.documentElement.dataset.appReady)).toBeUndefined();

  // the first window goes on using its files
  await insertAppRecord(page, '70003', '13700002222');
  expect((await lookup(page, '13700')).number).toBe(2);

  // once it is closed, the other window starts the app on the same files
  await page.close();
  await second.reload();
  await appReady(second);
  // The latest record comes first. Finding 70003 also shows that what the first window wrote while
  // the second was open has been kept.
  expect((await lookup(second, '13700')).list.map((r) => r.id)).toEqual(['70003', '70002']);
});
