import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { platform } from '@/platform';
import type { SimulatedPhone } from '@/platform/native/simulated-phone';
import { registry, ControllerNotRegisteredError } from '@/app/registry';
import {
  APP_MAIN_TAG,
  AppMainController,
  bindAppMainController,
  type AppMainBinding,
} from './app-main-controller';
import { ENTERPRISE_INFO } from '@/api';
import { firstScreenMounted, firstScreenStarting } from '@/app/first-screen';
import { freshClient, type FakeBackend } from '@/testing/fake-backend';
import { resetAllForTests } from '@/testing/reset-all';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshClient();
  await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 3600);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  resetAllForTests({ keepPlatform: true });
});

const userInfo = (over: Record<string, unknown> = {}) => ({
  id: 101,
  headimg: 'avatar/101.png',
  headimg_all: 'https://files.example/avatar/101.png',
  contacts: '张晓明',
  phone: '13800138000',
  enter_code: '100200',
  feedback_count: 3,
  call_type1: 1,
  call_type2: 1,
  call_type3: 0,
  call_type4: 1,
  ...over,
});

describe('applyUserInfoReply', () => {
  it('copies the facts, the account and the mode flags, and stores the appid as text', async () => {
    await prefsSetString('account', 'zuoxi01');
    const c = new AppMainController();
    c.applyUserInfoReply(userInfo());
    expect([c.avatarUrl, c.avatarFullUrl.value, c.contactName.value, c.seatPhone.value, c.enterCode.value]).toEqual([
      'avatar/101.png',
      'https://files.example/avatar/101.png',
      '张晓明',
      '13800138000',
      '100200',
    ]);
    expect(c.feedbackCount.value).toBe(3);
    expect(c.account).toBe('zuoxi01');
    expect(c.callTypeEnabled).toEqual([true, true, false, true]);
    expect(c.dialMode.value).toBe('1');
    expect(prefsGetString('appid')).toBe('101');
  });

  it.each([
    { mode: '2', over: { call_type2: 2 }, expected: '999' },
    { mode: '4', over: { call_type4: 2 }, expected: '999' },
    { mode: '1', over: { call_type2: 2 }, expected: '1' },
    { mode: '1', over: { call_type1: 0 }, expected: '1' },
    { mode: '999', over: { call_type1: 2 }, expected: '999' },
  ])('dial mode $mode with $over becomes $expected', ({ mode, over, expected }) => {
    const c = new AppMainController();
    c.dialMode.value = mode;
    c.applyUserInfoReply(userInfo(over));
    expect(c.dialMode.value).toBe(expected);
  });

  it('with a completion callback the shown avatar stays, and the callback gets the reply before appid is stored', () => {
    const c = new AppMainController();
    c.avatarFullUrl.value = 'shown.png';
    const reply = userInfo({ headimg_all: 'new.png', id: 'S-7' });
    const seen: unknown[] = [];
    c.applyUserInfoReply(reply, (r) => seen.push([r, prefsGetString('appid')]));
    expect(c.avatarFullUrl.value).toBe('shown.png');
    expect(c.avatarUrl).toBe('avatar/101.png');
    expect(seen).toEqual([[reply, '']]);
    expect(prefsGetString('appid')).toBe('S-7');
  });

  it.each([
    { name: 'a missing text field', over: { contacts: undefined } },
    { name: 'a text feedback_count', over: { feedback_count: '3' } },
    { name: 'no id', over: { id: null } },
  ])('$name throws and changes nothing', ({ over }) => {
    const c = new AppMainController();
    expect(() => c.applyUserInfoReply(userInfo(over))).toThrow(TypeError);
    expect([c.contactName.value, c.avatarUrl, prefsGetString('appid')]).toEqual(['', '', '']);
  });
});

describe('start-up of the controller', () => {
  it('signed in: takes the dial mode and asks for the enterprise display setting without toasts', async () => {
    await prefsSetString('appDialType', '2');
    await saveBoolSetting('loginState', true);
    backend.rule = () => ({ data: { code: 1, msg: '', data: { is_hide: 1 } } });
    const c = registry.put(new AppMainController(), APP_MAIN_TAG);
    await vi.runAllTimersAsync();
    expect(c.dialMode.value).toBe('2');
    expect(backend.seen.map((r) => [r.path, r.rawBody])).toEqual([[ENTERPRISE_INFO.path, 'null']]);
    expect(prefsGetBool('isHide')).toBe(true);
  });

  it('made while the first page is being built, it asks only once that page is painted', async () => {
    await saveBoolSetting('loginState', true);
    backend.rule = () => ({ data: { code: 1, msg: '', data: { is_hide: 1 } } });
    firstScreenStarting();
    registry.put(new AppMainController(), APP_MAIN_TAG);
    await vi.runAllTimersAsync();
    expect(backend.seen).toEqual([]);
    firstScreenMounted();
    await vi.runAllTimersAsync();
    expect(backend.seen.map((r) => r.path)).toEqual([ENTERPRISE_INFO.path]);
  });

  it.each([
    { answer: { code: 1, msg: '', data: { is_hide: 0 } }, isHide: false },
    { answer: { code: 0, msg: 'no' }, isHide: true },
  ])('is_hide other than 1 stores false; a failure keeps the stored value', async ({ answer, isHide }) => {
    await saveBoolSetting('isHide', true);
    await saveBoolSetting('loginState', true);
    backend.rule = () => ({ data: answer });
    registry.put(new AppMainController(), APP_MAIN_TAG);
    await vi.runAllTimersAsync();
    expect(prefsGetBool('isHide')).toBe(isHide);
  });

  it('with the agreement accepted reads the device facts; without it asks the phone nothing', async () => {
    const phone = platform().native as SimulatedPhone;
    phone.setDevice({ sdkLevel: 28, harmonyOs: true });
    registry.put(new AppMainController(), APP_MAIN_TAG);
    await vi.runAllTimersAsync();
    expect(phone.callsOf('getPlatformVersion')).toEqual([]);
    registry.reset();
    await saveBoolSetting('agreement', true);
    registry.put(new AppMainController(), APP_MAIN_TAG);
    await vi.runAllTimersAsync();
    expect([prefsGetInt('android_sdk_version'), prefsGetBool('isHarmonyOs'), prefsGetBool('isUserHarmonyOsV2')]).toEqual([28, true, true]);
  });

  it('signed out: no request', async () => {
    registry.put(new AppMainController(), APP_MAIN_TAG);
    await vi.runAllTimersAsync();
    expect(backend.seen).toEqual([]);
  });
});

describe('loadSelectedSimNumber', () => {
  const record = (sim1: string, sim2: string) =>
    JSON.stringify({ sim1_number: sim1, sim1_subscriptionId: 1, sim1_status: true, sim2_number: sim2, sim2_subscriptionId: 2, sim2_status: true });

  it.each([
    { simIndex: '1', stored: record('13812345678', '13987654321'), caller: '13812345678' },
    { simIndex: '2', stored: record('13812345678', '13987654321'), caller: '13987654321' },
    { simIndex: '2', stored: record('13812345678', ''), caller: '' },
  ])('SIM $simIndex of a stored record: caller "$caller"', async (c) => {
    await prefsSetString('sim_index', c.simIndex);
    await prefsSetString('card_slot', c.stored);
    const app = new AppMainController();
    app.callerNumber.value = 'before';
    app.loadSelectedSimNumber();
    expect([app.simIndex.value, app.callerNumber.value, app.simSlots.sim2_number]).toEqual([c.simIndex, c.caller, JSON.parse(c.stored).sim2_number]);
  });

  it('without a stored record: the SIM index follows, the caller number stays; no index stored reads "1"', async () => {
    const app = new AppMainController();
    app.simIndex.value = '2';
    app.callerNumber.value = '13812345678';
    app.loadSelectedSimNumber();
    expect([app.simIndex.value, app.callerNumber.value]).toEqual(['1', '13812345678']);
  });
});

describe('bindAppMainController', () => {
  it('binds once; a second binding of the same holder is an error', () => {
    const holder: AppMainBinding = {};
    expect(() => bindAppMainController(holder)).toThrow(ControllerNotRegisteredError);
    const c = registry.put(new AppMainController(), APP_MAIN_TAG);
    expect(bindAppMainController(holder)).toBe(c);
    expect(holder.appMain).toBe(c);
    expect(() => bindAppMainController(holder)).toThrow(/already bound/);
  });

  it('setDesktopLinkReceiver keeps the latest receiver', () => {
    const c = new AppMainController();
    const r = () => undefined;
    c.setDesktopLinkReceiver(r);
    expect(c.desktopLinkReceiver).toBe(r);
  });
});
