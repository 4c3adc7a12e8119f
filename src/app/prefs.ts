import { platform } from '@/platform';
import type { PrefValue, PreferencesStore } from '@/platform/preferences/types';

/**
 * Every preference key the app uses, with its one type and the default a read returns when the key
 * is absent. Reading or writing a key with another type is a compile error.
 */
export const PREF_KEYS = {
  // sign-in state
  loginState: { type: 'bool', default: false },
  token: { type: 'string', default: '' },
  refer_token: { type: 'string', default: '' },
  token_expiration: { type: 'int', default: 0 },
  // enterprise and account
  code: { type: 'string', default: '' },
  account: { type: 'string', default: '' },
  password: { type: 'string', default: '' },
  consent: { type: 'bool', default: false },
  agreement: { type: 'bool', default: false },
  appid: { type: 'string', default: '' },
  isHide: { type: 'bool', default: false },
  // dialing
  appDialType: { type: 'string', default: '1' },
  dialingType: { type: 'string', default: '1' },
  prefix_number: { type: 'string', default: '' },
  card_slot: { type: 'string', default: '' },
  sim_index: { type: 'string', default: '1' },
  subscriptionId: { type: 'int', default: -1 },
  card_slot_status: { type: 'bool', default: false },
  task_number: { type: 'int', default: 5 },
  automatic_task: { type: 'bool', default: false },
  dial_dialog: { type: 'bool', default: true },
  dial_dialog_0: { type: 'bool', default: true },
  delete_audio: { type: 'bool', default: false },
  key_sound_status: { type: 'bool', default: false },
  overlayStatus: { type: 'bool', default: false },
  taskNameStatus: { type: 'bool', default: false },
  // the test seat whose dials skip the back-end's number filter: enterprise code and seat account,
  // both empty unless configured, so that the bypass never applies by itself
  test_seat_code: { type: 'string', default: '' },
  test_seat_account: { type: 'string', default: '' },
  // the call in progress
  phone_number: { type: 'string', default: '' },
  callback_data: { type: 'string', default: '' },
  qing_he_callback_data: { type: 'string', default: '' },
  recordingStatus: { type: 'string', default: '' },
  // device and app facts
  brand_mode: { type: 'string', default: '' },
  app_version: { type: 'string', default: '' },
  ignore_version: { type: 'string', default: '' },
  update_app_date: { type: 'string', default: '' },
  android_sdk_version: { type: 'int', default: 31 },
  isHarmonyOs: { type: 'bool', default: false },
  isUserHarmonyOsV2: { type: 'bool', default: false },
  isHwRy: { type: 'bool', default: false },
  // pages and the local store
  records_date: { type: 'string', default: '' },
  noticeDate: { type: 'string', default: '' },
  locationTimestamp: { type: 'string', default: '' },
  database_date: { type: 'string', default: '' },
  recordNumber: { type: 'int', default: 0 },
  recordTimesNumber: { type: 'int', default: 1 },
  appFilePath: { type: 'string', default: '' },
} as const satisfies Record<string, { type: 'string' | 'int' | 'bool'; default: PrefValue }>;

type Table = typeof PREF_KEYS;
export type PrefKey = keyof Table;
export type StringPrefKey = { [K in PrefKey]: Table[K]['type'] extends 'string' ? K : never }[PrefKey];
export type IntPrefKey = { [K in PrefKey]: Table[K]['type'] extends 'int' ? K : never }[PrefKey];
export type BoolPrefKey = { [K in PrefKey]: Table[K]['type'] extends 'bool' ? K : never }[PrefKey];

/** The keys that sign-out removes (and `loginState`, which it sets to false). */
export const SIGN_OUT_REMOVED_KEYS: readonly PrefKey[] = [
  'token',
  'refer_token',
  'token_expiration',
  'records_date',
  'noticeDate',
  'locationTimestamp',
];

/**
 * One engine's view of the preferences: a memory map filled from the platform store. Reads come
 * from the map; a write changes the map at once and then the platform store.
 */
export class PreferencesWrapper {
  private map = new Map<string, PrefValue>();

  constructor(private readonly store: PreferencesStore) {}

  /** Fills the memory map from the platform store (start-up and `reload`). */
  async fill(): Promise<void> {
    this.map = await this.store.readAll();
  }

  get(key: PrefKey): PrefValue | undefined {
    return this.map.get(key);
  }

  set(key: PrefKey, value: PrefValue): Promise<void> {
    this.map.set(key, value);
    return this.store.write(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    this.map.delete(key);
    return this.store.remove(key);
  }
}

// ---- the engine's global store --------------------------------------------------------------

let wrapper: PreferencesWrapper | null = null;
let startupLock: Promise<unknown> = Promise.resolve();
let platformLoad: Promise<PreferencesWrapper> | null = null;

/** The platform instance, loaded once per engine; a failed load lets a later request try again. */
function loadPlatformInstance(): Promise<PreferencesWrapper> {
  platformLoad ??= (async () => {
    const w = new PreferencesWrapper(platform().preferences);
    await w.fill();
    return w;
  })().catch((e: unknown) => {
    platformLoad = null;
    throw e;
  });
  return platformLoad;
}

/**
 * Makes the preferences ready once per engine and returns the wrapper; later calls get the same
 * wrapper at once. Callers that arrive while the first load runs wait their turn and share it.
 */
export function startupAsyncStep(): Promise<PreferencesWrapper> {
  if (wrapper) return Promise.resolve(wrapper);
  const run = startupLock.then(async () => {
    if (!wrapper) wrapper = await loadPlatformInstance();
    return wrapper;
  });
  startupLock = run.catch(() => undefined);
  return run;
}

function read(key: PrefKey): PrefValue | undefined {
  return wrapper?.get(key);
}

/** Whether the key holds a stored value (it was written and not removed since). */
export function prefsContains(key: PrefKey): boolean {
  return read(key) !== undefined;
}

export function prefsGetString<K extends StringPrefKey>(key: K, options: { default?: string } = {}): string {
  const v = read(key);
  return typeof v === 'string' ? v : (options.default ?? PREF_KEYS[key].default);
}

export function prefsSetString(key: StringPrefKey, value: string): Promise<void> | undefined {
  return wrapper?.set(key, value);
}

export function prefsGetInt(key: IntPrefKey, def: number = PREF_KEYS[key].default): number {
  const v = read(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : def;
}

export function prefsSetInt(key: IntPrefKey, value: number): Promise<void> | undefined {
  return wrapper?.set(key, Math.trunc(value));
}

export function prefsGetBool(key: BoolPrefKey, def: boolean = PREF_KEYS[key].default): boolean {
  const v = read(key);
  return typeof v === 'boolean' ? v : def;
}

export function saveBoolSetting(key: BoolPrefKey, value: boolean): Promise<void> | undefined {
  return wrapper?.set(key, value);
}

export function prefsRemove(key: PrefKey): Promise<void> | undefined {
  return wrapper?.remove(key);
}

/** Empties this engine's memory map and refills it from the platform store. */
export async function reloadPreferences(): Promise<void> {
  if (wrapper) await wrapper.fill();
}

/** Sign-out's preference step: the sign-in keys go, everything else stays. */
export function clearSignInState(): void {
  for (const key of SIGN_OUT_REMOVED_KEYS) void prefsRemove(key);
  void saveBoolSetting('loginState', false);
}

/** Forgets this engine's store (tests only: a fresh engine). */
export function resetPreferencesForTests(): void {
  wrapper = null;
  platformLoad = null;
  startupLock = Promise.resolve();
}
