import { inject, type InjectionKey } from 'vue';
import { platform } from '@/platform';
import { appNavigator, RouteEntry, type DialogPlacement, type NavContext, type RouteConfig } from './navigator';
import { routePageView, type PageView, type RouteName } from './routes';

/** The route a view belongs to, provided by the navigator host to everything inside the route. */
export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry');

/** The route of the calling view. Outside any route, the navigator's own context. */
export function useNavContext(): NavContext {
  return inject(ROUTE_ENTRY, null) ?? appNavigator.context;
}

/** The calling view's route entry, when it stands inside one. */
export function useRouteEntry(): RouteEntry | null {
  return inject(ROUTE_ENTRY, null);
}

/** The id of the element that names a route's dialog: its title. */
export function dialogTitleId(entry: RouteEntry): string {
  return `route-title-${entry.id}`;
}

/**
 * The id for the title of the calling view's dialog: the element that carries it names the dialog
 * for a screen reader. Outside any route, none.
 */
export function useDialogTitleId(): string | undefined {
  const entry = useRouteEntry();
  return entry ? dialogTitleId(entry) : undefined;
}

/** The navigator's context, or null while the navigator is not mounted. */
export function currentNavigatorContext(): NavContext | null {
  return appNavigator.hostMounted ? appNavigator.context : null;
}

/** Takes the keyboard focus away from the focused input, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

/** Closes the top route (page, dialog or sheet), handing `data` to whoever opened it. */
export function closeTopRoute(_context: NavContext | null | undefined, data?: unknown): void {
  dismissKeyboard();
  appNavigator.pop(data);
}

/** Opens a named page; `onResult` receives the page's result (undefined when left by back). */
export function pushNamedPage(
  _context: NavContext | null | undefined,
  name: RouteName,
  onResult?: (result: unknown) => void,
): Promise<unknown> {
  dismissKeyboard();
  const view = routePageView(name);
  const result = appNavigator.push({ kind: 'page', name, component: view.component, props: view.props });
  if (onResult) void result.then(onResult);
  return result;
}

/**
 * Opens a named page and removes every route beneath it down to the first one named `untilName`
 * (all of them when there is none), so that the pages left behind are gone from the history.
 */
export function pushNamedAndRemoveUntil(
  _context: NavContext | null | undefined,
  name: RouteName,
  untilName: RouteName,
): Promise<unknown> {
  dismissKeyboard();
  const view = routePageView(name);
  return appNavigator.pushAndRemoveUntil(
    { kind: 'page', name, component: view.component, props: view.props },
    (e) => e.name === untilName,
  );
}

/** Opens a given page view as a full-screen page; `onResult` receives its result. */
export function showModalWithCallback(
  _context: NavContext | null | undefined,
  view: PageView,
  onResult?: (result: unknown) => void,
  name?: RouteName,
): Promise<unknown> {
  dismissKeyboard();
  const result = appNavigator.push({ kind: 'page', name, component: view.component, props: view.props });
  if (onResult) void result.then(onResult);
  return result;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  placement?: DialogPlacement;
  barrierColor?: string;
  refusesPop?: boolean;
  /** The dialog's name for a screen reader, when it has no title (see `useDialogTitleId`). */
  label?: string;
  /** The layer stands for work in progress: the routes under it are busy. */
  busy?: boolean;
}

/** Opens a dialog route above everything and returns its entry (the caller may close it by it). */
export function openDialogRoute(view: PageView, options: DialogOptions = {}): RouteEntry {
  const config: RouteConfig = {
    kind: 'dialog',
    component: view.component,
    props: view.props,
    barrierDismissible: options.barrierDismissible ?? true,
    placement: options.placement ?? 'center',
    barrierColor: options.barrierColor,
    refusesPop: options.refusesPop,
    label: options.label,
    busy: options.busy,
  };
  return appNavigator.open(config);
}

/** Shows a view as a modal dialog; resolves with the dialog's result. */
export function showDialogRoute<T = unknown>(
  _context: NavContext | null | undefined,
  view: PageView,
  barrierDismissible = true,
): Promise<T | undefined> {
  return openDialogRoute(view, { barrierDismissible }).result as Promise<T | undefined>;
}

/** Shows a view as a bottom sheet; resolves with the sheet's result. */
export function showBottomSheet<T = unknown>(
  _context: NavContext | null | undefined,
  view: PageView,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return openDialogRoute(view, { placement: 'bottom', barrierDismissible: options.barrierDismissible ?? true })
    .result as Promise<T | undefined>;
}

/** Closes one route through its own handle, only while it is still open. */
export function closeRoute(entry: RouteEntry | null | undefined, data?: unknown): boolean {
  if (!entry || !entry.mounted) return false;
  dismissKeyboard();
  return appNavigator.remove(entry, data);
}

/**
 * A page closing itself with `data` once its request succeeded: through its own route, so that a
 * dialog which opened above it while the request ran (a prompt, the upgrade dialog) is not closed
 * in its place and handed the page's result. A page that is gone already closes nothing; a context
 * that is no route closes the top route.
 */
export function closePage(context: NavContext | null | undefined, data?: unknown): void {
  if (context instanceof RouteEntry) closeRoute(context, data);
  else if (context?.mounted) closeTopRoute(context, data);
}

// ---- shared button actions ------------------------------------------------------------------

/** Close: the close buttons of most dialogs and sheets. */
export function closeDialogClosure(context: NavContext | null | undefined): void {
  closeTopRoute(context);
}

/** Opens the app's page of the system settings without closing anything. */
export function openAppSettings(): void {
  void platform().system.openAppSettings();
}

/** Opens the dialing settings as a page, passing the caller's result callback on. */
export function openDialingSettings(
  context: NavContext | null | undefined,
  onResult?: (result: unknown) => void,
): Promise<unknown> {
  return pushNamedPage(context, '/setDialingPage', onResult);
}
