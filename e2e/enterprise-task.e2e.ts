/*
 * Takes one agent through a whole claim task: bind a number to SIM 2, claim numbers, let the task
 * dial them, then read that number's package. The steps build on each other within a single test:
 * the bound number must appear as caller of each call and selects the package, and the claimed
 * numbers read from the page become the expected call log. The page clock is moved by hand to get
 * through the countdown between calls.
 */
import type { Page } from '@playwright/test';
import { simPackageOf } from '../demo-backend/data/packages';
import { test, expect, openSignedIn, routeNames, shoot, toasts, CALLER } from './support';
import { expectAccessible } from './accessibility';

const SIM2_CALLER = '13687654321';

/**
 * page.evaluate passes a single serialisable argument into the page, so the route name and its
 * arguments travel in one object.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(({ name, args }) => (window.__tilo!.pushNamed as (n: string, a?: Record<string, unknown>) => void)(name, args), { name, args });

test('SIM 2 gets its caller number; a claim task: 3 numbers claimed, dialled automatically on 卡二; that number\'s package in four tabs', async ({ page, demo }) => {
  await page.clock.install({ time: new Date(2024, 4, 6, 10, 0, 0) });
  // Seeded with 12 unclaimed numbers and none held, which is the state that makes the claim sheet
  // open by itself.
  const task = await demo.control<{ task_id: string; title: string }>('tasks/seed', {
    allocation: 4,
    numbers: 0,
    unclaimed: 12,
    title: '企业名录领取-昆山开发区',
    remarks: '介绍园区企业服务套餐，了解企业用工需求。',
  });
  await openSignedIn(page, demo, '1', { task_number: 3 });
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));

  // "/setDialingPage": SIM 2's number, verified by its code and bound
  await push(page, '/setDialingPage');
  const settings = page.locator('[data-route="/setDialingPage"]');
  await settings.locator('[data-test="card-panel-2"]').click();
  const form = page.locator('[data-route="/setPhoneNumberPage"]');
  await form.locator('[data-test="caller-phone"] input').fill(SIM2_CALLER);
  await form.locator('[data-test="code-button"]').click();
  // The code is fetched after the button press, since that press is what requests it.
  await form.locator('[data-test="caller-verify"] input').fill(await demo.lastVerifyCode());
  await form.locator('[data-test="form-submit"]').click();
  await expect(settings.locator('[data-test="card-number-2"]')).toHaveText(SIM2_CALLER);
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await settings.getByRole('button', { name: '返回' }).click();
  // One press of 返回 reaches the main page, so the number form had already closed itself after the
  // save.
  expect(await routeNames(page)).toEqual(['/AppMain']);

  // the claim task: nothing held, so the claim sheet opens by itself
  await push(page, '/taskDetailsPage', { taskId: task.task_id, title: task.title });
  const dialPage = page.locator('[data-test="task-dial-page"]');
  const sheet = page.locator('[data-test="claim-sheet"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-test="claim-left"]')).toHaveText('当前任务还剩余12号码');
  await shoot(page, 'claim-sheet');
  await expectAccessible(page, 'the claim sheet');
  await sheet.locator('[data-test="claim-count"] input').fill('3');
  await sheet.locator('[data-test="claim-confirm"]').click();
  await expect.poll(() => toasts(page)).toContain('领取成功');
  await expect(sheet).toHaveCount(0);
  // Waiting for the three rows matters for the read of the phone numbers below, which takes
  // whatever is there at that moment.
  await expect(dialPage.locator('[data-test="task-number"]')).toHaveCount(3);
  await expect(dialPage.locator('[data-test="tile-surplus"] [data-test="tile-value"]')).toHaveText('3');
  await expect(dialPage.locator('[data-test="tile-deals"]')).toContainText('成交数量');
  await expect(dialPage.locator('[data-test="task-requirement"]')).toHaveText('任务要求:介绍园区企业服务套餐，了解企业用工需求。');
  await expect(dialPage.locator('[data-test="claim-numbers"]')).toHaveText('领取号码');
  // Spaces are removed because the page may group the digits, while the call screen and the call
  // log are compared with plain numbers.
  const numbers = (await dialPage.locator('[data-test="task-number-phone"]').allTextContents()).map((t) => t.replace(/\s/g, ''));

  // 卡二 and auto-dial, then 启动任务: each number goes out on slot 2, the next after the countdown
  await dialPage.locator('[data-test="task-sim-2"]').click();
  // The selection is confirmed before the task starts, since it decides which slot the calls use.
  await expect(dialPage.locator('[data-test="task-sim-2"]')).toHaveAttribute('aria-checked', 'true');
  await dialPage.locator('[data-test="auto-dial-switch"] .van-switch').click();
  // Lets the toasts run out on the page's clock, so that they do not cover the screenshot.
  await page.clock.runFor(2600);
  await shoot(page, 'enterprise-task-dialing');
  await expectAccessible(page, 'the enterprise task dialing page');
  await dialPage.locator('[data-test="task-start"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  const panel = page.locator('[data-test="call-panel"]');
  for (const [i, number] of numbers.entries()) {
    await expect(callScreen).toContainText(number);
    await expect(callScreen).toContainText('卡2');
    await page.locator('[data-test="call-remote-reject"]').click();
    // The panel must show the ended call before time moves on; advancing earlier could run the
    // clock before the countdown has begun.
    await expect(panel.locator('[data-test="call-status"]')).toHaveText('通话0s');
    // Time is advanced only between calls: three numbers need two waits, and after the last one
    // the panel reports the task as done.
    if (i < numbers.length - 1) await page.clock.runFor(3200);
  }
  await expect(panel.locator('[data-test="panel-done"]')).toHaveText('当前任务已完成');
  const calls = await demo.control<Array<{ caller: string; called: string }>>('dial/calls');
  // Compares order as well as content: each number was called once, in list order, from SIM 2's
  // number.
  expect(calls.map((c) => [c.caller, c.called])).toEqual(numbers.map((n) => [SIM2_CALLER, n]));
  await panel.locator('[data-test="panel-stop"]').click();
  await expect(panel).toHaveCount(0);
  // Rejected calls count too: none of the three was answered, yet the tile says 3.
  await expect(dialPage.locator('[data-test="tile-calls"] [data-test="tile-value"]')).toHaveText('3');
  await page.locator('.page-app-bar .back').click();
  expect(await routeNames(page)).toEqual(['/AppMain']);

  // the package of SIM 2's number, with the figures the demo back-end keeps for it
  const expected = simPackageOf(SIM2_CALLER);
  await push(page, '/balancePage', { callerNumber: SIM2_CALLER });
  const balance = page.locator('[data-test="balance-page"]');
  await expect(balance.locator('.page-app-bar .title')).toHaveText('套餐详情');
  await expect(balance.locator('[data-test="package-name"]')).toHaveText(expected.card_package_name);
  await expect(balance.locator('[data-test="package-tab"]')).toHaveText(['语音', '流量', '短信', '彩信']);
  // The rows follow the order of the tabs, because the loop below uses the row's index to choose
  // the tab.
  const figures = [
    [expected.voice_count_total, expected.voice_count_used_total, '分钟'],
    [expected.flow_count_total, expected.flow_count_used_total, 'M'],
    [expected.sms_count_total, expected.sms_count_used_total, '条'],
    [expected.mms_count_total, expected.mms_count_used_total, '条'],
  ] as const;
  for (const [i, [total, used, unit]] of figures.entries()) {
    await balance.locator('[data-test="package-tab"]').nth(i).click();
    await expect(balance.locator('[data-test="summary-total"]')).toHaveText(`${total} ${unit}`);
    await expect(balance.locator('[data-test="summary-used"]')).toHaveText(`${used} ${unit}`);
    // The add-on list is compared on the voice tab only, while it is the one open.
    if (i === 0) {
      await expect(balance.locator('[data-test="add-on-name"]')).toHaveText(expected.vas_voice_list.map((a) => a.voice_name!));
      await shoot(page, 'package-details');
      await expectAccessible(page, 'the package details page');
    }
  }
  // The loop ended on the fourth tab, so this line is about 彩信.
  await expect(balance.locator('[data-test="package-extra"]')).toHaveText(`超出套餐彩信条数${expected.mms_count_extra}条`);
  // Were the two numbers equal, the caller checks above could not tell SIM 2 from SIM 1.
  expect(CALLER).not.toBe(SIM2_CALLER);
});
