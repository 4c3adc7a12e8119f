/** Size and time of a stored file. */
export interface FileInfo {
  path: string;
  size: number;
  /** Milliseconds since the epoch of the last write. */
  modifiedMillis: number;
}

/**
 * The phone's file storage, reached by absolute paths ("/storage/emulated/0/…"). The phone's own
 * recordings, files handed over by other apps and the app's own copies all live here. Paths are
 * normalised; a path with "." or ".." segments, or one that is not absolute, is refused.
 */
export interface FileStore {
  write(path: string, data: Blob | Uint8Array | string): Promise<void>;
  /** The file's content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  stat(path: string): Promise<FileInfo | null>;
  /** Deletes the file; false when there was none. */
  remove(path: string): Promise<boolean>;
  /** Copies a file (the target is replaced); false when the source does not exist. */
  copy(from: string, to: string): Promise<boolean>;
  /** The files inside a folder and its sub-folders, sorted by path. */
  list(folder: string): Promise<FileInfo[]>;
}
