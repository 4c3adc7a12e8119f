// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CALL_REPORT, FILTER_SIM, TASK_NUMBER_SUPPLY, TASK_VIEW } from '@/api';
import { appNavigator } from '@/app/navigator';
import { prefsSetInt, saveBoolSetting } from '@/app/prefs';
import { callPanelState } from '@/telephony/call-ui/call-panel';
import { existingDialController } from '@/telephony/dial/dial-controller';
import { pickCallRecord } from '@/telephony/call-store/call-store';
import { CALLBACK_FROM } from '../../../demo-backend/ops/dial';
import { drive, driveUntil, io, useTaskDialScene } from '@/testing/task-dial-scene';

/*
 * The dial run of a personal task through the page, the call panel, the dial flow and the call's
 * report, on the simulated phone with the demo back-end, on fake timers.
 */

const scene = useTaskDialScene();
const panel = () => callPanelState();
/**
 * Counts dial attempts, since a dial asks the filter before the phone places a call.
 * placedNumbers() lists only calls that reached the phone, so a refused number shows up here and
 * not there.
 */
const filterCount = () => scene().requests(FILTER_SIM.path).length;

/** A task of `count` numbers opened on the page, with auto-dial and the interval as given. */
async function openRun(options: { count?: number; called?: string[]; autoDial?: boolean; interval?: number } = {}) {
  const s = scene();
  // The settings are stored before the page opens, so the run starts with them. The ?? operator
  // keeps an explicit false or an interval of 0, which || would turn into the defaults.
  await saveBoolSetting('automatic_task', options.autoDial ?? true);
  await prefsSetInt('task_number', options.interval ?? 5);
  const task = await s.seedTask(options.called ? { called: options.called } : { numbers: options.count ?? 4 });
  const opened = await s.openTask(task.taskId);
  return { ...task, ...opened };
}

/** Starts the run at 启动任务 and lets the first call be answered, talk 8 s and end. */
async function startAndEndFirstCall(): Promise<void> {
  const s = scene();
  await s.tap('task-start');
  await s.talk(8000);
  await s.untilCallEnded();
}

/** The ring after each of `seconds` countdown seconds. */
async function ringFor(seconds: number): Promise<number[]> {
  // Each value is read after its second has passed, so the first entry is the ring after one tick
  // and not its starting 0.
  const seen: number[] = [];
  for (let i = 0; i < seconds; i++) {
    await drive(1000);
    seen.push(panel().progress);
  }
  return seen;
}

describe('the countdown after a call, auto-dial on', () => {
  // The ring is the share of the interval that has passed, rounded to two decimals: with 3
  // seconds, 1/3 gives 0.33 and 2/3 gives 0.67.
  it.each([
    { interval: 5, ring: [0.2, 0.4, 0.6, 0.8, 1] },
    { interval: 3, ring: [0.33, 0.67, 1] },
    // an interval below one second is read as 5: no division by nothing, no countdown of no seconds
    { interval: 0, ring: [0.2, 0.4, 0.6, 0.8, 1] },
  ])('interval $interval: the ring goes $ring and the next number is dialled on the last second', async (c) => {
    const s = scene();
    const { numbers } = await openRun({ interval: c.interval });
    await startAndEndFirstCall();
    expect(panel()).toMatchObject({ status: 8, calledNumber: numbers[0].called, progress: 0 });
    // All seconds but the last run first, to prove that nothing is dialled early; the last one is
    // added separately and brings the second call.
    const ring = await ringFor(c.ring.length - 1);
    expect(s.placedNumbers()).toEqual([numbers[0].called]);
    ring.push(...(await ringFor(1)));
    expect(ring).toEqual(c.ring);
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
    expect(panel()).toMatchObject({ status: -1, calledNumber: numbers[1].called, customerName: numbers[1].username });
    expect(panel().nextNumber?.phoneNumber).toBe(numbers[2].called);
  });

  it('in the background the ring drops to 0 each second; the next number follows the interval in front', async () => {
    const s = scene();
    const { numbers } = await openRun();
    await startAndEndFirstCall();
    expect(await ringFor(2)).toEqual([0.2, 0.4]);
    s.t.phone.sendAppToBackground();
    // Seven seconds is more than the interval of five, so a countdown that merely hid its progress
    // would have dialled in the background.
    expect(await ringFor(7)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    s.t.phone.bringAppToFront();
    // Back in front the count starts over at 0.2 instead of going on from the 0.4 reached before,
    // so a full five seconds pass before the dial.
    expect(await ringFor(4)).toEqual([0.2, 0.4, 0.6, 0.8]);
    expect(s.placedNumbers()).toHaveLength(1);
    await ringFor(1);
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
  });

  it('an incoming call stops the ring at 0 until 拨打下一个', async () => {
    const s = scene();
    const { numbers } = await openRun();
    await startAndEndFirstCall();
    await ringFor(2);
    s.t.phone.ringIncoming(CALLBACK_FROM);
    await io();
    expect(panel().progress).toBe(0);
    await s.t.phone.reject();
    // Two full intervals pass after the incoming call is gone, which shows that its end does not
    // restart the countdown.
    await drive(10_000);
    expect([panel().progress, s.placedNumbers()]).toEqual([0, [numbers[0].called]]);
    await s.tap('panel-next-call');
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
  });

  it('a call whose report waits still ends for the run: the countdown starts, the report goes later', async () => {
    const s = scene();
    const { numbers } = await openRun();
    await s.control('fault', { path: CALL_REPORT.path, kind: 'http500' });
    await startAndEndFirstCall();
    expect(panel()).toMatchObject({ status: 8, calledNumber: numbers[0].called });
    await ringFor(5);
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
    // The failed report is not lost: the call's record is still in the call store, from which it
    // can be sent later.
    expect(await pickCallRecord({ number: numbers[0].called })).toMatchObject({ type: '1' });

    await s.control('clear-faults');
    await s.talk(3000);
    await s.untilCallEnded();
    const reports = () => s.demo.ctx.store.table<{ call_second: number }>('call_reports').map((r) => r.call_second);
    await driveUntil(() => reports().length === 2);
    // Both talk times reach the back-end: 3 s from the second call and 8 s from the first, whose
    // report had failed.
    expect(reports()).toEqual([3, 8]);
  });

  it('the end of the number before, followed up after 拨打下一个 dialled the next one, leaves the run alone', async () => {
    const s = scene();
    const { numbers } = await openRun();
    let release!: () => void;
    const reported = new Promise<void>((r) => (release = r));
    // Holding the reply to the report delays the moment the run learns that the first call has
    // ended, until release() below, when the second number is already being called.
    s.intercept(CALL_REPORT.path, () => ({ until: reported }));
    await s.tap('task-start');
    await s.talk(8000);
    await driveUntil(() => s.requests(CALL_REPORT.path).length > 0);
    // hung up, the report on its way: the agent goes on
    await s.tap('panel-next-call');
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
    release();
    // Longer than the five-second interval: had the late end of the first number started a
    // countdown, a third number would have been dialled by now.
    await drive(8000);
    expect(panel()).toMatchObject({ status: -1, calledNumber: numbers[1].called });
    expect(s.placedNumbers()).toHaveLength(2);
  });
});

describe('拨打下一个', () => {
  it('during the countdown dials at once and the ring starts from 0', async () => {
    const s = scene();
    const { numbers } = await openRun();
    await startAndEndFirstCall();
    await ringFor(3);
    await s.tap('panel-next-call');
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
    expect(panel().progress).toBe(0);
    await s.talk(2000);
    await s.untilCallEnded();
    // The tap discarded the 0.6 reached before it. A countdown that went on from there would show
    // 0.8 here.
    expect(await ringFor(1)).toEqual([0.2]);
  });

  it('after the countdown has dialled, and before that call ends, dials nothing', async () => {
    const s = scene();
    await openRun();
    await startAndEndFirstCall();
    await ringFor(5);
    expect(filterCount()).toBe(2);
    await s.tap('panel-next-call');
    // Waits past the 600 ms in which a repeated tap is dropped, so the second tap is refused
    // because the countdown has already dialled and not because it came too soon.
    await drive(700);
    await s.tap('panel-next-call');
    expect(filterCount()).toBe(2);
  });

  it('a new run counts from nothing: the last run\'s finished countdown does not swallow the tap', async () => {
    const s = scene();
    const { numbers } = await openRun();
    await startAndEndFirstCall();
    await ringFor(5);
    // the countdown has dialled the second number; the agent closes the panel and starts again
    await s.reject();
    await appNavigator.handleBack();
    await driveUntil(() => s.all('call-panel').length === 0);
    await drive(1000);
    await s.tap('task-start');
    await driveUntil(() => filterCount() === 3);
    await s.tap('panel-next-call');
    // The tap counts as the fourth attempt: two from the first run, one from the new start and
    // this one. State left over from the finished countdown would have ignored it, as in the test
    // before.
    expect(filterCount()).toBe(4);
    expect(s.placedNumbers().slice(0, 2)).toEqual([numbers[0].called, numbers[1].called]);
  });

  it('is taken once within 600 ms (auto-dial off)', async () => {
    const s = scene();
    await openRun({ autoDial: false });
    await startAndEndFirstCall();
    await drive(10_000);
    expect(filterCount()).toBe(1);
    await s.tap('panel-next-call');
    await s.tap('panel-next-call');
    expect(filterCount()).toBe(2);
    // The tap at 550 ms is dropped, and the one at 650 ms is taken. The time runs from the last
    // accepted tap; if a dropped tap restarted it, the later one would be only 100 ms old and
    // dropped too.
    await drive(550);
    await s.tap('panel-next-call');
    expect(filterCount()).toBe(2);
    await drive(100);
    await s.tap('panel-next-call');
    expect(filterCount()).toBe(3);
  });
});

describe('pausing, refusals and held dials', () => {
  it('an outcome chip pauses the run; 取消 ("5") does not resume it; 拨打下一个 does', async () => {
    const s = scene();
    const { numbers } = await openRun();
    await startAndEndFirstCall();
    await ringFor(2);
    await s.tap('outcome-chip', 0);
    expect(panel().progress).toBe(0);
    await s.tap('remark-cancel');
    // More than two intervals, so a cancel that resumed the run would have dialled the second
    // number.
    await drive(12_000);
    expect([panel().progress, s.placedNumbers()]).toEqual([0, [numbers[0].called]]);
    await s.tap('panel-next-call');
    expect(s.placedNumbers()).toEqual([numbers[0].called, numbers[1].called]);
  });

  it('a refused number shows 未拨通 with the back-end\'s reason; the next one follows after the interval', async () => {
    const s = scene();
    const { numbers } = await openRun({ called: ['13000000000', '13822220001', '13822220002'] });
    await s.tap('task-start');
    await driveUntil(() => panel().status === -2);
    expect(panel()).toMatchObject({ statusText: '该号码已被列入黑名单，禁止拨打', callId: '', calledNumber: '13000000000' });
    expect(s.all('panel-status-text')[0].text()).toBe('该号码已被列入黑名单，禁止拨打');
    expect(s.placedNumbers()).toEqual([]);
    // A refusal by the filter starts the same countdown as an ended call, although no call was
    // placed, so one blocked number does not stop the run.
    expect(await ringFor(5)).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(s.placedNumbers()).toEqual([numbers[1].called]);
  });

  it('a dial held back while an incoming call rings shows 拨号失败; 重新拨打 places it', async () => {
    const s = scene();
    const { numbers } = await openRun();
    s.t.phone.ringIncoming(CALLBACK_FROM);
    // The dial must find the incoming call already known to the app; started earlier, it could go
    // through instead of being held back.
    await driveUntil(() => s.controller.incomingActive);
    await s.tap('task-start');
    await driveUntil(() => panel().status === -3);
    expect(s.all('panel-redial')).toHaveLength(1);
    expect(s.placedNumbers()).toEqual([]);
    await s.t.phone.reject();
    await drive(100);
    await s.tap('panel-redial');
    await driveUntil(() => s.placedNumbers().length === 1);
    // Redialling places the number that was held back, so a failed dial does not use it up.
    expect(s.placedNumbers()).toEqual([numbers[0].called]);
  });
});

describe('where the run starts and ends', () => {
  it('a tapped number is dialled first; the preview is the first number left', async () => {
    const s = scene();
    const { numbers, controller } = await openRun({ autoDial: false });
    await s.tap('task-number', 2);
    await driveUntil(() => s.placedNumbers().length === 1);
    expect(s.placedNumbers()).toEqual([numbers[2].called]);
    // After a tapped number the run returns to the front of the queue: the preview is index 0, not
    // index 3, which followed the tapped one.
    expect(panel().nextNumber).toMatchObject({ id: numbers[0].id, phoneNumber: numbers[0].called });
    expect(controller.numberQueue.value.map((n) => n.id)).toEqual([numbers[0].id, numbers[1].id, numbers[3].id]);
  });

  it('closing the panel ("4") leaves no countdown and no dial-flow callback, and reloads the task', async () => {
    const s = scene();
    const { controller } = await openRun();
    await startAndEndFirstCall();
    await ringFor(2);
    // The baseline is taken before the panel closes, so the reload is recognised as exactly one
    // view request more.
    const views = s.requests(TASK_VIEW.path).length;
    await appNavigator.handleBack();
    await io();
    expect(controller.engine.countdownTimer).toBeNull();
    expect(existingDialController()?.onDialStatus).toBeNull();
    expect(existingDialController()?.onCallEnded).toBeNull();
    await driveUntil(() => s.requests(TASK_VIEW.path).length === views + 1);
    await drive(10_000);
    // Ten seconds would fit two countdowns, yet the only attempt is the one from the start.
    expect(filterCount()).toBe(1);
    expect(controller.surplusCount.value).toBe(3);
  });

  it('the last number has no preview; a top-up that comes during its call is dialled by the countdown', async () => {
    const s = scene();
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const { numbers } = await openRun({ count: 7, interval: 1 });
    // Opening the page has already filled the queue with five of the seven numbers. Holding the
    // later supplies lets the run use those up and reach a last number with nothing behind it.
    s.intercept(TASK_NUMBER_SUPPLY.path, () => ({ until: late }));
    await s.tap('task-start');
    // The start dials the first number, and each round ends a call and lets the one-second
    // countdown dial the next, so four rounds bring the run to the fifth number.
    for (let i = 0; i < 4; i++) {
      await s.talk(1000);
      await s.untilCallEnded();
      await drive(1000);
    }
    expect(s.placedNumbers()).toEqual(numbers.slice(0, 5).map((n) => n.called));
    expect(panel().nextNumber).toBeNull();
    expect(s.all('panel-done')[0].text()).toBe('当前任务已完成');
    release();
    // The reply is applied while the fifth call is still open, so the countdown after that call
    // finds the sixth number in a queue that was empty when the call began.
    await io();
    await s.talk(1000);
    await s.untilCallEnded();
    await drive(1000);
    expect(s.placedNumbers()).toEqual(numbers.slice(0, 6).map((n) => n.called));
  });
});
