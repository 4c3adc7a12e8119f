import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AxiosError, type AxiosAdapter } from 'axios';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { prefsSetString, startupAsyncStep } from '@/app/prefs';
import { installTestPlatform, type KeptPhone, type TestPlatform } from '@/platform/test-platform';
import { MemorySqlite } from '@/platform/sqlite/memory-sqlite';
import { PhoneFileStore } from '@/platform/files/phone-file-store';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import { installApiTransport } from '@/net/transport';
import { closeCallStores } from '@/telephony/call-store/call-store';
import { resumeWaitingCalls, startWaitingCallsDrain } from '@/telephony/after-call/waiting-calls';
import type { CallEndResult } from '@/telephony/after-call';
import { dialController } from '@/telephony/dial/dial-controller';
import { startDialFlow } from '@/telephony/dial/dial-flow';
import { resumePendingHangUp } from '@/telephony/dial/hang-up-dispatch';
import { encodeSimSlotRecord, emptySimSlotRecord } from '@/telephony/device';
import { startDemoServer, type DemoServer } from '../../demo-backend/server';
import type { ReceivedRequest } from '../../demo-backend/http/router';
import { demoTransport } from './demo-transport';
import { fetchFromNode, SIM1_NUMBER, storeDemoSeatSession } from './dial-scene';
import { resetAllForTests } from './reset-all';
import { until } from './settle';

/** The phone's file store, whose next copy can be made to never end (the app closed during it). */
export class HoldingFileStore extends PhoneFileStore {
  holdNextCopy = false;
  copyHeld = false;

  override async copy(from: string, to: string): Promise<boolean> {
    const done = await super.copy(from, to);
    if (!this.holdNextCopy) return done;
    this.holdNextCopy = false;
    this.copyHeld = true;
    return new Promise<boolean>(() => undefined);
  }
}

/**
 * How a held request ends for the engine that sent it: never. "answerLost": the back-end handled it
 * and its answer never came back; "notSent": it never reached the back-end.
 */
export type Hold = 'answerLost' | 'notSent';

/**
 * One agent on the simulated phone with the demo back-end, whose app can be reloaded: a new engine
 * (every module reset, the preferences read again) over the same call database, the phone's files
 * and settings and the preferences store, as a reload of the page leaves them. The old engine stops
 * where the test holds it (a request that never ends, a copy that never ends, a phone method that
 * never answers), so nothing of it runs on beside the new one.
 */
export interface ReloadScene {
  demo: DemoServer;
  t: TestPlatform;
  files: HoldingFileStore;
  /** The end results the dials were told. */
  ended: CallEndResult[];
  /** The next request to this path is held as said. */
  hold(path: string, how: Hold): void;
  /** Paths of the requests held so far. */
  held: string[];
  /** Every request fails as without a network, while true. */
  offline: boolean;
  /** The requests the demo back-end received on a path. */
  requests(path: string): ReceivedRequest[];
  /** The demo back-end's tables. */
  tables(): Promise<Record<string, Array<Record<string, unknown>>>>;
  /**
   * Dials `called` on SIM 1 as a dialing screen does; the call is answered, talks `talkMs` of the
   * clock (the test fakes `Date` only) and is hung up, after `beforeHangUp` (the network goes, say).
   */
  callAndHangUp(called: string, talkMs: number, beforeHangUp?: () => void): Promise<void>;
  /** A new engine over what the phone keeps; it takes up the waiting work as the start-up does. */
  reload(): Promise<void>;
}

export function useReloadScene(): () => ReloadScene {
  let demo: DemoServer;
  let scene: ReloadScene | null = null;

  beforeAll(async () => {
    demo = await startDemoServer({ testMode: true });
  });
  afterAll(() => demo.close());

  const control = (action: string, body: Record<string, unknown> = {}) => fetchFromNode(`${demo.url}/__test/${action}`, body);

  beforeEach(async () => {
    await control('reset');
    await control('dial/auto-ring', { enabled: false });
    const sqlite = new MemorySqlite();
    const files = new HoldingFileStore();
    const kept: KeptPhone = { files, storage: new MemoryStorage() };
    const preferences = new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider());
    const holds = new Map<string, Hold>();
    const held: string[] = [];
    const network = { offline: false };

    const transport = (): AxiosAdapter => {
      const base = demoTransport(demo.url);
      return async (config) => {
        if (network.offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
        const path = config.url ?? '';
        const how = holds.get(path);
        if (!how) return base(config);
        holds.delete(path);
        held.push(path);
        if (how === 'answerLost') await base(config).catch(() => undefined);
        return new Promise<never>(() => undefined);
      };
    };

    /** An engine's start-up: platform, preferences, transport, app-wide controller, waiting work. */
    const startEngine = async (): Promise<TestPlatform> => {
      resetAllForTests();
      const t = installTestPlatform({ sqlite, preferences }, kept);
      t.phone.setTiming({ dialerMs: 5, returnMs: 5, permissionPromptMs: 5 });
      t.phone.setCallScript({ response: 'manual' });
      await startupAsyncStep();
      installApiTransport(transport());
      registry.put(new AppMainController(), APP_MAIN_TAG);
      startWaitingCallsDrain();
      return t;
    };

    const t = await startEngine();
    await storeDemoSeatSession(control);
    await prefsSetString('recordingStatus', '1');
    await prefsSetString('appDialType', '1');
    await prefsSetString(
      'card_slot',
      encodeSimSlotRecord({ ...emptySimSlotRecord(), sim1_carrier: '中国移动', sim1_number: SIM1_NUMBER, sim1_subscriptionId: 1, sim1_status: true }),
    );
    await resumeWaitingCalls();
    demo.ctx.router.received.length = 0;

    const s: ReloadScene = {
      demo,
      t,
      files,
      ended: [],
      hold: (path, how) => void holds.set(path, how),
      held,
      get offline() {
        return network.offline;
      },
      set offline(value: boolean) {
        network.offline = value;
      },
      requests: (path) => demo.ctx.router.received.filter((r) => r.path === path),
      tables: async () => ((await control('state')) as { tables: Record<string, Array<Record<string, unknown>>> }).tables,
      callAndHangUp: async (called, talkMs, beforeHangUp) => {
        const controller = dialController();
        controller.appMain.dialMode.value = '1';
        // the app is in front: the hang-up is followed up at once
        await resumePendingHangUp(controller);
        await startDialFlow(controller, SIM1_NUMBER, called, 0, (r) => s.ended.push(r), null);
        const phone = s.t.phone;
        await until(() => phone.live.call?.state === 'ringing');
        phone.answer();
        vi.setSystemTime(Date.now() + talkMs);
        beforeHangUp?.();
        await phone.hangUp();
      },
      reload: async () => {
        // the old engine lets go of its files, as a page that is gone does
        await closeCallStores();
        s.t = await startEngine();
        // the main page opens
        await resumeWaitingCalls();
      },
    };
    scene = s;
  });

  afterEach(() => {
    installApiTransport(null);
    resetAllForTests({ keepPlatform: true });
    scene = null;
  });

  return () => {
    if (!scene) throw new Error('reload scene used outside a test');
    return scene;
  };
}
