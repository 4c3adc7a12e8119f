// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefsGetString, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { CALLBACK_FROM, MIDDLE_NUMBERS } from '../../../demo-backend/ops/dial';
import type { CallEndResult } from '@/telephony/after-call';
import { onCallHangUp } from '@/telephony/after-call';
import { floatingWindow, setOverlayCallContent } from '@/telephony/overlay/call-overlay';
import { insertAppRecord, insertCallRecord, lookupAppRecords, openCallDatabase, pickCallRecord } from '@/telephony/call-store/call-store';
import type { DialStatus } from './dial-codes';
import { applyDialingType, startDialFlow } from './dial-flow';
import { dispatchHangUp, DESKTOP_HANG_UP_DELAY_MS, resumePendingHangUp } from './hang-up-dispatch';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';

// the call report of a SIM call is its own module; here only its hand-over is watched
vi.mock(import('@/telephony/after-call/call-report'), async (original) => ({
  ...(await original()),
  onCallHangUp: vi.fn(async () => undefined),
}));

const scene = useDialScene();

afterEach(() => {
  vi.mocked(onCallHangUp).mockClear();
  vi.useRealTimers();
});

/** A dial of the current mode with its callbacks recorded. */
async function dial(called = '13800138000') {
  const statuses: DialStatus[] = [];
  const ended: CallEndResult[] = [];
  const s = scene();
  await startDialFlow(s.controller, SIM1_NUMBER, called, 0, (r) => ended.push(r), (st) => statuses.push(st));
  await settle();
  return { statuses, ended };
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('the outgoing hang-up in SIM mode', () => {
  it('as the first event of the run it only marks the dialled calls as waiting', async () => {
    const s = scene();
    const statuses: DialStatus[] = [];
    s.controller.onDialStatus = (st) => statuses.push(st);
    s.controller.inForeground = true;
    await openCallDatabase();
    await insertCallRecord('9001_20240305', SIM1_NUMBER, '13800138000', nowSeconds());
    await prefsSetString('phone_number', '13800138000');

    s.t.phone.emitCallState({ type: 'STATE_IDLE', name: '拨号挂断', url: '' });
    await settle();
    expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ type: '1' });
    expect(onCallHangUp).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);

    s.t.phone.emitCallState({ type: 'STATE_IDLE', name: '拨号挂断', url: '' });
    await settle();
    expect(onCallHangUp).toHaveBeenCalledTimes(1);
    expect(vi.mocked(onCallHangUp).mock.calls[0][1]).toEqual({ number: '13800138000' });
    expect(statuses).toEqual(['1']);
  });

  it('while the app is in the background nothing runs until it returns to the front', async () => {
    const s = scene();
    const { statuses } = await dial();
    await until(() => s.t.phone.live.call?.state === 'ringing');
    s.t.phone.answer();
    await s.t.phone.hangUp();
    await settle();
    expect(statuses).toEqual(['2', '5', '1']);
    expect(s.controller.hangUpPending).toBe(true);
    expect(onCallHangUp).not.toHaveBeenCalled();
    expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ type: '1' });

    await resumePendingHangUp(s.controller);
    expect(onCallHangUp).toHaveBeenCalledTimes(1);
    const [handler, options] = vi.mocked(onCallHangUp).mock.calls[0];
    expect(options).toEqual({ number: '13800138000' });
    expect(handler.expectedNumber).toBe('13800138000');
    expect(handler.onCallEnded).toBe(s.controller.onCallEnded);
    await resumePendingHangUp(s.controller);
    expect(onCallHangUp).toHaveBeenCalledTimes(1);
  });

  it('in front, the hang-up is followed up at once', async () => {
    const s = scene();
    await resumePendingHangUp(s.controller);
    await dial();
    await until(() => s.t.phone.live.call?.state === 'ringing');
    await s.t.phone.hangUp();
    await settle();
    expect(onCallHangUp).toHaveBeenCalledTimes(1);
    expect(s.controller.hangUpPending).toBe(false);
  });

  it('a call ordered through the desktop link window is followed up 1.2 s later, also in the background', async () => {
    const s = scene();
    vi.useFakeTimers();
    s.controller.dialOrigin = '2';
    await prefsSetString('phone_number', '13800138000');
    const run = dispatchHangUp(s.controller, 'outgoing');
    await vi.advanceTimersByTimeAsync(DESKTOP_HANG_UP_DELAY_MS - 1);
    expect(onCallHangUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(onCallHangUp).toHaveBeenCalledTimes(1);
  });
});

describe('the callback mode', () => {
  it('ring, answer and hang-up 35 s later end the call with 35 s; the times are not used again', async () => {
    const s = scene();
    s.app.dialMode.value = '2';
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date(2024, 2, 5, 10, 0, 0).getTime();
    vi.setSystemTime(t0);
    const { statuses, ended } = await dial();
    const callKey = prefsGetString('callback_data').split('&')[0];
    s.t.phone.ringIncoming(CALLBACK_FROM);
    await settle();
    s.t.phone.answer();
    await settle();
    vi.setSystemTime(t0 + 35_000);
    await s.t.phone.hangUp();
    await until(() => ended.length > 0);
    expect(statuses).toEqual(['2', '3', '4']);
    expect(ended).toEqual([{ id: callKey, number: '13800138000', duration: 35 }]);
    expect(prefsGetString('callback_data')).toBe('');
    expect((await lookupAppRecords('13800138000')).list[0]).toMatchObject({ number: '35', type: '1' });
    expect([s.controller.answeredAt, s.controller.hungUpAt]).toEqual([0, 0]);

    // the next dial's call back rings and is not answered: no result, its call key stays
    const next = await dial('13900139000');
    const stored = prefsGetString('callback_data');
    s.t.phone.ringIncoming(CALLBACK_FROM);
    await settle();
    await s.t.phone.hangUp();
    await settle();
    // an outgoing hang-up in between reuses nothing either
    s.t.phone.emitCallState({ type: 'STATE_IDLE', name: '拨号挂断', url: '' });
    await settle();
    expect(next.ended).toEqual([]);
    expect(ended).toHaveLength(1);
    expect(prefsGetString('callback_data')).toBe(stored);
  });
});

describe('the AXB mode', () => {
  /** An accepted AXB call as the dial flow stores it. */
  async function storedAxbCall(phoneX: string) {
    const callKey = '7001_20240305';
    await insertAppRecord('7001', '13800138000', '20240305');
    await prefsSetString('qing_he_callback_data', `${callKey}&${phoneX}&13800138000&${nowSeconds() - 5}`);
    return callKey;
  }

  it.each([
    { name: 'a country prefix before the middle number', phoneX: MIDDLE_NUMBERS[0], logged: `+86${MIDDLE_NUMBERS[0]}` },
    { name: 'a landline middle number with its leading zero', phoneX: '02150001234', logged: '2150001234' },
  ])('the call log entry with $name gives the talk time', async (c) => {
    const s = scene();
    s.app.dialMode.value = '4';
    const ended: CallEndResult[] = [];
    s.controller.onCallEnded = (r) => ended.push(r);
    const callKey = await storedAxbCall(c.phoneX);
    s.t.phone.addCallLogEntry({ phoneNumber: c.logged, duration: 42, dateTimeMillis: Date.now(), type: 2 });
    s.t.phone.emitCallState({ type: 'STATE_OFFHOOK', name: '拨号' });
    await settle();
    // in the background: waits for the return to the front
    s.t.phone.emitCallState({ type: 'STATE_IDLE', name: '拨号挂断', url: '' });
    await settle();
    expect(ended).toEqual([]);
    expect(prefsGetString('qing_he_callback_data')).not.toBe('');
    await resumePendingHangUp(s.controller);
    await until(() => ended.length > 0);
    expect(ended).toEqual([{ id: callKey, number: '13800138000', duration: 42 }]);
    expect(prefsGetString('qing_he_callback_data')).toBe('');
    expect((await lookupAppRecords('13800138000')).list[0]).toMatchObject({ number: '42', type: '1' });
  });

  it('a call log entry with number and talk time only (no start time) gives the talk time', async () => {
    const s = scene();
    s.app.dialMode.value = '4';
    const ended: CallEndResult[] = [];
    s.controller.onCallEnded = (r) => ended.push(r);
    const callKey = await storedAxbCall(MIDDLE_NUMBERS[0]);
    s.t.phone.setMethodFault('getCallRecords', { answer: JSON.stringify([{ phoneNumber: MIDDLE_NUMBERS[0], duration: 27 }]) });
    s.t.phone.emitCallState({ type: 'STATE_OFFHOOK', name: '拨号' });
    await settle();
    s.t.phone.emitCallState({ type: 'STATE_IDLE', name: '拨号挂断', url: '' });
    await settle();
    await resumePendingHangUp(s.controller);
    await until(() => ended.length > 0);
    expect(ended).toEqual([{ id: callKey, number: '13800138000', duration: 27 }]);
    expect((await lookupAppRecords('13800138000')).list[0]).toMatchObject({ number: '27', type: '1' });
  });

  it('a placed AXB call in front is followed up from the phone call log of the middle number', async () => {
    const s = scene();
    s.app.dialMode.value = '4';
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const { ended } = await dial();
    await resumePendingHangUp(s.controller);
    await until(() => s.t.phone.live.call?.state === 'ringing');
    expect(s.t.phone.live.call?.number).toBe(MIDDLE_NUMBERS[0]);
    s.t.phone.answer();
    vi.setSystemTime(t0 + 20_000);
    await s.t.phone.hangUp();
    await until(() => ended.length > 0);
    expect(ended).toEqual([{ id: expect.stringMatching(/^\d+_\d{8}$/), number: '13800138000', duration: 20 }]);
  });
});

describe('an incoming call in the SIM and AXB modes', () => {
  it.each([
    { mode: '1', dialled: '13800138000' },
    { mode: '4', dialled: MIDDLE_NUMBERS[0] },
  ])('mode $mode: its end does not follow up the dial held back during it; the held call is followed once it ends', async (c) => {
    const s = scene();
    s.app.dialMode.value = c.mode;
    await resumePendingHangUp(s.controller);
    s.t.phone.ringIncoming(CALLBACK_FROM);
    await until(() => s.controller.incomingActive);
    const { statuses, ended } = await dial();
    expect(statuses).toEqual(['2', '6']);
    const stored = prefsGetString('qing_he_callback_data');

    await s.t.phone.reject();
    await until(() => !s.controller.incomingActive);
    await settle();
    // nothing of the held call has happened yet: its records wait for it
    expect(onCallHangUp).not.toHaveBeenCalled();
    expect(s.controller.hangUpPending).toBe(false);
    expect(prefsGetString('qing_he_callback_data')).toBe(stored);
    if (c.mode === '1') expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ type: '0' });

    await applyDialingType(s.controller);
    await until(() => s.t.phone.live.call?.state === 'ringing');
    expect(s.t.phone.live.call?.number).toBe(c.dialled);
    s.t.phone.answer();
    await s.t.phone.hangUp();
    if (c.mode === '1') {
      await until(() => vi.mocked(onCallHangUp).mock.calls.length > 0);
      expect(vi.mocked(onCallHangUp).mock.calls.map((call) => call[1])).toEqual([{ number: '13800138000' }]);
    } else {
      // the app comes back to the front from the phone's call screen
      await settle();
      await resumePendingHangUp(s.controller);
      await until(() => ended.length > 0);
      expect(ended).toEqual([{ id: stored.split('&')[0], number: '13800138000', duration: 0 }]);
    }
  });
});

describe('the other events', () => {
  it('relayed floating-window data goes to the desktop-link receiver', async () => {
    const s = scene();
    const got: string[] = [];
    s.app.setDesktopLinkReceiver((t) => got.push(t));
    s.t.phone.emitCallState({ type: 'appData', name: '', data: '{"type":"1"}' });
    await settle();
    expect(got).toEqual(['{"type":"1"}']);
  });

  it('the floating window opens with the card when an outgoing call is answered, and closes at its end', async () => {
    const s = scene();
    await saveBoolSetting('overlayStatus', true);
    s.t.overlay.drawPermission = true;
    setOverlayCallContent('王先生', '星河贸易', '13800138000');
    await dial();
    await until(() => s.t.overlay.shown);
    const w = floatingWindow();
    expect(s.t.overlay.sent).toEqual([{ type: '1', data: { name: '王先生', enterprise: '星河贸易', phoneNumber: '13800138000' } }]);
    expect(s.t.overlay.showRequests).toMatchObject([{ height: w.windowHeight, width: w.windowWidth }]);
    await s.t.phone.hangUp();
    await settle();
    expect(s.t.overlay.shown).toBe(false);
    expect(w.content).toEqual({ name: '', enterprise: '', phoneNumber: '' });
  });

  it('without the permission to draw over other apps the window stays closed', async () => {
    await saveBoolSetting('overlayStatus', true);
    setOverlayCallContent('王先生', '', '13800138000');
    await dial();
    await until(() => scene().t.phone.live.call?.state === 'ringing');
    expect(scene().t.overlay.sent).toEqual([]);
    expect(scene().t.overlay.shown).toBe(false);
  });
});
