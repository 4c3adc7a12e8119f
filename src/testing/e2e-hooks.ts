import { appNavigator } from '@/app/navigator';
import { onToast } from '@/views/toast';
import { recentLogLines } from '@/app/log';
import { platform } from '@/platform';
import { pushNamedPage, showModalWithCallback } from '@/app/navigation';
import { isRouteName, routePageView } from '@/app/routes';
import { showConfirmDialog } from '@/views/dialogs';
import * as callStore from '@/telephony/call-store/call-store';
import { SimulatedPhone } from '@/platform/native/simulated-phone';
import { dialController } from '@/telephony/dial/dial-controller';
import type { DialStatus } from '@/telephony/dial/dial-codes';
import { applyDialingType, clearDialFlowCallbacks, readDialSimSettings, startDialFlow } from '@/telephony/dial/dial-flow';
import { resumePendingHangUp } from '@/telephony/dial';
import { dialWithConfirm } from '@/telephony/dial';
import { floatingWindow } from '@/telephony/overlay/call-overlay';
import type { CallEndResult } from '@/telephony/after-call';
import {
  markCallPanelDialFailed,
  setCallPanelCallee,
  setCallPanelProgress,
  setCallPanelStatusText,
  type CallPanelTarget,
} from '@/telephony/call-ui/call-panel';
import { startCallPanel } from '@/telephony/call-ui/call-panel-sheet';
import { currentNavigatorContext } from '@/app/navigation';
import { requestOutcome, type ReplyData } from '@/net/api';
import { appEventBus } from '@/net/app-events';
import { globalStateLink, type LinkMessage, type LinkStatus } from '@/net/global-state-link';
import type { AppPayload } from '@/api';
import { registry } from '@/app/registry';
import { PersonalTaskDialController } from '@/tasks/dialing/personal-task-dial-page';
import { listenerCounts } from './listener-counts';
import { PREF_KEYS, prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting, type PrefKey } from '@/app/prefs';

/** What a request sent through the app's stack ended in: the success data or the failure. */
type HookApiOutcome = { data: ReplyData } | { code: number; msg: string };

async function sendThroughApp(
  path: string,
  fields?: Record<string, unknown> | null,
  options: { showToast?: boolean; loading?: boolean; timeoutMs?: number } = {},
): Promise<HookApiOutcome> {
  const outcome = await requestOutcome(path, {
    data: fields,
    showToast: options.showToast,
    loadingContext: options.loading ? { mounted: true } : null,
    options: options.timeoutMs ? { connectTimeout: options.timeoutMs, receiveTimeout: options.timeoutMs } : undefined,
  });
  return outcome.ok ? { data: outcome.data } : { code: outcome.code, msg: outcome.msg };
}

/** Writes preferences through the app's own wrappers (secrets are encrypted as in use). */
async function setPrefs(entries: Record<string, string | number | boolean>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    const type = PREF_KEYS[key as PrefKey]?.type;
    if (type === 'string') await prefsSetString(key as never, String(value));
    else if (type === 'int') await prefsSetInt(key as never, Number(value));
    else if (type === 'bool') await saveBoolSetting(key as never, Boolean(value));
    else throw new Error(`unknown preference ${key}`);
  }
}

function readPref(key: string): string | number | boolean {
  const type = PREF_KEYS[key as PrefKey]?.type;
  if (type === 'string') return prefsGetString(key as never);
  if (type === 'int') return prefsGetInt(key as never);
  if (type === 'bool') return prefsGetBool(key as never);
  throw new Error(`unknown preference ${key}`);
}

/** What a dial started through the test handle was told, oldest first. */
export type DialHookEvent =
  | { kind: 'status'; status: DialStatus; data?: string }
  | { kind: 'ended'; result: CallEndResult }
  | { kind: 'refused'; message: string };

/**
 * Dials through the dial flow as a dialing screen would (until the dial pad exists): the caller and
 * slot default to the chosen SIM of the settings. Every status, end and refusal lands in `events`.
 */
function dialHooks() {
  const events: DialHookEvent[] = [];
  return {
    events,
    start: async (called: string, options: { caller?: string; slotIndex?: number; phoneId?: string; day?: string } = {}) => {
      const sim = options.caller === undefined || options.slotIndex === undefined ? readDialSimSettings() : null;
      await startDialFlow(
        dialController(),
        options.caller ?? sim?.number ?? '',
        called,
        options.slotIndex ?? sim?.index ?? 0,
        (result) => events.push({ kind: 'ended', result }),
        (status, data) => events.push({ kind: 'status', status, data }),
        { onNumberRefused: (message) => events.push({ kind: 'refused', message }), phoneId: options.phoneId, day: options.day },
      );
    },
    /** The single dial of a customer screen: permissions, chosen SIM, dial. */
    withConfirm: (number: string) => dialWithConfirm(currentNavigatorContext(), number),
    applyDialingType: () => applyDialingType(),
    clearCallbacks: () => clearDialFlowCallbacks(),
    /** The app came to the front again (until the main page follows the lifecycle). */
    resume: () => resumePendingHangUp(dialController()),
    background: () => dialController().markAppInBackground(),
    /** What the floating window would show. */
    overlay: () => JSON.parse(JSON.stringify(floatingWindow())) as unknown,
  };
}

/** What the link switched on through the test handle was told, oldest first. */
export type LinkHookEvent =
  | { kind: 'status'; code: LinkStatus; text: string }
  | { kind: 'failure'; text: string }
  | { kind: 'message'; message: LinkMessage };

/**
 * The engine's link switched on directly, without the connect-to-PC page: every status, failure and
 * message its handlers get lands in `events`.
 */
function linkHooks() {
  const events: LinkHookEvent[] = [];
  return {
    events,
    toggle: () =>
      globalStateLink().toggleWebSocket({
        onMessage: (message) => events.push({ kind: 'message', message }),
        onStatus: (code, text) => events.push({ kind: 'status', code, text }),
        onFailure: (text) => events.push({ kind: 'failure', text }),
      }),
    send: (payload: AppPayload) => globalStateLink().sendWebSocketMessage(payload),
    disconnect: () => globalStateLink().disconnectWebSocket(),
    status: () => globalStateLink().status,
  };
}

/**
 * The call panel as a task dialing screen drives it (until those screens exist): every code the
 * sheet tells its listener lands in `events`.
 */
function callPanelHooks() {
  const events: string[] = [];
  return {
    events,
    start: (customer: CallPanelTarget, next: CallPanelTarget | null, autoDial: boolean) =>
      startCallPanel(currentNavigatorContext(), customer, next, autoDial, (code) => events.push(code)),
    setCallee: setCallPanelCallee,
    setStatusText: setCallPanelStatusText,
    setProgress: setCallPanelProgress,
    markDialFailed: markCallPanelDialFailed,
  };
}

/**
 * What the benchmarks count in the running app: the listeners on the phone's channels, on the app's
 * lifecycle and on the event bus, the navigator's depth, and whether the task dialing page's
 * controller of the last visit was collected.
 */
function countHooks() {
  let taskDialController: WeakRef<object> | null = null;
  return {
    listeners: listenerCounts,
    /** Keeps a weak reference to the open task dialing page's controller. */
    trackTaskDialController: () => {
      taskDialController = registry.isRegistered(PersonalTaskDialController) ? new WeakRef(registry.find(PersonalTaskDialController)) : null;
      return taskDialController !== null;
    },
    taskDialControllerCollected: () => taskDialController !== null && taskDialController.deref() === undefined,
  };
}

/**
 * Handles for the end-to-end tests, present only in the test build: what the agent was told, the
 * route stack, and the platform stand-ins. Feature code never reads these.
 */
export interface TestHooks {
  toasts: string[];
  routes(): Array<string | undefined>;
  logs(): readonly string[];
  settingsOpenCount(): number;
  /** The simulated phone: its controls, settings, live state and the calls it received. */
  phone?: SimulatedPhone;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __tilo?: TestHooks;
  }
}

export function installTestHooks(): TestHooks | null {
  if (typeof window === 'undefined') return null;
  /** The results the pages opened by `pushNamed` closed with, in the order they closed. */
  const routeResults: Array<{ name: string; result: unknown }> = [];
  const hooks: TestHooks = window.__tilo ?? {
    toasts: [],
    routes: () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`),
    logs: () => recentLogLines(),
    settingsOpenCount: () => (platform().system as { settingsOpenCount?: number }).settingsOpenCount ?? 0,
    routeResults,
    /** Opens a named page, with the arguments of its route (a task dialing page's task, say). */
    pushNamed: (name: string, args?: Record<string, unknown>) => {
      if (!isRouteName(name)) return;
      const closed = args ? showModalWithCallback(null, routePageView(name, args), undefined, name) : pushNamedPage(null, name);
      void closed.then((result) => routeResults.push({ name, result }));
    },
    confirm: (message: string) => void showConfirmDialog(null, message, () => undefined),
    callStore: {
      state: callStore.callStoreState,
      insertAppRecord: (callId: string, called: string, day = '') => callStore.insertAppRecord(callId, called, day),
      lookupAppRecords: callStore.lookupAppRecords,
      openCallDatabase: callStore.openCallDatabase,
      insertCallRecord: callStore.insertCallRecord,
      pickCallRecord: callStore.pickCallRecord,
    },
    // the dial controller, as the main page creates it at its first use (starts the call-state listening)
    createDialController: () => void dialController(),
    dial: dialHooks(),
    callPanel: callPanelHooks(),
    link: linkHooks(),
    counts: countHooks(),
    api: sendThroughApp,
    setPrefs,
    pref: readPref,
    appEvents: [] as number[],
    /** The packages handed to the installer and the addresses handed to the browser. */
    installs: () => [] as unknown[],
    launched: [] as string[],
    /** Opens the screen of the shared views ("list" or "pieces"); it is no route of the app. */
    openViewsGallery: async (props: Record<string, unknown> = {}) => {
      const { default: gallery } = await import('@/testing/gallery/ViewsGalleryPage.vue');
      void showModalWithCallback(null, { component: gallery, props });
    },
  };
  const native = platform().native;
  if (native instanceof SimulatedPhone) hooks.phone = native;
  onToast((m) => hooks.toasts.push(m));
  const installs: unknown[] = [];
  platform().installer.onInstallRequested((r) => installs.push(r));
  hooks.installs = () => installs;
  platform().launcher.onLaunched((url) => (hooks.launched as string[]).push(url));
  appEventBus().on((e) => ((hooks.appEvents ??= []) as number[]).push(e.code));
  window.__tilo = hooks;
  return hooks;
}
