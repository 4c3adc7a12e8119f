/*
 * `npm run bench:auto-dial:browser`: the auto-dial run in Chromium on the browser tests' build (the
 * real SQLite worker and its storage): a seeded task dialled by the personal task dialing page with
 * auto-dial on, CALLS calls answered and hung up by the simulated phone, the demo back-end in a
 * process of its own (not measured). After 20 calls and after the last one, while the next call
 * rings and nothing else is on its way, it reads the page's heap after a collection through the
 * DevTools protocol, the pending timers, the listeners on the phone's channels, the lifecycle and the
 * event bus, and the navigator's depth; at the end the closed page's controller must be collectable.
 * Goals as in `bench:auto-dial`; a goal missed sets a non-zero exit code.
 */
import { execSync } from 'node:child_process';
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { startDemoProcess } from '../demo-backend/testing/demo-process';
import { CALLER, prefEntry, simSlots } from '../e2e/support';
import type { ListenerCounts } from '../src/testing/listener-counts';

const FIRST_READING = 20;
const CALLS = Math.max(FIRST_READING + 1, Number(process.env.AUTO_DIAL_CALLS ?? 100));
const GROWTH_GOAL_MB = 5;
const MB = 1024 * 1024;

interface Reading extends ListenerCounts {
  calls: number;
  heapUsed: number;
  timers: number;
}

/** Counts the page's pending timers: every timer it sets, until it fires or is cleared. */
function countTimers(): void {
  const pending = new Set<number>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    pending.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  (window as unknown as { __pendingTimers: () => number }).__pendingTimers = () => pending.size;
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  let last = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (Math.abs(last - usedSize) < 64 * 1024) return usedSize;
    last = usedSize;
  }
  return last;
}

const hooks = <T>(page: Page, body: string): Promise<T> => page.evaluate(body) as Promise<T>;
const callLogLength = (page: Page) => hooks<number>(page, 'window.__tilo.phone.settings.callLog.length');

const demo = await startDemoProcess({ staticDir: 'dist-e2e' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const control = async <T>(action: string, body: Record<string, unknown> = {}): Promise<T> =>
    (await (await fetch(`${demo.url}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })).json()) as T;
  await control('dial/auto-ring', { enabled: false });
  const session = await control<{ token: string; refertoken: string; expiration: number }>('sign-in');
  const seeded = await control<{ task_id: string }>('tasks/seed', { numbers: CALLS + 1, title: '压力测试任务' });

  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: demo.url, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const prefs: Record<string, string | number | boolean> = {
    loginState: true,
    token: session.token,
    refer_token: session.refertoken,
    token_expiration: session.expiration,
    appid: '101',
    account: 'zuoxi01',
    sim_index: '1',
    appDialType: '1',
    card_slot: simSlots(CALLER, ''),
    automatic_task: true,
    task_number: 1,
    delete_audio: true,
  };
  await page.addInitScript(countTimers);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(prefs).map(([k, v]) => [`tilo.pref.${k}`, prefEntry(v)]));
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');
  await page.locator('[data-test="main-page"]').waitFor();
  await hooks(page, `window.__tilo.phone.setTiming({ dialerMs: 50, returnMs: 50 })`);
  const answering = `window.__tilo.phone.setCallScript({ response: 'answer', ringMs: 100, talkMs: 1000 })`;
  await hooks(page, answering);
  const cdp = await context.newCDPSession(page);

  await hooks(page, `window.__tilo.pushNamed('/individualDetailsPage', { taskId: '${seeded.task_id}', title: '压力测试任务' })`);
  await page.locator('[data-test="task-number"]').first().waitFor();
  await hooks(page, 'window.__tilo.counts.trackTaskDialController()');
  const started = performance.now();
  await page.locator('[data-test="task-start"]').click();

  const readings: Reading[] = [];
  for (const at of [FIRST_READING, CALLS]) {
    // the call after the reading rings until the reading is taken
    await page.waitForFunction((n) => window.__tilo!.phone!.settings.callLog.length >= n, at, { timeout: 60_000 * at, polling: 50 });
    await hooks(page, `window.__tilo.phone.setCallScript({ response: 'manual' })`);
    await page.waitForFunction(() => window.__tilo!.phone!.live.call?.state === 'ringing', undefined, { timeout: 30_000, polling: 50 });
    // what the last call left on its way (recording look-up, upload, link) ends first
    await page.waitForTimeout(6000);
    const timers = await hooks<number>(page, 'window.__pendingTimers()');
    const counts = await hooks<ListenerCounts>(page, 'window.__tilo.counts.listeners()');
    readings.push({ calls: await callLogLength(page), heapUsed: await heapAfterCollection(cdp), timers, ...counts });
    console.log(`${at} calls, ${((performance.now() - started) / 1000).toFixed(1)} s`);
    if (at === CALLS) break;
    await hooks(page, answering);
    await hooks(page, 'window.__tilo.phone.answer()');
    await page.waitForTimeout(1000);
    await hooks(page, 'window.__tilo.phone.hangUp()');
  }

  // the run ends: the ringing call is rejected, the panel and the page close
  await hooks(page, 'window.__tilo.phone.reject()');
  await page.locator('[data-test="panel-stop"]').waitFor();
  await page.waitForTimeout(3000);
  await page.goBack();
  await page.locator('[data-test="call-panel"]').waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator('[data-test="task-dial-page"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  await heapAfterCollection(cdp);
  const collected = await hooks<boolean>(page, 'window.__tilo.counts.taskDialControllerCollected()');
  const tables = (await control<{ tables: Record<string, unknown[]> }>('state')).tables;
  const reports = tables.call_reports?.length ?? 0;
  const recordings = tables.call_recordings?.length ?? 0;

  const [first, last] = readings;
  const growth = last.heapUsed - first.heapUsed;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
  const same = (key: keyof Reading) => ({ a: first[key], b: last[key], goal: 'unchanged', met: first[key] === last[key] });
  const goals = [
    { name: 'page heap (after GC)', a: mb(first.heapUsed), b: mb(last.heapUsed), goal: `growth < ${GROWTH_GOAL_MB} MB (${mb(growth)})`, met: growth < GROWTH_GOAL_MB * MB },
    { name: 'pending timers', ...same('timers') },
    { name: 'phone channel listeners', ...same('phone') },
    { name: 'lifecycle listeners', ...same('lifecycle') },
    { name: 'event bus listeners', ...same('eventBus') },
    { name: 'navigator depth', ...same('navigatorDepth') },
    { name: 'closed page controller', a: '', b: collected ? 'collected' : 'kept', goal: 'collectable (WeakRef)', met: collected },
    // and one for the call that rang when the run ended (rejected: not connected, no recording)
    { name: 'reports on the back-end', a: '', b: reports, goal: `one per call (${CALLS + 1})`, met: reports === CALLS + 1 },
    { name: 'recordings linked', a: '', b: recordings, goal: `one per call (${CALLS})`, met: recordings === CALLS },
  ];
  console.log(
    [
      `auto-dial in Chromium: ${CALLS} calls of a seeded task in ${((performance.now() - started) / 1000).toFixed(1)} s, readings after ${first.calls} and ${last.calls} calls`,
      `  ${''.padEnd(24)} ${`${first.calls} calls`.padStart(12)} ${`${last.calls} calls`.padStart(12)}   goal`,
      ...goals.map((g) => `  ${g.name.padEnd(24)} ${String(g.a).padStart(12)} ${String(g.b).padStart(12)}   ${g.goal.padEnd(22)} ${g.met ? 'met' : 'NOT met'}`),
    ].join('\n'),
  );
  if (goals.some((g) => !g.met)) process.exitCode = 1;
} finally {
  await browser.close();
  await demo.stop();
}
