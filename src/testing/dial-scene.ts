import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { prefsSetInt, prefsSetString, saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { MemorySqlite } from '@/platform/sqlite/memory-sqlite';
import { installApiTransport } from '@/net/transport';
import { demoTransport } from './demo-transport';
import { onToast } from '@/views/toast';
import { startDemoServer, type DemoServer } from '../../demo-backend/server';
import type { ReceivedRequest } from '../../demo-backend/http/router';
import { dialController, type DialController } from '@/telephony/dial/dial-controller';
import { encodeSimSlotRecord, emptySimSlotRecord } from '@/telephony/device';
import { resetAllForTests } from './reset-all';
import { settle } from './settle';

/** The caller numbers the agent set for the two SIM slots of the scene. */
export const SIM1_NUMBER = '13812345678';
export const SIM2_NUMBER = '13987654321';

/**
 * One signed-in agent on the simulated phone, with the demo back-end behind the app's client: the
 * phone's two cards (subscription ids 1 and 2) with caller numbers set, the app-wide controller and
 * the dial controller created, and the navigator shown so that prompts appear.
 */
export interface DialScene {
  demo: DemoServer;
  t: TestPlatform;
  host: VueWrapper;
  app: AppMainController;
  controller: DialController;
  toasts: string[];
  /** The requests the demo back-end received on a path. */
  requests(path: string): ReceivedRequest[];
  /** A control action of the demo back-end's test route. */
  control(action: string, body?: Record<string, unknown>): Promise<unknown>;
  /** The dialogs on screen, bottom first. */
  dialogs(): ReturnType<VueWrapper['findAll']>;
  /** Taps the button of the topmost dialog ("prompt-confirm", "prompt-cancel"). */
  tap(testId: string): Promise<void>;
}

/**
 * Registers the hooks of a dial scene in the calling test file. `dialMode` is the mode the agent
 * starts in (preference `appDialType`).
 */
export function useDialScene(options: { dialMode?: string } = {}): () => DialScene {
  let demo: DemoServer;
  let scene: DialScene | null = null;
  let stopToasts: () => void = () => undefined;

  beforeAll(async () => {
    demo = await startDemoServer({ testMode: true });
  });
  afterAll(() => demo.close());

  const control = async (action: string, body: Record<string, unknown> = {}) => {
    const res = await fetchFromNode(`${demo.url}/__test/${action}`, body);
    return res;
  };

  beforeEach(async () => {
    await control('reset');
    await control('dial/auto-ring', { enabled: false });
    const app = await startSignedInApp({ url: demo.url, control, dialMode: options.dialMode });
    stopToasts = app.stopToasts;
    demo.ctx.router.received.length = 0;
    const { host } = app;
    scene = {
      ...app,
      demo,
      requests: (path) => demo.ctx.router.received.filter((r) => r.path === path),
      control,
      dialogs: () => host.findAll('[data-route="dialog"]'),
      tap: async (testId) => {
        const all = host.findAll(`[data-test="${testId}"]`);
        await all[all.length - 1].trigger('click');
        await settle();
      },
    };
  });

  afterEach(() => {
    scene?.host.unmount();
    installApiTransport(null);
    stopToasts();
    resetAllForTests({ keepPlatform: true });
    scene = null;
  });

  return () => {
    if (!scene) throw new Error('dial scene used outside a test');
    return scene;
  };
}

/** The signed-in engine of a dial scene: the platform, the app-wide and dial controllers, the toasts. */
export interface SignedInEngine {
  t: TestPlatform;
  app: AppMainController;
  controller: DialController;
  toasts: string[];
  stopToasts: () => void;
}

/** The signed-in app of a dial scene, its navigator shown, before the scene's own handles. */
export interface SignedInApp extends SignedInEngine {
  host: VueWrapper;
}

/**
 * Keeps the demo seat signed in, as its log-in leaves the preferences: the session of the control
 * action `sign-in` (token, refresh token, expiry), the sign-in flag, the enterprise and the account.
 */
export async function storeDemoSeatSession(control: (action: string) => Promise<unknown>): Promise<void> {
  const tokens = (await control('sign-in')) as { token: string; refertoken: string; expiration: number };
  await prefsSetString('token', tokens.token);
  await prefsSetString('refer_token', tokens.refertoken);
  await prefsSetInt('token_expiration', tokens.expiration);
  await saveBoolSetting('loginState', true);
  await prefsSetString('appid', '101');
  await prefsSetString('account', 'zuoxi01');
}

/**
 * A fresh engine signed in as the demo seat of the demo back-end at `url` (its session from the
 * control action `sign-in`): the simulated phone with both cards' caller numbers set, the app's
 * client sending to that back-end, the main page's route on the navigator, the app-wide and dial
 * controllers made. The navigator is not shown yet.
 */
export async function startSignedInEngine(options: {
  url: string;
  control: (action: string, body?: Record<string, unknown>) => Promise<unknown>;
  dialMode?: string;
}): Promise<SignedInEngine> {
  const { control } = options;
  resetAllForTests();
  const t = installTestPlatform({ sqlite: new MemorySqlite() });
  t.phone.setTiming({ dialerMs: 5, returnMs: 5, permissionPromptMs: 5 });
  t.phone.setCallScript({ response: 'manual' });
  await startupAsyncStep();
  await storeDemoSeatSession(control);
  await prefsSetString('brand_mode', 'Xiaomi Redmi Note 12');
  await prefsSetString('app_version', '1.2.0');
  await prefsSetString('recordingStatus', '1');
  await prefsSetString('appDialType', options.dialMode ?? '1');
  await prefsSetString(
    'card_slot',
    encodeSimSlotRecord({
      ...emptySimSlotRecord(),
      sim1_carrier: '中国移动',
      sim1_number: SIM1_NUMBER,
      sim1_subscriptionId: 1,
      sim1_status: true,
      sim2_carrier: '中国联通',
      sim2_number: SIM2_NUMBER,
      sim2_subscriptionId: 2,
      sim2_status: true,
    }),
  );
  installApiTransport(demoTransport(options.url));
  const toasts: string[] = [];
  const stopToasts = onToast((m) => toasts.push(m));
  appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
  const app = registry.put(new AppMainController(), APP_MAIN_TAG);
  app.enterCode.value = '100200';
  app.account = 'zuoxi01';
  const controller = dialController();
  return { t, app, controller, toasts, stopToasts };
}

/** `startSignedInEngine` with the navigator shown (mounted by the test utilities). */
export async function startSignedInApp(options: Parameters<typeof startSignedInEngine>[0]): Promise<SignedInApp> {
  const engine = await startSignedInEngine(options);
  const host = mount(NavigatorHost, { attachTo: document.body });
  await settle();
  return { ...engine, host };
}

/** A JSON post from node (happy-dom's own fetch would apply a browser's rules). */
export async function fetchFromNode(url: string, body: unknown): Promise<unknown> {
  const { request } = await import('node:http');
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(text);
  });
}
