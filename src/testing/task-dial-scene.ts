import { afterEach, beforeEach, vi } from 'vitest';
import { markRaw } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import type { TaskNumberRecord } from '@/api';
import { showModalWithCallback } from '@/app/navigation';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { registry } from '@/app/registry';
import { routePageView } from '@/app/routes';
import type { ListenerHandle } from '@/platform/listeners';
import { installApiTransport } from '@/net/transport';
import { demoTransport } from './demo-transport';
import { MainPageController } from '@/shell/main-page-controller';
import { resumePendingHangUp } from '@/telephony/dial/hang-up-dispatch';
import { callPanelState } from '@/telephony/call-ui/call-panel';
import { openCallDatabase } from '@/telephony/call-store/call-store';
import { PersonalTaskDialController } from '@/tasks/dialing/personal-task-dial-page';
import { EnterpriseTaskDialController } from '@/tasks/dialing/enterprise-task-dial-page';
import { useDialScene, type DialScene, type SignedInEngine } from './dial-scene';

/*
 * The personal task dialing screen on the simulated phone with the demo back-end behind the app's
 * client, on fake timers: the app's timers, the phone's and the countdown move only when the test
 * drives the clock, while the requests to the back-end (in this process) run between the steps.
 */

/** The timers the scene fakes: not the event loop's own turns, on which the requests travel. */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

/** Lets the requests on their way and their answers run: turns of the event loop, no time. */
export async function io(turns = 12): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Moves the clock on by `ms` in steps of `step`, the requests running between the steps. */
export async function drive(ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done));
    await io(4);
  }
}

/**
 * Moves the clock on in small steps until `check` holds, at most `maxMs` of the clock; then keeps
 * turning the event loop (requests still on their way) for up to 8 s of real time before it fails.
 */
export async function driveUntil(check: () => boolean, maxMs = 3000, step = 10): Promise<number> {
  let moved = 0;
  const realEnd = performance.now() + 8000;
  await io();
  while (!check()) {
    if (moved < maxMs) {
      await vi.advanceTimersByTimeAsync(step);
      moved += step;
    } else if (performance.now() > realEnd) {
      throw new Error(`condition not reached within ${maxMs} ms of the clock`);
    }
    await io(4);
  }
  return moved;
}

/** What an intercepted request is answered with: the back-end's answer, held until `until` settled, or an answer of the test's. */
export interface Interception {
  until?: Promise<unknown>;
  reply?: { code: number; msg?: string; data?: unknown };
}

/**
 * The main page's part, as in the app: it follows the app's going to the background and its return
 * (the foreground flag, the hang-up seen in the background); the app starts in front.
 */
export async function followAppLifecycle(s: Pick<SignedInEngine, 't' | 'app' | 'controller'>): Promise<ListenerHandle> {
  const mainPage = new MainPageController(appNavigator.context);
  mainPage.app = s.app;
  const handle = s.t.lifecycle.onChange((state) => mainPage.onLifecycleChange(state));
  await resumePendingHangUp(s.controller);
  return handle;
}

/**
 * Fakes the clock. What a built app has at hand by then is ready first: the task dialing page's
 * code, and the call database, which the main page opens at its start (loading the SQLite engine
 * takes real time that no step of the fake clock would wait for).
 */
export async function fakeTheClock(): Promise<void> {
  await import('@/tasks/dialing/PersonalTaskDialPage.vue');
  await import('@/tasks/dialing/EnterpriseTaskDialPage.vue');
  await openCallDatabase();
  vi.useFakeTimers({ toFake: [...FAKED] });
}

/** Opens a task dialing page for a task, as the task lists do. */
export function openTaskDialPage(taskId: string, title: string, route: '/individualDetailsPage' | '/taskDetailsPage' = '/individualDetailsPage'): Promise<unknown> {
  const view = routePageView(route, { taskId, title });
  return showModalWithCallback(null, { ...view, component: markRaw(view.component) }, undefined, route);
}

export interface TaskDialScene extends DialScene {
  /**
   * A task of the demo seat (in progress unless `status` says otherwise), with `numbers` made-up
   * numbers or the numbers `called` lists.
   */
  seedTask(options: { numbers?: number; called?: string[]; title?: string; status?: string }): Promise<{ taskId: string; numbers: TaskNumberRecord[] }>;
  /**
   * An enterprise task of allocation `allocation` ("1"-"4") that the demo seat works on: `numbers`
   * allocated to it, `unclaimed` more in the pool, `remarks` its requirement.
   */
  seedEnterpriseTask(options: { allocation: string; numbers?: number; unclaimed?: number; remarks?: string; title?: string; status?: string }): Promise<{ taskId: string; numbers: TaskNumberRecord[] }>;
  /** Requests to `path` are held or answered by the test while `intercept` returns something; null lets them through. */
  intercept(path: string, intercept: ((fields: Record<string, unknown>) => Interception | null) | null): void;
  /** Opens "/individualDetailsPage" for the task as the task list does; resolves once its numbers are in. */
  openTask(taskId: string, title?: string): Promise<{ entry: RouteEntry; result: Promise<unknown>; controller: PersonalTaskDialController }>;
  /** Opens "/taskDetailsPage" for an enterprise task as its list does; resolves once the page's first view is in. */
  openEnterpriseTask(taskId: string, title?: string): Promise<{ entry: RouteEntry; result: Promise<unknown>; controller: EnterpriseTaskDialController }>;
  /** The page's controller while the page is open. */
  page(): PersonalTaskDialController;
  /** The elements with a `data-test` value, in document order. */
  all(testId: string): DOMWrapper<Element>[];
  tap(testId: string, index?: number): Promise<void>;
  /** The simulated phone's call of the moment rings; answered, it talks `talkMs`, then hangs up. */
  talk(talkMs: number): Promise<void>;
  /** The ringing call ends without an answer (the called party rejects it). */
  reject(): Promise<void>;
  /** The numbers the phone was asked to call, oldest first. */
  placedNumbers(): string[];
  /** Waits until the panel shows the end of the call (its talk time). */
  untilCallEnded(): Promise<void>;
}

export function useTaskDialScene(options: { dialMode?: string } = {}): () => TaskDialScene {
  // a test drives whole calls: on a busy machine that takes more than the default of real time
  vi.setConfig({ testTimeout: 30_000 });
  const dial = useDialScene(options);
  let lifecycle: ListenerHandle | null = null;
  let scene: TaskDialScene | null = null;

  beforeEach(async () => {
    const s = dial();
    lifecycle = await followAppLifecycle(s);
    await fakeTheClock();

    const all = (testId: string) => s.host.findAll(`[data-test="${testId}"]`);
    const phone = s.t.phone;
    const toDemo = demoTransport(s.demo.url);
    const interceptions = new Map<string, (fields: Record<string, unknown>) => Interception | null>();
    installApiTransport(async (config) => {
      const path = new URL(config.url ?? '', s.demo.url).pathname;
      const intercept = interceptions.get(path);
      const fields = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as Record<string, unknown> | null) : null;
      const plan = intercept?.(fields ?? {}) ?? null;
      // the back-end gets the request at once; its answer (or the test's) comes once `until` settled
      const answer = plan?.reply ? null : toDemo(config);
      if (plan?.until) await plan.until;
      if (answer) return answer;
      return { data: { msg: '', data: {}, ...plan!.reply }, status: 200, statusText: 'OK', headers: {}, config };
    });
    const seed = async (body: Record<string, unknown>) => {
      const seeded = (await s.control('tasks/seed', body)) as { task_id: string; numbers: Array<Record<string, unknown>> };
      return {
        taskId: seeded.task_id,
        numbers: seeded.numbers.map((n) => ({
          id: String(n.id),
          called: String(n.called),
          username: String(n.username),
          company: String(n.company),
          remarks: String(n.remarks),
          day: String(n.day),
        })),
      };
    };
    scene = {
      ...s,
      intercept: (path, intercept) => {
        if (intercept) interceptions.set(path, intercept);
        else interceptions.delete(path);
      },
      seedTask: (options) => seed(options),
      seedEnterpriseTask: ({ allocation, ...options }) => seed({ ...options, allocation: Number(allocation) }),
      openEnterpriseTask: async (taskId, title = '测试企业任务') => {
        const result = openTaskDialPage(taskId, title, '/taskDetailsPage');
        const entry = appNavigator.top!;
        await driveUntil(() => registry.isRegistered(EnterpriseTaskDialController) && all('task-dial-page').length > 0);
        const controller = registry.find(EnterpriseTaskDialController);
        await io(30);
        return { entry, result, controller };
      },
      openTask: async (taskId, title = '测试任务') => {
        const result = openTaskDialPage(taskId, title);
        const entry = appNavigator.top!;
        await driveUntil(() => registry.isRegistered(PersonalTaskDialController) && all('task-dial-page').length > 0);
        const controller = registry.find(PersonalTaskDialController);
        await driveUntil(() => all('task-number').length > 0 || all('empty-view').length > 0);
        await io();
        return { entry, result, controller };
      },
      page: () => registry.find(PersonalTaskDialController),
      all,
      tap: async (testId, index = 0) => {
        const found = all(testId);
        if (!found[index]) throw new Error(`no element ${testId}[${index}]`);
        await found[index].trigger('click');
        await io();
      },
      talk: async (talkMs) => {
        await driveUntil(() => phone.live.call?.state === 'ringing');
        phone.answer();
        await drive(talkMs, 250);
        await phone.hangUp();
        await io();
      },
      reject: async () => {
        await driveUntil(() => phone.live.call?.state === 'ringing');
        await phone.reject();
        await io();
      },
      placedNumbers: () => phone.callsOf('onCall').map((c) => String((c.args as { phoneNumber?: unknown }).phoneNumber)),
      untilCallEnded: async () => {
        await driveUntil(() => callPanelState().status >= 0, 5000);
      },
    };
  });

  afterEach(() => {
    lifecycle?.remove();
    lifecycle = null;
    vi.useRealTimers();
    scene = null;
  });

  return () => {
    if (!scene) throw new Error('task dial scene used outside a test');
    return scene;
  };
}
