/*
 * Tests the installer address that the version operation hands out: it downloads the published
 * bytes, expires, and rejects a changed signature. The installer must outlast a reset, and seats
 * can neither overwrite it nor reach it through the ordinary file operation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILE_ADDRESS, PC_VERSION } from '../../src/api';
import { useDemoBackend } from '../testing/demo-client';
import { PC_INSTALLER_KEY, pcInstallerBytes } from './pc-client';

const demo = useDemoBackend({ signIn: true });

// Runs even when a test fails halfway, so a faked date never reaches the next test.
afterEach(() => vi.useRealTimers());

const installerAddress = async (): Promise<string> => {
  const reply = await demo.post(PC_VERSION.path, null);
  expect(reply.code).toBe(1);
  return reply.data.win_exe as string;
};

describe('the desktop client’s installer', () => {
  it('is a signed address of the file route that downloads the stand-in installer, for an hour', async () => {
    const url = await installerAddress();
    expect(url).toMatch(new RegExp(`^${demo.url}/storage/file\\?`));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect([res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual(['application/octet-stream', 'attachment']);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(pcInstallerBytes());

    // Only Date is faked, leaving the timers that fetch relies on real. 61 minutes is just past
    // the hour of validity.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 60 * 1000 });
    expect((await fetch(url)).status).toBe(403);
    // a forged signature is refused as well
    vi.useRealTimers();
    // "g" is no hex digit, so the replacement changes the token whatever its first digit was.
    expect((await fetch(url.replace(/token=[0-9a-f]/, 'token=g'))).status).toBe(403);
  });

  it('is there after a reset, and no seat stores a file under its key or gets its address by the file operation', async () => {
    await demo.reset();
    expect((await fetch(await installerAddress())).status).toBe(200);
    const upload = await demo.upload({ token: await demo.uploadToken(), key: PC_INSTALLER_KEY, file: new Uint8Array([1, 2, 3]) });
    expect(upload.status).toBe(614);
    expect(await demo.post(FILE_ADDRESS.path, { key: PC_INSTALLER_KEY })).toMatchObject({ code: 0, msg: '文件不存在' });
    // Comparing the bytes again shows that the refused upload left the installer as it was.
    expect(Buffer.from(await (await fetch(await installerAddress())).arrayBuffer())).toEqual(pcInstallerBytes());
  });

  it('is refused without a sign-in', async () => {
    expect((await demo.post(PC_VERSION.path, null, false)).code).not.toBe(1);
  });
});
