import { appNavigator } from './navigator';
import { onToast } from '@/views/toast';
import { recentLogLines } from './log';
import { platform } from '@/platform';
import { pushNamedPage, showModalWithCallback } from './navigation';
import { isRouteName } from './routes';
import { showConfirmDialog } from '@/views/dialogs';

/**
 * Handles for the end-to-end tests, present only in the test build: what the agent was told, the
 * route stack, and the platform stand-ins. Feature code never reads these.
 */
export interface TestHooks {
  toasts: string[];
  routes(): Array<string | undefined>;
  logs(): readonly string[];
  settingsOpenCount(): number;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __tilo?: TestHooks;
  }
}

export function installTestHooks(): TestHooks | null {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return null;
  const hooks: TestHooks = window.__tilo ?? {
    toasts: [],
    routes: () => appNavigator.stack.map((e) => e.name ?? `(${e.spec.kind})`),
    logs: () => recentLogLines(),
    settingsOpenCount: () => (platform().system as { settingsOpenCount?: number }).settingsOpenCount ?? 0,
    pushNamed: (name: string) => {
      if (isRouteName(name)) void pushNamedPage(null, name);
    },
    confirm: (message: string) => void showConfirmDialog(null, message, () => undefined),
    /** Opens the screen of the shared views ("list" or "pieces"); it is no route of the app. */
    openViewsGallery: async (props: Record<string, unknown> = {}) => {
      const { default: gallery } = await import('@/test-gallery/ViewsGalleryPage.vue');
      void showModalWithCallback(null, { component: gallery, props });
    },
  };
  onToast((m) => hooks.toasts.push(m));
  window.__tilo = hooks;
  return hooks;
}
