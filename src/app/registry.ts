import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';
import { printLog } from './log';

/**
 * A controller holds a page's or a service's state. The registry runs `onInit` when it is put,
 * `onReady` after the first frame that shows it, and `onClose` when it is deleted.
 */
export abstract class Controller {
  onInit(): void {
    printLog('onInit');
  }
  onReady(): void {
    printLog('onReady');
  }
  onClose(): void {
    printLog('onClose');
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

export class ControllerNotRegisteredError extends Error {
  constructor(name: string, tag: string | undefined) {
    super(`controller ${name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    this.name = 'ControllerNotRegisteredError';
  }
}

/**
 * Per class and tag, the registered controllers, newest last. Normally one; when a page is open twice
 * (a customer's detail above another's), each copy keeps its own and lookups see the newest.
 */
const entries = new Map<ControllerClass<Controller>, Map<string, Controller[]>>();

function stackOf(cls: ControllerClass<Controller>, tag: string | undefined, create = false): Controller[] | undefined {
  let m = entries.get(cls);
  if (!m) {
    if (!create) return undefined;
    entries.set(cls, (m = new Map()));
  }
  let s = m.get(tag ?? '');
  if (!s && create) m.set(tag ?? '', (s = []));
  return s;
}

export const registry = {
  /** Registers the controller under its class (and tag) and runs its `onInit`. */
  put<T extends Controller>(controller: T, tag?: string): T {
    stackOf(controller.constructor as ControllerClass<T>, tag, true)!.push(controller);
    controller.onInit();
    return controller;
  },

  /** The registered controller; throws ControllerNotRegisteredError when there is none. */
  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const s = stackOf(cls, tag);
    const c = s?.[s.length - 1];
    if (!c) throw new ControllerNotRegisteredError(cls.name, tag);
    return c as T;
  },

  isRegistered<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return (stackOf(cls, tag)?.length ?? 0) > 0;
  },

  /**
   * Deletes the controller and runs its `onClose`: the newest one, or with `only` that very
   * instance. Deleting what is not registered does nothing.
   */
  delete<T extends Controller>(cls: ControllerClass<T>, tag?: string, only?: T): boolean {
    const s = stackOf(cls, tag);
    if (!s || s.length === 0) return false;
    const i = only ? s.lastIndexOf(only) : s.length - 1;
    if (i < 0) return false;
    const [c] = s.splice(i, 1);
    c.onClose();
    return true;
  },

  /** Deletes everything (tests only). */
  reset(): void {
    entries.clear();
  },
};

/**
 * The page rule: the page's controller is made and registered when the page's state is created,
 * made ready after its first frame, and deleted when the page closes. Call from a page's setup.
 */
export function usePageController<T extends Controller>(make: () => T, tag?: string): T {
  const controller = registry.put(make(), tag);
  if (getCurrentInstance()) {
    onMounted(() => requestAnimationFrameOrNow(() => controller.onReady()));
    onBeforeUnmount(() => {
      registry.delete(controller.constructor as ControllerClass<T>, tag, controller);
    });
  }
  return controller;
}

function requestAnimationFrameOrNow(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else run();
}
