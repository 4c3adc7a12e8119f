import { appNavigator } from './navigator';
import { onToast } from '@/views/toast';
import { recentLogLines } from './log';
import { platform } from '@/platform';
import { pushNamedPage } from './navigation';
import { isRouteName } from './routes';
import { showConfirmDialog } from '@/views/dialogs';
import { SimulatedPhone } from '@/platform/native/simulated-phone';
import { dialController } from '@/telephony/dial-controller';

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
    // the dial controller, as the main page creates it at its first use (starts the call-state listening)
    createDialController: () => void dialController(),
  };
  const native = platform().native;
  if (native instanceof SimulatedPhone) hooks.phone = native;
  onToast((m) => hooks.toasts.push(m));
  window.__tilo = hooks;
  return hooks;
}
