import { LOCAL_FAILURE_CODE, sendApiRequest, type ApiErrorCallback, type ApiRequestOptions } from './api';

/** The back-end operations about stored files: the upload token, and the address of a stored file. */
export const UPLOAD_TOKEN_PATH = '/seat/account/qiniutoken';
export const FILE_ADDRESS_PATH = '/seat/account/qiniuurl';

type RequestOptions = Pick<ApiRequestOptions, 'showToast' | 'loadingContext'> & { onError?: ApiErrorCallback };

/** The text under `key` of a reply, or null when it is missing or empty. */
function textField(data: unknown, key: string): string | null {
  const v = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Asks the back-end for an upload token (no fields); `onToken` gets the reply's `token`. A reply
 * without one is a failure with code 9999.
 */
export function requestUploadToken(onToken: (token: string) => void, options: RequestOptions = {}): Promise<void> {
  return sendApiRequest(
    UPLOAD_TOKEN_PATH,
    (data) => {
      const token = textField(data, 'token');
      if (token === null) options.onError?.(LOCAL_FAILURE_CODE, '上传凭证为空');
      else onToken(token);
    },
    { ...options },
  );
}

/** Asks for the address of a stored file by its key; `onAddress` gets the reply's `file_url`. */
export function requestFileAddress(key: string, onAddress: (fileUrl: string) => void, options: RequestOptions = {}): Promise<void> {
  return sendApiRequest(
    FILE_ADDRESS_PATH,
    (data) => {
      const url = textField(data, 'file_url');
      if (url === null) options.onError?.(LOCAL_FAILURE_CODE, '文件地址为空');
      else onAddress(url);
    },
    { ...options, data: { key } },
  );
}
