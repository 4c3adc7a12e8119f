/*
 * Follows one personal task of two numbers from the first ring to its completion, on a clock the
 * test moves itself. The task is seeded in the demo back-end before the app opens, and the dialing
 * page is then reached through the app's own route stack. One call is answered and one rejected,
 * with the auto-dial countdown between them. The outcome is read twice, from the page's counters
 * and from the back-end's list of calls, so that the two must agree.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, routeNames, shoot, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';

/** A task of the demo seat in progress with the given numbers. */
const seedTask = (demo: DemoBackend, called: string[]) =>
  demo.control<{ task_id: string; title: string; numbers: Array<{ id: number; called: string; username: string }> }>('tasks/seed', {
    called,
    title: '春季老客户回访',
  });

/** Opens the task's dialing page as the task list does. */
async function openTaskPage(page: Page, taskId: string, title: string): Promise<void> {
  // The callback is serialised and runs in the browser, where this function's variables do not
  // exist, so the task's id and title have to travel as the second argument.
  await page.evaluate(
    ({ taskId, title }) => (window.__tilo!.pushNamed as (n: string, a: Record<string, unknown>) => void)('/individualDetailsPage', { taskId, title }),
    { taskId, title },
  );
  await expect(page.locator('[data-test="task-dial-page"]')).toBeVisible();
}

const tile = (page: Page, name: string) => page.locator(`[data-test="tile-${name}"] [data-test="tile-value"]`);

test('a two-number task dialled with auto-dial: the ring, the second number, 结束任务; the switch stays on', async ({ page, demo }) => {
  // Installed before `openSignedIn` loads the app, so its timers and dates run on this clock from
  // the start. Months count from zero: 2 is March, which makes this 5 March 2024, 10:00 local
  // time.
  await page.clock.install({ time: new Date(2024, 2, 5, 10, 0, 0) });
  const task = await seedTask(demo, ['13911082231', '13761290458']);
  await openSignedIn(page, demo, '1', { task_number: 5 });
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  // With the manual response the test plays the other party itself, through the remote answer and
  // reject buttons further down.
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));

  await openTaskPage(page, task.task_id, task.title);
  await expect(page.locator('[data-test="task-title"]')).toHaveText('春季老客户回访');
  await expect(page.locator('[data-test="task-number-phone"]')).toHaveText(['139 1108 2231', '137 6129 0458']);
  await expect(tile(page, 'surplus')).toHaveText('2');
  await expect(tile(page, 'calls')).toHaveText('0');
  await shoot(page, 'task-dialing');
  await expectAccessible(page, 'the personal task dialing page');

  // auto-dial on, 启动任务: the first number rings on the phone, is answered and hung up after 12 s
  await page.locator('[data-test="auto-dial-switch"] .van-switch').click();
  await expect(page.locator('[data-test="auto-dial-switch"] .van-switch--on')).toHaveCount(1);
  await page.locator('[data-test="task-start"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  await expect(callScreen).toContainText('13911082231');
  await page.locator('[data-test="call-remote-answer"]').click();
  // The jump gives the answered call its length, which the panel later shows as 通话12s.
  await page.clock.fastForward('00:12');
  await page.locator('[data-test="call-hang-up"]').click();

  // the call's end on the panel, then the countdown ring towards the second number
  const panel = page.locator('[data-test="call-panel"]');
  await expect(panel.locator('[data-test="call-status"]')).toHaveText('通话12s');
  await expect(panel.locator('[data-test="panel-next-number"]')).toHaveText('13761290458');
  const ringOffset = () => panel.locator('[data-test="panel-ring"] circle').nth(1).getAttribute('stroke-dashoffset');
  // The ring's starting offset is measured and not written down as a constant, so the check below
  // holds for a ring of another size. It must be read before the clock is run on.
  const full = Number(await ringOffset());
  await page.clock.runFor(2000);
  await expect.poll(async () => Number(await ringOffset())).toBeLessThan(full * 0.7);
  await shoot(page, 'task-dialing-countdown');
  // With the 2000 ms above this makes 5200 ms since the offset was read, enough for the countdown
  // to end and the second number to ring. Unlike `fastForward`, `runFor` fires each timer as often
  // as it falls due.
  await page.clock.runFor(3200);
  await expect(callScreen).toContainText('13761290458');
  await page.locator('[data-test="call-remote-reject"]').click();
  await expect(panel.locator('[data-test="call-status"]')).toHaveText('通话0s');
  await expect(panel.locator('[data-test="panel-done"]')).toHaveText('当前任务已完成');

  // 结束任务: the panel closes and the task's counters follow the two calls
  await expect(panel.locator('[data-test="panel-stop"]')).toHaveText('结束任务');
  await panel.locator('[data-test="panel-stop"]').click();
  await expect(panel).toHaveCount(0);
  // The rejected call counts as well: two calls made, none of the two numbers left, hence 100%.
  await expect(tile(page, 'calls')).toHaveText('2');
  await expect(tile(page, 'surplus')).toHaveText('0');
  await expect(page.locator('[data-test="task-progress"]')).toHaveText('100%');
  const calls = await demo.control<Array<{ called: string; phone_id: string }>>('dial/calls');
  // The comparison is sensitive to order, so the numbers must have been dialled as they were
  // seeded. The back-end keeps `phone_id` as a string, while a number's `id` is numeric, hence the
  // conversion.
  expect(calls.map((c) => [c.called, c.phone_id])).toEqual(task.numbers.map((n) => [n.called, String(n.id)]));

  // left and opened again: the switch is still on
  await page.locator('.page-app-bar .back').click();
  await expect(page.locator('[data-test="task-dial-page"]')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/AppMain']);
  await openTaskPage(page, task.task_id, task.title);
  await expect(page.locator('[data-test="auto-dial-switch"] .van-switch--on')).toHaveCount(1);
  await expect(page.locator('[data-test="empty-view"]')).toBeVisible();
});
