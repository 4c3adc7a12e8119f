import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { appEventBus, APP_EVENT_SIGNED_OUT, APP_EVENT_TOKEN_REFRESHED, type AppEvent, type AppEventBus } from '@/net/app-events';
import { compactDayText } from '@/views/display-format';
import { signOutToLogin } from './sign-out';

/*
 * The app events (sign-out, token refreshed) are heard from the start of the engine, not from the
 * main page, whose code loads only when it opens: a sign-out or a refresh during the sign-in or
 * before the main page is up is not lost.
 */

/** The main page, while it is open: the version check after a refresh runs on it. */
let mainPage: NavContext | null = null;
const listening = new WeakSet<AppEventBus>();

/** The main page tells when it opens (`context`) and when it closes (null, with the context that closes). */
export function setMainPageContext(context: NavContext | null, closing?: NavContext): void {
  if (context || mainPage === closing) mainPage = context;
}

/**
 * The check after a token refresh, at most once a calendar day (remembered under
 * `update_app_date`): true when today's check is due, which is then remembered.
 */
export function takeDailyVersionCheck(now: Date = new Date()): boolean {
  const today = compactDayText(now);
  const last = prefsGetString('update_app_date');
  printLog('今日是否提示更新 ', today, '  ', last);
  if (today === last) return false;
  void prefsSetString('update_app_date', today);
  return true;
}

/**
 * A refresh on a new day runs the version check (without the rest of the start-up chain) on the
 * main page; before the main page is up, its own start-up check does it when it opens.
 */
function versionCheckAfterRefresh(): void {
  if (!takeDailyVersionCheck()) return;
  const context = mainPage;
  if (!context?.mounted) return;
  void import('./startup-checks').then((m) => m.checkAppVersion(context));
}

export function onAppEvent(event: AppEvent): void {
  printLog(`${event.code}eventBus监听`);
  if (event.code === APP_EVENT_SIGNED_OUT) signOutToLogin();
  else if (event.code === APP_EVENT_TOKEN_REFRESHED) versionCheckAfterRefresh();
}

/** Listens to the app events for the life of the engine (start-up); a second call adds nothing. */
export function installAppEventListeners(): void {
  const bus = appEventBus();
  if (listening.has(bus)) return;
  listening.add(bus);
  bus.on(onAppEvent);
}

/** Forgets the main page (tests only). */
export function resetAppEventListenersForTests(): void {
  mainPage = null;
}
