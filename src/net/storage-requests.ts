import { FILE_ADDRESS, UPLOAD_TOKEN } from '@/api';
import { LOCAL_FAILURE_CODE, sendOperation, type ApiErrorCallback, type ApiRequestOptions } from './api';

/* The back-end operations about stored files: the upload token, and the address of a stored file. */

type RequestOptions = Pick<ApiRequestOptions, 'showToast' | 'loadingContext'> & { onError?: ApiErrorCallback };

/**
 * Asks the back-end for an upload token (no fields); `onToken` gets the reply's `token`. A reply
 * without one is a failure with code 9999.
 */
export function requestUploadToken(onToken: (token: string) => void, options: RequestOptions = {}): Promise<void> {
  return sendOperation(
    UPLOAD_TOKEN,
    ({ token }) => {
      if (token === '') options.onError?.(LOCAL_FAILURE_CODE, '上传凭证为空');
      else onToken(token);
    },
    { ...options },
  );
}

/** Asks for the address of a stored file by its key; `onAddress` gets the reply's `file_url`. */
export function requestFileAddress(key: string, onAddress: (fileUrl: string) => void, options: RequestOptions = {}): Promise<void> {
  return sendOperation(
    FILE_ADDRESS,
    ({ file_url }) => {
      if (file_url === '') options.onError?.(LOCAL_FAILURE_CODE, '文件地址为空');
      else onAddress(file_url);
    },
    { ...options, fields: { key } },
  );
}
