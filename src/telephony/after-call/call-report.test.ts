import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefsGetInt, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { md5Hex } from '@/net/object-storage';
import type { CallScript } from '@/platform/native/simulated-phone';
import { RECORDING_FOLDER } from '@/platform/native/simulated-phone';
import { newCallHangUpHandler, type CallEndResult, type CallHangUpHandler } from './call-hang-up';
import { onCallHangUp } from './call-report';
import {
  insertAppRecord,
  insertCallRecord,
  lookupAppRecords,
  markOpenCallsPending,
  openAppRecordDatabase,
  pickCallRecord,
  takePendingRecording,
} from '@/telephony/call-store/call-store';
import { nativePlaceCall } from '@/telephony/device';
import type { Outcome } from '@/testing/fake-backend';
import { startCallTest, type CallTest } from '@/testing/call-backend';
import { CALL_REPORT, LOG_UPLOAD, RECORDING_REPORT, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '@/api';

const CALLER = '13900139000';
const APP_COPIES = '/data/user/0/com.tilo.seat/files/app_record';

let c: CallTest;
let ended: CallEndResult[];

beforeEach(async () => {
  c = await startCallTest();
  await openAppRecordDatabase();
  ended = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** What the dial flow stores for a SIM call, then the call itself on the phone. */
async function placeCall(callKey: string, number: string, script: Partial<CallScript>): Promise<number> {
  const since = c.nowSeconds();
  await insertAppRecord(callKey.split('_')[0], number, callKey.split('_')[1]);
  await insertCallRecord(callKey, CALLER, number, since);
  await prefsSetString('phone_number', number);
  c.t.phone.setCallScript({ stayInBackground: false, ...script });
  expect(await nativePlaceCall(number, 0, '1')).toBe('成功');
  return since;
}

/** The phone reported the hang-up: the listener marks the open rows, then the row is taken up. */
async function hangUpSeen(number: string): Promise<CallHangUpHandler> {
  const handler = newCallHangUpHandler((r) => ended.push(r));
  handler.expectedNumber = number;
  await markOpenCallsPending();
  void onCallHangUp(handler, { number });
  return handler;
}

/** A call answered after 2 s and talked for `talkMs`, then its hang-up seen. */
async function talkedCall(callKey: string, number: string, talkMs: number) {
  const since = await placeCall(callKey, number, { response: 'answer', ringMs: 2000, talkMs });
  await wait(300 + 2000 + talkMs);
  const handler = await hangUpSeen(number);
  return { since, handler };
}

async function callRow(number: string) {
  return pickCallRecord({ number });
}

describe('a SIM call taken up after its hang-up', () => {
  it('is reported with the call log times, and its recording is uploaded and linked', async () => {
    const { since } = await talkedCall('5001_20260302', '13800138000', 42_500);
    await wait(3000);

    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([
      { call_id: '5001', day: '20260302', call_status: '3', start_time: since, end_time: since + 42, call_second: 42 },
    ]);
    expect(ended).toEqual([{ id: '5001_20260302', number: '13800138000', duration: 42 }]);
    expect(await callRow('13800138000')).toBeNull();
    expect((await lookupAppRecords('13800138000')).list.map((r) => [r.number, r.type])).toEqual([['42', '1']]);

    // the recording: a token, the upload without the agent's sign-in header, then the link
    expect(c.backend.requests(UPLOAD_TOKEN.path)).toHaveLength(1);
    const [upload] = c.backend.uploads();
    expect(upload.signInHeader).toBeUndefined();
    expect(upload.token).toBe('upload-token-1');
    const hashed = /^[0-9a-f]{32}\.wav$/;
    expect(upload.fileName).toMatch(hashed);
    expect(upload.key).toBe(`20260302/5001_20260302_${upload.fileName}`);
    const recording = `${RECORDING_FOLDER}/13800138000_20260302093000.wav`;
    expect(upload.size).toBe((await c.t.files.stat(recording))!.size);
    expect(c.backend.bodies(RECORDING_REPORT.path)).toEqual([{ call_id: '5001', day: '20260302', file_url: upload.key }]);
    // the app's copy is gone once uploaded; the phone's own file stays (delete_audio is off)
    expect(await c.t.files.list(APP_COPIES)).toEqual([]);
    expect(await c.t.files.stat(recording)).not.toBeNull();
    expect(await takePendingRecording()).toBeNull();
    expect(prefsGetInt('recordNumber')).toBe(1);
    // the call's row in the app's records holds the recording's key from now on
    expect((await lookupAppRecords('13800138000')).list.map((r) => r.url)).toEqual([upload.key]);
  });

  it('the storage name is the MD5 of the upload time and the file name', async () => {
    await talkedCall('5001_20260302', '13800138000', 5000);
    // the recording is looked for 1 s after the hang-up and uploaded at once
    const uploadAt = Date.now() + 1000;
    await wait(3000);
    const [upload] = c.backend.uploads();
    expect(upload.fileName).toBe(`${md5Hex(`${uploadAt}_13800138000_20260302093000.wav`)}.wav`);
  });

  it('a call without answer reports talk time 0, and no recording is looked for after the call log said so', async () => {
    const since = await placeCall('5002_20260302', '13800138000', { response: 'noAnswer', ringMs: 5000 });
    await wait(300 + 5000);
    await hangUpSeen('13800138000');
    await wait(6000);
    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([
      { call_id: '5002', day: '20260302', call_status: '4', start_time: since, end_time: since, call_second: 0 },
    ]);
    expect(ended).toEqual([{ id: '5002_20260302', number: '13800138000', duration: 0 }]);
    expect(c.t.phone.callsOf('getRecording')).toEqual([]);
    expect(c.backend.requests(UPLOAD_TOKEN.path)).toEqual([]);
    expect((await lookupAppRecords('13800138000')).list.map((r) => [r.number, r.type])).toEqual([['0', '2']]);
  });

  it('with delete_audio on, the phone\u2019s own recording is deleted once copied', async () => {
    await saveBoolSetting('delete_audio', true);
    await talkedCall('5001_20260302', '13800138000', 5000);
    await wait(3000);
    expect(await c.t.files.list(RECORDING_FOLDER)).toEqual([]);
    expect(c.backend.uploads()).toHaveLength(1);
  });

  it('a call-log entry that appears only after a few looks is still the one reported', async () => {
    c.t.phone.setRecording(false);
    const since = await placeCall('5003_20260302', '13800138000', { response: 'answer', ringMs: 1000, talkMs: 20_000 });
    await wait(300 + 1000 + 20_000);
    // the phone's call log has nothing for the first looks
    c.t.phone.setMethodFault('getCallRecords', { answer: '[]' });
    await hangUpSeen('13800138000');
    await wait(10 + 3 * 600);
    expect(c.t.phone.callsOf('getCallRecords')).toHaveLength(4);
    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([]);
    c.t.phone.setMethodFault('getCallRecords', null);
    await wait(600);
    expect(c.t.phone.callsOf('getCallRecords')).toHaveLength(5);
    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([
      { call_id: '5003', day: '20260302', call_status: '3', start_time: since, end_time: since + 20, call_second: 20 },
    ]);
  });

  it.each([
    { name: 'a recording of 42 500 ms', ms: 42_500, seconds: 42, warning: false, log: '' },
    { name: 'a recording the phone gives no length for', ms: 0, seconds: 1, warning: true, log: '' },
    // an entry without the start of its call cannot give the report's times
    { name: 'a recording, the call log without a time,', ms: 42_500, seconds: 42, warning: false, log: '[{"phoneNumber":"13800138000","duration":40}]' },
  ])('without a call-log entry, $name decides the report from the row time', async ({ ms, seconds, warning, log }) => {
    const since = c.nowSeconds();
    await insertCallRecord('5004_20260302', CALLER, '13800138000', since);
    await c.t.phone.addRecording('13800138000', Date.now() + 500, ms);
    c.t.phone.setMethodFault('getCallRecords', { answer: log });
    await hangUpSeen('13800138000');
    await wait(6000);
    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([
      { call_id: '5004', day: '20260302', call_status: '3', start_time: since, end_time: since + seconds, call_second: seconds },
    ]);
    expect(c.backend.uploads()).toHaveLength(1);
    const warned = c.backend.bodies(LOG_UPLOAD.path).some((b) => String((b as { content: string }).content).startsWith('通话时长警告'));
    expect(warned).toBe(warning);
  });

  it('with neither a call-log entry nor a recording the call is reported as not connected after the last look', async () => {
    const since = c.nowSeconds();
    await insertCallRecord('5005_20260302', CALLER, '13800138000', since);
    await hangUpSeen('13800138000');
    // the call log gives up after its ninth look at 4.81 s, the recordings after theirs at 5.8 s
    await wait(1000 + 8 * 600 - 10);
    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([]);
    await wait(100);
    expect(c.backend.bodies(CALL_REPORT.path)).toEqual([
      { call_id: '5005', day: '20260302', call_status: '4', start_time: since, end_time: since, call_second: 0 },
    ]);
    expect(c.t.phone.callsOf('getCallRecords')).toHaveLength(9);
    expect(c.t.phone.callsOf('getRecording')).toHaveLength(9);
    await wait(500);
    expect(c.backend.bodies(LOG_UPLOAD.path)).toContainEqual({ content: '没找到话单 也没有通话录音，默认未打通5005_20260302 13800138000' });
  });
});

describe('when the back-end fails', () => {
  it.each([
    { name: 'time-out', report: { hang: true }, token: { hang: true }, sends: 4 },
    { name: '5xx', report: { status: 502, data: 'bad gateway' }, storage: { status: 500, data: { error: 'internal' } }, sends: 4 },
    { name: 'a refused connection', report: { fail: 'network' }, storage: { fail: 'network' }, sends: 4 },
    { name: 'a refusal with a code other than 0', report: { data: { code: 7, msg: '系统繁忙' } }, token: { data: { code: 7, msg: '系统繁忙' } }, sends: 1 },
    { name: 'the sign-in expired', report: { data: { code: 100, msg: '身份过期' } }, token: { data: { code: 100, msg: '身份过期' } }, sends: 1 },
  ] satisfies Array<{ name: string; report: Outcome; token?: Outcome; storage?: Outcome; sends: number }>)(
    'on $name the report and the recording wait, and go out once the back-end is healthy',
    async (f: { report: Outcome; token?: Outcome; storage?: Outcome; sends: number }) => {
    const failing = c.backend.failing;
    failing.set(CALL_REPORT.path, f.report);
    if (f.token) failing.set(UPLOAD_TOKEN.path, f.token);
    if (f.storage) failing.set(STORAGE_UPLOAD_PATH, f.storage);

    const first = await talkedCall('6001_20260302', '13800138001', 30_000);
    await wait(200_000);

    expect(c.backend.requests(CALL_REPORT.path)).toHaveLength(f.sends);
    const firstBody = { call_id: '6001', day: '20260302', call_status: '3', start_time: first.since, end_time: first.since + 30, call_second: 30 };
    const row = await callRow('13800138001');
    expect(row).toMatchObject({ type: '1' });
    expect(JSON.parse(row!.data)).toEqual(firstBody);
    // the recording's copy waits for its upload, with the key it goes up under
    const waiting = await takePendingRecording();
    expect(waiting).toEqual({
      callid: '6001_20260302',
      url: `${APP_COPIES}/13800138001_20260302093000.wav`,
      type: '1',
      number: '13800138001',
      timestamp: first.since,
      storageKey: expect.stringMatching(/^20260302\/6001_20260302_[0-9a-f]{32}\.wav$/),
    });
    expect(await c.t.files.stat(waiting!.url)).not.toBeNull();
    // the agent is asked for the outcome all the same: the mark waits with the report
    expect(ended).toEqual([{ id: '6001_20260302', number: '13800138001', duration: 30 }]);

    // healthy again: the next call's report and recording take the waiting ones along
    failing.clear();
    const second = await talkedCall('6002_20260302', '13800138002', 10_000);
    await wait(10_000);

    expect(c.backend.bodies(CALL_REPORT.path).slice(f.sends)).toEqual([
      { call_id: '6002', day: '20260302', call_status: '3', start_time: second.since, end_time: second.since + 10, call_second: 10 },
      firstBody,
    ]);
    expect(ended).toEqual([
      { id: '6001_20260302', number: '13800138001', duration: 30 },
      { id: '6002_20260302', number: '13800138002', duration: 10 },
    ]);
    const linked = c.backend.bodies(RECORDING_REPORT.path) as Array<{ call_id: string; file_url: string }>;
    expect(linked.map((b) => b.call_id)).toEqual(['6002', '6001']);
    for (const b of linked) expect(c.backend.stored.has(b.file_url)).toBe(true);
    // the waiting copy went up under the key it kept
    expect(linked[1].file_url).toBe(waiting!.storageKey);
    expect(await callRow('13800138001')).toBeNull();
    expect(await callRow('13800138002')).toBeNull();
    expect(await takePendingRecording()).toBeNull();
    expect(await c.t.files.list(APP_COPIES)).toEqual([]);
    },
  );

  it('an upload that times out 5 times waits as its copy; uploads are tried 1 s apart', async () => {
    c.backend.failing.set(STORAGE_UPLOAD_PATH, { hang: true });
    await talkedCall('6003_20260302', '13800138003', 5000);
    await wait(1000);
    const started: number[] = [];
    for (let i = 0; i < 6; i++) {
      await wait(31_000);
      started.push(c.backend.uploads().length);
    }
    expect(started).toEqual([1, 2, 3, 4, 5, 5]);
    expect(await takePendingRecording()).toMatchObject({ callid: '6003_20260302', type: '1' });
  });

  it('a report that fails on the way is sent 4 times 100 ms apart', async () => {
    c.backend.failing.set(CALL_REPORT.path, { fail: 'network' });
    c.t.phone.setRecording(false);
    await talkedCall('6004_20260302', '13800138004', 5000);
    // sampled halfway between the sends
    await wait(60);
    const at = () => c.backend.requests(CALL_REPORT.path).length;
    const counts = [at()];
    for (let i = 0; i < 4; i++) {
      await wait(100);
      counts.push(at());
    }
    expect(counts).toEqual([1, 2, 3, 4, 4]);
  });

  it('a recording report that cannot go out waits with its key, and one refused with code 0 is dropped', async () => {
    c.backend.failing.set(RECORDING_REPORT.path, { fail: 'network' });
    const { since } = await talkedCall('6005_20260302', '13800138005', 5000);
    await wait(1000 + 5 * 1000 + 100);
    expect(c.backend.requests(RECORDING_REPORT.path)).toHaveLength(5);
    const [upload] = c.backend.uploads();
    const kept = { callid: '6005_20260302', url: upload.key, type: '2', number: '13800138005', timestamp: since, storageKey: upload.key };
    expect(await takePendingRecording()).toEqual(kept);

    c.backend.failing.set(RECORDING_REPORT.path, { data: { code: 0, msg: '录音文件不存在' } });
    await c.t.phone.addRecording('13800138006', Date.now(), 3000);
    await insertCallRecord('6006_20260302', CALLER, '13800138006', c.nowSeconds() - 1);
    c.t.phone.setMethodFault('getCallRecords', { answer: '' });
    await hangUpSeen('13800138006');
    await wait(3000);
    expect(c.backend.requests(RECORDING_REPORT.path)).toHaveLength(6);
    // the refused one is gone; the one waiting from before still waits
    expect(await takePendingRecording()).toEqual(kept);
  });

  it('while signed out the stored recording waits with its key', async () => {
    await talkedCall('6007_20260302', '13800138007', 5000);
    await wait(500);
    await saveBoolSetting('loginState', false);
    await wait(2000);
    expect(c.backend.requests(RECORDING_REPORT.path)).toEqual([]);
    expect(await takePendingRecording()).toMatchObject({ callid: '6007_20260302', type: '2' });
  });

  it('a report refused with code 0 is dropped: one send, the row is gone, no outcome is asked', async () => {
    c.backend.failing.set(CALL_REPORT.path, { data: { code: 0, msg: '话单已提交' } });
    c.t.phone.setRecording(false);
    await talkedCall('6008_20260302', '13800138008', 5000);
    await wait(6000);
    expect(c.backend.requests(CALL_REPORT.path)).toHaveLength(1);
    expect(await callRow('13800138008')).toBeNull();
    expect(ended).toEqual([]);
  });

  it('a follow-up of a call whose row another run is reporting gets that run\u2019s end result', async () => {
    c.t.phone.setRecording(false);
    await placeCall('6009_20260302', '13800138009', { response: 'answer', ringMs: 1000, talkMs: 5000 });
    await wait(300 + 1000 + 5000);
    await markOpenCallsPending();
    // the waiting work is drained (the network came back) just before the hang-up is followed up
    void onCallHangUp(newCallHangUpHandler());
    await hangUpSeen('13800138009');
    await wait(6000);
    expect(c.backend.requests(CALL_REPORT.path)).toHaveLength(1);
    expect(ended).toEqual([{ id: '6009_20260302', number: '13800138009', duration: 5 }]);
  });
});

describe('after an accepted report', () => {
  it('an error in the end callback does not send the report again, and the waiting reports still go out', async () => {
    c.t.phone.setRecording(false);
    // a report that failed earlier waits with its body
    c.backend.failing.set(CALL_REPORT.path, { data: { code: 7, msg: '系统繁忙' } });
    await talkedCall('7001_20260302', '13800138011', 5000);
    await wait(6000);
    c.backend.failing.clear();

    const since = await placeCall('7002_20260302', '13800138012', { response: 'answer', ringMs: 1000, talkMs: 5000 });
    await wait(300 + 1000 + 5000);
    const handler = await hangUpSeen('13800138012');
    handler.onCallEnded = () => {
      throw new Error('the outcome dialog could not open');
    };
    await wait(6000);

    const sent = c.backend.bodies(CALL_REPORT.path) as Array<{ call_id: string }>;
    expect(sent.map((b) => b.call_id)).toEqual(['7001', '7002', '7001']);
    expect(sent[1]).toMatchObject({ start_time: since, call_second: 5 });
    expect(await callRow('13800138011')).toBeNull();
    expect(await callRow('13800138012')).toBeNull();
  });

  it('a waiting unanswered call taken up next does not stop the recording lookup of the call just reported', async () => {
    // a call left waiting from before (nobody answered it), never followed up
    await placeCall('7004_20260302', '13800138014', { response: 'noAnswer', ringMs: 1000 });
    await wait(300 + 1000 + 300);
    await markOpenCallsPending();

    await talkedCall('7005_20260302', '13800138015', 5000);
    await wait(8000);
    const sent = c.backend.bodies(CALL_REPORT.path) as Array<{ call_id: string; call_status: string }>;
    expect(sent.map((b) => [b.call_id, b.call_status])).toEqual([
      ['7005', '3'],
      ['7004', '4'],
    ]);
    // the talked call's recording is still found, uploaded and linked
    expect(c.backend.uploads().map((u) => u.key.split('/')[1].slice(0, 14))).toEqual(['7005_20260302_']);
    expect((c.backend.bodies(RECORDING_REPORT.path) as Array<{ call_id: string }>).map((b) => b.call_id)).toEqual(['7005']);
  });

  it('a row being reported is not taken up a second time', async () => {
    c.t.phone.setRecording(false);
    await placeCall('7003_20260302', '13800138013', { response: 'answer', ringMs: 1000, talkMs: 5000 });
    await wait(300 + 1000 + 5000);
    const handler = await hangUpSeen('13800138013');
    void onCallHangUp(handler, { number: '13800138013' });
    void onCallHangUp(handler);
    await wait(6000);
    expect(c.backend.requests(CALL_REPORT.path)).toHaveLength(1);
  });
});

describe('the recording counter of the workbench', () => {
  it('keeps the phone\u2019s count and starts the reminder over below 200 recordings', async () => {
    await prefsSetInt('recordTimesNumber', 3);
    await talkedCall('8001_20260302', '13800138021', 5000);
    await wait(3000);
    expect(prefsGetInt('recordNumber')).toBe(1);
    expect(prefsGetInt('recordTimesNumber')).toBe(1);
  });
});
