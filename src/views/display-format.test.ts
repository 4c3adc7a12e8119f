/*
 * Checks how phone numbers and avatar initials are written on screen. Each test starts from empty
 * in-memory preferences, because the number format depends on the stored isHide flag. One table of
 * numbers drives both phone tests, so the plain and the masked form of a number stay side by side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import { saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { resetAllForTests } from '@/testing/reset-all';
import { formatPhoneForDisplay, nameInitial } from './display-format';

beforeEach(async () => {
  resetAllForTests();
  installPlatform({ preferences: new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider()) });
  await startupAsyncStep();
});

describe('formatPhoneForDisplay', () => {
  // In the fourth row the blank at index 3 is dropped by the mask, so only D, E and F become stars
  // and G stays visible. "ABCDE" ends before index 6 and therefore gets no trailing blank.
  const cases: Array<[string, string, string]> = [
    // number, shown without masking, shown with masking
    ['13812345678', '138 1234 5678', '138 * * * * 5678'],
    ['ABCDEFGHIJK', 'ABC DEFG HIJK', 'ABC * * * * HIJK'],
    ['ABCDE', 'ABC DE', 'ABC * *'],
    ['ABC DEFG HIJK', 'ABC DEF G HIJK', 'ABC * * * G HIJK'],
    ['138', '138', '138'],
    ['12', '12', '12'],
    ['', '', ''],
  ];

  it.each(cases)('%s is split 3-4-4 when the enterprise shows numbers', (number, plain) => {
    expect(formatPhoneForDisplay(number)).toBe(plain);
  });

  it.each(cases)('%s has its middle hidden when the enterprise hides numbers', async (number, plain, masked) => {
    await saveBoolSetting('isHide', true);
    expect(formatPhoneForDisplay(number)).toBe(masked);
    // the agent's own number is never hidden
    expect(formatPhoneForDisplay(number, { maskAllowed: false })).toBe(plain);
  });
});

describe('nameInitial', () => {
  // The emoji takes two UTF-16 units, so indexing the string directly would return half of it.
  it.each([
    ['', ''],
    ['张三', '张'],
    ['li', 'l'],
    ['😀ab', '😀'],
  ])('%s → %s', (name, letter) => {
    expect(nameInitial(name)).toBe(letter);
  });
});
