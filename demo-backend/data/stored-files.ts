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

export function storedFilesTable(store: DemoStore): StoredFileRow[] {
  return store.table<StoredFileRow>('storage_files');
}

/** The stored file of an enterprise under `key`, or undefined. */
export function findStoredFile(store: DemoStore, enterpriseId: number, key: string): StoredFileRow | undefined {
  return storedFilesTable(store).find((f) => f.key === key && f.enterpriseId === enterpriseId);
}
