/*
 * Drives the simulated phone through the app's own bridge functions and checks the answers, the
 * events, the call log and the files that result. Before each test a fresh platform is installed
 * on a fake clock, and lifecycle changes and call events are gathered into one shared list. A test
 * sets the phone's controls, makes a bridge call, then advances the clock by the delays the phone
 * would wait, and compares the list. Only the reload test builds its phones directly, so that two
 * of them can share one storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { EventChannel } from './channels';
import { TILO_EVENT_CHANNEL, TILO_KEY_EVENT_CHANNEL } from './channel-names';
import { recordingWavDurationMs } from './recording-audio';
import { HANDOVER_FOLDER, RECORDING_FOLDER } from './simulated-phone';
import {
  deleteAudio,
  deleteSharedFile,
  getCallRecords,
  getPermissionState,
  getPhoneCards,
  getRecording,
  nativePlaceCall,
  sendAppData,
} from '@/telephony/device/native-bridge';
import { MemoryStorage } from '../preferences/web-preferences';
import { SimulatedPhone } from './simulated-phone';

let t: TestPlatform;
/**
 * Lifecycle states go in as plain words and events as JSON text, so one comparison also checks
 * their order relative to each other.
 */
let seen: string[];

// The clock is faked before the platform is installed, so the phone's timers and dates run on it.
// Months count from zero: this is 2 March 2026, 09:30:00 local time, which gives the
// 20260302093000 in the recording's file name.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 2, 9, 30, 0));
  t = installTestPlatform();
  seen = [];
  t.lifecycle.onChange((state) => seen.push(state));
  new EventChannel(TILO_EVENT_CHANNEL).listen((e) => seen.push(JSON.stringify(e)));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The bridge takes whole seconds and the phone multiplies them by 1000. The fake clock starts on a
 * full second, so a call placed at once has a start time of exactly this value times 1000 and
 * passes the "since" filter.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('an outgoing call', () => {
  it('pauses the app, goes off-hook, hangs up with the recording, resumes, and is in the call log', async () => {
    t.phone.setCallScript({ response: 'answer', ringMs: 2000, talkMs: 42_500 });
    const since = nowSeconds();
    expect(await nativePlaceCall('13800138000', 0, '1')).toBe('成功');
    // Dialer delay, ringing, talk and return delay in turn, 45,100 ms in all; leaving out the last
    // 300 would miss "resumed".
    await vi.advanceTimersByTimeAsync(300 + 2000 + 42_500 + 300);

    const path = `${RECORDING_FOLDER}/13800138000_20260302093000.wav`;
    expect(seen).toEqual([
      'paused',
      '{"type":"STATE_OFFHOOK","name":"拨号"}',
      JSON.stringify({ type: 'STATE_IDLE', name: '拨号挂断', url: path }),
      'resumed',
    ]);
    // The dashes do not matter, since numbers are compared by their digits. 42,500 ms of talk is
    // logged as 42, rounded down to whole seconds.
    expect(JSON.parse(await getCallRecords('138-0013-8000', since))).toEqual([
      { phoneNumber: '13800138000', duration: 42, dateTimeMillis: since * 1000, type: 2 },
    ]);
    const wav = new Uint8Array(await (await t.files.read(path))!.arrayBuffer());
    expect(recordingWavDurationMs(wav)).toBe(42_500);
    // Here the duration is in milliseconds, unlike the call log, and "number" is the count of all
    // recordings whose file still exists.
    expect(JSON.parse(await getRecording('13800138000', since))).toEqual([{ path, duration: 42_500, number: 1 }]);
    expect(t.phone.live.front).toBe('app');
  });

  it.each([
    ['not answered', 'noAnswer'],
    ['rejected', 'reject'],
  ] as const)('%s: duration 0, no recording, an empty url', async (_label, response) => {
    t.phone.setCallScript({ response, ringMs: 5000 });
    const since = nowSeconds();
    await nativePlaceCall('13800138000', 1, '1');
    // The call is over after 300 + 5000 + 300 = 5600 ms.
    await vi.advanceTimersByTimeAsync(6000);
    // The first two entries are skipped: "paused" and the off-hook event, which is sent when the
    // dialer comes up, whether or not anyone answers.
    expect(seen.slice(2)).toEqual(['{"type":"STATE_IDLE","name":"拨号挂断","url":""}', 'resumed']);
    expect(JSON.parse(await getCallRecords('13800138000', since))[0].duration).toBe(0);
    expect(await t.files.list(RECORDING_FOLDER)).toEqual([]);
    expect(await getRecording('13800138000', since)).toBe('[]');
  });

  it('with recording off there is no file, and the app can stay in the background', async () => {
    t.phone.setRecording(false);
    t.phone.setCallScript({ response: 'manual', stayInBackground: true });
    await nativePlaceCall('13800138000', 0, '1');
    await vi.advanceTimersByTimeAsync(300);
    // A manual script leaves the talk time null, so answering starts no hang-up timer and the ten
    // seconds below do not end the call.
    t.phone.answer();
    await vi.advanceTimersByTimeAsync(10_000);
    await t.phone.hangUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['paused', '{"type":"STATE_OFFHOOK","name":"拨号"}', '{"type":"STATE_IDLE","name":"拨号挂断","url":""}']);
    expect(t.phone.live.front).toBe('home');
    t.phone.bringAppToFront();
    expect(seen.at(-1)).toBe('resumed');
  });

  // The arrange steps are functions because the table is built before beforeEach has assigned the
  // platform.
  it.each([
    ['no card in the slot', (): void => t.phone.removeSim(2), ['13800138000', 1, '1'], '卡槽2没有SIM卡'],
    ['no dialing permission', (): void => t.phone.setPermission('dialing', '2'), ['13800138000', 0, '1'], '没有拨打电话权限'],
    ['an unknown subscription id in type 3', (): void => undefined, ['13800138000', 99, '3'], '未找到该SIM卡'],
  ] as const)('answers a message instead of "成功": %s', async (_label, arrange, [n, slot, type], message) => {
    arrange();
    expect(await nativePlaceCall(n, slot, type)).toBe(message);
    await vi.advanceTimersByTimeAsync(1000);
    // A refused call returns before any timer is set, so the app is not covered and no event
    // follows.
    expect(seen).toEqual([]);
  });

  it('refuses a second call while one runs, and dials by subscription id in type 3', async () => {
    expect(await nativePlaceCall('13800138000', 2, '3')).toBe('成功');
    // Subscription id 2 belongs to the second card, hence slot 2; in type 1 the same argument is a
    // zero-based slot index.
    expect(t.phone.live.call?.slot).toBe(2);
    expect(await nativePlaceCall('13900139000', 0, '1')).toBe('当前正在通话中');
  });
});

describe('an incoming call', () => {
  it('rings, is answered and ends, with a call-log entry of the talk time', async () => {
    const since = nowSeconds();
    expect(t.phone.ringIncoming('02150001234', { answerAfterMs: 4000, talkMs: 35_000 })).toBe(true);
    await vi.advanceTimersByTimeAsync(4000 + 35_000 + 300);
    // The hang-up event of an incoming call carries no url, even with recording on.
    expect(seen).toEqual([
      'paused',
      '{"type":"STATE_RINGING","name":"响铃"}',
      '{"type":"STATE_OFFHOOK","name":"接听"}',
      '{"type":"STATE_IDLE","name":"来电挂断"}',
      'resumed',
    ]);
    const [entry] = JSON.parse(await getCallRecords('02150001234', since));
    expect(entry).toMatchObject({ duration: 35, type: 1 });
  });

  it('a rejected ringing call is logged as rejected with no talk time', async () => {
    t.phone.ringIncoming('02150001234');
    await t.phone.reject();
    expect(t.phone.settings.callLog.at(-1)).toMatchObject({ duration: 0, type: 5 });
    // Ringing again works at once: the call is cleared before reject() resolves, without waiting
    // for the return delay.
    expect(t.phone.ringIncoming('02150001234')).toBe(true);
  });
});

describe('permissions, SIM cards and files', () => {
  it('asks for a permission that is not granted and answers the agent\'s choice', async () => {
    t.phone.setPermission('phoneInfo', '2');
    expect(await getPhoneCards()).toBe('');
    // Type 7 reads the state without asking, while type 1 below brings up the question.
    expect(await getPermissionState('7', '1')).toBe('2');
    t.phone.setPermissionPrompt('denyForever');
    // Not awaited, because the promise stays pending until the question is answered. At 100 ms the
    // 800 ms automatic answer is still ahead, so the explicit "allow" wins over "denyForever".
    const asked = getPermissionState('1', '');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.phone.live.permissionQuestion).toBe('phoneInfo');
    t.phone.answerPermissionQuestion('allow');
    expect(await asked).toBe('1');
    expect(t.phone.live.permissionQuestion).toBeNull();
    t.phone.setPermission('dialing', '2');
    const dial = getPermissionState('2', '');
    // Nobody answers this one, so after 800 ms the preset "denyForever" applies and the state
    // becomes "3".
    await vi.advanceTimersByTimeAsync(800);
    expect(await dial).toBe('3');
  });

  it('reports the cards in slot order, and a swapped card with a new subscription id', async () => {
    expect(JSON.parse(await getPhoneCards())).toEqual([
      { slotIndex: 0, carrierName: '中国移动', subscriptionId: 1, number: '' },
      { slotIndex: 1, carrierName: '中国联通', subscriptionId: 2, number: '+8618612345678' },
    ]);
    t.phone.removeSim(1);
    const card = t.phone.swapSim(2, { number: '+8613911112222' });
    // The remaining card keeps slotIndex 1 although slot 0 is empty: the index is the slot, not
    // the position in the list.
    expect(JSON.parse(await getPhoneCards())).toEqual([{ slotIndex: 1, ...card }]);
    expect(card.subscriptionId).toBe(3);
  });

  it('a handed-over file arrives as its path; deleteFile removes it; deleteAudio removes a recording', async () => {
    const paths: unknown[] = [];
    new EventChannel(TILO_KEY_EVENT_CHANNEL).listen((p) => paths.push(p));
    const path = await t.phone.handOverFile('../号码表.xlsx', 'x');
    expect(path).toBe(`${HANDOVER_FOLDER}/号码表.xlsx`);
    expect(paths).toEqual([path]);
    // No path is passed; the phone empties the whole handover folder.
    await deleteSharedFile();
    expect(await t.files.stat(path)).toBeNull();

    const rec = await t.phone.addRecording('13800138000', Date.now(), 5000);
    expect(await deleteAudio(rec)).toBe(true);
    expect(await deleteAudio(rec)).toBe(false);
    expect(await deleteAudio('relative/path')).toBe(false);
    // A timestamp of 0 lets recordings of any age through, so the empty list shows that the entry
    // is gone too.
    expect(await getRecording('13800138000', 0)).toBe('[]');
  });

  it('answers "录音错误" without the recording-file permission', async () => {
    t.phone.setPermission('recordingFiles', '2');
    // This answer is plain text where a JSON list is otherwise returned, so a caller must check
    // for it before parsing.
    expect(await getRecording('13800138000', 0)).toContain('录音错误');
  });

  it('relays sendAppData to the main app as an "appData" event', async () => {
    await sendAppData('{"type":"4"}');
    // The data stays a string inside the event, which is why its quotes appear escaped.
    expect(seen).toEqual(['{"type":"appData","name":"","data":"{\\"type\\":\\"4\\"}"}']);
  });

  it('keeps its SIM cards, settings and call log across a reload', () => {
    const storage = new MemoryStorage();
    const first = new SimulatedPhone({ storage });
    first.swapSim(1);
    first.setRecording(false);
    first.addCallLogEntry({ phoneNumber: '1', duration: 3, dateTimeMillis: 5, type: 2 });
    const again = new SimulatedPhone({ storage });
    expect(again.settings.slots[0]?.subscriptionId).toBe(3);
    expect(again.settings.recordingOn).toBe(false);
    expect(again.settings.callLog).toHaveLength(1);
    // Recording was saved as off, so reading it as on shows that damaged JSON brings back the
    // defaults.
    storage.setItem('tilo.simulated-phone', '{broken');
    expect(new SimulatedPhone({ storage }).settings.recordingOn).toBe(true);
  });
});
