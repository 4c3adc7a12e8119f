import { LOG_UPLOAD } from '@/api';
import { sendOperation } from './api';

/** An upload goes out this long after it was asked for. */
export const LOG_UPLOAD_DELAY_MS = 500;

/**
 * Reports a failure text to the back-end for the operators. Returns at once; the post goes out
 * 500 ms later, silently: no toast, no callback, no retry. Each call posts on its own.
 */
export function scheduleLogUpload(text: string): void {
  setTimeout(() => {
    void sendOperation(LOG_UPLOAD, () => undefined, { fields: { content: text }, showToast: false });
  }, LOG_UPLOAD_DELAY_MS);
}
