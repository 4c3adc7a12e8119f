/*
 * Covers a recording's way through the back-end: an upload token, the stored file with its signed
 * address, the report of a call and the link between the two. The client is signed in from the
 * start, so posts carry the seat's token unless the third argument is `false`. A call must first
 * pass the number filter before it can be reported, and a file must be stored before it can be
 * linked. Refusals are checked twice where it matters, by the answer and by the table staying
 * empty.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { CALL_REPORT, FILE_ADDRESS, FILTER_SIM, RECORDING_REPORT, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

const wav = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4, 5, 6, 7, 8]);

const uploadToken = () => demo.uploadToken();
/**
 * The spread comes after the default: leaving `file` out sends `wav`, while `file: null` replaces
 * it and sends none.
 */
const upload = (fields: { token?: string; key?: string; file?: Uint8Array | null }, signal?: AbortSignal) => demo.upload({ file: wav, ...fields }, signal);

describe('object storage', () => {
  it('stores an upload under its key with the token it issued; the signed address serves the bytes', async () => {
    const key = '20260302/5001_20260302_abc.wav';
    const res = await upload({ token: await uploadToken(), key });
    expect(res.status).toBe(200);
    // The expected hash is computed here from the bytes, so a file altered on its way would show.
    const hash = createHash('md5').update(wav).digest('hex');
    expect(await res.json()).toEqual({ key, hash });
    expect((await demo.tables()).storage_files).toMatchObject([{ key, seatId: 101, enterpriseId: 1, size: wav.length, hash, contentType: 'audio/wav' }]);

    const address = await demo.post(FILE_ADDRESS.path, { key });
    expect(address.code).toBe(1);
    const url = address.data.file_url as string;
    expect(url.startsWith(`${demo.url}/storage/file?`)).toBe(true);
    const file = await fetch(url);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(wav);
    // Both ends of a range are inclusive: 4-7 asks for four bytes, which is `subarray(4, 8)` with
    // its exclusive end.
    const part = await fetch(url, { headers: { range: 'bytes=4-7' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 4-7/${wav.length}`]);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(wav.subarray(4, 8));

    // the address only works as signed
    const forged = new URL(url);
    // The key is part of what was signed, so an address issued for one file cannot be turned to
    // another.
    forged.searchParams.set('key', '20260302/other.wav');
    expect((await fetch(forged)).status).toBe(403);
    const expired = new URL(url);
    expired.searchParams.set('e', '1000');
    expect((await fetch(expired)).status).toBe(403);
    expect((await demo.post(FILE_ADDRESS.path, { key: 'missing.wav' })).code).toBe(0);
  });

  // The table is built before a token can exist, so "ISSUED" marks the rows that get a real one
  // inside the test. Those rows then fail for their own reason with 400, not with 401 for the
  // token.
  it.each([
    { name: 'an unknown token', fields: { token: 'f'.repeat(48), key: 'k.wav' }, status: 401 },
    { name: 'no token', fields: { key: 'k.wav' }, status: 401 },
    { name: 'no key', fields: { token: 'ISSUED' }, status: 400 },
    { name: 'a key with a control character', fields: { token: 'ISSUED', key: 'a\u0001b' }, status: 400 },
    { name: 'no file', fields: { token: 'ISSUED', key: 'k.wav', file: null }, status: 400 },
  ])('refuses an upload with $name', async ({ fields, status }) => {
    const issued = await uploadToken();
    const res = await upload({ ...fields, token: fields.token === 'ISSUED' ? issued : fields.token });
    expect(res.status).toBe(status);
    // `?? []` also accepts a table that is absent from the answer because nothing was stored.
    expect((await demo.tables()).storage_files ?? []).toEqual([]);
  });

  it('refuses a second upload under the same key, and a JSON post', async () => {
    const t = await uploadToken();
    expect((await upload({ token: t, key: 'k.wav' })).status).toBe(200);
    // A fresh token and other bytes leave the repeated key as the only cause of the refusal.
    expect((await upload({ token: await uploadToken(), key: 'k.wav', file: new Uint8Array([1]) })).status).toBe(614);
    const json = await fetch(`${demo.url}/storage/upload`, { method: 'POST', body: JSON.stringify({ token: t, key: 'j.wav' }) });
    expect(json.status).toBe(400);
  });

  it('a token is issued to signed-in seats only', async () => {
    expect((await demo.post(UPLOAD_TOKEN.path, null, false)).code).toBe(101);
  });

  it.each([
    { kind: 'http500', status: 500 },
    { kind: 'code', status: 401 },
  ])('the $kind switch of the upload answers $status', async ({ kind, status }) => {
    // The fault is bound to the upload's path, so fetching the token afterwards does not use up
    // its single time.
    await demo.control('fault', { path: STORAGE_UPLOAD_PATH, kind, times: 1 });
    const t = await uploadToken();
    expect((await upload({ token: t, key: 'k.wav' })).status).toBe(status);
    // The same key succeeds now, which shows that the failed upload stored nothing; otherwise the
    // answer would be 614.
    expect((await upload({ token: t, key: 'k.wav' })).status).toBe(200);
  });

  it('the time-out switch of the upload never answers', async () => {
    await demo.control('fault', { path: STORAGE_UPLOAD_PATH, kind: 'timeout', times: 1 });
    // The client gives up after 300 ms and `fetch` rejects with a `TimeoutError`. If an answer did
    // come, `failed` would be a response and the comparison would fail.
    const failed = await upload({ token: await uploadToken(), key: 'k.wav' }, AbortSignal.timeout(300)).catch((e: Error) => e.name);
    expect(failed).toBe('TimeoutError');
    expect((await demo.tables()).storage_files ?? []).toEqual([]);
  });
});

describe('call reports', () => {
  let report: { call_id: string; day: string; call_status: string; start_time: number; end_time: number; call_second: number };

  /** A SIM call the number filter accepted: its call id and day. */
  async function dialed(): Promise<{ call_id: string; day: string }> {
    // Id and day are made strings because the report rows hold them as text.
    const reply = await demo.post(FILTER_SIM.path, { caller: '13812345678', called: '13800138000' });
    return { call_id: String(reply.data.call_id), day: String(reply.data.day) };
  }

  beforeEach(async () => {
    // The end must equal start plus talk time: 1772415000 + 42 = 1772415042. Each test gets a
    // newly accepted call, since a call can be reported only once.
    report = { ...(await dialed()), call_status: '3', start_time: 1772415000, end_time: 1772415042, call_second: 42 };
  });

  it('keeps one report per call; the same call again is refused with code 0', async () => {
    expect((await demo.post(CALL_REPORT.path, report)).code).toBe(1);
    expect(await demo.post(CALL_REPORT.path, report)).toMatchObject({ code: 0, msg: '话单已提交' });
    const next = await dialed();
    // Status "4" demands a talk time of 0, so the end is moved back to the start.
    expect((await demo.post(CALL_REPORT.path, { ...report, ...next, call_status: '4', end_time: 1772415000, call_second: 0 })).code).toBe(1);
    expect((await demo.tables()).call_reports).toMatchObject([
      { seatId: 101, ...report },
      { seatId: 101, call_id: next.call_id, call_status: '4', call_second: 0 },
    ]);
  });

  // Each row breaks one rule of an otherwise valid report. For status "3" without talk time the
  // end is moved as well, so that start plus 0 still fits and only the check of status against
  // talk time refuses it.
  it.each([
    { name: 'no call id', change: { call_id: '' } },
    { name: 'a call the filter never accepted', change: { call_id: '999999' } },
    { name: 'an end before the talk time', change: { end_time: 1772415000 } },
    { name: 'status "3" without talk time', change: { call_second: 0, end_time: 1772415000 } },
    { name: 'an unknown status', change: { call_status: '9' } },
    { name: 'a negative time', change: { start_time: -1 } },
  ])('refuses a report with $name', async ({ change }) => {
    expect((await demo.post(CALL_REPORT.path, { ...report, ...change })).code).toBe(0);
    expect((await demo.tables()).call_reports ?? []).toEqual([]);
  });

  it('refuses a report without a signed-in seat', async () => {
    // Code 101 means no signed-in seat, as opposed to 0 for a report the operation itself refuses.
    expect((await demo.post(CALL_REPORT.path, report, false)).code).toBe(101);
  });

  it('links a stored recording to a call, once; a key the storage does not hold is refused', async () => {
    const { call_id, day } = report;
    const key = `${day}/${call_id}_${day}_abc.wav`;
    // Nothing is stored under the key yet, so the call is found but the file is not.
    expect((await demo.post(RECORDING_REPORT.path, { call_id, day, file_url: key })).code).toBe(0);
    await upload({ token: await uploadToken(), key });
    expect((await demo.post(RECORDING_REPORT.path, { call_id, day, file_url: key })).code).toBe(1);
    // Unlike a second call report, linking again answers code 1 but adds no row, as the table
    // check at the end shows.
    expect((await demo.post(RECORDING_REPORT.path, { call_id, day, file_url: key })).code).toBe(1);
    // The file exists by now, so this refusal comes from the unknown call id.
    expect((await demo.post(RECORDING_REPORT.path, { call_id: '999999', day, file_url: key })).code).toBe(0);
    expect((await demo.tables()).call_recordings).toMatchObject([{ seatId: 101, call_id, day, file_url: key }]);
  });
});
