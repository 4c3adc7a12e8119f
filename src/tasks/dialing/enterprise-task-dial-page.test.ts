// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CLAIM_TASK_NUMBERS, ENTERPRISE_TASK_VIEW, FILTER_SIM, TASK_NUMBER_SUPPLY } from '@/api';
import { appNavigator } from '@/app/navigator';
import { prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { registry } from '@/app/registry';
import { callPanelState } from '@/telephony/call-ui/call-panel';
import { SIM1_NUMBER } from '@/testing/dial-scene';
import { drive, driveUntil, io, useTaskDialScene } from '@/testing/task-dial-scene';
import { claimDecision, EnterpriseTaskDialController } from './enterprise-task-dial-page';

/*
 * The enterprise task dialing page: what it shows of the task, the supply of the seat's numbers,
 * claiming numbers on a task whose seats claim them, the SIM choice, the dial run and leaving.
 */

const scene = useTaskDialScene();
const texts = (testId: string) => scene().all(testId).map((e) => e.text());
/**
 * Reduces the recorded requests of a path to their fields, so a test can compare both how many
 * went out and what they asked for.
 */
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * The id is looked up by title and turned into text, the form `taskId` has in the controller. A
 * title missing from the seeded data throws here.
 */
const seededTask = (title: string) => String(scene().demo.ctx.store.table<{ id: number; title: string }>('tasks').find((t) => t.title === title)!.id);
const sheets = () => scene().all('claim-sheet');
/**
 * The claim sheet is opened through a dialog route too, so the prompt is told apart by its
 * wording.
 */
const prompts = () => scene().dialogs().filter((d) => d.text().includes('您无法领取更多'));

/**
 * Needs an open claim sheet: without one the index gives nothing to type into.
 */
async function typeCount(text: string): Promise<void> {
  await scene().all('claim-sheet')[0].find('input').setValue(text);
  await io();
}

describe('what the page shows', () => {
  it('the title, the five counters with the deals, the requirement and the numbers the seat holds; no 领取号码 off a claim task', async () => {
    const s = scene();
    const { entry } = await s.openEnterpriseTask(seededTask('五月会员续费提醒'), '五月会员续费提醒');
    expect(entry.name).toBe('/taskDetailsPage');
    expect(texts('task-title')).toEqual(['五月会员续费提醒']);
    expect(s.all('task-dial-page')[0].findAll('.tile-label').map((l) => l.text())).toEqual(['剩余数量', '个人呼叫', '接通数量', '增加客户', '成交数量']);
    // In the order of the labels above: 6 numbers left, 2 calls, 1 connected, 0 new customers, 1
    // deal.
    expect(texts('tile-value')).toEqual(['6', '2', '1', '0', '1']);
    expect(texts('task-requirement')).toEqual(['任务要求:提醒会员续费并介绍年卡优惠，语气礼貌，不要强推。']);
    expect(texts('task-number')).toHaveLength(5);
    expect(texts('claim-numbers')).toEqual([]);
    // The top-up asks for five less what the queue holds, so a count of 5 means the view brought
    // an empty queue.
    expect(requests(TASK_NUMBER_SUPPLY.path)).toEqual([{ task_id: seededTask('五月会员续费提醒'), count: 5 }]);
  });

  it('tops the queue up to five: holding 3 asks for 2, holding 5 asks for none', async () => {
    const s = scene();
    // Twelve numbers are enough for both top-ups, 5 and then 2, so the supply running out can't
    // blur the counts.
    const { taskId } = await s.seedEnterpriseTask({ allocation: '2', numbers: 12 });
    const { controller } = await s.openEnterpriseTask(taskId);
    expect(controller.numberQueue.value).toHaveLength(5);
    // The queue is a `shallowRef`: it takes a new array, as `slice` gives, for the page to notice
    // the change.
    controller.numberQueue.value = controller.numberQueue.value.slice(0, 3);
    controller.fetchEnterpriseTaskNumbers();
    await io();
    controller.fetchEnterpriseTaskNumbers();
    await io();
    // The second fetch finds five numbers held and sends no request, so the list ends at 2 with no
    // 0 after it.
    expect(requests(TASK_NUMBER_SUPPLY.path).map((f) => f.count)).toEqual([5, 2]);
    expect(controller.numberQueue.value).toHaveLength(5);
  });
});

describe('a task whose seats claim their numbers', () => {
  it('with nothing held and 12 in the pool the claim sheet opens by itself', async () => {
    const s = scene();
    await s.openEnterpriseTask(seededTask('企业名录领取-苏州工业园'));
    expect(sheets()).toHaveLength(1);
    expect(texts('claim-left')).toEqual(['当前任务还剩余12号码']);
    expect(texts('claim-numbers')).toEqual(['领取号码']);
    // Opening the sheet doesn't end the view's handling: no `then` was given, so the top-up still
    // runs once behind the sheet.
    expect(requests(TASK_NUMBER_SUPPLY.path)).toHaveLength(1);
  });

  it('with nothing left for the seat nor in the pool: "当前任务没有任务号码了", no sheet and no supply', async () => {
    const s = scene();
    await s.openEnterpriseTask(seededTask('老客户转介绍名单'));
    expect(s.toasts).toEqual(['当前任务没有任务号码了']);
    // With both counts at 0 the handler returns right after the toast, before the sheet and before
    // the top-up.
    expect([sheets().length, requests(TASK_NUMBER_SUPPLY.path).length]).toEqual([0, 0]);
  });

  it('领取号码 with numbers held and an empty pool: "当前任务暂无待领取号码"; with numbers in the pool: the sheet', async () => {
    const s = scene();
    // The seat holds 3 numbers and the pool none. Since the seat's count is not 0, the page opens
    // without a sheet of its own.
    const { taskId } = await s.seedEnterpriseTask({ allocation: '4', numbers: 3 });
    const { controller } = await s.openEnterpriseTask(taskId);
    expect(sheets()).toHaveLength(0);
    // The button reloads the view without a claim context, which switches off the automatic sheet;
    // its callback alone then picks between sheet and toast.
    await s.tap('claim-numbers');
    expect(s.toasts).toEqual(['当前任务暂无待领取号码']);
    expect(sheets()).toHaveLength(0);
    // the view given to the button's callback does not top the queue up
    expect(requests(TASK_NUMBER_SUPPLY.path)).toHaveLength(1);

    const other = await s.seedEnterpriseTask({ allocation: '4', numbers: 2, unclaimed: 4 });
    // `taskId` is read when the view is requested, so changing it makes the same page load the
    // second task at the next tap.
    controller.taskId = other.taskId;
    await s.tap('claim-numbers');
    expect(texts('claim-left')).toEqual(['当前任务还剩余4号码']);
  });

  // `claimDecision` accepts digits only: the dot, the character 三 and the minus sign each fail, as
  // does an empty count. The text stays as typed, because the input is rewritten only when more
  // than the pool is asked for.
  it.each([
    { typed: '', left: '' },
    { typed: '1.5', left: '1.5' },
    { typed: '三', left: '三' },
    { typed: '-3', left: '-3' },
  ])('确认领取 with "$typed" does nothing', async ({ typed, left }) => {
    const s = scene();
    await s.openEnterpriseTask(seededTask('企业名录领取-苏州工业园'));
    await typeCount(typed);
    await s.tap('claim-confirm');
    expect([sheets().length, prompts().length, requests(CLAIM_TASK_NUMBERS.path)]).toEqual([1, 0, []]);
    expect((sheets()[0].find('input').element as HTMLInputElement).value).toBe(left);
  });

  it('20 of 12: the input becomes 12 and the agent is asked; cancelling keeps the sheet, 全部领取 claims 12 and closes both', async () => {
    const s = scene();
    const taskId = seededTask('企业名录领取-苏州工业园');
    const { controller } = await s.openEnterpriseTask(taskId);
    await typeCount('20');
    await s.tap('claim-confirm');
    // 20 is more than 12, so the input is set to the pool's count before the prompt opens, and it
    // keeps 12 even if the agent cancels.
    expect((sheets()[0].find('input').element as HTMLInputElement).value).toBe('12');
    expect(prompts().map((p) => p.text())).toEqual([expect.stringContaining('当前任务剩余12个号码，您无法领取更多')]);
    expect(prompts()[0].text()).toContain('全部领取');
    // Closing the sheet and claiming both sit in the prompt's confirm callback, so cancelling
    // leaves the sheet open and posts nothing.
    await s.tap('prompt-cancel');
    expect([sheets().length, prompts().length, requests(CLAIM_TASK_NUMBERS.path)]).toEqual([1, 0, []]);

    // The input holds 12 after the first attempt, which would be claimed without asking; 20 has to
    // be typed again to bring the prompt back.
    await typeCount('20');
    await s.tap('claim-confirm');
    await s.tap('prompt-confirm');
    await driveUntil(() => s.toasts.includes('领取成功'));
    expect(requests(CLAIM_TASK_NUMBERS.path)).toEqual([{ task_id: taskId, num: '12' }]);
    expect([sheets().length, prompts().length]).toEqual([0, 0]);
    // the view again, which does not reopen the sheet, then the top-up
    await driveUntil(() => controller.numberQueue.value.length === 5);
    // The seat's count is the full 12 claimed, while the queue holds just the five numbers the
    // top-up fetched.
    expect(controller.surplusCount.value).toBe(12);
    expect(controller.unclaimedCount.value).toBe(0);
    expect(sheets()).toHaveLength(0);
  });

  it('12 of 12 is claimed without asking; 0 is posted as it is and the back-end answers', async () => {
    const s = scene();
    const taskId = seededTask('企业名录领取-苏州工业园');
    await s.openEnterpriseTask(taskId);
    // 0 consists of digits and is not more than 12, so it counts as a claim.
    await typeCount('0');
    await s.tap('claim-confirm');
    await driveUntil(() => s.toasts.length > 0);
    expect(s.toasts).toEqual(['请输入正确的领取数量']);
    // The sheet closes before the claim is posted, so it is gone even when the back-end refuses
    // the count; the next attempt needs the button.
    expect(sheets()).toHaveLength(0);

    await s.tap('claim-numbers');
    await typeCount('12');
    await s.tap('claim-confirm');
    await driveUntil(() => s.toasts.includes('领取成功'));
    expect(prompts()).toHaveLength(0);
    expect(requests(CLAIM_TASK_NUMBERS.path).map((f) => f.num)).toEqual(['0', '12']);
  });

  it('claimDecision: only digits are a count; more than the pool asks', () => {
    // A leading space is refused because the pattern covers the whole text; `Number(' 3')` alone
    // would have given 3.
    expect([claimDecision('', 12), claimDecision('1.5', 12), claimDecision(' 3', 12)]).toEqual([{ kind: 'none' }, { kind: 'none' }, { kind: 'none' }]);
    expect([claimDecision('0', 12), claimDecision('12', 12), claimDecision('13', 12)]).toEqual([
      { kind: 'claim', count: '0' },
      { kind: 'claim', count: '12' },
      { kind: 'ask', available: 12 },
    ]);
  });
});

describe('the SIM choice and the dial run', () => {
  it('卡二 without a caller number is refused and sim_index keeps its value', async () => {
    const s = scene();
    await prefsSetString('sim_index', '1');
    // The second slot has a subscription but no number, and the missing number is what makes the
    // choice fail.
    await prefsSetString('card_slot', JSON.stringify({ sim1_number: SIM1_NUMBER, sim1_subscriptionId: 1, sim2_number: '', sim2_subscriptionId: 2 }));
    s.app.loadSelectedSimNumber();
    await s.openEnterpriseTask(seededTask('五月会员续费提醒'));
    await s.tap('task-sim-2');
    expect(s.toasts).toEqual(['卡二未设置主叫号码，请前往我的页面设置']);
    // Both the stored choice and the one shown are checked, since a refused slot must change
    // neither.
    expect([prefsGetString('sim_index'), s.all('task-sim-1')[0].attributes('aria-checked')]).toEqual(['1', 'true']);
  });

  it('auto-dial: a number the back-end refuses is shown, and the next one follows after the interval', async () => {
    const s = scene();
    await saveBoolSetting('automatic_task', true);
    await prefsSetInt('task_number', 2);
    const { taskId, numbers } = await s.seedEnterpriseTask({ allocation: '1', numbers: 4 });
    await s.openEnterpriseTask(taskId);
    // Only the first number is refused, so the run has a second one to move on to.
    s.intercept(FILTER_SIM.path, (fields) => (fields.called === numbers[0].called ? { reply: { code: 0, msg: '该号码已被禁止拨打' } } : null));
    await s.tap('task-start');
    await driveUntil(() => callPanelState().status === -2);
    expect(s.placedNumbers()).toEqual([]);
    await drive(2100);
    await driveUntil(() => s.placedNumbers().length === 1);
    // The list holds the second number alone: the refused one was neither dialled nor tried again.
    expect(s.placedNumbers()).toEqual([numbers[1].called]);
  });

  it('the closed panel reloads the view; leaving after a run answers true, and a late view changes nothing', async () => {
    const s = scene();
    const { taskId } = await s.seedEnterpriseTask({ allocation: '3', numbers: 3 });
    const { result, controller } = await s.openEnterpriseTask(taskId);
    await s.tap('task-start');
    await s.reject();
    await s.untilCallEnded();
    // Counted before the panel closes, so the wait below can demand exactly one more view request.
    const views = requests(ENTERPRISE_TASK_VIEW.path).length;
    await appNavigator.handleBack();
    await driveUntil(() => s.all('call-panel').length === 0 && requests(ENTERPRISE_TASK_VIEW.path).length === views + 1);
    await io();
    expect(controller.callCount.value).toBe(1);

    // Assigned when the intercepted request creates its promise; calling it lets the held reply
    // through.
    let release!: () => void;
    s.intercept(ENTERPRISE_TASK_VIEW.path, () => ({ until: new Promise<void>((r) => (release = r)), reply: { code: 1, data: { surplus_num: 99, allocation_type: 4, no_allocation: 0 } } }));
    // The view has to be requested while the page is still open, and `io` lets it reach the
    // intercept; otherwise there would be no late reply to release.
    controller.loadEnterpriseTaskView();
    await io();
    // The first back key closed the call panel; this one closes the page itself.
    await appNavigator.handleBack();
    expect(await result).toBe(true);
    expect(registry.isRegistered(EnterpriseTaskDialController)).toBe(false);
    release();
    await io();
    // The reply arrives after the controller has closed, and the handler returns on
    // `engine.active` before writing anything: the count stays at 2, three numbers less the one
    // called, instead of 99.
    expect([controller.surplusCount.value, s.toasts]).toEqual([2, []]);
  });
});
