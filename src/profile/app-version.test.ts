/*
 * Pins down the pure rules behind the update prompt with tables of inputs: which version is later,
 * when an update is compulsory, how a reply's fields are read and which addresses count as web
 * addresses. The functions are called directly, so neither a platform nor a back-end is set up.
 */
import { describe, expect, it } from 'vitest';
import { isForcedUpdate, isNewerVersion, isWebAddress, readVersionInfo, versionParts } from './app-version';

describe('isNewerVersion', () => {
  // Each row holds the running version, the other version and whether the other is later. Equal
  // versions and unreadable ones both give false.
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.10.0', '1.9.9', false], // numbers, not texts
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.9.9', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3.1', false], // a fourth part is not compared
    ['1.2.3.9', '1.2.4.0', true],
    ['01.02.03', '1.2.4', true],
    // without three whole-number parts there is no update, in either direction
    ['1.2.3', '1.3', false],
    ['1.3', '1.2.3', false],
    ['1.2.3', '1.3.0-beta', false],
    ['1.2.3', 'v1.3.0', false],
    ['1.2.3', '', false],
    ['1.2.3', '1..3', false],
    ['1.2.3', ' 1.3.0', false],
    ['', '1.3.0', false],
  ])('%s → %s: %s', (current, other, expected) => {
    expect(isNewerVersion(current, other)).toBe(expected);
  });

  it('reads only the first three parts, and only whole numbers', () => {
    // The text is cut to three parts before the digits check, so the fourth part has no say.
    expect(versionParts('3.4.5.6')).toEqual([3, 4, 5]);
    expect(versionParts('3.4')).toBeNull();
    expect(versionParts('3.4.x')).toBeNull();
    // The digits-only pattern rejects the minus sign; parsing alone would have accepted -4.
    expect(versionParts('3.-4.5')).toBeNull();
  });
});

describe('forced rule', () => {
  // Starts from a release that forces nothing on 1.2.3 and replaces single raw fields, so each row
  // also passes through the reading of the reply.
  const release = (over: Record<string, unknown>) =>
    readVersionInfo({ android_no: '1.3.0', android_low_no: '1.0.0', android_update: 0, android_notes: '', android_apk: '', ...over });

  // The app is at 1.2.3 throughout: a lowest version of 1.2.4 is later and forces, 1.2.3 is equal
  // and does not, and 1.3 has too few parts to compare.
  it.each([
    ['android_update 1 with a lowest version older than the app', { android_update: 1, android_low_no: '1.0.0' }, true],
    ['android_update 0 with a lowest version newer than the app', { android_low_no: '1.2.4' }, true],
    ['android_update 0 with the app at the lowest version', { android_low_no: '1.2.3' }, false],
    ['android_update "1" as text is not 1', { android_update: '1' }, false],
    ['a malformed lowest version forces nothing', { android_low_no: '1.3' }, false],
  ])('%s', (_name, over, forced) => {
    expect(isForcedUpdate(release(over), '1.2.3')).toBe(forced);
  });

  it('reads fields of another type as empty', () => {
    // The lowest version and android_update are absent here, so missing fields are covered along
    // with wrongly typed ones.
    expect(readVersionInfo({ android_no: 130, android_notes: null, android_apk: ['x'] })).toEqual({
      latest: '',
      lowest: '',
      alwaysForced: false,
      notes: '',
      apkUrl: '',
    });
  });
});

it('only http and https addresses are web addresses', () => {
  expect(['https://x.example/a.apk', 'http://127.0.0.1:3000/a.apk'].map(isWebAddress)).toEqual([true, true]);
  // The path and the empty text have no scheme, so parsing throws and the answer is false; the
  // others parse but carry another protocol.
  expect(['javascript:alert(1)', 'file:///sdcard/a.apk', 'ftp://x/a.apk', '/demo/apk/a.apk', ''].map(isWebAddress)).toEqual([
    false,
    false,
    false,
    false,
    false,
  ]);
});
