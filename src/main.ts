import { createApp, type App } from 'vue';
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import 'vant/lib/index.css';
import '@/app/app.css';
import { installPlatform, type Platform } from '@/platform';
import { startupAsyncStep } from '@/app/prefs';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { runRootView } from '@/app/root';
import { installRouteTable } from '@/app/routes';
import { installAppEventListeners, registerPageRoutes } from '@/shell';
import { printLog } from '@/app/log';
import { openAppRecordDatabase } from '@/telephony/call-store';
import { installCallMarkSheet } from '@/telephony/call-ui';
import { presentToastsWith, toast, toastLiveRegion } from '@/views/toast';
import { startWaitingCallsDrain } from '@/telephony/after-call';
import { findOverlayEngineHost, offerOverlayEngineHost } from '@/platform/overlay/engine-host';
import { loadCallOverlayPage } from '@/telephony/overlay';

/** What a special build (the browser tests') adds to the start-up. */
export interface StartHooks {
  /** Runs once the platform services are installed, before anything else starts. */
  afterPlatform?: () => void;
}

/**
 * The main engine's start-up, in a fixed order: platform services, preferences, the local call
 * database, the app-wide controller, then the root view. Completes once the root view has been
 * started; a second window of the app stops at once with a notice.
 */
export async function main(overrides: Partial<Platform> = {}, hooks: StartHooks = {}): Promise<App | null> {
  // 1. the engine's binding to the platform
  const p = installPlatform(overrides);
  hooks.afterPlatform?.();
  // the floating window's engine runs on this phone and shows its toasts on this page
  offerOverlayEngineHost({ platform: p, showToast: toast });
  // the pages the navigation opens by name
  installRouteTable(registerPageRoutes());
  // the app's files can be open in one window only: a second window says so and stops here
  if (!(await p.sqlite.claimExclusiveAccess())) {
    showSecondWindowNotice();
    return null;
  }
  // 2. system bars: one colour, fully transparent
  p.system.applyOverlayStyle(0x00000000);
  // 3. portrait only
  await p.system.setPreferredOrientations(['portraitUp', 'portraitDown']);
  // 4. the support directory (resolved once; not used further)
  await p.system.applicationSupportDirectory();
  // 5. preferences
  try {
    await startupAsyncStep();
  } catch (e) {
    printLog('偏好设置读取失败 ', e);
    showStartupFailure();
    return null;
  }
  // the sign-out and the token refresh are heard from here on, whatever page loads first
  installAppEventListeners();
  // 6. the local call database (only while signed in; a failure is reported, not fatal)
  await openAppRecordDatabase();
  // the calls' waiting work goes out whenever the call database opens or the network is back
  startWaitingCallsDrain();
  // 7. the app-wide controller, found by its tag everywhere
  registry.put(new AppMainController(), APP_MAIN_TAG);
  // single dials ask for the call's outcome with the marking sheet
  installCallMarkSheet();
  // 8. the root view, with the live region its toasts are read out from
  toastLiveRegion();
  return runRootView(createApp);
}

/**
 * The floating window engine's start-up: the engine's binding to the phone (the main engine's, whose
 * window it is), its own memory map of the preferences, then a minimal app whose only page is the
 * call window. No app-wide controller, databases or call-state subscriptions run here.
 */
export async function overlayMain(): Promise<App | null> {
  // 1. the engine's binding: the plug-ins of the main engine that opened the window
  const host = findOverlayEngineHost();
  if (!host) return null;
  installPlatform({}, host.platform);
  presentToastsWith(host.showToast);
  // 2. the preferences, read into this engine's own memory map
  try {
    await startupAsyncStep();
  } catch (e) {
    printLog('悬浮窗偏好设置读取失败 ', e);
    return null;
  }
  // 3. the minimal app: one page, no named routes
  Locale.use('en-US', enUS);
  const { default: page } = await loadCallOverlayPage();
  const app = createApp(page);
  app.mount('#overlay-window');
  return app;
}

/** The app cannot read its own settings: nothing else can work, so say so plainly. */
function showStartupFailure(): void {
  const el = document.getElementById('app');
  if (!el) return;
  el.innerHTML = '<div class="startup-notice">应用数据读取失败<br>请关闭其他提洛助手CRM窗口后重新打开</div>';
}

/** Another window of the app is open: this one shows a plain full-screen notice instead. */
function showSecondWindowNotice(): void {
  const el = document.getElementById('app');
  if (!el) return;
  el.innerHTML =
    '<div data-second-window class="second-window-notice">' +
    '<div class="second-window-notice-title">提洛助手CRM已在其他窗口打开</div>' +
    '<div class="second-window-notice-hint">同一时间只能在一个窗口中使用，请关闭本窗口</div></div>';
}
