/*
 * Exercises the storage operations over HTTP, the way the app uses them. A seat obtains an upload
 * token, posts a file under a key, asks for the signed address of that key and fetches it. The
 * first block checks the headers and bytes that come back; the second repeats the address request
 * with a colleague's session to see where access ends. The small helpers assert their own set-up,
 * so a failed upload or link stops a test before the check it prepares.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { FILE_ADDRESS, FILTER_SIM, RECORDING_REPORT } from '../../src/api';

/*
 * The object storage's files, against the demo back-end in a process of its own: what a stored
 * file comes back as, and which seat reaches which file.
 */

const demo = useDemoBackend({ signIn: true, ownProcess: {} });

/** The signed address of a stored file for the session `token`, or the refusal. */
const address = (key: string, token = demo.token) => demo.post(FILE_ADDRESS.path, { key }, token);

/**
 * Takes a fresh upload token each time, because the upload that stores a file uses its token up.
 * The key must not be in use yet: a second upload under it is answered 614 and fails here.
 */
async function stored(key: string, file: { type?: string; name?: string; bytes?: Uint8Array } = {}, token = demo.token): Promise<void> {
  const res = await demo.upload({ token: await demo.uploadToken(token), key, type: file.type, name: file.name, file: file.bytes });
  expect(res.status).toBe(200);
}

/** A SIM call of the session's seat to `called`, with a recording it stored and linked to the call. */
async function recordedCall(called: string, key: string, token = demo.token): Promise<void> {
  const call = (await demo.post(FILTER_SIM.path, { caller: '13812345678', called }, token)).data;
  await stored(key, {}, token);
  // The upload has to come before this report, which refuses a `file_url` that no stored file has.
  expect((await demo.post(RECORDING_REPORT.path, { call_id: call.call_id, day: call.day, file_url: key }, token)).code).toBe(1);
}

describe('a stored file is served as bytes, never as a page of the app’s origin', () => {
  // Every row uploads these same HTML bytes, so the served type can come only from the declared
  // type and the key, not from the content.
  const PAGE = new TextEncoder().encode('<script>indexedDB.open("tilo")</script>');

  // The declared type wins over the extension: `x.png` sent as `text/html; charset=utf-8` is cut
  // to `text/html`, which is not a served type, so it goes out as a download. Only
  // `application/octet-stream` falls back to the extension, which makes `x.mp3` `audio/mpeg`.
  it.each([
    { key: 'x.html', type: 'text/html', served: 'application/octet-stream', attachment: true },
    { key: 'x.svg', type: 'image/svg+xml', served: 'application/octet-stream', attachment: true },
    { key: 'x.png', type: 'text/html; charset=utf-8', served: 'application/octet-stream', attachment: true },
    { key: 'x.xml', type: 'application/octet-stream', served: 'application/octet-stream', attachment: true },
    { key: 'x.wav', type: 'audio/wav', served: 'audio/wav', attachment: false },
    { key: 'x.m4a', type: 'audio/mp4', served: 'audio/mp4', attachment: false },
    { key: 'x.mp3', type: 'application/octet-stream', served: 'audio/mpeg', attachment: false },
    { key: 'x.jpg', type: 'IMAGE/JPEG', served: 'image/jpeg', attachment: false },
    { key: 'x.png', type: 'image/png', served: 'image/png', attachment: false },
  ])('$key uploaded as $type is served as $served', async ({ key, type, served, attachment }) => {
    await stored(key, { type, name: key, bytes: PAGE });
    const res = await fetch((await address(key)).data.file_url as string);
    expect(res.status).toBe(200);
    // A missing header reads as null, so the rows without `attachment` also prove that no
    // disposition is sent.
    expect({
      type: res.headers.get('content-type'),
      nosniff: res.headers.get('x-content-type-options'),
      policy: res.headers.get('content-security-policy'),
      disposition: res.headers.get('content-disposition'),
    }).toEqual({ type: served, nosniff: 'nosniff', policy: 'sandbox', disposition: attachment ? 'attachment' : null });
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PAGE);
  });

  it('a file address is built on the address the demo listens on', async () => {
    await stored('y.wav');
    expect((await address('y.wav')).data.file_url).toMatch(new RegExp(`^${demo.url}/storage/file\\?`));
  });
});

describe('a seat reaches its own files and the recordings of customers it may see', () => {
  const colleague = async () => (await demo.signIn({ account: 'zuoxi02' })).token;

  it('a colleague’s upload is refused on both operations, as a missing file is', async () => {
    await stored('20260302/mine.wav');
    const other = await colleague();
    expect(await address('20260302/mine.wav', other)).toMatchObject({ code: 0, msg: '文件不存在' });
    // This key was never stored; the identical reply means a seat cannot tell a colleague's file
    // from a missing one.
    expect(await address('20260302/none.wav', other)).toMatchObject({ code: 0, msg: '文件不存在' });
    // linking it to a call of the colleague's own
    const call = (await demo.post(FILTER_SIM.path, { caller: '13912345678', called: '13600136000' }, other)).data;
    const link = (file_url: string) => demo.post(RECORDING_REPORT.path, { call_id: call.call_id, day: call.day, file_url }, other);
    expect(await link('20260302/mine.wav')).toMatchObject({ code: 0, msg: '文件不存在' });
    expect(await link('20260302/none.wav')).toMatchObject({ code: 0, msg: '文件不存在' });
    // A leftover row would open the file to the colleague, since a recording linked to a seat's
    // own call is within its reach.
    expect((await demo.tables()).call_recordings ?? []).toEqual([]);
    // the uploader reaches it
    expect((await address('20260302/mine.wav')).code).toBe(1);
  });

  it('a recording of a pool customer’s call plays for every seat; one of a colleague’s own customer does not', async () => {
    // The same seat uploads both recordings, so for the colleague only the visibility of the
    // called customer differs.
    await recordedCall('15800158000', 'pool-customer.wav');
    await recordedCall('13800138000', 'own-customer.wav');
    const other = await colleague();
    expect((await address('pool-customer.wav', other)).code).toBe(1);
    expect(await address('own-customer.wav', other)).toMatchObject({ code: 0, msg: '文件不存在' });
  });
});
