import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, shoot, signInAsNewAgent, dialEvents, simSlots, CALLER, pref, setPrefs, toasts, type DemoBackend, type DialHooks } from './support';

const NUMBER = '13800138000';
/** The caller numbers the agent set up for the two cards (on the caller-number settings, not part of these tests). */
const SIM_RECORD = simSlots(CALLER, '13987654321');

interface DemoTables {
  call_reports?: Array<Record<string, unknown>>;
  call_marks?: Array<Record<string, unknown>>;
  customers?: Array<Record<string, unknown>>;
}
const tables = async (demo: DemoBackend) => (await demo.state()).tables as DemoTables;

/** Waits out the toasts on the page's clock, so that a screenshot shows what is under them. */
async function letToastsGo(page: Page): Promise<void> {
  await page.clock.runFor(2600);
}

async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`[data-test="dial-key-${d}"]`).click();
}

test('an agent signs in, dials a number from the dial pad on SIM 1 and marks the call "意向"', async ({ page, demo }) => {
  await page.clock.install({ time: new Date(2024, 2, 5, 10, 0, 0) });
  await signInAsNewAgent(page);
  await setPrefs(page, { card_slot: SIM_RECORD, sim_index: '2' });
  // the called party answers and hangs up when the test says so
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));

  // 通话记录, and the dial pad from its round button
  await page.locator('[data-test="tab-2"]').click();
  await page.locator('[data-test="dial-pad-open"]').click();
  await expect(page.locator('[data-test="dial-pad"]')).toHaveAttribute('data-open', '1');

  // an earlier call to the number: nobody answered
  await typeOnPad(page, NUMBER);
  await expect(page.locator('[data-test="dial-number"]')).toHaveText('138 0013 8000');
  await expect(page.locator('[data-test="dial-attribution"]')).toHaveText('北京 移动');
  await page.locator('[data-test="dial-call"]').click();
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText(NUMBER);
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText('卡2');
  await page.locator('[data-test="call-remote-reject"]').click();
  const sheet = page.locator('[data-test="call-mark-sheet"]');
  await expect(sheet.locator('[data-test="call-status"]')).toHaveText('通话0s');
  await sheet.locator('[data-test="mark-close"]').click();
  await expect(sheet).toHaveCount(0);
  await page.clock.runFor(1200);

  // typing part of the number lists the earlier call, the typed digits highlighted
  await typeOnPad(page, '0013');
  const matches = page.locator('[data-test="local-matches"]');
  await expect(matches.locator('[data-test="local-matches-header"]')).toHaveText('通话记录(1)');
  await expect(matches.locator('[data-test="local-match"] .hit')).toHaveText('0013');
  await letToastsGo(page);
  await shoot(page, 'dial-pad');

  // the earlier call puts its number back; SIM 1 is chosen for the call
  await matches.locator('[data-test="local-match"]').click();
  await expect(page.locator('[data-test="dial-number"]')).toHaveText('138 0013 8000');
  await expect(page.locator('[data-test="dial-attribution"]')).toHaveText('北京 移动');
  await page.locator('[data-test="dial-sim"]').click();
  await expect(page.locator('[data-test="sim-row-2"] [data-test="sim-chosen"]')).toHaveCount(1);
  await page.locator('[data-test="sim-row-1"]').click();
  await expect(page.locator('[data-test="sim-chooser"]')).toHaveCount(0);
  expect(await pref(page, 'sim_index')).toBe('1');

  // the call: answered, 35 s of talk, hung up on the phone
  await page.locator('[data-test="dial-call"]').click();
  const callScreen = page.locator('[data-test="phone-call-screen"]');
  await expect(callScreen).toContainText('卡1');
  await expect(callScreen).toContainText(NUMBER);
  await page.locator('[data-test="call-remote-answer"]').click();
  await page.clock.fastForward('00:35');
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.locator('[data-test="call-hang-up"]').click();

  // the marking sheet: "意向" with a remark
  await expect(sheet.locator('[data-test="call-header-number"]')).toHaveText('138 0013 8000');
  await expect(sheet.locator('[data-test="call-status"]')).toHaveText('通话35s');
  await sheet.getByRole('button', { name: '意向', exact: true }).click();
  await expect(sheet.locator('[data-test="remark-label"]')).toHaveText('添加意向备注:');
  await sheet.locator('[data-test="remark-input"] textarea').fill('对报价有兴趣，下周回访');
  await sheet.locator('[data-test="remark-confirm"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  // the number is a customer of the agent: the follow-ups stay offered
  await expect(sheet.locator('[data-test="outcome-rows"]')).toHaveCount(0);
  await expect(sheet.locator('[data-test="quick-sms"]')).toBeVisible();
  await sheet.locator('[data-test="mark-close"]').click();
  await expect(sheet).toHaveCount(0);

  // the demo back-end holds the report of the call and its mark
  const calls = await demo.control<Array<{ call_id: number; day: string; caller: string; called: string }>>('dial/calls');
  expect(calls.map((c) => [c.caller, c.called])).toEqual([
    ['13987654321', NUMBER],
    [CALLER, NUMBER],
  ]);
  const answered = calls[1];
  await expect
    .poll(async () => (await tables(demo)).call_reports?.find((r) => r.call_id === String(answered.call_id)))
    .toMatchObject({ day: answered.day, call_status: '3', call_second: 35 });
  const wang = (await tables(demo)).customers?.find((c) => c.phone === NUMBER);
  expect((await tables(demo)).call_marks).toEqual([
    expect.objectContaining({
      call_id: String(answered.call_id),
      day: answered.day,
      customer_type: 2,
      content: '对报价有兴趣，下周回访',
      customer_id: wang?.id,
    }),
  ]);
});

interface PanelHooks {
  events: string[];
  start(customer: Record<string, string>, next: Record<string, string> | null, autoDial: boolean): void;
  setCallee(number: string, status: number, next: Record<string, string> | null, options?: Record<string, string>): void;
  setStatusText(status: number, options?: Record<string, string>): void;
}

test('the call panel follows a task call on the simulated phone, and marks it', async ({ page, demo }) => {
  await page.clock.install({ time: new Date(2024, 2, 5, 10, 0, 0) });
  await openSignedIn(page, demo, '1');
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));
  const next = { id: '2', phoneNumber: '13512345678', name: '刘女士', day: '20240305', company: '蓝鲸科技', remarks: '' };

  // as the task dialing screen does: the panel opens, and on its "1" the number is dialled
  await page.evaluate(
    (n) =>
      (window.__tilo!.callPanel as PanelHooks).start(
        { id: '1', phoneNumber: '13800138000', name: '王先生', day: '20240305', company: '星河贸易', remarks: '上周咨询过报价' },
        n,
        false,
      ),
    next,
  );
  expect(await page.evaluate(() => (window.__tilo!.callPanel as PanelHooks).events)).toEqual(['1']);
  await page.evaluate(() => (window.__tilo!.dial as DialHooks).start('13800138000'));
  const callKey = (await dialEvents(page)).flatMap((e) => (e.kind === 'status' && e.status === '2' ? [e.data ?? ''] : []))[0];
  expect(callKey).toMatch(/^\d+_\d{8}$/);
  await page.evaluate((key) => (window.__tilo!.callPanel as PanelHooks).setStatusText(-1, { callId: key }), callKey);

  // the call runs; the agent looks at the app meanwhile
  await page.locator('[data-test="call-remote-answer"]').click();
  await page.clock.fastForward('00:35');
  await page.getByText('返回应用').click();
  const panel = page.locator('[data-test="call-panel"]');
  await expect(panel.locator('[data-test="call-status"]')).toHaveText('通话中');
  await expect(panel.locator('[data-test="call-header-detail"]')).toHaveText('王先生 星河贸易');
  await expect(panel.locator('[data-test="panel-remarks"]')).toHaveText('备注信息：上周咨询过报价');
  await expect(panel.locator('[data-test="panel-next"]')).toContainText('刘女士');
  await expect(page.locator('[data-test="phone-call-pill"]')).toBeVisible();
  await shoot(page, 'call-panel');

  // hung up: the engine reports the talk time once the call log matched
  await page.locator('[data-test="phone-call-pill"]').click();
  await page.locator('[data-test="call-hang-up"]').click();
  await expect
    .poll(async () => (await dialEvents(page)).flatMap((e) => (e.kind === 'ended' ? [e.result] : []))[0])
    .toMatchObject({ id: callKey, number: '13800138000', duration: 35 });
  await page.evaluate(
    ([key, n]) => (window.__tilo!.callPanel as PanelHooks).setCallee('13800138000', 35, n as never, { callId: key as string }),
    [callKey, next] as const,
  );
  await expect(panel.locator('[data-test="call-status"]')).toHaveText('通话35s');

  // "意向" with a remark, saved
  await panel.getByRole('button', { name: '意向', exact: true }).click();
  await panel.locator('[data-test="remark-input"] textarea').fill('约了下周面谈');
  await panel.locator('[data-test="remark-confirm"]').click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  await expect(panel.locator('[data-test="outcome-rows"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window.__tilo!.callPanel as PanelHooks).events)).toEqual(['1', '3', '5']);
  const [callId, day] = callKey.split('_');
  await expect.poll(async () => (await tables(demo)).call_marks).toEqual([
    expect.objectContaining({ call_id: callId, day, customer_type: 2, content: '约了下周面谈' }),
  ]);

  // 结束任务 closes the panel
  await panel.locator('[data-test="panel-stop"]').click();
  await expect(panel).toHaveCount(0);
  expect(await page.evaluate(() => (window.__tilo!.callPanel as PanelHooks).events)).toEqual(['1', '3', '5', '4']);
});
