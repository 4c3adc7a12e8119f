import type { FileInfo, FileStore } from './types';

/** A path the store refuses: not absolute, or with "." / ".." segments. */
export class FilePathError extends Error {
  constructor(path: string) {
    super(`not a valid file path: ${JSON.stringify(path)}`);
    this.name = 'FilePathError';
  }
}

/** "/a//b/" becomes "/a/b"; relative paths and "." or ".." segments are refused. */
export function normalisePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FilePathError(path);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..' || p.includes('\0'))) throw new FilePathError(path);
  return '/' + parts.join('/');
}

/** A file name from outside (another app) as a safe name inside one folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const clean = base.replace(/[\u0000-\u001f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

interface StoredFile {
  path: string;
  blob: Blob;
  modifiedMillis: number;
}

/** Where the store keeps its files beyond the page's life (IndexedDB in the browser). */
export interface FilePersistence {
  loadAll(): Promise<StoredFile[]>;
  put(file: StoredFile): Promise<void>;
  delete(path: string): Promise<void>;
}

function toBlob(data: Blob | Uint8Array | string): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data], { type: 'text/plain' });
  return new Blob([data as BlobPart]);
}

/**
 * The simulated phone's storage: files in memory, kept in IndexedDB when the page has it (so the
 * phone's recordings survive a reload of the app, as they survive a restart on a phone).
 */
export class PhoneFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>();
  private readonly ready: Promise<void>;

  constructor(private persistence: FilePersistence | null = null) {
    this.ready = persistence
      ? persistence
          .loadAll()
          .then((list) => {
            for (const f of list) if (!this.files.has(f.path)) this.files.set(f.path, f);
          })
          .catch(() => {
            this.persistence = null; // storage refused: the files live in memory only
          })
      : Promise.resolve();
  }

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const p = normalisePath(path);
    await this.ready;
    const file = { path: p, blob: toBlob(data), modifiedMillis: Date.now() };
    this.files.set(p, file);
    this.persistence?.put(file).catch(() => undefined);
  }

  async read(path: string): Promise<Blob | null> {
    const p = normalisePath(path);
    await this.ready;
    return this.files.get(p)?.blob ?? null;
  }

  async stat(path: string): Promise<FileInfo | null> {
    const p = normalisePath(path);
    await this.ready;
    const f = this.files.get(p);
    return f ? info(f) : null;
  }

  async remove(path: string): Promise<boolean> {
    const p = normalisePath(path);
    await this.ready;
    if (!this.files.delete(p)) return false;
    this.persistence?.delete(p).catch(() => undefined);
    return true;
  }

  async copy(from: string, to: string): Promise<boolean> {
    const src = normalisePath(from);
    const dst = normalisePath(to);
    await this.ready;
    const f = this.files.get(src);
    if (!f) return false;
    const file = { path: dst, blob: f.blob, modifiedMillis: Date.now() };
    this.files.set(dst, file);
    this.persistence?.put(file).catch(() => undefined);
    return true;
  }

  async list(folder: string): Promise<FileInfo[]> {
    const prefix = normalisePath(folder) + '/';
    await this.ready;
    return [...this.files.values()]
      .filter((f) => f.path.startsWith(prefix))
      .map(info)
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }
}

function info(f: StoredFile): FileInfo {
  return { path: f.path, size: f.blob.size, modifiedMillis: f.modifiedMillis };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps the files in one IndexedDB object store, by path. */
export function indexedDbFilePersistence(dbName = 'tilo-phone-files'): FilePersistence {
  const STORE = 'files';
  let db: Promise<IDBDatabase> | null = null;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async loadAll() {
      return (await request((await store('readonly')).getAll())) as StoredFile[];
    },
    async put(file) {
      await request((await store('readwrite')).put(file));
    },
    async delete(path) {
      await request((await store('readwrite')).delete(path));
    },
  };
}
