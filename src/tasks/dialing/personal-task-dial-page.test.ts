// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FILTER_SIM, TASK_NUMBER_SUPPLY, TASK_VIEW } from '@/api';
import { appNavigator } from '@/app/navigator';
import { prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { registry } from '@/app/registry';
import { signOutToLogin } from '@/shell/sign-out';
import { callPanelState } from '@/telephony/call-ui/call-panel';
import { existingDialController } from '@/telephony/dial/dial-controller';
import { SIM1_NUMBER, SIM2_NUMBER } from '@/testing/dial-scene';
import { drive, driveUntil, io, useTaskDialScene } from '@/testing/task-dial-scene';
import { PersonalTaskDialController, callProgressPercent } from './personal-task-dial-page';

/*
 * The personal task dialing page: what it shows of the task, its numbers and their supply, the
 * switch and the SIM choice, and how it is left.
 */

const scene = useTaskDialScene();
const texts = (testId: string) => scene().all(testId).map((e) => e.text());
/**
 * One entry per supply request, in the order sent, holding the number of records it asked for. A
 * comparison such as [5, 2] therefore checks both how many requests went out and how large each
 * was; a top-up with nothing to ask for leaves no entry.
 */
const supplyCounts = () => scene().requests(TASK_NUMBER_SUPPLY.path).map((r) => r.fields.count);

describe('what the page shows', () => {
  it('the title, the counters, the progress and the numbers the seat holds, each with its name, company and remarks', async () => {
    const s = scene();
    const { entry } = await s.openTask(String(s.demo.ctx.store.table<{ id: number; title: string }>('tasks').find((t) => t.title === '三月老客户回访')!.id), '三月老客户回访');
    expect(entry.name).toBe('/individualDetailsPage');
    expect(texts('task-title')).toEqual(['三月老客户回访']);
    expect(texts('tile-value')).toEqual(['9', '3', '2', '1', '33.33%']);
    // The share called is computed on the page, 3 called out of 12 giving 25%, while the 33.33%
    // among the tiles is the back-end's own string shown as it came.
    expect(texts('task-progress')).toEqual(['25%']);
    expect(texts('task-number-phone')).toEqual(['158 2193 7604', '130 0000 0000', '189 1773 0256', '135 8596 4127', '130 6275 8831']);
    // no name: no name line and an avatar without a character; no company: "暂无"
    expect(texts('task-number-name')).toEqual(['钱晓燕', '冯先生', '陈雅琴', '褚志强']);
    // Five numbers give only four names above, so the third row is the one without a name, and its
    // avatar must be there but blank.
    expect(s.all('task-number')[2].find('.name-avatar').text()).toBe('');
    expect(texts('task-number-company')).toEqual(['南京禾丰农业', '暂无', '宁波港联货运', '无锡新锐电子', '常州鼎盛建材']);
    expect(texts('task-number-remarks')).toEqual(['上午不方便接听', '对报价敏感']);
  });

  // 3 of 8 is 37.5: toFixed(2) yields "37.50" and Number drops the trailing zero, so the page
  // shows 37.5% and not 37.50%. 1 of 3 is cut to 33.33.
  it.each([
    { call_num: 3, phone_num: 8, shown: 37.5 },
    { call_num: 1, phone_num: 3, shown: 33.33 },
    // a task without numbers: no share of nothing (the bar would show NaN)
    { call_num: 2, phone_num: 0, shown: 0 },
    { call_num: 2, phone_num: undefined, shown: 0 },
  ])('%o', async (c) => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 0 });
    s.intercept(TASK_VIEW.path, () => ({
      reply: { code: 1, data: { surplus_num: 5, call_num: c.call_num, connect_num: 1, customer_new: 0, percent: '12.50%', phone_num: c.phone_num, phone_list: [] } },
    }));
    const { controller } = await s.openTask(taskId);
    expect(controller.progressPercent.value).toBe(c.shown);
    expect(texts('task-progress')).toEqual([`${c.shown}%`]);
    // The missing count goes in as NaN because the parameter is typed as a number. NaN > 0 is
    // false, so the negated check returns 0; a test written as phoneCount <= 0 would let NaN
    // through to the division.
    expect(callProgressPercent(c.call_num, c.phone_num ?? Number.NaN)).toBe(c.shown);
  });

  it('without numbers: the empty view, whose tap asks for numbers; 启动任务 only says the task is done', async () => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 0 });
    await s.openTask(taskId);
    expect(texts('empty-view')).toEqual(['暂无数据,点击刷新']);
    await s.tap('task-start');
    expect(s.toasts).toEqual(['当前任务已完成']);
    expect(s.all('call-panel')).toHaveLength(0);
    // The single request comes from opening the page, where the view's reply triggers a top-up for
    // an empty queue. Starting the run on an empty queue adds none; only the tap on the empty view
    // sends the second.
    expect(supplyCounts()).toEqual([5]);
    await s.tap('empty-view');
    expect(supplyCounts()).toEqual([5, 5]);
  });
});

describe('the supply of numbers', () => {
  it('tops the queue up to five: holding 3 asks for 2, holding 5 asks for none', async () => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 12 });
    const { controller } = await s.openTask(taskId);
    expect(supplyCounts()).toEqual([5]);
    // The queue is a shallowRef, so it is shortened by assigning a new array; removing items in
    // place would not notify the page.
    controller.numberQueue.value = controller.numberQueue.value.slice(0, 3);
    controller.fetchPersonalTaskNumbers();
    // The reply has to land before the next call. Top-ups are not merged while one is on its way,
    // so a second call made now would still count 3 numbers and ask for 2 again.
    await io();
    controller.fetchPersonalTaskNumbers();
    await io();
    expect(supplyCounts()).toEqual([5, 2]);
    expect(controller.numberQueue.value).toHaveLength(5);
  });

  it('a reply that races the view\'s list adds no number twice', async () => {
    const s = scene();
    // With auto-dial off no countdown dials in between, so exactly two numbers leave the queue:
    // the one from the start and the one from the next-call tap.
    await saveBoolSetting('automatic_task', false);
    const { taskId, numbers } = await s.seedTask({ numbers: 9 });
    const { controller } = await s.openTask(taskId);
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    // Set only after the page has opened, so the first supply is answered normally and the later
    // ones hang until release() is called.
    s.intercept(TASK_NUMBER_SUPPLY.path, () => ({ until: late }));
    await s.tap('task-start');
    await s.reject();
    await s.untilCallEnded();
    await s.tap('panel-next-call');
    await driveUntil(() => s.requests(TASK_NUMBER_SUPPLY.path).length === 2);
    // the panel closes: the view lists what the seat holds, the numbers just handed out among them
    await s.reject();
    await appNavigator.handleBack();
    await driveUntil(() => s.requests(TASK_VIEW.path).length === 2);
    await io();
    const ids = numbers.map((n) => n.id);
    // The first two numbers have been dialled, which leaves indexes 2 to 6, a full queue of five.
    expect(controller.numberQueue.value.map((n) => n.id)).toEqual(ids.slice(2, 7));
    // The held reply arrives after the view has replaced the queue. Appending it without comparing
    // ids would list numbers twice, so the same five ids are expected before and after.
    release();
    await io();
    expect(controller.numberQueue.value.map((n) => n.id)).toEqual(ids.slice(2, 7));
  });

  it('a refusal is told once while its notice is open, however often it comes', async () => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 3, status: '5' });
    const { controller } = await s.openTask(taskId);
    const notices = () => s.dialogs().filter((d) => d.text().includes('任务已暂停，暂不能获取号码'));
    expect(notices()).toHaveLength(1);
    controller.fetchPersonalTaskNumbers();
    controller.fetchPersonalTaskNumbers();
    await io();
    // Each call sends its own request, three with the one from opening, and each asks for 5
    // because a refusal adds nothing to the queue. The refusals share one dialog and raise no
    // toast.
    expect([supplyCounts(), notices().length, s.toasts]).toEqual([[5, 5, 5], 1, []]);
    await s.tap('prompt-confirm');
    expect(notices()).toHaveLength(0);
    // Closing the notice ends the suppression, so the next refusal opens a new one.
    controller.fetchPersonalTaskNumbers();
    await io();
    expect(notices()).toHaveLength(1);
  });
});

describe('the settings card', () => {
  it('the auto-dial switch is stored at once: left and opened again, it is on', async () => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 2 });
    const first = await s.openTask(taskId);
    await s.all('auto-dial-switch')[0].find('.van-switch').trigger('click');
    await io();
    expect(prefsGetBool('automatic_task')).toBe(true);
    await appNavigator.handleBack();
    await first.result;
    const again = await s.openTask(taskId);
    // The first controller was deleted with its page, and a new one starts with autoDialOn false,
    // so the true read here can only come from the stored setting.
    expect(again.controller).not.toBe(first.controller);
    expect(again.controller.autoDialOn.value).toBe(true);
    expect(s.all('auto-dial-switch')[0].find('.van-switch--on').exists()).toBe(true);
  });

  const record = (over: Record<string, unknown>) =>
    JSON.stringify({ sim1_number: SIM1_NUMBER, sim1_subscriptionId: 1, sim1_status: true, sim2_number: SIM2_NUMBER, sim2_subscriptionId: 2, sim2_status: true, ...over });

  it.each([
    { case: 'no SIM record', stored: '', slot: '2', toast: '主叫号码未设置,请设置主叫号码', chosen: '1', id: -1 },
    { case: 'card two without a caller number', stored: record({ sim2_number: '' }), slot: '2', toast: '卡二未设置主叫号码，请前往我的页面设置', chosen: '1', id: -1 },
    { case: 'card one without a caller number', stored: record({ sim1_number: '' }), slot: '1', toast: '卡一未设置主叫号码，请前往我的页面设置', chosen: '2', id: -1 },
    { case: 'card two', stored: record({}), slot: '2', toast: null, chosen: '2', id: 2 },
    { case: 'card two whose id the record lacks', stored: record({ sim2_subscriptionId: undefined }), slot: '2', toast: null, chosen: '2', id: 0 },
  ])('$case: a tap on the radio of card $slot', async (c) => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 1 });
    // A refused tap must leave the choice as it was, so those cases start on the card they expect
    // to keep. The accepted ones expect card two and start on card one, so the tap has to change
    // something.
    const startedOn = c.chosen === '2' && c.toast ? '2' : '1';
    await prefsSetString('sim_index', startedOn);
    await prefsSetString('card_slot', c.stored);
    s.app.loadSelectedSimNumber();
    await s.openTask(taskId);
    await s.tap(`task-sim-${c.slot}`);
    expect(s.toasts).toEqual(c.toast ? [c.toast] : []);
    expect([prefsGetString('sim_index'), prefsGetInt('subscriptionId'), s.page().simChoice.value]).toEqual([c.chosen, c.id, c.chosen]);
    expect(s.all(`task-sim-${c.chosen}`)[0].attributes('aria-checked')).toBe('true');
    if (!c.toast) expect(s.app.callerNumber.value).toBe(SIM2_NUMBER);
  });

  it('a run without a caller number for the chosen card dials nothing and leads to the caller-number settings', async () => {
    const s = scene();
    await prefsSetString('card_slot', record({ sim1_number: '' }));
    await prefsSetString('sim_index', '1');
    const { taskId } = await s.seedTask({ numbers: 2 });
    const { controller } = await s.openTask(taskId);
    await s.tap('task-start');
    await driveUntil(() => appNavigator.top?.name === '/setDialingPage');
    expect(s.toasts).toEqual(['未发现主叫号码，请前往我的页面进行设置', '请先完成主叫号码设置']);
    // The caller number is checked before anything is taken from the queue: no filter request goes
    // out and both numbers are still waiting.
    expect([s.requests(FILTER_SIM.path).length, controller.numberQueue.value.length]).toEqual([0, 2]);
  });
});

describe('leaving the page', () => {
  // Both ways are functions because the table is built while tests are collected; scene() may only
  // be read once a test runs.
  it.each([
    { way: 'the back arrow', leave: () => scene().host.find('.page-app-bar .back').trigger('click') },
    { way: 'the system back', leave: () => appNavigator.handleBack() },
  ])('by $way: false before a run, true after one; the controller is gone', async (c) => {
    const s = scene();
    const { taskId } = await s.seedTask({ numbers: 2 });
    const before = await s.openTask(taskId);
    await c.leave();
    expect(await before.result).toBe(false);
    expect(registry.isRegistered(PersonalTaskDialController)).toBe(false);

    const after = await s.openTask(taskId);
    await s.tap('task-start');
    await s.reject();
    await s.untilCallEnded();
    // The first back closes the call panel and leaves the page open. Only c.leave() below closes
    // the page and settles its result.
    await appNavigator.handleBack();
    await driveUntil(() => s.all('call-panel').length === 0);
    expect(s.app.recordsRefreshPending).toBe(true);
    await c.leave();
    expect(await after.result).toBe(true);
    expect(registry.isRegistered(PersonalTaskDialController)).toBe(false);
  });

  it('after a sign-out nothing acts for the page: no countdown, reply, request or notice', async () => {
    const s = scene();
    await saveBoolSetting('automatic_task', true);
    await prefsSetInt('task_number', 3);
    const { taskId } = await s.seedTask({ numbers: 6 });
    const { controller } = await s.openTask(taskId);
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    await s.tap('task-start');
    await s.reject();
    await s.untilCallEnded();
    // One second of the three-second countdown has passed, so a live timer is there to be stopped
    // by the sign-out.
    await drive(1000);
    // two supplies on their way: numbers, and a refusal whose notice would open
    let supplies = 0;
    s.intercept(TASK_NUMBER_SUPPLY.path, () => (++supplies === 1 ? { until: late } : { until: late, reply: { code: 0, msg: '任务已暂停，暂不能获取号码' } }));
    // Kept by reference: the toBe check at the end fails even if a late reply replaces the queue
    // with an equal list.
    const queue = controller.numberQueue.value;
    controller.fetchPersonalTaskNumbers();
    controller.fetchPersonalTaskNumbers();
    await io();

    // an agent who signed in accepted the agreement: the login page it returns to asks nothing
    await saveBoolSetting('agreement', true);
    signOutToLogin();
    await driveUntil(() => !registry.isRegistered(PersonalTaskDialController));
    const seen = s.demo.ctx.router.received.length;
    release();
    // Long enough for five countdowns of three seconds, so a timer that survived the sign-out
    // would have dialled by now.
    await drive(15_000);
    expect(controller.engine.countdownTimer).toBeNull();
    // The optional chaining yields undefined when there is no dial controller, and toBeNull
    // rejects that. The check thus demands that the dial controller still exists and has let go of
    // the page's callback.
    expect(existingDialController()?.onDialStatus).toBeNull();
    expect([callPanelState().sheet, callPanelState().listener]).toEqual([null, null]);
    expect(controller.numberQueue.value).toBe(queue);
    expect(s.demo.ctx.router.received.slice(seen).map((r) => r.path)).toEqual([]);
    expect(s.t.phone.callsOf('onCall')).toHaveLength(1);
    expect(s.dialogs().map((d) => d.text())).toEqual([]);
  });
});
