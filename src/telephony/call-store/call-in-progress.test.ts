/*
 * Checks both sides of the stored call texts: the exact `&`-joined strings in the preferences and
 * the objects read back from them. Each test starts on an empty in-memory store. A callback call
 * can be read repeatedly and is cleared in a separate step, whereas taking an AXB call clears it
 * at the same time, so a second look finds none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import { prefsGetString, prefsSetString, resetPreferencesForTests, startupAsyncStep } from '@/app/prefs';
import { onLogLine } from '@/app/log';
import {
  clearCallbackCall,
  hasAxbCall,
  lastDialedNumber,
  readCallbackCall,
  saveAxbCall,
  saveCallbackCall,
  saveLastDialedNumber,
  takeAxbCall,
} from './call-in-progress';

beforeEach(async () => {
  installPlatform({ preferences: new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider()) });
  resetPreferencesForTests();
  await startupAsyncStep();
});

describe('the call in progress in the preferences', () => {
  it('keeps the three texts in their stored form and reads them back', async () => {
    await saveLastDialedNumber('13800138000');
    await saveCallbackCall({ callKey: '5001_20260302', called: '13512345678' });
    await saveAxbCall({ callKey: '5002_20260302', phoneX: '17000000001', called: '02158886666', seconds: '1772400000' });

    expect(prefsGetString('phone_number')).toBe('13800138000');
    expect(prefsGetString('callback_data')).toBe('5001_20260302&13512345678');
    expect(prefsGetString('qing_he_callback_data')).toBe('5002_20260302&17000000001&02158886666&1772400000');

    expect(lastDialedNumber()).toBe('13800138000');
    expect(readCallbackCall()).toEqual({ callKey: '5001_20260302', called: '13512345678' });
    await clearCallbackCall();
    expect(readCallbackCall()).toBeNull();
    expect(prefsGetString('callback_data')).toBe('');

    expect(hasAxbCall()).toBe(true);
    expect(await takeAxbCall()).toEqual({ callKey: '5002_20260302', phoneX: '17000000001', called: '02158886666', seconds: '1772400000' });
    expect(hasAxbCall()).toBe(false);
    expect(prefsGetString('qing_he_callback_data')).toBe('');
  });

  it('reads a callback text without its number as a call key alone', async () => {
    // Splitting a text without `&` gives one element, so the number falls back to "".
    await prefsSetString('callback_data', '5001_20260302');
    expect(readCallbackCall()).toEqual({ callKey: '5001_20260302', called: '' });
  });

  // Each text fails in its own way: the first has three parts, so the seconds are undefined; the
  // second has four but an empty call key; the last is one word, so everything after the call key
  // is undefined.
  it.each(['5002_20260302&17000000001&02158886666', '&17000000001&02158886666&1772400000', 'kaputt'])(
    'takes an AXB text %j that lacks a part as none, logs it and clears it',
    async (text) => {
      await prefsSetString('qing_he_callback_data', text);
      const lines: string[] = [];
      // Stopped in `finally`, so a failed expectation does not leave the listener collecting the
      // lines of later tests.
      const stop = onLogLine((line) => lines.push(line));
      try {
        expect(await takeAxbCall()).toBeNull();
      } finally {
        stop();
      }
      expect(lines).toContain(`青禾 数据无法识别 ${text}`);
      expect(prefsGetString('qing_he_callback_data')).toBe('');
    },
  );
});
