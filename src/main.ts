import { createApp, type App } from 'vue';
import 'vant/lib/index.css';
import './app/app.css';
import { installPlatform, type Platform } from './platform';
import { startupAsyncStep } from './app/prefs';
import { registry } from './app/registry';
import { AppMainController, APP_MAIN_TAG } from './app/app-main-controller';
import { runRootView } from './app/root';
import { printLog } from './app/log';
import { installTestHooks } from './app/test-hooks';

/**
 * The main engine's start-up, in a fixed order: platform services, preferences, the app-wide
 * controller, then the root view. Completes once the root view has been started.
 */
export async function main(overrides: Partial<Platform> = {}): Promise<App | null> {
  // 1. the engine's binding to the platform
  const p = installPlatform(overrides);
  installTestHooks();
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
  // 7. the app-wide controller, found by its tag everywhere
  registry.put(new AppMainController(), APP_MAIN_TAG);
  // 8. the root view
  return runRootView(createApp);
}

/** The app cannot read its own settings: nothing else can work, so say so plainly. */
function showStartupFailure(): void {
  const el = document.getElementById('app');
  if (!el) return;
  el.innerHTML =
    '<div style="padding:40px 24px;text-align:center;color:#333;font-size:15px;line-height:1.6">' +
    '应用数据读取失败<br>请关闭其他提洛助手CRM窗口后重新打开</div>';
}
