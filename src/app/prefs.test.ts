/*
 * Checks the preference functions from start-up to sign-out against an in-memory storage. Values
 * are written through the setters or straight into the store, and are then read back through the
 * getters, a second wrapper or the raw storage. The getters answer from what was last loaded or
 * set, so a change made behind them shows only after `reloadPreferences`. Tests about loading
 * install a counting store in place of the usual one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { resetAllForTests } from '@/testing/reset-all';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import type { PrefValue, PreferencesStore } from '@/platform/preferences/types';
import {
  PreferencesWrapper,
  clearSignInState,
  prefsGetBool,
  prefsGetInt,
  prefsGetString,
  prefsSetInt,
  prefsSetString,
  reloadPreferences,
  saveBoolSetting,
  startupAsyncStep,
} from './prefs';

/** A store whose loads are counted and can be made to fail or to wait. */
class CountingStore implements PreferencesStore {
  loads = 0;
  failNext = 0;
  /**
   * While set, each load waits for this promise, which lets a test make further calls while the
   * first load is still running.
   */
  gate: Promise<void> | null = null;
  readonly data = new Map<string, PrefValue>();
  async readAll() {
    // Counts before waiting or failing, so loads that never deliver are included.
    this.loads++;
    if (this.gate) await this.gate;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('storage unavailable');
    }
    // Hands out a copy, so that later writes to `data` do not reach a map a caller already holds.
    return new Map(this.data);
  }
  async write(key: string, value: PrefValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

let storage: MemoryStorage;
let store: WebPreferencesStore;

beforeEach(() => {
  resetAllForTests();
  storage = new MemoryStorage();
  // The test keeps hold of both storage and store, so it can look beneath the getters: `store`
  // gives decoded values, `storage` the text at rest.
  store = new WebPreferencesStore(storage, memoryKeyProvider());
  installPlatform({ preferences: store });
});

afterEach(() => resetAllForTests({ keepPlatform: true }));

describe('preferences before and after start-up', () => {
  it('gives the defaults of a fresh install', async () => {
    await startupAsyncStep();
    // Defaults belong to the key and are not simply empty: a missing `sim_index` reads as '1' and
    // a missing `subscriptionId` as -1.
    expect(prefsGetString('sim_index')).toBe('1');
    expect(prefsGetInt('subscriptionId')).toBe(-1);
    expect(prefsGetBool('loginState')).toBe(false);
    expect(prefsGetBool('dial_dialog')).toBe(true);
    expect(prefsGetInt('task_number')).toBe(5);
    expect(prefsGetInt('android_sdk_version', 0)).toBe(0); // callers may give their own default
  });

  it('reads defaults and loses writes while the store is not ready', async () => {
    // Before start-up the setter returns `undefined` instead of a promise, and the value is
    // dropped, not queued: the store is still empty after start-up.
    expect(prefsSetString('account', 'early')).toBeUndefined();
    expect(prefsGetString('account', { default: 'x' })).toBe('x');
    await startupAsyncStep();
    expect(prefsGetString('account')).toBe('');
    expect(await store.readAll()).toEqual(new Map());
  });

  it('keeps values of the wrong type out of a getter', async () => {
    await startupAsyncStep();
    await prefsSetString('sim_index', '2');
    // a key stored with another type (an older build) reads as the default
    await store.write('task_number', 'seven');
    await reloadPreferences();
    expect(prefsGetInt('task_number')).toBe(5);
    expect(prefsGetString('sim_index')).toBe('2');
  });
});

describe('startupAsyncStep', () => {
  it('loads the platform store once for concurrent callers', async () => {
    const counting = new CountingStore();
    let open!: () => void;
    counting.gate = new Promise((r) => (open = r));
    installPlatform({ preferences: counting });
    // All three calls are made while the gate is closed, so none can profit from a finished load.
    // `toBe` then compares identity: they must share one object, not equal copies.
    const calls = [startupAsyncStep(), startupAsyncStep(), startupAsyncStep()];
    open();
    const [a, b, c] = await Promise.all(calls);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await startupAsyncStep()).toBe(a);
    expect(counting.loads).toBe(1);
  });

  it('fails the caller whose load failed and lets the next caller load again', async () => {
    const counting = new CountingStore();
    counting.failNext = 1;
    counting.data.set('account', 'seat-7');
    installPlatform({ preferences: counting });
    // callers queue behind one another: the second starts its own load after the first failed
    const [first, second] = await Promise.allSettled([startupAsyncStep(), startupAsyncStep()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('fulfilled');
    expect(counting.loads).toBe(2);
    expect(prefsGetString('account')).toBe('seat-7');
    // Once a load has succeeded, a further call reuses it, so the count stays at two.
    await startupAsyncStep();
    expect(counting.loads).toBe(2);
  });
});

describe('two engines over one platform store', () => {
  it('sees the other engine’s write only after reloadPreferences', async () => {
    await startupAsyncStep();
    // A second wrapper with values of its own stands for another engine. Both share only the
    // store, so neither sees the other's write until it loads again.
    const overlay = new PreferencesWrapper(store);
    await overlay.fill();
    await overlay.set('phone_number', '13800000000');
    expect(prefsGetString('phone_number')).toBe('');
    await reloadPreferences();
    expect(prefsGetString('phone_number')).toBe('13800000000');
    // and the other way round
    await prefsSetInt('recordNumber', 3);
    // The wrapper gives `undefined` for a key it has not loaded, while the `prefsGet` functions
    // put a default in its place.
    expect(overlay.get('recordNumber')).toBeUndefined();
    await overlay.fill();
    expect(overlay.get('recordNumber')).toBe(3);
  });
});

describe('secrets at rest', () => {
  it('stores token, refresh token and password encrypted and reads them back', async () => {
    await startupAsyncStep();
    await prefsSetString('token', 'tok-AAAA-1111');
    await prefsSetString('refer_token', 'ref-BBBB-2222');
    await prefsSetString('password', 'P@ssw0rd-secret');
    await prefsSetString('account', 'zuoxi01');
    const raw = storage.dump();
    for (const secret of ['tok-AAAA-1111', 'ref-BBBB-2222', 'P@ssw0rd-secret']) expect(raw).not.toContain(secret);
    // The account is stored as plain text. Finding it shows that the dump does hold the written
    // data, so the missing secrets above are not just the result of an empty dump.
    expect(raw).toContain('zuoxi01');
    // A new wrapper has nothing in memory, so these values must come out of the store and be
    // decrypted on the way.
    const fresh = new PreferencesWrapper(store);
    await fresh.fill();
    expect(fresh.get('token')).toBe('tok-AAAA-1111');
    expect(fresh.get('refer_token')).toBe('ref-BBBB-2222');
    expect(fresh.get('password')).toBe('P@ssw0rd-secret');
    expect(fresh.get('account')).toBe('zuoxi01');
  });

  it('applies writes in the order they were made', async () => {
    await startupAsyncStep();
    // The first two writes are not awaited, so all three are under way together. If one could
    // overtake another, 'first' or 'second' might be what remains. The check reads the store
    // itself, because the value in memory would not show the order.
    void prefsSetString('token', 'first');
    void prefsSetString('token', 'second');
    await prefsSetString('token', 'third');
    expect((await store.readAll()).get('token')).toBe('third');
  });
});

describe('sign-out', () => {
  it('removes the sign-in keys and keeps the SIM, agreement and login-form keys', async () => {
    await startupAsyncStep();
    await saveBoolSetting('loginState', true);
    await prefsSetString('token', 't');
    await prefsSetString('refer_token', 'r');
    await prefsSetInt('token_expiration', 1_900_000_000);
    await prefsSetString('records_date', '2026-12-31');
    await prefsSetString('noticeDate', '20261231');
    await prefsSetString('card_slot', '{"sim1_number":"1"}');
    // Differs from the default '1', so a kept value can be told from a removed one that falls back
    // to its default.
    await prefsSetString('sim_index', '2');
    await saveBoolSetting('agreement', true);
    await prefsSetString('code', '100200');
    await prefsSetString('account', 'zuoxi01');
    await saveBoolSetting('key_sound_status', true);
    clearSignInState();
    // Loads from the store again, so the checks below see what sign-out left there and not just
    // what it changed in memory. Removed keys then read as their defaults: false, '' or 0.
    await reloadPreferences();
    expect(prefsGetBool('loginState')).toBe(false);
    expect(prefsGetString('token')).toBe('');
    expect(prefsGetString('refer_token')).toBe('');
    expect(prefsGetInt('token_expiration')).toBe(0);
    expect(prefsGetString('records_date')).toBe('');
    expect(prefsGetString('noticeDate')).toBe('');
    expect(prefsGetString('card_slot')).toBe('{"sim1_number":"1"}');
    expect(prefsGetString('sim_index')).toBe('2');
    expect(prefsGetBool('agreement')).toBe(true);
    expect(prefsGetString('code')).toBe('100200');
    expect(prefsGetString('account')).toBe('zuoxi01');
    expect(prefsGetBool('key_sound_status')).toBe(true);
  });
});
