/** One stored value of the platform key-value store. */
export type PrefValue = string | number | boolean;

/**
 * The platform's key-value preferences. Every engine of the app (the main window and the floating
 * window) reads the whole store into a memory map of its own at start-up; writes go through here.
 */
export interface PreferencesStore {
  /** Reads every key. Secrets come back decrypted. */
  readAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keys whose values are encrypted at rest. */
export const SECRET_PREF_KEYS: ReadonlySet<string> = new Set(['token', 'refer_token', 'password']);
