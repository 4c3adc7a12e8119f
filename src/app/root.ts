import type { App, Component, createApp as CreateApp } from 'vue';
import RootView from './RootView.vue';
import { appNavigator, installBrowserBack } from './navigator';
import { routePageView, type PageView, type RouteName } from './routes';
import { prefsGetBool } from './prefs';
import { firstScreenMounted, firstScreenStarting, whenFirstScreenShown } from './first-screen';
import { printLog } from './log';

export const APP_TITLE = '提洛助手CRM';

/** The first page: the main page when the agent is signed in, else the login page. */
export function initialRouteName(): RouteName {
  return prefsGetBool('loginState') ? '/AppMain' : '/loginPage';
}

/** The first page's view; its `load` fetches the page's code (the same load each time). */
export function firstPageView(): PageView {
  return routePageView(initialRouteName());
}

/**
 * The page's own component once its code is in. When the code cannot be fetched, the view as it
 * is: a lazy page then shows its failure and fetches again at its next opening.
 */
async function loadedComponent(view: PageView): Promise<Component> {
  if (!view.load) return view.component;
  try {
    return await view.load();
  } catch (e) {
    printLog('首个页面加载失败 ', e);
    return view.component;
  }
}

/**
 * Builds the root view and opens the first page; the app is mounted once `mayMount` resolves true
 * (and not at all when it resolves false). The first page's code (which the page's head preloads
 * beside the entry) is in before the mount, so that the first screen is built and laid out once; it
 * counts as shown once the next frame is painted.
 */
export async function runRootView(createApp: typeof CreateApp, mayMount: Promise<boolean> = Promise.resolve(true), mountPoint = '#app'): Promise<App | null> {
  firstScreenStarting();
  const first = initialRouteName();
  const view = routePageView(first);
  const component = await loadedComponent(view);
  if (!(await mayMount)) return null;
  document.title = APP_TITLE;
  document.documentElement.lang = 'zh-CN';
  appNavigator.open({ kind: 'page', name: first, component, props: view.props });
  // the browser's back button is caught from the first paint on (its history entries cost the first frame time)
  void whenFirstScreenShown().then(() => installBrowserBack(appNavigator));
  const app = createApp(RootView);
  app.mount(mountPoint);
  firstScreenMounted();
  return app;
}
