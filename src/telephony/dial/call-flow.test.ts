// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefsGetString } from '@/app/prefs';
import { requestFileAddress } from '@/net/storage-requests';
import { RECORDING_FOLDER } from '@/platform/native/simulated-phone';
import { currentNavigatorContext } from '@/app/navigation';
import { CALLBACK_FROM, MIDDLE_NUMBERS } from '../../../demo-backend/ops/dial';
import type { CallEndResult } from '@/telephony/after-call';
import { lookupAppRecords, pickCallRecord, takePendingRecording } from '@/telephony/call-store/call-store';
import type { DialStatus } from './dial-codes';
import { startDialFlow } from './dial-flow';
import { DESKTOP_HANG_UP_DELAY_MS, resumePendingHangUp } from './hang-up-dispatch';
import { drainWaitingCalls } from '@/telephony/after-call';
import { dialWithConfirm, installCallMarkDialog, type CallMarkDialogRequest } from './dial-with-confirm';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { CALL_REPORT, STORAGE_FILE_PATH, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '@/api';

/*
 * Calls from the dial to their end on the simulated phone, with the demo back-end behind the app's
 * own client: what the agent's call comes to on the back-end, per dial mode.
 */

const scene = useDialScene();

afterEach(() => {
  vi.useRealTimers();
  installCallMarkDialog(null);
});

type Rows = Array<Record<string, unknown>>;

async function tables(): Promise<Record<string, Rows>> {
  const state = (await scene().control('state')) as unknown;
  return (state as { tables?: Record<string, Rows> }).tables ?? {};
}

/** A dial as a dialing screen starts it, with its callbacks recorded. */
async function dial(called: string) {
  const s = scene();
  const statuses: DialStatus[] = [];
  const ended: CallEndResult[] = [];
  await startDialFlow(s.controller, SIM1_NUMBER, called, 0, (r) => ended.push(r), (st) => statuses.push(st));
  await settle();
  return { statuses, ended };
}

/**
 * The phone's call of the moment is answered, talks for `talkMs` of the phone's clock and is hung
 * up. Only the clock is fake (`Date`): the timers of the app and the back-end run in real time.
 */
async function talk(talkMs: number): Promise<void> {
  const phone = scene().t.phone;
  await until(() => phone.live.call?.state === 'ringing');
  phone.answer();
  vi.setSystemTime(Date.now() + talkMs);
  await phone.hangUp();
}

describe('SIM mode', () => {
  it('a call placed in front ends with its report, the recording stored and linked on the back-end', async () => {
    const s = scene();
    vi.useFakeTimers({ toFake: ['Date'] });
    await resumePendingHangUp(s.controller);
    const { statuses, ended } = await dial('138-0013-8000');
    await talk(42_500);

    await until(async () => ((await tables()).call_recordings ?? []).length > 0, 8000);
    const callKey = ended[0]?.id ?? '';
    const [callId, day] = callKey.split('_');
    const t = await tables();
    const start = Math.floor(s.t.phone.settings.callLog[0].dateTimeMillis / 1000);
    expect(t.call_reports).toMatchObject([{ seatId: 101, call_id: callId, day, call_status: '3', start_time: start, end_time: start + 42, call_second: 42 }]);
    expect(ended).toEqual([{ id: callKey, number: '13800138000', duration: 42 }]);
    expect(statuses).toEqual(['2', '5', '1']);
    const [stored] = t.storage_files;
    expect(stored.key).toMatch(new RegExp(`^\\d{8}/${callKey}_[0-9a-f]{32}\\.wav$`));
    expect(t.call_recordings).toMatchObject([{ seatId: 101, call_id: callId, day, file_url: stored.key }]);
    // the app's own record of the call: its key's halves, then the recording's key once linked
    await until(async () => (await lookupAppRecords('13800138000')).list[0]?.url !== '', 3000);
    expect((await lookupAppRecords('13800138000')).list).toMatchObject([{ id: callId, day, url: stored.key }]);

    // the storage got no sign-in header; the stored bytes are the phone's recording, served by address
    const upload = s.requests(STORAGE_UPLOAD_PATH);
    expect(upload.map((r) => [r.hasToken, r.contentType.startsWith('multipart/form-data')])).toEqual([[false, true]]);
    expect(s.requests(CALL_REPORT.path).map((r) => r.hasToken)).toEqual([true]);
    const address = await new Promise<string>((resolve, reject) => {
      void requestFileAddress(String(stored.key), resolve, { showToast: false, onError: (code, msg) => reject(new Error(`${code} ${msg}`)) });
    });
    expect(address).toContain(`${STORAGE_FILE_PATH}?`);
    const [recording] = await s.t.files.list(RECORDING_FOLDER);
    expect(stored.size).toBe(recording.size);

    // nothing is left to report on the phone; the dial pad's list has the talk time
    expect(await pickCallRecord({ number: '13800138000' })).toBeNull();
    expect(await takePendingRecording()).toBeNull();
    expect((await lookupAppRecords('13800138000')).list[0]).toMatchObject({ number: '42', type: '1' });
  });

  it('a desktop-ordered call is reported by its own follow-up, whose callback hears the end, also when a drain starts meanwhile', async () => {
    const s = scene();
    vi.useFakeTimers({ toFake: ['Date'] });
    await resumePendingHangUp(s.controller);
    const { ended } = await dial('13800138000');
    // as a dial ordered through the desktop link's window
    s.controller.dialOrigin = '2';
    await talk(9_000);
    // the app comes back to the front during the follow-up's wait and drains what waits
    await new Promise((r) => setTimeout(r, DESKTOP_HANG_UP_DELAY_MS / 4));
    const drain = drainWaitingCalls();
    await until(() => ended.length > 0, 4000);
    await drain;
    expect(ended).toEqual([{ id: expect.stringMatching(/^\d+_\d{8}$/), number: '13800138000', duration: 9 }]);
    expect(s.requests(CALL_REPORT.path)).toHaveLength(1);
  });

  it('a hang-up seen while the app is in the background is reported when it returns to the front', async () => {
    const s = scene();
    vi.useFakeTimers({ toFake: ['Date'] });
    s.t.phone.setCallScript({ stayInBackground: true });
    s.controller.markAppInBackground();
    const { ended } = await dial('13800138000');
    await talk(7_000);
    await settle();
    await new Promise((r) => setTimeout(r, 300));
    expect(s.requests(CALL_REPORT.path)).toEqual([]);
    expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ type: '1' });

    s.t.phone.bringAppToFront();
    void resumePendingHangUp(s.controller);
    await until(() => ended.length > 0, 3000);
    await until(async () => ((await tables()).call_recordings ?? []).length > 0, 3000);
    expect(ended).toEqual([{ id: expect.stringMatching(/^\d+_\d{8}$/), number: '13800138000', duration: 7 }]);
    expect(s.requests(CALL_REPORT.path).map((r) => r.fields.call_second)).toEqual([7]);
    expect(await pickCallRecord({ number: '13800138000' })).toBeNull();
  });
});

describe('callback mode', () => {
  it('the platform rings the phone; the answered call ends with its talk time and is not reported as a SIM call', async () => {
    const s = scene();
    s.app.dialMode.value = '2';
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const { statuses, ended } = await dial('13800138000');
    const callKey = prefsGetString('callback_data').split('&')[0];
    // the platform calls the agent back (the demo's phone network; here the test rings the phone)
    s.t.phone.ringIncoming(CALLBACK_FROM);
    await settle();
    s.t.phone.answer();
    await settle();
    vi.setSystemTime(t0 + 48_000);
    await s.t.phone.hangUp();
    await until(() => ended.length > 0);
    vi.useRealTimers();

    expect(statuses).toEqual(['2', '3', '4']);
    expect(ended).toEqual([{ id: callKey, number: '13800138000', duration: 48 }]);
    expect((await lookupAppRecords('13800138000')).list[0]).toMatchObject({ number: '48', type: '1' });
    await new Promise((r) => setTimeout(r, 1200));
    expect(s.requests(CALL_REPORT.path)).toEqual([]);
    expect(s.requests(UPLOAD_TOKEN.path)).toEqual([]);
  });
});

describe('a dial from the dial pad while an incoming call rings', () => {
  it.each([
    { mode: '1', placed: '13800138000' },
    { mode: '4', placed: MIDDLE_NUMBERS[0] },
  ])('mode $mode: held until the incoming call ends, then placed; reported once, after its own end', async (c) => {
    const s = scene();
    s.app.dialMode.value = c.mode;
    vi.useFakeTimers({ toFake: ['Date'] });
    await resumePendingHangUp(s.controller);
    const marks: CallMarkDialogRequest[] = [];
    installCallMarkDialog(async (request) => {
      marks.push(request);
    });
    const phone = s.t.phone;
    phone.ringIncoming(CALLBACK_FROM);
    await until(() => s.controller.incomingActive);
    await dialWithConfirm(currentNavigatorContext(), '13800138000');
    await settle();
    expect(s.controller.pendingDial).not.toBeNull();
    expect(phone.callsOf('onCall')).toEqual([]);

    await phone.reject();
    await until(() => phone.live.call?.number === c.placed && phone.live.call.state === 'ringing');
    expect(phone.callsOf('onCall')).toHaveLength(1);
    expect(s.controller.pendingDial).toBeNull();
    expect(marks).toEqual([]);

    phone.answer();
    vi.setSystemTime(Date.now() + 12_000);
    await phone.hangUp();
    // the app comes back to the front from the phone's call screen
    await settle();
    await resumePendingHangUp(s.controller);
    await until(() => marks.length > 0, 8000);
    expect(marks).toMatchObject([{ number: '13800138000', duration: 12 }]);
    if (c.mode === '1') {
      await until(() => s.requests(CALL_REPORT.path).length > 0);
      expect(s.requests(CALL_REPORT.path).map((r) => [r.fields.call_status, r.fields.call_second])).toEqual([['3', 12]]);
    }
    await new Promise((r) => setTimeout(r, 500));
    expect(marks).toHaveLength(1);
    expect(s.requests(CALL_REPORT.path)).toHaveLength(c.mode === '1' ? 1 : 0);
  });
});
