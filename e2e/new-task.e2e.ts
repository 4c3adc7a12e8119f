/*
 * Runs the three task pages from the app to the stored result: what the screen lists, what the
 * closing toast says and what the demo back-end then holds for the seat. The tests that change an
 * existing task seed it first and pass its id in the route's arguments. Tasks are looked up by
 * title afterwards, so every test uses titles of its own. The list on the screen and the stored
 * list may differ, because the back-end drops duplicates and invalid numbers, and the first test
 * computes that difference itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, routeNames, seedPhone, shoot, toasts, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';

/* Collecting a personal task's numbers on the phone: a new task, a task's numbers deleted, a completed task rebuilt. */

interface SeatTask {
  task_id: string;
  title: string;
  status: string;
  numbers: string[];
}

/**
 * Gives undefined when the seat has no task of that title, and the first match when there are
 * several. The callers' comparisons fail on undefined, so a task that was not stored does not slip
 * through.
 */
const seatTask = async (demo: DemoBackend, title: string) =>
  (await demo.control<SeatTask[]>('tasks/of-seat')).find((t) => t.title === title);

/** Opens a route as the task cards do, with its arguments. */
async function openRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  // Name and arguments are handed over as a parameter because the function runs in the browser and
  // cannot see the test's variables.
  await page.evaluate(({ name, args }) => (window.__tilo!.pushNamed as (n: string, a?: Record<string, unknown>) => void)(name, args), { name, args });
}

test('a new task from typed, pasted and recognised numbers: 操作成功, and the demo holds them', async ({ page, demo, context }) => {
  // Without this the browser may refuse the clipboard write below and the app's own read when the
  // paste button is tapped.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Camera permission is set before the app starts, so the photo step further down is not held up
  // by a permission request.
  await seedPhone(page, { permissions: { camera: '1' } });
  await openSignedIn(page, demo, '1');
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  await openRoute(page, '/addNumberPage');
  const newTask = page.locator('[data-test="new-task-page"]');
  await expect(newTask).toBeVisible();
  await expect(newTask.locator('[data-test="empty-view"]')).toContainText('暂无号码');
  await expectAccessible(page, 'the new task screen');
  await newTask.getByPlaceholder('请输入任务名称').fill('四月展会新客户');

  // 单个添加号码: two numbers, the form stays open and empties after each
  await newTask.locator('[data-test="numbers-add"]').click();
  await expect(page.locator('[data-test="add-number-chooser"]')).toBeVisible();
  await shoot(page, 'new-task-chooser');
  await expectAccessible(page, 'the add-number chooser');
  await page.getByRole('button', { name: '单个添加号码' }).click();
  const sheet = page.locator('[data-test="single-number-sheet"]');
  await sheet.getByPlaceholder('请输入手机号码').fill('13800001111');
  await sheet.getByPlaceholder('请输入客户名称').fill('林先生');
  await sheet.getByPlaceholder('请输入企业名称').fill('林氏贸易');
  await sheet.getByRole('button', { name: '保存' }).click();
  // The emptied field shows that the first number was taken; filling in the next one earlier could
  // have it wiped by the reset.
  await expect(sheet.getByPlaceholder('请输入手机号码')).toHaveValue('');
  await shoot(page, 'new-task-single-number');
  await expectAccessible(page, 'the single-number form');
  // A landline with a dash and no names: the number alone is enough to save, and the dash matters
  // in the count below.
  await sheet.getByPlaceholder('请输入手机号码').fill('021-58886666');
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // 批量添加号码: a pasted list, one number a line
  await page.evaluate(() => navigator.clipboard.writeText('13800002222 13800003333\t13800001111'));
  await newTask.locator('[data-test="numbers-add"]').click();
  await page.getByRole('button', { name: '批量添加号码' }).click();
  const batch = page.locator('[data-test="batch-number-page"]');
  // Typed key by key so that the field's filter sees each character; the letter is dropped and
  // "12" stays.
  await batch.getByRole('textbox', { name: '任务号码' }).pressSequentially('12a');
  await expect(batch.getByRole('textbox', { name: '任务号码' })).toHaveValue('12');
  await batch.getByRole('button', { name: '粘贴号码' }).click();
  // The paste replaces the "12" typed before and splits at the space and the tab alike, giving
  // three lines. 13800001111 is kept although it was already added singly.
  await expect(batch.getByRole('textbox', { name: '任务号码' })).toHaveValue('13800002222\n13800003333\n13800001111');
  await shoot(page, 'batch-numbers');
  await expectAccessible(page, 'the batch number page');
  await batch.getByRole('button', { name: '保存号码' }).click();
  await expect(batch).toHaveCount(0);

  // 图片识别号码: the numbers the back-end reads in a photo of a list
  await newTask.locator('[data-test="numbers-add"]').click();
  await page.getByRole('button', { name: '图片识别号码' }).click();
  const recognition = page.locator('[data-test="number-recognition-page"]');
  await recognition.locator('[data-test="recognize-camera"]').click();
  await page.locator('[data-test="phone-picker"] [data-test="picker-fixture"]').click();
  // Recognition takes longer than the usual wait allows for, so this step gets 20 seconds.
  await expect(recognition.locator('[data-test="recognized-number"]').first()).toBeVisible({ timeout: 20_000 });
  // What the photo yields is not fixed in the test. The values are read here, and all later
  // expectations are built from them.
  const recognised = await recognition.locator('[data-test="recognized-number"] input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  expect(recognised.length).toBeGreaterThan(1);
  await recognition.getByRole('button', { name: '确认保存' }).click();
  await expect(recognition).toHaveCount(0);

  // The page keeps entries in the order they were added and as they were typed: two single ones,
  // then three pasted. The repeated number and the dash are still there at this point.
  const typedAndPasted = ['13800001111', '021-58886666', '13800002222', '13800003333', '13800001111'];
  await expect(newTask.locator('[data-test="numbers-count"]')).toHaveText(`任务号码 (${5 + recognised.length})`);
  await expect(newTask.locator('[data-test="row-phone"]')).toHaveText([...typedAndPasted, ...recognised]);
  await shoot(page, 'new-task-numbers');
  await newTask.getByRole('button', { name: '完成' }).click();
  // the back-end takes each valid number once, without blanks and dashes
  const sent = [...typedAndPasted, ...recognised].map((n) => n.replace(/[\s-]/g, ''));
  // Accepts an 11-digit mobile number starting with 13 to 19, or a 0 followed by 9 to 11 digits,
  // and keeps the first of equal numbers. "021-58886666" has become "02158886666", a 0 and ten
  // digits, so it passes.
  const taken = sent.filter((n, i) => /^(1[3-9]\d{9}|0\d{9,11})$/.test(n) && sent.indexOf(n) === i);
  expect(taken.slice(0, 4)).toEqual(['13800001111', '02158886666', '13800002222', '13800003333']);
  // Everything not taken counts as failed, duplicates included. The typed and pasted part alone
  // would give 4 taken and 1 failed out of 5.
  await expect.poll(() => toasts(page)).toContain(`操作成功,成功${taken.length}条，失败${sent.length - taken.length}条`);
  expect(await routeNames(page)).toEqual(['/AppMain']);
  expect(await seatTask(demo, '四月展会新客户')).toMatchObject({ status: '1', numbers: taken });
});

test('two numbers deleted from a task being created', async ({ page, demo }) => {
  const task = await demo.control<{ task_id: string }>('tasks/seed', {
    status: '1',
    title: '待整理名单',
    called: ['13900001111', '13900002222', '13900003333', '13900004444'],
  });
  await openSignedIn(page, demo, '1');
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  await openRoute(page, '/redactNumberPage', { mode: '2', taskId: task.task_id, title: '待整理名单' });
  const numbers = page.locator('[data-test="task-numbers-page"]');
  await expect(numbers.locator('[data-test="row-phone"]')).toHaveText(['13900001111', '13900002222', '13900003333', '13900004444']);
  await expect(numbers.locator('.page-app-bar .title')).toHaveText('删除号码');
  await shoot(page, 'task-numbers-delete');
  await expectAccessible(page, 'the task numbers page');
  // The buttons are found by their number, not by row, so the second deletion hits the right entry
  // although the rows have moved up.
  await numbers.getByRole('button', { name: '删除号码 13900002222' }).click();
  await numbers.getByRole('button', { name: '删除号码 13900004444' }).click();
  // The positions are counted anew after a deletion; the numbers left from places 1 and 3 are now
  // 1 and 2.
  await expect(numbers.locator('[data-test="row-position"]')).toHaveText(['1', '2']);
  await numbers.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  expect(await routeNames(page)).toEqual(['/AppMain']);
  // The rest keeps its order in the stored task.
  expect((await seatTask(demo, '待整理名单'))?.numbers).toEqual(['13900001111', '13900003333']);
});

test('a completed task rebuilt from 未接通 and 未呼叫 holds exactly those numbers', async ({ page, demo }) => {
  const task = await demo.control<{ task_id: string }>('tasks/seed', {
    status: '3',
    title: '三月已完成',
    called: ['13700001111', '13700002222', '13700003333', '13700004444', '13700005555'],
    seconds: [35, 0, null, 12, 0],
  });
  await openSignedIn(page, demo, '1');
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  await openRoute(page, '/rebootTaskPage', { taskId: task.task_id });
  const rebuild = page.locator('[data-test="rebuild-task-page"]');
  // The groups follow from the seeded seconds: null is a number not called (one), 0 is called but
  // not answered (two), and more than 0 is answered (35 and 12, so two).
  await expect(rebuild.locator('.kind-box')).toHaveText(['未呼叫 1', '已接通 2', '未接通 2']);
  await rebuild.getByPlaceholder('请输入新任务名称').fill('三月未接通重拨');
  await rebuild.getByRole('button', { name: '未接通 2' }).click();
  await rebuild.getByRole('button', { name: '未呼叫 1' }).click();
  // Both choices stay pressed together. The boxes are listed in their order on the page, not in
  // the order of the taps.
  await expect(rebuild.getByRole('button', { pressed: true })).toHaveText(['未呼叫 1', '未接通 2']);
  await shoot(page, 'rebuild-task');
  await expectAccessible(page, 'the rebuild task page');
  await rebuild.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  expect(await routeNames(page)).toEqual(['/AppMain']);
  // Entries two, three and five, with 0, null and 0 seconds, in the order of the old task rather
  // than grouped by kind. The answered ones, 35 and 12, are left out.
  expect(await seatTask(demo, '三月未接通重拨')).toMatchObject({ status: '1', numbers: ['13700002222', '13700003333', '13700005555'] });
});
