// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { closeTopRoute } from '@/app/navigation';
import { installPlatform } from '@/platform';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import { MemoryClipboard } from '@/platform/clipboard/web-clipboard';
import { prefsGetInt, startupAsyncStep } from '@/app/prefs';
import { resetAllForTests } from '@/testing/reset-all';
import * as toastModule from './toast';
import {
  copyTextWithToast,
  onSimChangedPrompt,
  showConfirmDialog,
  showOneTimeNotice,
} from './dialogs';

let host: VueWrapper;
let clipboard: MemoryClipboard;
const Root = defineComponent({ render: () => h('div', 'root page') });

// The root page is opened before the host mounts, so a dialog has a page beneath it.
// onSimChangedPrompt also returns early when there is no navigator context. Storage and clipboard
// live in memory and are new for each test.
beforeEach(async () => {
  resetAllForTests();
  clipboard = new MemoryClipboard();
  installPlatform({ preferences: new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider()), clipboard });
  await startupAsyncStep();
  appNavigator.open({ kind: 'page', name: '/AppMain', component: Root });
  host = mount(NavigatorHost, { attachTo: document.body });
});

afterEach(() => {
  host.unmount();
  resetAllForTests({ keepPlatform: true });
});

const dialogs = () => host.findAll('[data-route="dialog"]');
/**
 * Takes the last match in document order, so with several dialogs the click goes to the one
 * rendered last. If nothing matches, the index is -1 and the trigger call throws.
 */
const click = async (selector: string) => {
  const all = host.findAll(selector);
  await all[all.length - 1].trigger('click');
  await nextTick();
};

describe('confirm dialog', () => {
  it('cancel closes, then runs onCancel and onClosed', async () => {
    const calls: string[] = [];
    showConfirmDialog(null, '确定删除该客户吗？', () => calls.push('confirm'), {
      onCancel: () => calls.push('cancel'),
      onClosed: () => calls.push('closed'),
    });
    await nextTick();
    expect(host.text()).toContain('提示');
    expect(host.text()).toContain('确定删除该客户吗？');
    await click('[data-test="prompt-cancel"]');
    // onClosed hangs on the route's result promise, so it runs in a microtask after the close and
    // needs a turn to arrive.
    await Promise.resolve();
    expect(dialogs()).toHaveLength(0);
    expect(calls).toEqual(['cancel', 'closed']);
  });

  it('confirm only calls back; the dialog stays until the callback closes it', async () => {
    const calls: string[] = [];
    // The first tap leaves the dialog open because the callback does nothing but record. The
    // second tap finds the flag set and closes the route, giving confirm, confirm, closed.
    let closeNow = false;
    showConfirmDialog(
      null,
      '提交？',
      () => {
        calls.push('confirm');
        if (closeNow) closeTopRoute(null);
      },
      { onClosed: () => calls.push('closed') },
    );
    await nextTick();
    await click('[data-test="prompt-confirm"]');
    await Promise.resolve();
    expect(dialogs()).toHaveLength(1);
    expect(calls).toEqual(['confirm']);
    closeNow = true;
    await click('[data-test="prompt-confirm"]');
    await Promise.resolve();
    expect(dialogs()).toHaveLength(0);
    expect(calls).toEqual(['confirm', 'confirm', 'closed']);
  });

  it('a barrier tap runs onClosed but not onCancel', async () => {
    const calls: string[] = [];
    showConfirmDialog(null, 'm', () => calls.push('confirm'), {
      onCancel: () => calls.push('cancel'),
      onClosed: () => calls.push('closed'),
    });
    await nextTick();
    // The barrier ends the route without passing through the cancel button, so only the handler on
    // the route's result fires.
    await click('[data-test="dialog-barrier"]');
    await Promise.resolve();
    expect(calls).toEqual(['closed']);
  });
});

describe('one-time notice and SIM prompt', () => {
  it('ignores a second notice while one is open, and shows the next after it closed', async () => {
    expect(showOneTimeNotice(null, '今日号码已领完')).not.toBeNull();
    // The open flag is set synchronously inside the first call, so the second is refused before
    // anything has rendered.
    expect(showOneTimeNotice(null, '第二条')).toBeNull();
    await nextTick();
    expect(dialogs()).toHaveLength(1);
    expect(host.text()).toContain('我知道了');
    // The notice passes confirmCloses and no onConfirm, so this tap closes it by itself. Its
    // result then resolves and clears the flag.
    await click('[data-test="prompt-confirm"]');
    await Promise.resolve();
    expect(dialogs()).toHaveLength(0);
    // This third notice is still open when the test ends, so the module-level flag stays set until
    // something resets it.
    expect(showOneTimeNotice(null, '第三条')).not.toBeNull();
  });

  it('stores the new subscription id however the prompt ends, and ignores a second prompt', async () => {
    onSimChangedPrompt(7);
    onSimChangedPrompt(9); // ignored while open
    await nextTick();
    expect(dialogs()).toHaveLength(1);
    expect(host.text()).toContain('检测到您的手机卡更换');
    await click('[data-test="prompt-confirm"]'); // 前往修改
    await Promise.resolve();
    // The confirm callback only closes and navigates; the id is written by onClosed. It is 7 and
    // not 9, because the second call returned before it could replace the captured id.
    expect(prefsGetInt('subscriptionId')).toBe(7);
    expect(appNavigator.top?.name).toBe('/setDialingPage');
    // Leaves the dialing page that the confirm tap pushed, so the next prompt opens over the root
    // page.
    closeTopRoute(null);
    onSimChangedPrompt(8);
    await nextTick();
    await click('[data-test="dialog-barrier"]');
    await Promise.resolve();
    // Reaching 8 proves two things: the barrier path stores the id, and the first prompt cleared
    // its flag, since otherwise this prompt would have been ignored.
    expect(prefsGetInt('subscriptionId')).toBe(8);
  });
});

describe('copy with toast', () => {
  it('toasts only for a non-empty text; an empty text empties the clipboard', async () => {
    // The spy replaces the export on the module object, which is also where copyTextWithToast gets
    // its toast from.
    const toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    copyTextWithToast('13800138000');
    await Promise.resolve();
    expect(clipboard.text).toBe('13800138000');
    expect(toast).toHaveBeenCalledWith('复制成功');
    copyTextWithToast('');
    await Promise.resolve();
    expect(clipboard.text).toBeNull();
    // Still the one call from the first copy, so the empty text raised no second toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
