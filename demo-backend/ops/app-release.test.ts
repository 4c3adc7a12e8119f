/*
 * Tests the app's release information, its package download and the seat's own account operations
 * against a running demo back-end. Requests go through the shared `demo` client; its `control`
 * calls change what the back-end answers, and later posts or fetches show the effect. The preset
 * tests call `releasePreset` directly instead.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { apkBytes, releasePreset } from './app-release';
import { APP_VERSION, EDIT_SEAT, USER_INFO, WEAK_PASSWORD_CHECK } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

describe('releases', () => {
  it('names the app’s own version by default, with a package address on this server', async () => {
    const { code, data } = await demo.post(APP_VERSION.path, null);
    expect(code).toBe(1);
    expect(data).toMatchObject({ android_no: '1.0.0', android_low_no: '1.0.0', android_update: 0 });
    // The address carries both the delivery (`sized` by default) and the version, so a new release
    // also changes the file name.
    expect(data.android_apk).toBe(`${demo.url}/demo/apk/sized/tilo-1.0.0.apk`);
  });

  it.each([
    ['older', { android_no: '0.9.9', android_update: 0 }],
    ['newer', { android_no: '1.0.1', android_low_no: '1.0.0', android_update: 0 }],
    ['forced', { android_no: '1.0.1', android_update: 1 }],
    ['belowLowest', { android_no: '1.1.0', android_low_no: '1.0.1', android_update: 0 }],
  ])('preset %s', (preset, expected) => {
    // `toMatchObject` compares only the keys listed, so a row can leave out fields it does not
    // care about.
    expect(releasePreset(preset, '1.0.0')).toMatchObject(expected);
  });

  it('presets are relative to the app version', () => {
    expect(releasePreset('older', '2.3.4').android_no).toBe('2.3.3');
    // The last part cannot go below 0, so it borrows from the middle one: 2.3.0 becomes 2.2.9,
    // where 2.3.4 simply becomes 2.3.3.
    expect(releasePreset('older', '2.3.0').android_no).toBe('2.2.9');
    expect(releasePreset('newer', '2.3.4').android_no).toBe('2.3.5');
  });

  it('the test control changes the release; a reset restores it', async () => {
    // `delivery` shows up as the `stream` segment of the package address, and the `forced` preset
    // raises 1.0.0 to 1.0.1.
    await demo.control('app-release', { preset: 'forced', android_notes: '说明', delivery: 'stream' });
    expect((await demo.post(APP_VERSION.path, null)).data).toMatchObject({
      android_no: '1.0.1',
      android_update: 1,
      android_notes: '说明',
      android_apk: `${demo.url}/demo/apk/stream/tilo-1.0.1.apk`,
    });
    await demo.reset();
    expect((await demo.post(APP_VERSION.path, null)).data.android_no).toBe('1.0.0');
  });

  it('serves the package with and without a content length, without a token', async () => {
    await demo.control('app-release', { apkSize: 12_345, chunkDelayMs: 0 });
    const sized = await fetch(`${demo.url}/demo/apk/sized/tilo-1.0.1.apk`);
    expect(sized.headers.get('content-length')).toBe('12345');
    expect(Buffer.from(await sized.arrayBuffer()).equals(apkBytes(12_345))).toBe(true);
    const stream = await fetch(`${demo.url}/demo/apk/stream/tilo-1.0.1.apk`);
    // With no length announced, the byte count of the body received is what shows that the
    // download is whole.
    expect(stream.headers.get('content-length')).toBeNull();
    expect((await stream.arrayBuffer()).byteLength).toBe(12_345);
    // A delivery segment other than `sized` or `stream` is not served.
    expect((await fetch(`${demo.url}/demo/apk/other/tilo.apk`)).status).toBe(404);
  });
});

describe('the seat’s own information', () => {
  it('saves the display name and contact phone, refusing an empty name or a phone other than 11 digits', async () => {
    expect(await demo.post(EDIT_SEAT.path, { contacts: '', phone: '13800138000' })).toMatchObject({ code: 0, msg: '请输入用户昵称' });
    // This phone has 11 characters but ends in a letter, so a check of the length alone would let
    // it through.
    expect(await demo.post(EDIT_SEAT.path, { contacts: '王', phone: '1380013800a' })).toMatchObject({ code: 0, msg: '请输入正确的11位手机号码' });
    expect((await demo.post(EDIT_SEAT.path, { contacts: '王小二', phone: '13600136000' })).code).toBe(1);
    // Read back through another operation, which shows that the edit was stored and not merely
    // acknowledged.
    expect((await demo.post(USER_INFO.path, null)).data).toMatchObject({ contacts: '王小二', phone: '13600136000' });
    // The fields are valid here; 101 is one of the envelope's sign-in codes, which the router's
    // token check returns before the handler runs.
    expect((await demo.post(EDIT_SEAT.path, { contacts: '王', phone: '13600136000' }, false)).code).toBe(101);
  });

  it('asks for a new password while the password is weak, or when the test says so', async () => {
    expect((await demo.post(WEAK_PASSWORD_CHECK.path, null)).data).toEqual({ modify: 0 });
    // Set directly in the back-end's store, so the next request is judged by the new password.
    demo.store.seats[0].password = '12345678';
    expect((await demo.post(WEAK_PASSWORD_CHECK.path, null)).data).toEqual({ modify: 1 });
    // The weak password is replaced first, so that the `modify: 1` below comes from the control
    // call.
    demo.store.seats[0].password = 'demo123456';
    await demo.control('weak-password', { modify: 1 });
    expect((await demo.post(WEAK_PASSWORD_CHECK.path, null)).data).toEqual({ modify: 1 });
  });
});
