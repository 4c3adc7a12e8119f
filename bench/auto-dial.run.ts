// @vitest-environment happy-dom
/*
 * `npm run bench:auto-dial`: a seeded task dialled by a task dialing page with auto-dial on, call
 * after call (a personal task, then an enterprise task whose numbers are the seat's), through the whole chain (dial flow, simulated phone, call report, recording
 * upload and its link, with `delete_audio` on), on fake timers, the demo back-end in a process of
 * its own (not measured). After 20 calls and after the last one it reads this process's heap after
 * a collection, the pending timers, the listeners on the phone's channels, the lifecycle and the
 * event bus, and the navigator's depth; at the end the closed page's controller must be collectable.
 * Goals: heap growth under GROWTH_GOAL_MB, every count unchanged, the controller collected. A goal
 * missed fails the run (non-zero exit).
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { prefsSetInt, saveBoolSetting } from '@/app/prefs';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { RECORDING_FOLDER } from '@/platform/native/simulated-phone';
import { callPanelState } from '@/telephony/call-ui/call-panel';
import { PersonalTaskDialController } from '@/tasks/dialing/personal-task-dial-page';
import { EnterpriseTaskDialController } from '@/tasks/dialing/enterprise-task-dial-page';
import { fetchFromNode, startSignedInEngine } from '@/testing/dial-scene';
import { listenerCounts, type ListenerCounts } from '@/testing/listener-counts';
import { drive, driveUntil, fakeTheClock, followAppLifecycle, io, openTaskDialPage } from '@/testing/task-dial-scene';
import { startDemoProcess, type DemoProcess } from '../demo-backend/testing/demo-process';

const FIRST_READING = 20;
/** The calls of the run (`AUTO_DIAL_CALLS` for a shorter one; at least one beyond the first reading). */
const CALLS = Math.max(FIRST_READING + 1, Number(process.env.AUTO_DIAL_CALLS ?? 500));
const GROWTH_GOAL_MB = 5;
const MB = 1024 * 1024;

let demo: DemoProcess;
beforeAll(async () => {
  demo = await startDemoProcess();
}, 30_000);
afterAll(() => demo?.stop());

interface Reading extends ListenerCounts {
  calls: number;
  heapUsed: number;
  timers: number;
}

/** Collects the garbage (on real timers: finalisers and the event loop get their turns) until the heap settles. */
async function collect(): Promise<number> {
  const gc = globalThis.gc;
  if (!gc) throw new Error('run with --expose-gc (npm run bench:auto-dial)');
  let last = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 6; i++) {
    gc();
    await new Promise<void>((resolve) => setImmediate(resolve));
    const now = process.memoryUsage().heapUsed;
    if (Math.abs(last - now) < 64 * 1024) return now;
    last = now;
  }
  return last;
}

/**
 * Vue's development build keeps every component event for a devtools that may still come (in a
 * browser for 3 s, here until one is installed): a hook that drops them stands in, as no such
 * queue exists in the app's production build.
 */
function dropDevtoolsEvents(): void {
  const target = globalThis as { __VUE_DEVTOOLS_HOOK_REPLAY__?: Array<(hook: unknown) => void> | null; __VUE_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  const hook = { enabled: false, emit: () => undefined, on: () => undefined, once: () => undefined, off: () => undefined };
  target.__VUE_DEVTOOLS_GLOBAL_HOOK__ = hook;
  for (const replay of target.__VUE_DEVTOOLS_HOOK_REPLAY__ ?? []) replay(hook);
}

async function read(calls: number): Promise<Reading> {
  // what the last call left on its way (recording look-up, upload, link) ends first
  await drive(6000, 100);
  const timers = vi.getTimerCount();
  return {
    calls,
    heapUsed: await collect(),
    timers,
    ...listenerCounts(),
  };
}

/** The two task dialing pages: how the run seeds its task and opens the page, and the page's controller. */
const KINDS = [
  { kind: 'personal', seed: {}, route: '/individualDetailsPage', controller: PersonalTaskDialController },
  { kind: 'enterprise', seed: { allocation: 1 }, route: '/taskDetailsPage', controller: EnterpriseTaskDialController },
] as const;

it.each(KINDS)(`${CALLS} auto-dialled calls of a $kind task leave no growth behind`, { timeout: 60 * 60_000 }, async ({ kind, seed, route, controller: Page }) => {
  const control = (action: string, body: Record<string, unknown> = {}) => fetchFromNode(`${demo.url}/__test/${action}`, body);
  await control('reset');
  await control('dial/auto-ring', { enabled: false });
  dropDevtoolsEvents();
  const s = await startSignedInEngine({ url: demo.url, control });
  // the navigator shown as the app shows it (the test utilities would keep every event of the run)
  const root = document.body.appendChild(document.createElement('div'));
  const host = createApp(NavigatorHost);
  host.mount(root);
  dropDevtoolsEvents();
  const all = (testId: string) => [...root.querySelectorAll<HTMLElement>(`[data-test="${testId}"]`)];
  await followAppLifecycle(s);
  await saveBoolSetting('automatic_task', true);
  await prefsSetInt('task_number', 1);
  await saveBoolSetting('delete_audio', true);
  const seeded = (await control('tasks/seed', { ...seed, numbers: CALLS + 1, title: '压力测试任务' })) as { task_id: string; numbers: Array<{ called: string }> };
  await fakeTheClock();

  const phone = s.t.phone;
  const started = performance.now();
  const result = openTaskDialPage(seeded.task_id, '压力测试任务', route);
  await driveUntil(() => registry.isRegistered(Page as typeof PersonalTaskDialController) && all('task-number').length > 0);
  const controllerRef = new WeakRef<object>(kind === 'personal' ? registry.find(PersonalTaskDialController) : registry.find(EnterpriseTaskDialController));
  all('task-start')[0].click();

  const readings: Reading[] = [];
  for (let n = 1; n <= CALLS; n++) {
    const number = seeded.numbers[n - 1].called;
    await driveUntil(() => phone.live.call?.state === 'ringing' && phone.live.call.number === number, 10_000);
    phone.answer();
    await drive(2000, 250);
    await phone.hangUp();
    await driveUntil(() => callPanelState().status === 2 && callPanelState().calledNumber === number, 10_000);
    if (n === FIRST_READING || n === CALLS) {
      // the countdown dials the next number, which rings while the reading is taken
      await driveUntil(() => phone.live.call?.state === 'ringing', 10_000);
      readings.push(await read(n));
    }
    if (n % 50 === 0) console.log(`${n} calls, ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }

  // the run ends: the ringing call is rejected, the panel and the page close
  await phone.reject();
  await drive(3000, 100);
  await appNavigator.handleBack();
  await io();
  await appNavigator.handleBack();
  expect(await result).toBe(true);
  await drive(3000, 100);
  vi.useRealTimers();
  await collect();
  await new Promise((r) => setTimeout(r, 50));
  await collect();
  // `AUTO_DIAL_SNAPSHOT=file`: a heap snapshot here, to find what keeps the page
  if (process.env.AUTO_DIAL_SNAPSHOT) (await import('node:v8')).writeHeapSnapshot(process.env.AUTO_DIAL_SNAPSHOT);
  const collected = controllerRef.deref() === undefined;

  // the whole chain ran for every call: its report, its recording stored and linked, the phone's file deleted
  const tables = ((await control('state')) as { tables: Record<string, unknown[]> }).tables;
  const chain = {
    reports: tables.call_reports?.length ?? 0,
    recordings: tables.call_recordings?.length ?? 0,
    phoneFiles: (await s.t.files.list(RECORDING_FOLDER)).length,
  };

  const [first, last] = readings;
  const growth = last.heapUsed - first.heapUsed;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
  const same = (key: keyof Reading) => ({ a: first[key], b: last[key], goal: 'unchanged', met: first[key] === last[key] });
  const row = (name: string, a: number | string, b: number | string, goal: string, met: boolean) =>
    `  ${name.padEnd(24)} ${String(a).padStart(12)} ${String(b).padStart(12)}   ${goal.padEnd(22)} ${met ? 'met' : 'NOT met'}`;
  const goals = [
    { name: 'heap used (after GC)', a: mb(first.heapUsed), b: mb(last.heapUsed), goal: `growth < ${GROWTH_GOAL_MB} MB (${mb(growth)})`, met: growth < GROWTH_GOAL_MB * MB },
    { name: 'pending timers', ...same('timers') },
    { name: 'phone channel listeners', ...same('phone') },
    { name: 'lifecycle listeners', ...same('lifecycle') },
    { name: 'event bus listeners', ...same('eventBus') },
    { name: 'navigator depth', ...same('navigatorDepth') },
    { name: 'closed page controller', a: '', b: collected ? 'collected' : 'kept', goal: 'collectable (WeakRef)', met: collected },
    // and one for the call that rang when the run ended (rejected: not connected, no recording)
    { name: 'reports on the back-end', a: '', b: chain.reports, goal: `one per call (${CALLS + 1})`, met: chain.reports === CALLS + 1 },
    { name: 'recordings linked', a: '', b: chain.recordings, goal: `one per call (${CALLS})`, met: chain.recordings === CALLS },
    { name: 'recordings left on phone', a: '', b: chain.phoneFiles, goal: 'none (delete_audio)', met: chain.phoneFiles === 0 },
  ];
  console.log(
    [
      `auto-dial: ${CALLS} calls of a seeded ${kind} task in ${((performance.now() - started) / 1000).toFixed(1)} s (real time), readings after ${first.calls} and ${last.calls} calls`,
      `  ${''.padEnd(24)} ${`${first.calls} calls`.padStart(12)} ${`${last.calls} calls`.padStart(12)}   goal`,
      ...goals.map((g) => row(g.name, g.a, g.b, g.goal, g.met)),
    ].join('\n'),
  );
  expect(goals.filter((g) => !g.met).map((g) => g.name)).toEqual([]);
  host.unmount();
  root.remove();
});
