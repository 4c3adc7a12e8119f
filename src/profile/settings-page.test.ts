// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { pushNamedPage } from '@/app/navigation';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import {
  PREF_KEYS,
  prefsContains,
  prefsGetBool,
  prefsGetInt,
  prefsGetString,
  prefsSetInt,
  prefsSetString,
  saveBoolSetting,
  type PrefKey,
} from '@/app/prefs';
import { registry } from '@/app/registry';
import type { TestPlatform } from '@/platform/test-platform';
import { resetAllForTests } from '@/testing/reset-all';
import { settle, until } from '@/testing/settle';
import { signedInEngine } from '@/testing/signed-in-engine';
import { decodeSimSlotRecord, emptySimSlotRecord, encodeSimSlotRecord } from '@/telephony/device';
import { onToast } from '@/views/toast';
import { SettingsController, type PlainSwitch } from './settings-page';

let t: TestPlatform;
let toasts: string[];
let stopToasts: () => void;
let page: RouteEntry;

beforeEach(async () => {
  ({ t } = await signedInEngine());
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  page = appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div') }) });
});

afterEach(() => {
  stopToasts();
  resetAllForTests({ keepPlatform: true });
});

function started(): SettingsController {
  return registry.put(new SettingsController());
}

const FIELDS: Array<[keyof SettingsController, PrefKey, unknown]> = [
  ['dialingType', 'dialingType', '3'],
  ['taskNameStatus', 'taskNameStatus', true],
  ['overlayStatus', 'overlayStatus', true],
  ['keySound', 'key_sound_status', true],
  ['dialDialog', 'dial_dialog', false],
  ['dialDialog0', 'dial_dialog_0', false],
  ['deleteAudio', 'delete_audio', true],
  ['automaticTask', 'automatic_task', true],
  ['taskInterval', 'task_number', 9],
  ['prefix', 'prefix_number', '9'],
  ['sdkLevel', 'android_sdk_version', 21],
];

const valueOf = (c: SettingsController, field: keyof SettingsController) => (c[field] as { value: unknown }).value;

describe('the start of the settings', () => {
  it('each field takes its default while its key is absent', () => {
    const c = started();
    expect(FIELDS.map(([field]) => valueOf(c, field))).toEqual(FIELDS.map(([, key]) => PREF_KEYS[key].default));
    expect(c.intervalText.value).toBe('5');
  });

  it('each field takes its stored key', async () => {
    for (const [, key, value] of FIELDS) {
      if (typeof value === 'string') await prefsSetString(key as 'prefix_number', value);
      else if (typeof value === 'number') await prefsSetInt(key as 'task_number', value);
      else await saveBoolSetting(key as 'delete_audio', value as boolean);
    }
    const c = started();
    expect(FIELDS.map(([field]) => valueOf(c, field))).toEqual(FIELDS.map(([, , value]) => value));
    expect(c.intervalText.value).toBe('9');
  });
});

describe('the switches', () => {
  it.each<[PlainSwitch, 'key_sound_status' | 'dial_dialog' | 'dial_dialog_0' | 'delete_audio' | 'automatic_task']>([
    ['keySound', 'key_sound_status'],
    ['dialDialog', 'dial_dialog'],
    ['dialDialog0', 'dial_dialog_0'],
    ['deleteAudio', 'delete_audio'],
    ['automaticTask', 'automatic_task'],
  ])('%s flips and stores %s', (name, key) => {
    const c = started();
    const before = prefsGetBool(key);
    c.flipSwitch(name);
    expect([c.switchField(name).value, prefsGetBool(key), prefsContains(key)]).toEqual([!before, !before, true]);
    c.flipSwitch(name);
    expect(prefsGetBool(key)).toBe(before);
  });

  it('the default task name flips and stores taskNameStatus', () => {
    const c = started();
    c.toggleTaskNameStatus();
    expect([c.taskNameStatus.value, prefsGetBool('taskNameStatus')]).toEqual([true, true]);
    c.toggleTaskNameStatus();
    expect(prefsGetBool('taskNameStatus')).toBe(false);
  });

  it('the floating window without the draw permission: the phone is asked, "请先开启权限", the switch stays off', async () => {
    const c = started();
    await c.toggleOverlayStatus();
    expect([c.overlayStatus.value, prefsContains('overlayStatus'), t.overlay.permissionRequests]).toEqual([false, false, 1]);
    expect(toasts).toEqual(['请先开启权限']);
    t.overlay.drawPermission = true;
    await c.toggleOverlayStatus();
    expect([c.overlayStatus.value, prefsGetBool('overlayStatus'), t.overlay.permissionRequests]).toEqual([true, true, 1]);
    await c.toggleOverlayStatus();
    expect([c.overlayStatus.value, prefsGetBool('overlayStatus'), prefsContains('overlayStatus')]).toEqual([false, false, true]);
    expect(toasts).toEqual(['请先开启权限']);
  });

  it('a failing permission check counts as not granted', async () => {
    t.overlay.mayDraw = () => Promise.reject(new Error('no plug-in'));
    const c = started();
    await c.toggleOverlayStatus();
    expect([c.overlayStatus.value, toasts]).toEqual([false, ['请先开启权限']]);
  });
});

describe('the interval and the prefix', () => {
  it.each([
    ['12', 12, []],
    ['1', 1, []],
    ['0', 5, ['自动拨打任务间隔不能小于1s']],
    ['-3', 5, ['自动拨打任务间隔不能小于1s']],
    ['', 7, []],
    ['1.5', 7, []],
    ['3a', 7, []],
    [' 8', 7, []],
    ['99999999999999999999', 7, []],
  ])('"%s" leaves task_number %i', async (text, stored, shown) => {
    await prefsSetInt('task_number', 7);
    const c = started();
    c.setTaskInterval(text);
    await settle();
    expect([prefsGetInt('task_number'), c.taskInterval.value, toasts]).toEqual([stored, stored, shown]);
  });

  it('the prefix is stored as typed, also empty', () => {
    const c = started();
    c.setDialPrefix('17951');
    expect(prefsGetString('prefix_number')).toBe('17951');
    c.setDialPrefix('');
    expect([prefsGetString('prefix_number'), prefsContains('prefix_number'), c.prefix.value]).toEqual(['', true, '']);
  });
});

describe('the dialing method', () => {
  const BOTH = { ...emptySimSlotRecord(), sim1_number: '13800138000', sim1_subscriptionId: 7, sim2_subscriptionId: 8, sim2_status: true };

  it('"1" and "2" store and toast without asking anything', async () => {
    t.phone.setPermission('phoneInfo', '2');
    const c = started();
    await c.saveDialingType(page, '2');
    expect([c.dialingType.value, prefsGetString('dialingType'), toasts]).toEqual(['2', '2', ['设置成功']]);
    await c.saveDialingType(page, '1');
    expect(prefsGetString('dialingType')).toBe('1');
    expect(t.phone.callsOf('getLimits')).toEqual([]);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('"3" with the permissions: both subscription ids of the record are the phone\'s, "3" is stored, no toast', async () => {
    await prefsSetString('card_slot', encodeSimSlotRecord(BOTH));
    const c = started();
    await c.saveDialingType(page, '3');
    expect(decodeSimSlotRecord(prefsGetString('card_slot'))).toEqual({ ...BOTH, sim1_subscriptionId: 1, sim2_subscriptionId: 2 });
    expect([c.dialingType.value, prefsGetString('dialingType'), toasts]).toEqual(['3', '3', []]);
  });

  it('"3" without a stored record reads the phone\'s cards first', async () => {
    const c = started();
    await c.saveDialingType(page, '3');
    const record = decodeSimSlotRecord(prefsGetString('card_slot'));
    expect([record.sim1_subscriptionId, record.sim2_subscriptionId, prefsGetString('dialingType')]).toEqual([1, 2, '3']);
  });

  it('"3" on a phone that reports no card: "设置失败" with a record, "获取卡信息失败" without; the method stays', async () => {
    t.phone.removeSim(1);
    t.phone.removeSim(2);
    const c = started();
    await c.saveDialingType(page, '3');
    expect([prefsGetString('card_slot'), prefsGetString('dialingType'), toasts]).toEqual(['', '1', ['获取卡信息失败']]);
    await prefsSetString('card_slot', encodeSimSlotRecord(BOTH));
    await c.saveDialingType(page, '3');
    expect([decodeSimSlotRecord(prefsGetString('card_slot')), c.dialingType.value, toasts.at(-1)]).toEqual([BOTH, '1', '设置失败']);
  });

  it('"3" without the permission: the tip, then the system question; refused, the way to the settings and the method stays', async () => {
    await prefsSetString('card_slot', encodeSimSlotRecord(BOTH));
    t.phone.setPermission('phoneInfo', '2');
    t.phone.setPermissionPrompt('deny');
    const c = started();
    await c.saveDialingType(page, '3');
    await settle();
    const messages = () => appNavigator.stack.map((e) => (e.config.props as { message?: string; title?: string } | undefined)?.message ?? (e.config.props as { title?: string } | undefined)?.title);
    await until(() => messages().includes('获取设备信息权限失败!\n请前往设置否则可能拨号失败'));
    // the tip has gone through its own handle; the prompt stands over the page
    expect(messages().slice(1)).toEqual(['获取设备信息权限失败!\n请前往设置否则可能拨号失败']);
    expect([prefsGetString('dialingType'), decodeSimSlotRecord(prefsGetString('card_slot'))]).toEqual(['1', BOTH]);
  });

  it('"3" granted at the system question after the tip: applied', async () => {
    await prefsSetString('card_slot', encodeSimSlotRecord(BOTH));
    t.phone.setPermission('phoneInfo', '2');
    t.phone.setPermissionPrompt('allow');
    const c = started();
    await c.saveDialingType(page, '3');
    await until(() => prefsGetString('dialingType') === '3');
    expect([prefsGetString('dialingType'), appNavigator.stack.length]).toEqual(['3', 1]);
  });
});

describe('the settings screen', () => {
  let host: VueWrapper | null = null;
  afterEach(() => {
    host?.unmount();
    host = null;
  });

  async function open(): Promise<void> {
    host = mount(NavigatorHost, { attachTo: document.body });
    void pushNamedPage(page, '/setPage');
    await until(() => document.querySelector('[data-test="settings-page"]') !== null);
    await settle();
  }
  const has = (test: string) => document.querySelector(`[data-test="${test}"]`) !== null;

  it.each([
    [21, false, false],
    [22, true, false],
    [29, true, false],
    [30, true, true],
  ])('at platform level %i the floating window row is %s and the recording files row %s', async (level, overlay, files) => {
    await prefsSetInt('android_sdk_version', level);
    await open();
    expect([has('row-overlay'), has('row-recording-files')]).toEqual([overlay, files]);
  });

  it('a new controller on each opening, gone after closing; "单拨挂断显示信息窗" off hides the second row', async () => {
    await open();
    const first = registry.find(SettingsController);
    expect(has('row-dial-dialog-0')).toBe(true);
    first.flipSwitch('dialDialog');
    await settle();
    expect([has('row-dial-dialog-0'), prefsGetBool('dial_dialog_0')]).toEqual([false, true]);
    appNavigator.pop();
    await settle();
    expect(registry.isRegistered(SettingsController)).toBe(false);
    await open();
    expect(registry.find(SettingsController)).not.toBe(first);
    expect(registry.find(SettingsController).dialDialog.value).toBe(false);
  });

  it('"0" typed into the interval shows the 5 that was stored', async () => {
    await open();
    const input = document.querySelector<HTMLInputElement>('[data-test="interval-input"] input')!;
    expect(input.value).toBe('5');
    input.value = '0';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect([input.value, prefsGetInt('task_number'), toasts]).toEqual(['5', 5, ['自动拨打任务间隔不能小于1s']]);
    input.value = '12';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect([input.value, prefsGetInt('task_number')]).toEqual(['12', 12]);
  });
});
