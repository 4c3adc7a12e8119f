import { openText, sealText, type KeyProvider, type SealedText } from './secret-cipher';
import { SECRET_PREF_KEYS, type PrefValue, type PreferencesStore } from './types';

/** The part of the Web Storage API the store uses (localStorage, or a map in tests). */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'tilo.pref.';

type Encoded =
  | { t: 's'; v: string }
  | { t: 'i'; v: number }
  | { t: 'b'; v: boolean }
  | { t: 'x'; s: SealedText };

function encodePlain(value: PrefValue): Encoded {
  if (typeof value === 'string') return { t: 's', v: value };
  if (typeof value === 'number') return { t: 'i', v: value };
  return { t: 'b', v: value };
}

/**
 * The preferences store of the browser build: one localStorage entry per key, holding a small JSON
 * record of the value and its type. `token`, `refer_token` and `password` are sealed with AES-GCM.
 * Writes are applied in the order they were made, whatever the time each encryption takes.
 */
export class WebPreferencesStore implements PreferencesStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly secretKey: KeyProvider,
  ) {}

  async readAll(): Promise<Map<string, PrefValue>> {
    await this.queue;
    const out = new Map<string, PrefValue>();
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(PREFIX)) names.push(name);
    }
    // the secrets are opened side by side: at the start each one would otherwise wait for the one before
    const values = names.map(async (name): Promise<PrefValue | undefined> => {
      const raw = this.storage.getItem(name);
      if (raw === null) return undefined;
      let rec: Encoded;
      try {
        rec = JSON.parse(raw) as Encoded;
      } catch {
        return undefined; // a damaged entry reads as absent
      }
      if (rec.t === 'x') {
        try {
          return await openText(await this.secretKey(), rec.s);
        } catch {
          return undefined; // sealed with a key that is gone (site data partly cleared): the secret is lost
        }
      }
      return rec.t === 's' || rec.t === 'i' || rec.t === 'b' ? rec.v : undefined;
    });
    for (const [i, value] of (await Promise.all(values)).entries()) {
      if (value !== undefined) out.set(names[i]!.slice(PREFIX.length), value);
    }
    return out;
  }

  write(key: string, value: PrefValue): Promise<void> {
    return this.enqueue(async () => {
      const rec: Encoded =
        SECRET_PREF_KEYS.has(key) && typeof value === 'string'
          ? { t: 'x', s: await sealText(await this.secretKey(), value) }
          : encodePlain(value);
      this.storage.setItem(PREFIX + key, JSON.stringify(rec));
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => this.storage.removeItem(PREFIX + key));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** A Storage-like map, for tests and for browsers where localStorage is refused. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  /** Everything stored, as raw text: what someone reading the device's storage would see. */
  dump(): string {
    return [...this.map.entries()].map(([k, v]) => `${k}=${v}`).join('\n');
  }
}
