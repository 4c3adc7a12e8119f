import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { MissingPluginException } from '@/platform/native/channels';
import { TILO_EVENT_CHANNEL, TILO_KEY_EVENT_CHANNEL } from '@/platform/native/channel-names';
import { prefsGetBool, prefsGetInt, saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { recentLogLines } from '@/app/log';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import {
  getBrandModelVersion,
  getPermissionState,
  getPhoneCards,
  getPlatformVersion,
  getRecordingStatus,
  isHarmonyOs,
  listenCallStateEvents,
  listenKeyEvents,
  queryCallListening,
  type CallStateEvent,
} from './native-bridge';
import { readOsFlags } from './device-facts';
import { registerCallStateCallback } from '@/telephony/dial/phone-state-listener';
import { dialController } from '@/telephony/dial/dial-controller';
import { resetAllForTests } from '@/testing/reset-all';

let t: TestPlatform;

beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  await startupAsyncStep();
});

afterEach(() => resetAllForTests({ keepPlatform: true }));

describe('wrappers', () => {
  it('read a null answer with the defaults of the contract', async () => {
    for (const m of ['getPhoneCard', 'getLimits', 'isHarmonyOs', 'getPlatformVersion', 'getBrandModelVersion', 'getRecordingStatus', 'incomingTelegram']) {
      t.phone.setMethodFault(m, 'null');
    }
    expect(await getPhoneCards()).toBe('');
    expect(await getPermissionState('3', '2')).toBe('2');
    expect(await getPermissionState('7', '1')).toBe('1');
    expect(await isHarmonyOs()).toBe(false);
    expect(await getPlatformVersion()).toBe('31');
    expect(await getBrandModelVersion()).toBe('');
    expect(await getRecordingStatus()).toBe('3');
    expect(await queryCallListening()).toBe(false);
  });

  it('pass a method the native side lacks to the caller as a failure', async () => {
    t.phone.setMethodFault('getRecordingStatus', 'notImplemented');
    await expect(getRecordingStatus()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('readOsFlags', () => {
  it('stores 31 when the SDK level is null, and the HarmonyOS flag in both keys the first time', async () => {
    t.phone.setMethodFault('getPlatformVersion', 'null');
    t.phone.setDevice({ harmonyOs: true });
    await readOsFlags();
    expect(prefsGetInt('android_sdk_version', 0)).toBe(31);
    expect(prefsGetBool('isHarmonyOs')).toBe(true);
    expect(prefsGetBool('isUserHarmonyOsV2')).toBe(true);
  });

  it('leaves isUserHarmonyOsV2 stored as false even when the phone reports HarmonyOS', async () => {
    await saveBoolSetting('isUserHarmonyOsV2', false);
    t.phone.setDevice({ harmonyOs: true, sdkLevel: 29 });
    await readOsFlags();
    expect(prefsGetInt('android_sdk_version', 0)).toBe(29);
    expect(prefsGetBool('isHarmonyOs')).toBe(true);
    expect(prefsGetBool('isUserHarmonyOsV2', true)).toBe(false);
  });

  it('a SDK level that is not a number stores 31; a failing step does not stop the next', async () => {
    t.phone.setMethodFault('getPlatformVersion', { code: 'x', message: 'boom' });
    t.phone.setDevice({ harmonyOs: true });
    await readOsFlags();
    expect(prefsGetBool('isHarmonyOs')).toBe(true);
    t.phone.setMethodFault('getPlatformVersion', null);
    t.phone.setDevice({ sdkLevel: Number.NaN });
    await readOsFlags();
    expect(prefsGetInt('android_sdk_version', 0)).toBe(31);
  });
});

describe('subscriptions', () => {
  it('subscribe once: a second subscription changes nothing and its callback is never called', () => {
    const first: CallStateEvent[] = [];
    const second: CallStateEvent[] = [];
    expect(listenCallStateEvents((e) => first.push(e))).toBe(true);
    expect(listenCallStateEvents((e) => second.push(e))).toBe(false);
    const firstKeys: string[] = [];
    const secondKeys: string[] = [];
    expect(listenKeyEvents((p) => firstKeys.push(p))).toBe(true);
    expect(listenKeyEvents((p) => secondKeys.push(p))).toBe(false);

    t.phone.unlock();
    t.phone.emitKeyEvent('/sdcard/a.xlsx');
    expect(first).toEqual([{ type: 'UNLOCK', name: '' }]);
    expect(firstKeys).toEqual(['/sdcard/a.xlsx']);
    expect(second).toEqual([]);
    expect(secondKeys).toEqual([]);
    expect(t.phone.listenerCount(TILO_EVENT_CHANNEL)).toBe(1);
    expect(t.phone.listenerCount(TILO_KEY_EVENT_CHANNEL)).toBe(1);
  });

  it('an error on the call-state stream is logged and listening goes on', () => {
    const events: string[] = [];
    listenCallStateEvents((e) => events.push(e.name));
    t.phone.emitStreamError(TILO_EVENT_CHANNEL, 'bad', '事件读取失败');
    t.phone.emitCallState({ type: 'STATE_RINGING', name: '响铃' });
    expect(recentLogLines()).toContain('Received error: 事件读取失败');
    expect(events).toEqual(['响铃']);
  });

  it('a handler that throws, or an event that is no map, does not end the listening', () => {
    const events: string[] = [];
    listenCallStateEvents((e) => {
      if (e.name === 'boom') throw new Error('handler failed');
      events.push(e.name);
    });
    t.phone.emitCallState({ type: 'X', name: 'boom' });
    t.phone.emitCallState('not a map');
    t.phone.emitCallState({ type: 'STATE_IDLE', name: '来电挂断' });
    expect(events).toEqual(['来电挂断']);
  });
});

describe('call-state callback and the dial controller', () => {
  it('creating the dial controller starts the listener once and registers its callback', () => {
    const app = registry.put(new AppMainController(), APP_MAIN_TAG);
    const dc = dialController();
    expect(dialController()).toBe(dc);
    expect(app.listenerStarted).toBe(true);
    expect(app.callStateReceiver).not.toBeNull();
    expect(dc).toMatchObject({ dialOrigin: '1', answeredAt: 0, hungUpAt: 0, incomingActive: false, inForeground: false, hangUpPending: false });
    expect(dc.appMain).toBe(app);

    const later: string[] = [];
    registerCallStateCallback((s) => later.push(s));
    expect(t.phone.listenerCount(TILO_EVENT_CHANNEL)).toBe(1);
    app.callStateReceiver?.('来电振铃');
    expect(later).toEqual(['来电振铃']);
    expect(recentLogLines()).toContain('添加通话记录监听 true');
  });
});
