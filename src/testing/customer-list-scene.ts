import { beforeEach } from 'vitest';
import type { Component } from 'vue';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant';
import { appNavigator } from '@/app/navigator';
import type { RouteName } from '@/app/routes';
import type { ReceivedRequest } from '../../demo-backend/http/router';
import { useDialScene, type DialScene } from './dial-scene';
import { useListsWaitForPulls } from './lists-wait-for-pulls';
import { settle, until } from './settle';

/**
 * A customer-list screen on the navigator of a dial scene (the demo back-end behind the app's
 * client), and what its tests do on it: the tabs' lists, their pulls, the search row.
 */
export interface CustomerListScene {
  scene: DialScene;
  /** Opens the screen as a page named `name`, and waits for the first page of its first tab. */
  open(component: Component, name: RouteName): Promise<void>;
  /** The list requests of `path` the back-end received since the last `forget`, oldest first. */
  requests(path: string): Array<Record<string, unknown>>;
  forget(): void;
  /** The tab of `kind` (built once shown). */
  tab(kind: string): DOMWrapper<Element>;
  /** The cards shown in the tab of `kind`. */
  cards(kind: string): Array<DOMWrapper<Element>>;
  /** Waits until `check` holds, the views updated. */
  until(check: () => boolean): Promise<void>;
  /** The labels of the tab bar. */
  labels(): string[];
  /** Shows the tab at `index` of the tab bar. */
  showTab(index: number): Promise<void>;
  /** Types into the search field (without searching). */
  type(keyword: string): Promise<void>;
  /** Taps "搜索". */
  search(): Promise<void>;
  /** The pull-up at the end of a tab's list; the pull-down at its top. */
  pullUp(kind: string): Promise<void>;
  pullDown(kind: string): Promise<void>;
  /** The footer text of a tab's list ("没有更多了", "Failed", "加载成功", or ""). */
  footer(kind: string): string;
}

/** Registers a dial scene in the calling test file and the customer-list steps over it. */
export function useCustomerListScene(options: { dialMode?: string } = {}): () => CustomerListScene {
  const dialScene = useDialScene(options);
  let mark = 0;
  useListsWaitForPulls();
  // after the dial scene's own set-up, which empties the back-end's received requests
  beforeEach(() => {
    mark = 0;
  });

  const within = <T extends { element: Element }>(all: T[], kind: string): T | undefined =>
    all.find((w) => w.element.closest(`[data-test="customer-tab-${kind}"]`) !== null);

  return () => {
    const scene = dialScene();
    const host = scene.host as VueWrapper;
    const received = (): ReceivedRequest[] => scene.demo.ctx.router.received;
    const s: CustomerListScene = {
      scene,
      async open(component, name) {
        appNavigator.open({ kind: 'page', name, component });
        await until(() => host.findAll('[data-test="customer-card"], .empty-data-view').length > 0);
      },
      requests: (path) => received().slice(mark).filter((r) => r.path === path).map((r) => r.fields),
      forget: () => {
        mark = received().length;
      },
      tab: (kind) => host.find(`[data-test="customer-tab-${kind}"]`),
      cards: (kind) => host.findAll(`[data-test="customer-tab-${kind}"] [data-test="customer-card"]`),
      until: async (check) => {
        await until(check);
        await settle();
      },
      labels: () => host.findAll('.van-tab').map((t) => t.text()),
      showTab: async (index) => {
        await host.findAll('.van-tab')[index].trigger('click');
        await settle();
      },
      type: async (keyword) => {
        await host.find('[data-test="customer-search-input"] input').setValue(keyword);
        await settle();
      },
      search: async () => {
        await host.find('[data-test="customer-search"]').trigger('click');
        await settle();
      },
      pullUp: async (kind) => {
        within(host.findAllComponents(VanList), kind)!.vm.$emit('load');
        await settle();
      },
      pullDown: async (kind) => {
        within(host.findAllComponents(VanPullRefresh), kind)!.vm.$emit('refresh');
        await settle();
      },
      footer: (kind) => {
        const list = s.tab(kind);
        for (const selector of ['.van-list__finished-text', '.van-list__error-text', '.loaded-text']) {
          const el = list.find(selector);
          if (el.exists()) return el.text();
        }
        return '';
      },
    };
    return s;
  };
}
