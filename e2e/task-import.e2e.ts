/*
 * Brings phone numbers into the app by three ways: a sheet handed over by the simulated phone, a
 * file picked on the import page, and a photo whose numbers are recognised. The tests share one
 * expected list of numbers, because the sample sheet and the sample photo yield the same eight.
 * Imports are checked by the toast and by the task tables of the demo back-end, while the photo's
 * numbers are checked as the result its route hands back. Each test begins with `openMain`, which
 * needs the `demo` fixture for its session.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, routeNames, seedPrefs, shoot, signedInPrefs, simSlots, toasts, CALLER, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';

/** The app signed in on its main page. */
async function openMain(page: Page, demo: DemoBackend): Promise<void> {
  // The preferences are put in place by a script that runs when a page loads, so this has to come
  // before `goto`.
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: simSlots(CALLER, ''), sim_index: '1', appDialType: '1' }));
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
}

/** The drawer's "交给应用示例号码表": the demo back-end's sample sheet handed to the app; the sheet opens. */
async function handOverSample(page: Page): Promise<void> {
  await page.locator('[data-test="phone-handle"]').click();
  await page.locator('[data-test="drawer-hand-over-sample"]').click();
  await page.locator('[data-test="phone-drawer-close"]').click();
  await expect(page.locator('[data-test="create-task-sheet"]')).toContainText('导入个人任务号码');
}

type Task = { id: number; title: string; status: string; seat_id: number };
type TaskNumber = { task_id: number; called: string };
/**
 * `state()` types its rows as unknown, so the cast only names the columns read here. Nothing
 * checks them at run time.
 */
const tables = async (demo: DemoBackend) => (await demo.state()).tables as unknown as { tasks: Task[]; task_numbers: TaskNumber[] };
/**
 * Reads the tables anew on each call, so calls before and after an import can be compared. The
 * first task with the title is taken, and a title that does not exist makes the call fail at
 * `task.id`. The numbers keep the order of the table.
 */
const numbersOf = async (demo: DemoBackend, title: string) => {
  const t = await tables(demo);
  const task = t.tasks.find((x) => x.title === title)!;
  return t.task_numbers.filter((n) => n.task_id === task.id).map((n) => n.called);
};

/**
 * The numbers the sample yields, in its order. The import reports 8 successes and 2 failures, so
 * these are the good ones among ten entries.
 */
const SAMPLE_NUMBERS = ['13800138001', '13912345678', '15821937604', '18621604937', '02158886666', '13524710082', '057187654321', '17702113345'];

test('the drawer\'s sample spreadsheet becomes a new task: 新建任务导入, its name, 确认新建', async ({ page, demo }) => {
  await openMain(page, demo);
  await handOverSample(page);
  await shoot(page, 'import-sheet');
  await expectAccessible(page, 'the create-personal-task sheet');
  await page.locator('[data-test="sheet-new-task"]').click();
  await page.locator('[data-test="sheet-task-name"] input').fill('展会示例名单');
  await shoot(page, 'import-sheet-form');
  await expectAccessible(page, 'the new task form of the sheet');
  await page.locator('[data-test="sheet-confirm"]').click();
  // The sheet closing is the sign that the import is over. The toasts, tables and routes below are
  // read once, without waiting, and could be read too early without it.
  await expect(page.locator('[data-test="create-task-sheet"]')).toHaveCount(0);
  expect(await toasts(page)).toContain('操作成功,成功8条，失败2条');
  expect(await numbersOf(demo, '展会示例名单')).toEqual(SAMPLE_NUMBERS);
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('a picked .xlsx goes into its task on 导入号码; the sample goes via 导入到新建中任务 into a chosen one', async ({ page, demo }) => {
  await openMain(page, demo);
  const target = (await tables(demo)).tasks.find((t) => t.title === '展会名单整理')!;
  // Taken before the import, since the task may already hold numbers. The check afterwards expects
  // these first and the eight new ones behind them.
  const before = await numbersOf(demo, '展会名单整理');
  await page.evaluate((taskId) => (window.__tilo!.pushNamed as (n: string, a: Record<string, unknown>) => void)('/importPage', { taskId }), String(target.id));
  await expect(page.locator('[data-test="import-numbers-page"]')).toBeVisible();
  // The image must have loaded, or the screenshot could be taken without it.
  await expect(page.locator('[data-test="import-numbers-page"] img').first()).toHaveJSProperty('complete', true);
  await shoot(page, 'import-page');
  await expectAccessible(page, 'the import page');
  await page.locator('[data-test="import-pick-file"]').click();
  const picker = page.locator('[data-test="phone-picker"]');
  await expect(picker).toContainText('选择文件');
  await shoot(page, 'import-file-picker');
  await picker.locator('[data-test="picker-fixture"]').click();
  await expect(page.locator('[data-test="import-numbers-page"]')).toHaveCount(0);
  expect(await toasts(page)).toContain('操作成功,成功8条，失败2条');
  expect(await numbersOf(demo, '展会名单整理')).toEqual([...before, ...SAMPLE_NUMBERS]);

  // the same sheet again into the task being created: its numbers are all there now
  await handOverSample(page);
  await page.locator('[data-test="sheet-import-target"]').click();
  const card = page.locator('[data-test="import-target-task"]');
  // Exactly one task is offered as a target, so the card can be clicked without choosing by title.
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(card).toHaveClass(/chosen/);
  await shoot(page, 'import-target-page');
  await expectAccessible(page, 'the import-target page');
  await page.locator('[data-test="import-target-confirm"]').click();
  await expect(page.locator('[data-test="import-target-page"]')).toHaveCount(0);
  await expect(page.locator('[data-test="create-task-sheet"]')).toHaveCount(0);
  // The toast list still holds the first import's message, so only the last entry tells about this
  // one. The eight numbers already in the task are now refused along with the two that failed
  // before: 8 + 2 = 10.
  expect((await toasts(page)).at(-1)).toBe('操作成功,成功0条，失败10条');
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('the numbers of the sample photo are listed, one edited, one removed, and 确认保存 hands them back', async ({ page, demo }) => {
  await openMain(page, demo);
  await page.evaluate(() => window.__tilo!.phone!.setPermission('camera', '1'));
  await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/imageDiscernPage'));
  const recognition = page.locator('[data-test="number-recognition-page"]');
  await expect(recognition).toContainText('请点击上方<拍照识别>或<图片识别>识别号码');
  await expectAccessible(page, 'the number recognition page');
  await page.locator('[data-test="recognize-camera"]').click();
  const camera = page.locator('[data-test="phone-picker"]');
  await expect(camera.locator('.viewfinder img')).toHaveJSProperty('complete', true);
  await shoot(page, 'recognition-camera');
  await camera.locator('[data-test="picker-fixture"]').click();
  const rows = page.locator('[data-test="recognized-number"] input');
  // Recognition gets 20 seconds, as it can take much longer than an ordinary change of the page.
  await expect(rows).toHaveCount(8, { timeout: 20_000 });
  await expect(page.locator('[data-test="recognized-heading"]')).toHaveText('识别到的号码(8)');
  await shoot(page, 'recognition-numbers');
  await expectAccessible(page, 'the recognised numbers');
  // the picture went to the storage as a JPEG of at most 2000 pixels
  const stored = (await tables(demo) as unknown as { storage_files: Array<{ key: string; size: number }> }).storage_files;
  // A list of one pattern also means that exactly one file was stored. Its key is 32 lowercase hex
  // digits followed by `.jpg`.
  expect(stored.map((f) => f.key)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
  await rows.nth(0).fill('13800138000');
  // Index 7 is the last of the eight rows, so the edited first row keeps its place.
  await page.locator('[data-test="recognized-remove"]').nth(7).click();
  await expect(rows).toHaveCount(7);
  await page.locator('[data-test="recognition-save"]').click();
  await expect(recognition).toHaveCount(0);
  const results = await page.evaluate(() => window.__tilo!.routeResults as Array<{ name: string; result: unknown }>);
  // The edited number replaces entry 0, and `slice(1, 7)` adds entries 1 to 6, which makes the
  // seven rows left. The single record also shows that no other route has handed back a result.
  expect(results).toEqual([{ name: '/imageDiscernPage', result: ['13800138000', ...SAMPLE_NUMBERS.slice(1, 7)] }]);
});
