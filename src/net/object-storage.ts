import type { AxiosInstance } from 'axios';
import SparkMD5 from 'spark-md5';
import { readStoredObject, STORAGE_UPLOAD_PATH, textField, type StorageUploadFields, type StoredObject } from '@/api';
import { isAxiosError, loadAxios } from './axios-loader';
import { transportAdapter } from './transport';

/**
 * The object-storage upload: files (call recordings, photos for number recognition) go to the
 * storage service as a multipart form of `file`, `token` and `key`, with an upload token that the
 * back-end issued. The storage is not the back-end: the request carries no `token` header of the
 * agent's sign-in and passes none of the app's interceptors.
 */

/** Where uploads are posted: a setting of the build; by default the storage endpoint on the app's origin. */
export function storageUploadUrl(): string {
  return import.meta.env.VITE_STORAGE_UPLOAD_URL || STORAGE_UPLOAD_PATH;
}

/** An upload that gets no complete answer in this time fails as a time-out. */
export const STORAGE_UPLOAD_TIMEOUT_MS = 30_000;

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

/** The text after the last "/" of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name an upload goes by, made from the file's name and the time of the upload. */
export interface UploadName {
  /** Milliseconds since the epoch, "_" and the file's name. */
  uploadName: string;
  /** The text after the last "." of `uploadName` (all of it when it has no "."). */
  extension: string;
  /** MD5 of `uploadName`, "." and the extension: the file part's name and the last part of the key. */
  hashedName: string;
}

export function uploadNameOf(fileName: string, nowMillis: number = Date.now()): UploadName {
  const uploadName = `${nowMillis}_${fileName}`;
  const extension = uploadName.slice(uploadName.lastIndexOf('.') + 1);
  return { uploadName, extension, hashedName: `${md5Hex(uploadName)}.${extension}` };
}

/**
 * Why an upload failed:
 * - "timeout": no complete answer in time;
 * - "connection": no answer at all (no network, refused or dropped connection, aborted);
 * - "rejected": the storage answered with an error status (a bad token, a server error);
 * - "malformed": a success status without the stored key.
 */
export type StorageFailureKind = 'timeout' | 'connection' | 'rejected' | 'malformed';

export class StorageUploadError extends Error {
  override name = 'StorageUploadError';

  constructor(
    readonly kind: StorageFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  /** A failure of the way there (time-out, connection): the same upload may well succeed later. */
  get transient(): boolean {
    return this.kind === 'timeout' || this.kind === 'connection';
  }
}

export interface StorageUpload extends StorageUploadFields {
  file: Blob;
  /** The name of the multipart file part. */
  fileName: string;
}

function failureOf(error: unknown): StorageUploadError {
  if (!isAxiosError(error)) return new StorageUploadError('malformed', `上传应答无法读取: ${String(error)}`);
  if (error.response) {
    const reason = textField(error.response.data, 'error');
    return new StorageUploadError('rejected', `HTTP ${error.response.status} ${reason}`.trim(), error.response.status);
  }
  if (error.code === 'ETIMEDOUT') return new StorageUploadError('timeout', `上传超时: ${error.message}`);
  return new StorageUploadError('connection', `上传连接失败: ${error.message}`);
}

/**
 * The storage's own HTTP client: plain multipart posts, no interceptors, no sign-in header. Its
 * HTTP client library is fetched with the first upload, not with the code that may upload.
 */
export class ObjectStorageClient {
  private client: Promise<AxiosInstance> | null = null;

  constructor(
    readonly uploadUrl: string = storageUploadUrl(),
    private readonly timeoutMs: number = STORAGE_UPLOAD_TIMEOUT_MS,
  ) {}

  private http(): Promise<AxiosInstance> {
    this.client ??= loadAxios().then((axios) =>
      axios.create({
        timeout: this.timeoutMs,
        responseType: 'json',
        validateStatus: (status) => status >= 200 && status < 300,
        transitional: { clarifyTimeoutError: true },
        adapter: transportAdapter,
      }),
    );
    return this.client;
  }

  /** Stores one file; rejects with a StorageUploadError. */
  async upload(upload: StorageUpload): Promise<StoredObject> {
    const form = new FormData();
    form.append('file', upload.file, upload.fileName);
    form.append('token', upload.token);
    form.append('key', upload.key);
    let http: AxiosInstance;
    try {
      http = await this.http();
    } catch (e) {
      // the library's chunk could not be fetched: as a lost connection, tried again at the next upload
      this.client = null;
      throw new StorageUploadError('connection', `上传连接失败: ${String(e)}`);
    }
    let answer: unknown;
    try {
      answer = (await http.post(this.uploadUrl, form)).data;
    } catch (e) {
      throw failureOf(e);
    }
    if (typeof answer === 'string') {
      try {
        answer = JSON.parse(answer);
      } catch {
        // kept as text: not an answer of the storage
      }
    }
    const stored = readStoredObject(answer);
    if (stored.key === '') throw new StorageUploadError('malformed', '上传应答缺少key');
    return stored;
  }
}
