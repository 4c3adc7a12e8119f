import type { DemoStore } from './store';

/** A file of the object storage as `/__test/state` shows it (the bytes are kept apart). */
export interface StoredFileRow {
  key: string;
  /** The seat whose upload token stored it. */
  seatId: number;
  enterpriseId: number;
  fileName: string;
  contentType: string;
  size: number;
  /** MD5 of the bytes, hexadecimal. */
  hash: string;
  at: number;
}

/** The files the seats uploaded. */
export function storedFilesTable(store: DemoStore): StoredFileRow[] {
  return store.table<StoredFileRow>('storage_files');
}

/** The bytes of the seat's uploads, which its quota counts. */
export function storedBytesOf(store: DemoStore, seatId: number): number {
  return storedFilesTable(store).reduce((sum, f) => sum + (f.seatId === seatId ? f.size : 0), 0);
}

/**
 * The files the enterprise's own seed put into the storage (the recordings of the seeded calls):
 * no seat's upload, so no seat's quota. They are served like the uploads.
 */
export function seededFilesTable(store: DemoStore): StoredFileRow[] {
  return store.table<StoredFileRow>('storage_seeded_files');
}

/** The stored file under `key` (uploaded or seeded), or undefined. */
export function anyStoredFile(store: DemoStore, key: string): StoredFileRow | undefined {
  return storedFilesTable(store).find((f) => f.key === key) ?? seededFilesTable(store).find((f) => f.key === key);
}

/** The stored file of an enterprise under `key`, or undefined. */
export function findStoredFile(store: DemoStore, enterpriseId: number, key: string): StoredFileRow | undefined {
  const row = anyStoredFile(store, key);
  return row?.enterpriseId === enterpriseId ? row : undefined;
}

/** The bytes of the stored files of each store, by key (kept beside the rows, which `/__test/state` shows). */
const BYTES = new WeakMap<DemoStore, Map<string, Buffer>>();

export function storedFileBytes(store: DemoStore): Map<string, Buffer> {
  let bytes = BYTES.get(store);
  if (!bytes) BYTES.set(store, (bytes = new Map()));
  return bytes;
}

/** Stores a file: its row (in `table`, the uploads unless told) and its bytes. */
export function putStoredFile(store: DemoStore, row: StoredFileRow, data: Buffer, table: StoredFileRow[] = storedFilesTable(store)): void {
  table.push(row);
  storedFileBytes(store).set(row.key, data);
}
