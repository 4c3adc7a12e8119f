import { createApp, type App } from 'vue';
import 'vant/es/style/base.css';
import '@/app/app.css';
import { installPlatform, type Platform } from '@/platform';
import { startupAsyncStep } from '@/app/prefs';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { firstPageView, runRootView } from '@/app/root';
import { whenFirstScreenShown } from '@/app/first-screen';
import { installRouteTable } from '@/app/routes';
import { installAppEventListeners, installImportFileCheck, registerPageRoutes } from '@/shell';
import { printLog } from '@/app/log';
import { loadAxios } from '@/net/axios-loader';
import { presentToastsWith, toast, toastLiveRegion } from '@/views/toast';
import { findOverlayEngineHost, offerOverlayEngineHost } from '@/platform/overlay/engine-host';

/** What a special build (the browser tests') adds to the start-up. */
export interface StartHooks {
  /** Runs once the platform services are installed, before anything else starts. */
  afterPlatform?: () => void;
}

/**
 * The main engine's start-up: platform services, preferences, the app-wide controller, then the
 * root view, each step after the steps it needs. Completes once the root view has been started; a
 * second window of the app stops at once with a notice.
 *
 * Steps that need nothing of each other overlap: the window's claim on the app's files and the
 * support directory are asked for while the preferences load, the first page's code is asked for
 * as soon as the preferences say which page it is, and the root view is built while the claim is
 * answered (it is mounted only once the claim is granted). The orientation is locked once the
 * first page is painted, and both are waited for after the mount: the first page needs neither.
 *
 * The local call database is opened once the first page is painted, not before the root view: on
 * a slow phone its worker, its WebAssembly file and its file pool cost seconds that the first
 * screen does not need. Every use of the database waits for that open (or starts it), so a call
 * made before it finished still writes its rows.
 */
export async function main(overrides: Partial<Platform> = {}, hooks: StartHooks = {}): Promise<App | null> {
  // 1. the engine's binding to the platform
  const p = installPlatform(overrides);
  hooks.afterPlatform?.();
  // the floating window's engine runs on this phone and shows its toasts on this page
  offerOverlayEngineHost({ platform: p, showToast: toast });
  // the pages the navigation opens by name
  installRouteTable(registerPageRoutes());
  // the app's files can be open in one window only: a second window says so and stops (below)
  const claimed = p.sqlite.claimExclusiveAccess();
  // 2. system bars: one colour, fully transparent
  p.system.applyOverlayStyle(0x00000000);
  // 3. portrait only, once the first page is painted (the lock's answer costs the first frame time
  // and the page is laid out for portrait anyway); 4. the support directory (resolved once; not
  // used further)
  const system = Promise.all([
    whenFirstScreenShown().then(() => p.system.setPreferredOrientations(['portraitUp', 'portraitDown'])),
    p.system.applicationSupportDirectory(),
  ]);
  // 5. preferences, and with them the first page's code
  const prefs = startupAsyncStep();
  prefs.then(() => void firstPageView().load?.()).catch(() => undefined);
  try {
    await prefs;
  } catch (e) {
    if (!(await claimed)) {
      showSecondWindowNotice();
      return null;
    }
    printLog('偏好设置读取失败 ', e);
    showStartupFailure();
    return null;
  }
  // the root view and the first page are built while the window's claim is answered; the app-wide
  // steps and the mount wait for it
  const allowed = claimed.then((ok) => {
    if (!ok) return false;
    // the sign-out and the token refresh are heard from here on, whatever page loads first
    installAppEventListeners();
    // a spreadsheet handed to the app by another app goes to the number import
    installImportFileCheck();
    // 7. the app-wide controller, found by its tag everywhere
    registry.put(new AppMainController(), APP_MAIN_TAG);
    // 8. the root view, with the live region its toasts are read out from
    toastLiveRegion();
    return true;
  });
  const app = await runRootView(createApp, allowed);
  if (!app) {
    showSecondWindowNotice();
    return null;
  }
  // 6. once the first page is painted: the local call database (only while signed in; a failure
  // is reported, not fatal), the marking sheet that single dials ask for the call's outcome with,
  // and the drain of the calls' waiting work whenever the call database opens or the network is back
  void whenFirstScreenShown().then(startDeferredWork);
  // the orientation and the support directory are not needed to show the first page
  await system;
  return app;
}

/** What the first screen did without, fetched once it is shown. */
async function startDeferredWork(): Promise<void> {
  // the HTTP client's library, so that the agent's first request does not wait for it
  void loadAxios().catch((e: unknown) => printLog('网络模块加载失败 ', e));
  try {
    const [store, callUi, afterCall] = await Promise.all([
      import('@/telephony/call-store'),
      import('@/telephony/call-ui'),
      import('@/telephony/after-call'),
    ]);
    callUi.installCallMarkSheet();
    afterCall.startWaitingCallsDrain();
    await store.openAppRecordDatabase();
  } catch (e) {
    printLog('通话模块加载失败 ', e);
  }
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
  const [{ Locale }, { default: enUS }, { loadCallOverlayPage }] = await Promise.all([
    import('vant/es/locale'),
    import('vant/es/locale/lang/en-US'),
    import('@/telephony/overlay'),
  ]);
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
