import { markRaw, shallowReactive, type Component } from 'vue';

/**
 * The app's one navigation stack. Pages and dialogs (sheets, tips, overlays) live on it together, so a
 * dialog can open above a page and a page above a dialog; the top route is the one the back key and
 * the barrier act on. Every route hands a result to whoever opened it when it is removed.
 */

export type RouteKind = 'page' | 'dialog';
/** Where a dialog's content sits over its barrier. */
export type DialogPlacement = 'center' | 'bottom' | 'top' | 'fill';

export interface RouteConfig {
  kind: RouteKind;
  component: Component;
  props?: Record<string, unknown>;
  /** The route's name in the route table, for named pages. */
  name?: string;
  /** Dialogs: a tap on the dimmed barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  placement?: DialogPlacement;
  /** CSS colour of the barrier; dialogs default to the platform's dim. */
  barrierColor?: string;
  /** The route refuses every pop by the back key (the loading overlay). */
  refusesPop?: boolean;
  /** Dialogs: the name a screen reader gives the dialog when it has no title of its own to be named by. */
  label?: string;
  /**
   * Dialogs: the layer stands for work in progress (the loading overlay), not a dialog; the routes
   * under it are busy while it is up.
   */
  busy?: boolean;
}

/** What a screen holds on to: whether it is still shown. */
export interface NavContext {
  readonly mounted: boolean;
}

let nextId = 1;

export class RouteEntry implements NavContext {
  readonly id = nextId++;
  readonly config: RouteConfig;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private onStack = true;
  /**
   * The page's own back handling: return true when it handled the back key itself, so the route
   * is not popped.
   */
  backHandler: (() => boolean | Promise<boolean>) | null = null;

  constructor(config: RouteConfig) {
    this.config = { ...config, component: markRaw(config.component) };
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get name(): string | undefined {
    return this.config.name;
  }

  get mounted(): boolean {
    return this.onStack;
  }

  /** @internal the navigator removed this route */
  finish(value: unknown): void {
    this.onStack = false;
    this.settle(value);
  }
}

export class Navigator {
  readonly stack = shallowReactive<RouteEntry[]>([]);
  /** Set by the host view while it is mounted. */
  hostMounted = false;
  /** What the back key does on the last route when that route does not handle it. */
  onRootBack: (() => void) | null = null;

  /** The navigator's own context: shown as long as the host view is mounted. */
  readonly context: NavContext = {
    get mounted() {
      return appNavigator.hostMounted;
    },
  };

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route and returns it; `entry.result` settles when it is removed. */
  open(config: RouteConfig): RouteEntry {
    const entry = new RouteEntry(config);
    this.stack.push(entry);
    return entry;
  }

  /** Pushes a route; resolves with the result it is popped with (undefined by the back key). */
  push<T = unknown>(config: RouteConfig): Promise<T | undefined> {
    return this.open(config).result as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    entry.finish(result);
    return true;
  }

  /** Removes one route wherever it stands (a dialog closed through its own handle). */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    entry.finish(result);
    return true;
  }

  /** Replaces the top route by a new one; the old one ends without a result. */
  replace<T = unknown>(config: RouteConfig): Promise<T | undefined> {
    const old = this.stack.pop();
    const entry = this.open(config);
    old?.finish(undefined);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes a route, then removes the routes below it down to the first one for which `keep` is true
   * (all of them when none is).
   */
  pushAndRemoveUntil<T = unknown>(config: RouteConfig, keep: (e: RouteEntry) => boolean): Promise<T | undefined> {
    const entry = this.open(config);
    const removed: RouteEntry[] = [];
    for (let i = this.stack.length - 2; i >= 0 && !keep(this.stack[i]); i--) removed.push(this.stack[i]);
    for (const r of removed) this.stack.splice(this.stack.indexOf(r), 1);
    for (const r of removed) r.finish(undefined);
    return entry.result as Promise<T | undefined>;
  }

  /** Pops routes until the top one satisfies `stop` (or only one route is left). */
  popUntil(stop: (e: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !stop(this.top!)) this.pop();
  }

  /** The system back action: the top route decides first; a route that refuses stays. */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top || top.config.refusesPop) return;
    if (top.backHandler && (await top.backHandler())) return;
    if (this.top !== top) return;
    if (this.stack.length > 1) this.remove(top);
    else this.onRootBack?.();
  }

  /** Empties the stack (tests only). */
  resetForTests(): void {
    for (const e of this.stack.splice(0)) e.finish(undefined);
    this.hostMounted = false;
    this.onRootBack = null;
  }
}

/** The one navigator of the main engine; non-view code reaches pages and dialogs through it. */
export const appNavigator = new Navigator();

let historyInstalled = false;

/**
 * Routes the browser's back button (and the shell's back key) into the stack: one extra history
 * entry stands above the app's, and is pushed again after every popstate, so the stack, not the
 * address, decides what back does.
 */
export function installBrowserBack(nav: Navigator = appNavigator): void {
  if (historyInstalled || typeof window === 'undefined') return;
  historyInstalled = true;
  history.replaceState({ tilo: 'base' }, '');
  history.pushState({ tilo: 'guard' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tilo: 'guard' }, '');
    void nav.handleBack();
  });
}
