/*
 * Checks the upload helpers and the storage client against a fake back-end. The digest and naming
 * cases compare plain input and output. The client cases set `backend.rule` to decide the reply,
 * start an upload, move fake time on so that a delayed reply or the time-out comes due, and then
 * look at the result or at the request recorded in `backend.seen`. The rule has to be in place
 * before the upload starts.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex, ObjectStorageClient, StorageUploadError, uploadNameOf } from './object-storage';
import { freshClient, type FakeBackend, type Outcome } from '@/testing/fake-backend';

describe('md5Hex', () => {
  it.each([
    // RFC 1321's test suite
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('%j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // The cases above are ASCII, where a character is one byte, so they would pass even if
  // characters were hashed instead of UTF-8 bytes. Node's own MD5 is the reference here.
  it('digests the UTF-8 bytes of Chinese text, as any MD5 of UTF-8 does', () => {
    for (const text of ['中文', '1709251200000_录音 张三.m4a']) {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});

describe('uploadNameOf', () => {
  it('names the upload by the time and the file name, with the extension after the last dot', () => {
    // The digest covers the whole upload name, extension included, and the extension is then added
    // once more after it.
    expect(uploadNameOf('13800138000_20260302093000.wav', 1772415000000)).toEqual({
      uploadName: '1772415000000_13800138000_20260302093000.wav',
      extension: 'wav',
      hashedName: `${createHash('md5').update('1772415000000_13800138000_20260302093000.wav').digest('hex')}.wav`,
    });
    // `1_a.b.m4a` has two dots; the last one decides, giving `m4a` and not `b.m4a`.
    expect(uploadNameOf('a.b.m4a', 1).extension).toBe('m4a');
    // without a dot the whole upload name is the extension
    expect(uploadNameOf('recording', 7).extension).toBe('7_recording');
  });
});

describe('ObjectStorageClient', () => {
  let backend: FakeBackend;

  beforeEach(async () => {
    backend = await freshClient();
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const upload = () =>
    new ObjectStorageClient('https://storage.example/upload', 30_000).upload({
      file: new Blob(['RIFF....']),
      fileName: 'abc.wav',
      token: 'up-token',
      key: '20260302/5001_1_abc.wav',
    });

  it('posts the multipart form of file, token and key, without the sign-in header', async () => {
    backend.rule = () => ({ data: { hash: 'Fh', key: '20260302/5001_1_abc.wav' } });
    const stored = upload();
    await vi.advanceTimersByTimeAsync(1);
    expect(await stored).toEqual({ key: '20260302/5001_1_abc.wav', hash: 'Fh' });
    const [seen] = backend.seen;
    expect(seen.path).toBe('https://storage.example/upload');
    expect(seen.token).toBeUndefined();
    const form = seen.rawBody as FormData;
    // The size 8 is the byte count of `RIFF....`, so the blob went in whole.
    expect([form.get('token'), form.get('key'), (form.get('file') as File).name, (form.get('file') as File).size]).toEqual([
      'up-token',
      '20260302/5001_1_abc.wav',
      'abc.wav',
      8,
    ]);
  });

  it.each<{ name: string; outcome: Outcome; kind: string; transient: boolean }>([
    { name: 'no answer in time', outcome: { hang: true }, kind: 'timeout', transient: true },
    { name: 'no connection', outcome: { fail: 'network' }, kind: 'connection', transient: true },
    { name: 'an aborted connection', outcome: { fail: 'abort' }, kind: 'connection', transient: true },
    { name: 'a bad token', outcome: { status: 401, data: { error: 'bad token' } }, kind: 'rejected', transient: false },
    { name: 'a server error', outcome: { status: 503, data: '' }, kind: 'rejected', transient: false },
    { name: 'a success without the key', outcome: { data: { hash: 'Fh' } }, kind: 'malformed', transient: false },
  ])('$name fails as $kind', async ({ outcome, kind, transient }) => {
    backend.rule = () => outcome;
    // The catch is attached before time moves; a rejection during the advance would otherwise have
    // no handler yet and be reported as unhandled.
    const result = upload().catch((e: unknown) => e);
    // Equal to the client's time-out, so the hanging case reaches its limit exactly here.
    await vi.advanceTimersByTimeAsync(30_000);
    const error = (await result) as StorageUploadError;
    expect(error).toBeInstanceOf(StorageUploadError);
    expect([error.kind, error.transient]).toEqual([kind, transient]);
  });
});
