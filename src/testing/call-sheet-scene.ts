import { afterEach, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { prefsSetInt, prefsSetString, startupAsyncStep } from '@/app/prefs';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { MemorySqlite } from '@/platform/sqlite/memory-sqlite';
import type { UrlLauncher } from '@/platform/launcher/types';
import { ListenerSet } from '@/platform/listeners';
import { installApiTransport } from '@/net/transport';
import { FakeBackend, type Outcome } from './fake-backend';
import { onToast } from '@/views/toast';
import { resetAllForTests } from './reset-all';
import { settle } from './settle';

/** A launcher whose answer the test sets: whether an app took the address. */
export class TestLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer = true;
  private readonly listeners = new ListenerSet<string>();
  async canOpen(): Promise<boolean> {
    return this.answer;
  }
  async openExternal({ url }: { url: string }): Promise<boolean> {
    this.launched.push(url);
    this.listeners.emit(url);
    return this.answer;
  }
  onLaunched(listener: (url: string) => void) {
    return this.listeners.add(listener);
  }
}

/**
 * A signed-in agent's app with the navigator shown and a back-end in memory that answers by the
 * test's rule: for the views over the calls (marking sheet, call panel, dial pad).
 */
export interface CallSheetScene {
  t: TestPlatform;
  backend: FakeBackend;
  launcher: TestLauncher;
  host: VueWrapper;
  toasts: string[];
  /** The JSON bodies posted to a path, oldest first. */
  bodies(path: string): unknown[];
  /** Answers `path` with the envelope's `data` (and code), after `delayMs`, once `until` settled. */
  answer(path: string, data: unknown, options?: { code?: number; msg?: string; delayMs?: number; until?: Promise<unknown> }): void;
  /** The elements with a `data-test` value, in document order. */
  all(testId: string): DOMWrapper<Element>[];
  tap(testId: string, index?: number): Promise<void>;
  /** The names of the routes on the stack, bottom first. */
  routes(): Array<string | undefined>;
  /** Taps the outcome chip with this label. */
  chip(label: string): Promise<void>;
  /** The labels of the chips drawn selected. */
  selectedChips(): string[];
  /** Types into the remark input, and reads it. */
  typeRemark(text: string): Promise<void>;
  remark(): string;
}

export function useCallSheetScene(): () => CallSheetScene {
  let scene: CallSheetScene | null = null;
  let stopToasts: () => void = () => undefined;

  beforeEach(async () => {
    resetAllForTests();
    const launcher = new TestLauncher();
    const t = installTestPlatform({ sqlite: new MemorySqlite(), launcher });
    await startupAsyncStep();
    await prefsSetString('token', 'test-token');
    await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 3600);
    const backend = new FakeBackend();
    const answers = new Map<string, Outcome>();
    backend.rule = (req) => answers.get(req.path) ?? { data: { code: 1, msg: '', data: {} } };
    installApiTransport(backend.adapter);
    const toasts: string[] = [];
    stopToasts = onToast((m) => toasts.push(m));
    appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
    const host = mount(NavigatorHost, { attachTo: document.body });
    registry.put(new AppMainController(), APP_MAIN_TAG);
    await settle();
    const all = (testId: string) => host.findAll(`[data-test="${testId}"]`);
    scene = {
      t,
      backend,
      launcher,
      host,
      toasts,
      bodies: (path) => backend.seen.filter((r) => r.path === path).map((r) => r.body),
      answer: (path, data, options = {}) =>
        answers.set(path, {
          data: { code: options.code ?? 1, msg: options.msg ?? '', data },
          delayMs: options.delayMs,
          until: options.until,
        }),
      all,
      tap: async (testId, index = 0) => {
        const found = all(testId);
        if (!found[index]) throw new Error(`no element ${testId}[${index}]`);
        await found[index].trigger('click');
        await settle();
      },
      routes: () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`),
      chip: async (label) => {
        const i = all('outcome-chip').findIndex((c) => c.text() === label);
        if (i < 0) throw new Error(`no chip ${label}`);
        await all('outcome-chip')[i].trigger('click');
        await settle();
      },
      selectedChips: () =>
        all('outcome-chip')
          .filter((c) => c.classes('selected'))
          .map((c) => c.text()),
      typeRemark: async (text) => {
        await all('remark-input')[0].find('textarea').setValue(text);
        await settle();
      },
      remark: () => (all('remark-input')[0].find('textarea').element as HTMLTextAreaElement).value,
    };
  });

  afterEach(async () => {
    // requests the test left on their way still reach the test's back-end
    await settle();
    scene?.host.unmount();
    installApiTransport(null);
    stopToasts();
    resetAllForTests({ keepPlatform: true });
    scene = null;
  });

  return () => {
    if (!scene) throw new Error('call sheet scene used outside a test');
    return scene;
  };
}
