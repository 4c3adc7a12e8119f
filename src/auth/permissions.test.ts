// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { currentNavigatorContext } from '@/app/navigation';
import { saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { platform } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { ensureSimInfoPermission } from './permissions';
import { settle } from '@/testing/settle';
import { resetAllForTests } from '@/testing/reset-all';

/**
 * Both are rebuilt before each test. The tests change permissions, SIM cards and timing on
 * `t.phone`, and read the drawn dialogs through `host`.
 */
let t: TestPlatform;
let host: VueWrapper;

beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  // Ten seconds is long enough for a system question to stay open until a test answers it itself.
  t.phone.setTiming({ permissionPromptMs: 10_000 });
  await startupAsyncStep();
  // The page under test conditions: every expected stack below starts with this entry, and
  // `currentNavigatorContext()` needs something open to stand on.
  appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
});

afterEach(() => {
  host.unmount();
  resetAllForTests({ keepPlatform: true });
});

/**
 * An entry without a name is listed by its kind, so a dialog left open would also make an exact
 * stack comparison fail.
 */
const routes = () => appNavigator.stack.map((e) => e.name ?? e.config.kind);
const settingsOpened = () => (platform().system as unknown as { settingsOpenCount: number }).settingsOpenCount;
/**
 * Takes the last match because a dialog opened later is drawn after the ones below it; the `!`
 * makes a missing button fail the test at once.
 */
const tap = async (id: string) => {
  await host.findAll(`[data-test="${id}"]`).at(-1)!.trigger('click');
  await settle();
};

describe('the SIM-information check in front of the dialing settings', () => {
  it('granted with cards: the dialing settings page opens, and its result reaches the caller', async () => {
    const results: unknown[] = [];
    await ensureSimInfoPermission(currentNavigatorContext(), { onResult: (r) => results.push(r) });
    expect(routes()).toEqual(['/AppMain', '/setDialingPage']);
    appNavigator.pop('done');
    await settle();
    expect(results).toEqual(['done']);
  });

  it('granted without a card: the failure prompt, whose "直接前往" still opens the settings page', async () => {
    t.phone.removeSim(1);
    t.phone.removeSim(2);
    await ensureSimInfoPermission(currentNavigatorContext());
    await settle();
    expect(host.text()).toContain('获取卡信息失败!');
    expect(host.text()).toContain('前往设置权限');
    // The cancel button carries "直接前往" here: its `onCancel` opens the dialing settings although no
    // card was found.
    await tap('prompt-cancel');
    expect(routes()).toEqual(['/AppMain', '/setDialingPage']);
  });

  // Without HarmonyOS only state "3" brings up the failure prompt; state "2" makes the check
  // return silently.
  it.each([
    { state: '3' as const, prompt: true },
    { state: '2' as const, prompt: false },
  ])('permission state $state: prompt $prompt, no page', async (c) => {
    t.phone.setPermission('phoneInfo', c.state);
    t.phone.setPermissionPrompt('deny');
    t.phone.setTiming({ permissionPromptMs: 1 });
    await ensureSimInfoPermission(currentNavigatorContext());
    await settle();
    expect(host.text().includes('获取卡信息失败!')).toBe(c.prompt);
    if (c.prompt) {
      const before = settingsOpened();
      await tap('prompt-confirm');
      expect(settingsOpened()).toBe(before + 1);
    }
    // Holds for both rows, since the prompt's confirm handler closes its own entry before it opens
    // the system settings.
    expect(routes()).toEqual(['/AppMain']);
  });

  it('HarmonyOS with the permission granted opens the page at once, without a tip', async () => {
    await saveBoolSetting('isUserHarmonyOsV2', true);
    // No `settle()` is needed: a granted state makes the consent check answer true, and the page
    // is opened within the same awaited call.
    await ensureSimInfoPermission(currentNavigatorContext());
    expect(routes()).toEqual(['/AppMain', '/setDialingPage']);
  });

  it('HarmonyOS: the tip stays while the system asks; allowed opens the page, refused offers the settings', async () => {
    await saveBoolSetting('isUserHarmonyOsV2', true);
    t.phone.setPermission('phoneInfo', '2');
    // Returns while the question is still open, because the continuation that waits for the answer
    // is started without being awaited.
    await ensureSimInfoPermission(currentNavigatorContext());
    await settle();
    expect(host.find('[data-test="tip-dialog"]').text()).toContain('读取设备信息使用说明');
    expect(t.phone.live.permissionQuestion).toBe('phoneInfo');
    t.phone.answerPermissionQuestion('deny');
    await settle();
    expect(host.find('[data-test="tip-dialog"]').exists()).toBe(false);
    expect(host.text()).toContain('获取设备信息权限失败!');
    const before = settingsOpened();
    // Unlike the SIM failure prompt, this one passes `openAppSettings` alone as its confirm
    // handler, so nothing closes the entry.
    await tap('prompt-confirm');
    expect(settingsOpened()).toBe(before + 1);
    // the prompt stays for the agent's return from the settings
    expect(host.text()).toContain('获取设备信息权限失败!');

    // Clears the remaining prompt first, otherwise the exact stack at the end would still contain
    // it. The permission is still refused, so the second check asks again.
    await tap('prompt-cancel');
    await ensureSimInfoPermission(currentNavigatorContext());
    await settle();
    t.phone.answerPermissionQuestion('allow');
    await settle();
    expect(routes()).toEqual(['/AppMain', '/setDialingPage']);
  });
});
