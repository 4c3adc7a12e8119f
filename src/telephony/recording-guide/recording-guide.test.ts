// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { pushNamedPage } from '@/app/navigation';
import { prefsSetInt, startupAsyncStep } from '@/app/prefs';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { onToast } from '@/views/toast';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { basicSettingsGuide, openBasicSettingsSheet } from './recording-guide';

let t: TestPlatform;
let host: VueWrapper;
let main: RouteEntry;
let toasts: string[];
let stop: () => void;

beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  await startupAsyncStep();
  main = appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
  toasts = [];
  stop = onToast((m) => toasts.push(m));
});

afterEach(() => {
  stop();
  host.unmount();
  resetAllForTests({ keepPlatform: true });
});

const sheet = () => host.find('[data-test="basic-settings-sheet"]');
const has = (test: string) => host.find(`[data-test="${test}"]`).exists();
async function tap(test: string): Promise<void> {
  await host.find(`[data-test="${test}"]`).trigger('click');
  await settle();
}

async function open(sdkLevel: number): Promise<{ closed: () => number }> {
  await prefsSetInt('android_sdk_version', sdkLevel);
  let closed = 0;
  openBasicSettingsSheet(main, { onClosed: () => closed++ });
  await settle();
  return { closed: () => closed };
}

describe('the basic-settings sheet', () => {
  it('SDK 33 with recording on: the caller number and, without file access, the files row; no tutorials', async () => {
    t.phone.setRecording(true);
    t.phone.setPermission('allFiles', '2');
    await open(33);
    expect(sheet().text()).toContain('基本设置(1/2)');
    expect(sheet().text()).toContain('下次设置');
    await tap('guide-next');
    expect(sheet().text()).toContain('基本设置(2/2)');
    expect([has('guide-caller-number'), has('guide-recording'), has('guide-all-files'), has('guide-tutorials'), has('guide-done')]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    expect(sheet().text()).toContain('返回上一步');
  });

  it('SDK 29: the storage permission is asked first, and the files row never shows', async () => {
    t.phone.setRecording(false);
    t.phone.setPermission('allFiles', '2');
    t.phone.setTiming({ permissionPromptMs: 1 });
    t.phone.setPermissionPrompt('deny');
    await open(29);
    await tap('guide-next');
    expect(t.phone.settings.permissions.storage).toBe('2');
    expect(sheet().text()).toContain('基本设置(1/2)'); // refused: the sheet stays on its first step
    t.phone.setPermissionPrompt('allow');
    await tap('guide-next');
    expect(t.phone.settings.permissions.storage).toBe('1');
    expect(sheet().text()).toContain('基本设置(2/2)');
    expect([has('guide-recording'), has('guide-all-files'), has('guide-tutorials')]).toEqual([true, false, true]);
  });

  it('"下次设置", the back key and "已完成" close the sheet and each runs onClosed', async () => {
    let s = await open(31);
    await tap('guide-lower');
    expect([sheet().exists(), s.closed()]).toEqual([false, 1]);

    s = await open(31);
    await appNavigator.handleBack();
    await settle();
    expect([sheet().exists(), s.closed()]).toEqual([false, 1]);

    s = await open(31);
    await tap('guide-next');
    await tap('guide-done');
    expect([sheet().exists(), s.closed(), toasts]).toEqual([false, 1, ['操作成功']]);
  });

  it('"返回上一步" goes back; every opening starts at step 1 with the states of the last completion', async () => {
    t.phone.setRecording(false);
    await open(31);
    await tap('guide-next');
    await tap('guide-lower');
    expect(sheet().text()).toContain('基本设置(1/2)');
    await appNavigator.handleBack();
    await settle();
    t.phone.setRecording(true);
    await open(31);
    expect(sheet().text()).toContain('基本设置(1/2)');
    expect(basicSettingsGuide().recordingState).toBe('2');
  });

  it('the tutorial links open the newer and older tutorials', async () => {
    t.phone.setRecording(false);
    await open(31);
    await tap('guide-next');
    const links = host.findAll('[data-test="guide-tutorials"] a');
    await links[1].trigger('click');
    await settle();
    expect(host.find('[data-test="recording-tutorial"]').text()).toContain('低版本通话录音开启教程');
    expect(host.find('[data-test="recording-tutorial"] img').attributes('src')).toContain('image/help2.jpg');
  });
});

it('the route "/helpPage" shows the newer-system tutorial', async () => {
  void pushNamedPage(main, '/helpPage');
  for (let i = 0; i < 5; i++) await settle();
  const page = host.find('[data-test="recording-tutorial"]');
  expect(page.text()).toContain('高版本通话录音开启教程');
  expect(page.find('img').attributes('src')).toContain('image/help1.jpg');
});
