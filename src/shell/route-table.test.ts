// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { lazyPage } from './route-table';
import { onToast } from '@/views/toast';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';

let host: VueWrapper;
let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  // Stays underneath the page under test, so there is a page left when the back arrow closes that
  // one.
  appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  // the framework reports every failed fetch of a page's code on the console
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  stopToasts();
  host.unmount();
  resetAllForTests({ keepPlatform: true });
  // Restores the `navigator` that a test replaces; left in place, its offline state would change
  // which toast the next test sees.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A function and not a ready promise, so that every fetch gets its own rejection, with the kind of
 * error a browser gives when an import cannot be loaded.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const About = defineComponent({ render: () => h('p', { 'data-test': 'about' }, '关于我们的内容') });

describe('a page whose code cannot be fetched', () => {
  it('says that the network failed and keeps its bar, whose back arrow closes it; the next opening fetches again', async () => {
    // Being offline selects the network toast; the other test leaves `navigator` alone and gets
    // the timeout toast for the same failure.
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    let load: () => Promise<{ default: Component }> = unreachable;
    // The loader looks up `load` at each call, so reassigning the variable later changes what this
    // same page fetches.
    const page = lazyPage('/wePage', '关于我们', () => load());
    const first = appNavigator.open({ kind: 'page', name: '/wePage', component: page });
    await settle();
    expect(host.find('[data-test="page-load-failed"]').exists()).toBe(true);
    expect(host.find('.page-app-bar').text()).toContain('关于我们');
    expect(toasts).toEqual(['您的网络异常,请稍后重试!']);
    await host.find('.page-app-bar .back').trigger('click');
    expect(first.mounted).toBe(false);

    // Vue takes `default` only from an object marked as a module; without the mark it would treat
    // the object itself as the component. The page component is reused, which proves that a failed
    // fetch is not remembered.
    load = async () => ({ __esModule: true, default: About }); // as a fetched module reads
    appNavigator.open({ kind: 'page', name: '/wePage', component: page });
    await settle();
    expect(host.find('[data-test="about"]').exists()).toBe(true);
    expect(host.find('[data-test="page-load-failed"]').exists()).toBe(false);
  });

  it('inside another page (a tab of the main page) shows no bar of its own', async () => {
    const tab = lazyPage('/recordsPage', '通话记录', unreachable);
    // Empties the stack so that `/AppMain` is the only route and the failing page is merely a
    // child in its view.
    appNavigator.resetForTests();
    appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', [h(tab)]) }) });
    await settle();
    expect(host.find('[data-test="page-load-failed"]').exists()).toBe(true);
    expect(host.find('.page-app-bar').exists()).toBe(false);
    expect(toasts).toEqual(['连接超时！']);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain']);
  });
});
