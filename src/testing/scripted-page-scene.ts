import { afterEach, beforeEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import type { RouteName } from '@/app/routes';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { onToast } from '@/views/toast';
import { freshClient, type FakeBackend, type Outcome, type SeenRequest } from './fake-backend';
import { resetAllForTests } from './reset-all';
import { settle } from './settle';

/** A signed-in engine whose back-end answers each path as the test says, with the navigator on screen. */
export interface ScriptedPageScene {
  backend: FakeBackend;
  /** The test platform: the simulated phone, the launcher. */
  t: TestPlatform;
  host: VueWrapper;
  toasts: string[];
  /** The answer of each path; a path without one answers success with `{}`. */
  answers: Record<string, (req: SeenRequest) => Outcome>;
  /** The bodies posted to a path. */
  sent(path: string): unknown[];
  /** Opens a page as a route on the navigator and lets it settle. */
  open(name: RouteName, component: Component, props?: Record<string, unknown>): Promise<RouteEntry>;
}

export const okReply = (data: unknown): Outcome => ({ data: { code: 1, msg: '', data } });
export const refusedReply = (msg: string): Outcome => ({ data: { code: 0, msg, data: {} } });

/** A reply held until the test releases it. */
export function heldReply(outcome: Outcome): { outcome: Outcome; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((r) => (release = r));
  return { outcome: { ...(outcome as { data: unknown }), until }, release };
}

/** Registers the hooks of a scripted page scene in the calling test file. */
export function useScriptedPageScene(): () => ScriptedPageScene {
  let scene: ScriptedPageScene | null = null;
  let stopToasts: () => void = () => undefined;
  beforeEach(async () => {
    let t!: TestPlatform;
    const backend = await freshClient(() => (t = installTestPlatform()));
    await saveBoolSetting('loginState', true);
    await prefsSetString('token', 'tok');
    await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 24 * 3600);
    const toasts: string[] = [];
    stopToasts = onToast((m) => toasts.push(m));
    const answers: ScriptedPageScene['answers'] = {};
    backend.rule = (req) => answers[req.path]?.(req) ?? okReply({});
    const host = mount(NavigatorHost, { attachTo: document.body });
    scene = {
      backend,
      t,
      host,
      toasts,
      answers,
      sent: (path) => backend.seen.filter((r) => r.path === path).map((r) => r.body),
      open: async (name, component, props = {}) => {
        const entry = appNavigator.open({ kind: 'page', name, component, props });
        await settle();
        return entry;
      },
    };
  });
  afterEach(() => {
    scene?.host.unmount();
    stopToasts();
    resetAllForTests({ keepPlatform: true });
    scene = null;
  });
  return () => {
    if (!scene) throw new Error('page scene used outside a test');
    return scene;
  };
}
