import { defineComponent, h } from 'vue';
import { onTestFinished } from 'vitest';
import { installPlatform } from '@/platform';
import { WebLifecycle } from '@/platform/lifecycle/web-lifecycle';
import { SimulatedPhone } from '@/platform/native/simulated-phone';
import { SimulatedRuntimePermissions } from '@/platform/permissions/simulated-permissions';
import { WebSystemServices } from '@/platform/system/web-system';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { onToast } from '@/views/toast';
import { freshClient, type FakeBackend, type SeenRequest } from './fake-backend';
import { resetAllForTests } from './reset-all';

export interface AuthTestApp {
  backend: FakeBackend;
  phone: SimulatedPhone;
  system: WebSystemServices;
  /** The page the test stands on (the bottom route). */
  page: RouteEntry;
  toasts: string[];
  /** The posted paths, in order. */
  paths(): string[];
  /** The fields of the requests to `path`. */
  sent(path: string): unknown[];
  /** The names (or kinds) of the routes on the stack, bottom first. */
  routes(): string[];
}

/** An answer of the back-end with code 1. */
export const okReply = (data: unknown = {}) => ({ data: { code: 1, msg: '', data } });
/** A refusal of the back-end with code 0. */
export const refusal = (msg: string) => ({ data: { code: 0, msg, data: {} } });

/**
 * A signed-out engine for the sign-in tests: memory preferences, the fake back-end, a simulated
 * phone with its runtime permissions, the app-wide controller, and one page on the navigator.
 */
export async function freshAuthApp(rule?: (req: SeenRequest) => ReturnType<FakeBackend['rule']>): Promise<AuthTestApp> {
  const backend = await freshClient();
  if (rule) backend.rule = rule;
  const lifecycle = new WebLifecycle(null);
  const phone = new SimulatedPhone({ lifecycle });
  const system = new WebSystemServices();
  installPlatform({ native: phone, permissions: new SimulatedRuntimePermissions(phone), system, lifecycle });
  registry.put(new AppMainController(), APP_MAIN_TAG);
  const page = appNavigator.open({ kind: 'page', name: '/loginPage', component: defineComponent({ render: () => h('div') }) });
  const toasts: string[] = [];
  const stopToasts = onToast((m) => toasts.push(m));
  onTestFinished(() => {
    stopToasts();
  });
  onTestFinished(() => resetAllForTests({ keepPlatform: true }));
  return {
    backend,
    phone,
    system,
    page,
    toasts,
    paths: () => backend.paths(),
    sent: (path) => backend.seen.filter((r) => r.path === path).map((r) => r.body),
    routes: () => appNavigator.stack.map((e) => e.name ?? e.config.kind),
  };
}
