/**
 * Encryption at rest for the secret preferences: AES-GCM with a 256-bit key that cannot be exported.
 * In the browser the key lives in IndexedDB (a CryptoKey survives there without its bytes ever being
 * readable by script); tests pass a key held in memory.
 */

export type KeyProvider = () => Promise<CryptoKey>;

export interface SealedText {
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export async function generateSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealText(key: CryptoKey, plain: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
  return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

export async function openText(key: CryptoKey, sealed: SealedText): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
    key,
    fromBase64(sealed.data),
  );
  return new TextDecoder().decode(plain);
}

/** A key made once per process: for tests and for browsers without IndexedDB. */
export function memoryKeyProvider(): KeyProvider {
  let key: Promise<CryptoKey> | null = null;
  return () => (key ??= generateSecretKey());
}

const DB_NAME = 'tilo-keystore';
const STORE = 'keys';
const KEY_ID = 'preferences-secret';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser's keystore: one non-extractable key kept in IndexedDB, made on first use. */
export function indexedDbKeyProvider(): KeyProvider {
  let key: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await idbRequest(open);
    try {
      const found = (await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as
        | CryptoKey
        | undefined;
      if (found) return found;
      const made = await generateSecretKey();
      // add() refuses when another tab stored a key first; that key then wins.
      try {
        await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, KEY_ID));
        return made;
      } catch {
        return (await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
  return () => {
    key ??= load().catch((e) => {
      key = null;
      throw e;
    });
    return key;
  };
}
