// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL_MARK, CALL_REPORT, RECORDING_REPORT, STORAGE_UPLOAD_PATH } from '@/api';
import { pickCallRecord, takePendingRecording, waitingMarks } from '@/telephony/call-store/call-store';
import { callMarkFields, markCall } from './call-mark-requests';
import { useReloadScene, type ReloadScene } from '@/testing/reload-scene';
import { until } from '@/testing/settle';

/*
 * The waiting work of the calls against the demo back-end on the simulated phone: a reload of the
 * app at any step between the hang-up and the linked recording, a report that could not go out,
 * and a mark chosen while its report waited.
 */

const scene = useReloadScene();
const NUMBER = '13800138000';
/** A phone method that never answers in the test's life (the app is gone before it would). */
const NEVER_MS = 2 ** 31 - 1;

beforeEach(() => {
  // the phone's and the back-end's clock; the timers of the app and the back-end run in real time
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

type Tables = Record<string, Array<Record<string, unknown>>>;

/** Waits until the back-end linked a recording, then a moment more for anything sent twice. */
async function linked(s: ReloadScene): Promise<Tables> {
  await until(async () => ((await s.tables()).call_recordings ?? []).length > 0, 12_000);
  await new Promise((r) => setTimeout(r, 700));
  return s.tables();
}

/** One report of the call, one stored file, linked to it; nothing waits on the phone. */
async function expectOneOfEach(s: ReloadScene, t: Tables, talkSeconds: number): Promise<void> {
  expect(t.call_reports).toHaveLength(1);
  const [report] = t.call_reports;
  expect(report).toMatchObject({ call_status: '3', call_second: talkSeconds });
  expect(t.storage_files).toHaveLength(1);
  expect(t.call_recordings).toEqual([expect.objectContaining({ call_id: report.call_id, day: report.day, file_url: t.storage_files[0].key })]);
  expect(s.requests(STORAGE_UPLOAD_PATH).length).toBeLessThanOrEqual(2);
  expect(await pickCallRecord({ number: NUMBER })).toBeNull();
  expect(await takePendingRecording()).toBeNull();
}

const recordingLookedFor = (s: ReloadScene) => s.t.phone.callsOf('getRecording').length > 0;

describe('a reload of the app on the way from the hang-up to the linked recording', { timeout: 20_000 }, () => {
  it.each([
    {
      step: 'while the report is on its way (the back-end has it, the answer is lost)',
      hold: (s: ReloadScene) => {
        s.hold(CALL_REPORT.path, 'answerLost');
        s.t.phone.setAnswerDelay('getRecording', NEVER_MS);
      },
      reached: (s: ReloadScene) => s.held.includes(CALL_REPORT.path) && recordingLookedFor(s),
    },
    {
      step: 'after the report, before the recording is found',
      hold: (s: ReloadScene) => s.t.phone.setAnswerDelay('getRecording', NEVER_MS),
      reached: async (s: ReloadScene) => recordingLookedFor(s) && (await pickCallRecord({ number: NUMBER })) === null,
    },
    {
      step: 'during the copy',
      hold: (s: ReloadScene) => void (s.files.holdNextCopy = true),
      reached: (s: ReloadScene) => s.files.copyHeld,
    },
    {
      step: 'during the upload (the storage has the file, the answer is lost)',
      hold: (s: ReloadScene) => s.hold(STORAGE_UPLOAD_PATH, 'answerLost'),
      reached: (s: ReloadScene) => s.held.includes(STORAGE_UPLOAD_PATH),
    },
    {
      step: 'before the link reached the back-end',
      hold: (s: ReloadScene) => s.hold(RECORDING_REPORT.path, 'notSent'),
      reached: (s: ReloadScene) => s.held.includes(RECORDING_REPORT.path),
    },
  ])('$step: one report, one stored recording and one link', async ({ hold, reached }) => {
    const s = scene();
    hold(s);
    await s.callAndHangUp(NUMBER, 12_000);
    await until(() => reached(s), 8000);
    await s.reload();
    await expectOneOfEach(s, await linked(s), 12);
  });

  it('a link the back-end accepted is not followed by another upload', async () => {
    const s = scene();
    s.hold(RECORDING_REPORT.path, 'notSent');
    await s.callAndHangUp(NUMBER, 8_000);
    await until(() => s.held.includes(RECORDING_REPORT.path), 8000);
    await s.reload();
    await linked(s);
    expect(s.requests(STORAGE_UPLOAD_PATH)).toHaveLength(1);
    expect(s.requests(RECORDING_REPORT.path)).toHaveLength(1);
  });
});

describe('a report that could not go out at the hang-up', { timeout: 20_000 }, () => {
  it.each(['at the next start-up', 'when the network is back'])('goes %s, with its recording, without another call', async (when) => {
    const s = scene();
    await s.callAndHangUp(NUMBER, 12_000, () => (s.offline = true));
    // the report waits with its body, the recording as its copy; the agent was asked for the outcome
    await until(async () => (await pickCallRecord({ number: NUMBER }))?.data !== '' && (await takePendingRecording())?.type === '1', 8000);
    expect(s.ended).toEqual([{ id: expect.stringMatching(/^\d+_\d{8}$/), number: NUMBER, duration: 12 }]);
    expect(s.requests(CALL_REPORT.path)).toEqual([]);

    s.offline = false;
    if (when === 'when the network is back') s.t.goOnline();
    else await s.reload();
    await expectOneOfEach(s, await linked(s), 12);
  });
});

describe('a mark chosen while its call\u2019s report waits', { timeout: 20_000 }, () => {
  it('is kept with the report and posted right after it, once', async () => {
    const s = scene();
    await s.callAndHangUp(NUMBER, 9_000, () => (s.offline = true));
    await until(() => s.ended.length === 1, 8000);
    const callKey = s.ended[0].id;
    const [callId, day] = callKey.split('_');
    // the agent marks the call: nothing goes out yet
    expect(await markCall(callMarkFields(callKey, '2', '下周回访')!)).toEqual({ held: true });
    expect(s.requests(CALL_MARK.path)).toEqual([]);

    s.offline = false;
    s.t.goOnline();
    await until(async () => ((await s.tables()).call_marks ?? []).length > 0, 8000);
    await linked(s);
    const t = await s.tables();
    expect(t.call_marks).toEqual([expect.objectContaining({ call_id: callId, day, customer_type: 2, content: '下周回访' })]);
    expect(t.call_reports).toEqual([expect.objectContaining({ call_id: callId, day })]);
    // the report first, the mark right after it, once
    const order = s.demo.ctx.router.received.map((r) => r.path).filter((p) => p === CALL_REPORT.path || p === CALL_MARK.path);
    expect(order).toEqual([CALL_REPORT.path, CALL_MARK.path]);
    expect(await pickCallRecord({ number: NUMBER })).toBeNull();
    expect(await waitingMarks()).toEqual([]);
  });

  it('that cannot be posted after its report waits for the next drain', async () => {
    const s = scene();
    await s.callAndHangUp(NUMBER, 9_000, () => (s.offline = true));
    await until(() => s.ended.length === 1, 8000);
    const callKey = s.ended[0].id;
    expect(await markCall(callMarkFields(callKey, '3', '')!)).toEqual({ held: true });
    // the report goes; the mark meets a lost network
    s.offline = false;
    s.hold(CALL_MARK.path, 'notSent');
    s.t.goOnline();
    await until(() => s.held.includes(CALL_MARK.path), 8000);
    expect(await waitingMarks()).toEqual([{ callKey, mark: expect.stringContaining('"customer_type":"3"') }]);
    await s.reload();
    await until(async () => ((await s.tables()).call_marks ?? []).length > 0, 8000);
    expect((await s.tables()).call_marks).toEqual([expect.objectContaining({ customer_type: 3 })]);
    expect(await waitingMarks()).toEqual([]);
  });
});
