import { IMPORT_FILE_MAX_BYTES, IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS, type ImportFileUploadReply, type ImportResultReply } from '@/api';
import { printLog } from '@/app/log';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { sendApiRequest, sendOperation, type ApiCallOptions } from '@/net/api';
import { appendFilePart, multipartFileFromPath } from '@/net/multipart-file';
import { fileNameOf, uploadNameOf } from '@/net/object-storage';
import { platform } from '@/platform';
import { toast } from '@/views/toast';

/*
 * The spreadsheet of numbers on its way into a task: its size check, its upload to the back-end
 * (multipart `file` and `key`), and the import of the uploaded file into a task. The phone never
 * reads the spreadsheet; the back-end counts the rows that went in and those it refused.
 */

export const FILE_TOO_LARGE_MESSAGE = '导入文件不能超过5M';

/** Imports and task creations wait up to 60 s for their answer (the client's own time-outs are 6 s). */
export const IMPORT_REQUEST_OPTIONS: ApiCallOptions = { connectTimeout: 60_000, receiveTimeout: 60_000 };
/** The upload waits up to 30 s. */
const UPLOAD_REQUEST_OPTIONS: ApiCallOptions = { connectTimeout: 30_000, receiveTimeout: 30_000, responseType: 'json' };

const mounted = (context: NavContext | null | undefined): context is NavContext => context?.mounted === true;

/**
 * The size test of an import file: false (after "导入文件不能超过5M") when it is above the limit; a
 * size that cannot be read lets the file through (the back-end decides).
 */
export async function importFileSizeAllowed(path: string): Promise<boolean> {
  let size: number;
  try {
    const info = await platform().files.stat(path);
    if (!info) throw new Error(`文件不存在: ${path}`);
    size = info.size;
  } catch (e) {
    printLog('获取文件大小失败: ', e);
    return true;
  }
  if (size > IMPORT_FILE_MAX_BYTES) {
    toast(FILE_TOO_LARGE_MESSAGE);
    return false;
  }
  printLog(`文件大小: ${size} 字节`);
  return true;
}

/** The text of an import's result: "操作成功" when nothing was refused, else both counts. */
export function importResultText(reply: ImportResultReply): string {
  return reply.error_count === 0 ? '操作成功' : `操作成功,成功${reply.success_count}条，失败${reply.error_count}条`;
}

/** Toasts an import's (or a task creation's) result. */
export function showImportResult(reply: ImportResultReply): void {
  toast(importResultText(reply));
}

/** The upload's success action: hands on the reply's `url` and `urls`. */
export function forwardUploadedFileUrls(callback: (reply: ImportFileUploadReply) => void): (reply: ImportFileUploadReply) => void {
  return ({ url, urls }) => callback({ url, urls });
}

/**
 * Uploads the spreadsheet at `path` to the back-end, after the size test, under the key made of the
 * time and its name; `onUploaded` gets {`url`, `urls`} once after a successful upload and never
 * otherwise. The loading overlay covers `context` while the upload runs (when it is still shown). A
 * file that cannot be read is told as "文件上传失败"; a failed upload by the request function's toast.
 */
export async function uploadImportFile(path: string, context: NavContext | null | undefined, onUploaded: (reply: ImportFileUploadReply) => void): Promise<void> {
  if (!(await importFileSizeAllowed(path))) return;
  const key = uploadNameOf(fileNameOf(path)).hashedName;
  let form: FormData;
  try {
    form = new FormData();
    appendFilePart(form, 'file', await multipartFileFromPath(path, key));
    form.append('key', key);
  } catch (e) {
    printLog('文件上传失败 ', e);
    toast('文件上传失败');
    return;
  }
  const forward = forwardUploadedFileUrls(onUploaded);
  await sendApiRequest(IMPORT_FILE_UPLOAD.path, (data) => forward(IMPORT_FILE_UPLOAD.read(data)), {
    data: form,
    jsonBody: false,
    options: UPLOAD_REQUEST_OPTIONS,
    loadingContext: mounted(context) ? context : null,
    showToast: true,
  });
}

/**
 * Imports an uploaded spreadsheet into a task: on success the result toast, then the page of
 * `context` closes with true (its own route, while it is open).
 */
export function importUploadedFile(taskId: string, fileUrl: string, context: NavContext | null | undefined): Promise<void> {
  return sendOperation(
    IMPORT_TASK_NUMBERS,
    (reply) => {
      showImportResult(reply);
      closePage(context, true);
    },
    { fields: { task_id: taskId, file_url: fileUrl }, options: IMPORT_REQUEST_OPTIONS, loadingContext: context ?? null, showToast: true },
  );
}
