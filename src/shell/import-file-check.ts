import type { NavContext } from '@/app/navigator';

/**
 * The import check of the number import for a file handed to the app. Its promise settles once the
 * check has read what it needs of the file: afterwards the phone's copy is deleted.
 */
export type ImportFileCheck = (context: NavContext | null, path: string) => Promise<void>;

let check: ImportFileCheck | null = null;

/** Installs the import check (start-up does, or a test). */
export function setImportFileCheck(next: ImportFileCheck | null): void {
  check = next;
}

/** The installed import check, or null. */
export function importFileCheck(): ImportFileCheck | null {
  return check;
}

/** Installs the number import's check of handed-in spreadsheets; its code loads with the first file. */
export function installImportFileCheck(): void {
  setImportFileCheck(async (context, path) => (await import('@/tasks')).checkImportFileSize(context, path));
}
