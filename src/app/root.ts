import type { App, createApp as CreateApp } from 'vue';
import { Locale } from 'vant/es';
import zhCN from 'vant/es/locale/lang/zh-CN';
import RootView from './RootView.vue';
import { appNavigator, installBrowserBack } from './navigator';
import { routePageView, type RouteName } from './routes';
import { prefsGetBool } from './prefs';
import { firstScreenLoading } from './first-screen';

export const APP_TITLE = '提洛助手CRM';

/** The first page: the main page when the agent is signed in, else the login page. */
export function initialRouteName(): RouteName {
  return prefsGetBool('loginState') ? '/AppMain' : '/loginPage';
}

/**
 * Builds the root view, opens the first page and mounts the app. The first page's code is asked
 * for at once (the page's head preloads it beside the entry); the first screen counts as shown
 * once that code is in and the next frame is painted.
 */
export function runRootView(createApp: typeof CreateApp, mountPoint = '#app'): App {
  Locale.use('zh-CN', zhCN);
  document.title = APP_TITLE;
  document.documentElement.lang = 'zh-CN';
  const first = initialRouteName();
  const view = routePageView(first);
  firstScreenLoading(view.load?.() ?? Promise.resolve());
  appNavigator.open({ kind: 'page', name: first, component: view.component, props: view.props });
  installBrowserBack(appNavigator);
  const app = createApp(RootView);
  app.mount(mountPoint);
  return app;
}
