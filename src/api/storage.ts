import { textField } from './fields';
import { operation, type NoFields } from './operation';

/*
 * Stored files: the back-end issues upload tokens and the addresses of stored files; the files
 * themselves go to the object storage, which is not the back-end (multipart posts without the
 * sign-in header).
 */

/** An upload token; "" when the reply has none. */
export interface UploadTokenReply {
  token: string;
}

export const UPLOAD_TOKEN = operation<NoFields, UploadTokenReply>('/seat/account/qiniutoken', (data) => ({
  token: textField(data, 'token'),
}));

/** The key the file is stored under. */
export interface FileAddressFields {
  key: string;
}

/** The address the file can be fetched from; "" when the reply has none. */
export interface FileAddressReply {
  file_url: string;
}

export const FILE_ADDRESS = operation<FileAddressFields, FileAddressReply>('/seat/account/qiniuurl', (data) => ({
  file_url: textField(data, 'file_url'),
}));

/** Where the storage takes uploads (on the app's origin unless the build names another address). */
export const STORAGE_UPLOAD_PATH = '/storage/upload';
/** Where the demo storage serves the files behind the addresses it hands out. */
export const STORAGE_FILE_PATH = '/storage/file';

/** The multipart fields of an upload, besides the file part `file`. */
export interface StorageUploadFields {
  /** The upload token the back-end issued. */
  token: string;
  /** The key the file is stored under. */
  key: string;
}

/** The storage's answer to an upload: the key it stored the file under ("" when none) and its hash. */
export interface StoredObject {
  key: string;
  hash: string;
}

/** Reads the storage's answer; an answer without its key reads as key "". */
export function readStoredObject(answer: unknown): StoredObject {
  return { key: textField(answer, 'key'), hash: textField(answer, 'hash') };
}
