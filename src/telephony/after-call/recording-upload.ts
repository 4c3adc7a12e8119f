import { RECORDING_REPORT } from '@/api';
import { platform } from '@/platform';
import { printLog } from '@/app/log';
import { LOOK_AGAIN, retrying, type RetryPlan } from '@/app/retrying';
import { prefsGetBool } from '@/app/prefs';
import { LOCAL_FAILURE_CODE, operationOutcome, type ApiErrorCallback } from '@/net/api';
import { scheduleLogUpload } from '@/net/log-upload';
import { fileNameOf, ObjectStorageClient, StorageUploadError, uploadNameOf } from '@/net/object-storage';
import { requestUploadToken } from '@/net/storage-requests';
import { deletePendingRecording, savePendingRecording, takePendingRecording } from '@/telephony/call-store';
import { callKeyParts } from '@/telephony/call-store';
import { deleteAudio } from '@/telephony/device';
import { twoDigits } from '@/views/date-picker-model';

/**
 * A call's recording after the call: copied into the app's folder, uploaded to object storage with a
 * token of the back-end, then its storage key reported with the call (`RECORDING_REPORT`). A
 * recording that cannot go on waits in the call database: "1" its copy still to upload, "2" its key
 * still to report. Waiting recordings are taken up one at a time after each recording report that
 * succeeded.
 */

/** Uploads that failed on the way are tried again 1 s apart, 5 uploads at most. */
export const UPLOAD_TRIES: RetryPlan = { waits: [0, 1_000], attempts: 5 };
/** Recording reports that failed on the way are sent again 1 s apart, 5 sends at most. */
export const RECORDING_REPORT_TRIES: RetryPlan = { waits: [0, 1_000], attempts: 5 };

/** The app's folder of recording copies, inside its documents folder. */
const APP_RECORD_FOLDER = 'app_record';

/** The one uploader of the app: its storage client and its folder of copies. */
export class RecordingUploader {
  /** Set while a waiting recording is being taken up, so that two runs never take the same one. */
  busy = false;
  /** Empty until first needed. */
  recordingFolder = '';

  constructor(readonly client: ObjectStorageClient = new ObjectStorageClient()) {}
}

let uploader: RecordingUploader | null = null;

/** The uploader, created at first use. */
export function recordingUploader(): RecordingUploader {
  return (uploader ??= new RecordingUploader());
}

/** Forgets the uploader (tests only). */
export function resetRecordingUploaderForTests(replacement: RecordingUploader | null = null): void {
  uploader = replacement;
}

/** Today as yyyyMMdd: the folder of the day's uploads in the storage. */
export function storageDateFolder(now: Date = new Date()): string {
  return `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
}

/** A file name that names a file inside one folder and nothing else. */
function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const clean = name.replace(/[\u0000-\u001f\\]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'recording' : clean;
}

async function keepForUpload(callKey: string, path: string): Promise<void> {
  printLog('未提交七牛云 ', callKey, ' ', path);
  try {
    await savePendingRecording(callKey, path, '1');
  } catch (e) {
    printLog('保存待上传录音失败 ', e);
  }
}

async function keepForReport(callKey: string, key: string): Promise<void> {
  printLog('未上传服务器 ', callKey, ' ', key);
  try {
    await savePendingRecording(callKey, key, '2');
  } catch (e) {
    printLog('保存待提交录音失败 ', e);
  }
}

/** Copies the recording, then uploads the copy. Never rejects. */
export async function startRecordingUpload(uploader: RecordingUploader, callKey: string, path: string): Promise<void> {
  printLog('录音监听： 开始提交 callId', callKey, '  url', path);
  const copy = await copyRecordingToAppFolder(uploader, path);
  if (copy) await uploadRecording(uploader, callKey, copy);
}

/**
 * Copies the phone's recording into the app's folder under its own file name, and deletes the
 * phone's file when the agent asked for that (`delete_audio`). The copy's path, or null when the
 * recording cannot be copied.
 */
export async function copyRecordingToAppFolder(uploader: RecordingUploader, path: string): Promise<string | null> {
  try {
    const { files, system } = platform();
    if (!uploader.recordingFolder) {
      uploader.recordingFolder = `${(await system.applicationDocumentsDirectory()).replace(/\/+$/, '')}/${APP_RECORD_FOLDER}`;
    }
    const target = `${uploader.recordingFolder}/${safeName(fileNameOf(path))}`;
    if (!(await files.copy(path, target))) throw new Error(`No such file or directory: ${path}`);
    if (prefsGetBool('delete_audio')) await deleteAudio(path);
    return target;
  } catch (e) {
    printLog('找不到文件 ', e);
    scheduleLogUpload('七牛云 文件转移 找不到文件 ' + String(e));
    return null;
  }
}

/** Asks the back-end for an upload token, without a toast. */
export function fetchQiniuToken(onToken: (token: string) => void, onFailed: ApiErrorCallback): Promise<void> {
  return requestUploadToken(onToken, { showToast: false, onError: onFailed });
}

function uploadToken(): Promise<{ token: string } | { code: number; msg: string }> {
  return new Promise((resolve) => {
    void fetchQiniuToken(
      (token) => resolve({ token }),
      (code, msg) => resolve({ code, msg }),
    );
  });
}

/**
 * Uploads the app's copy of a recording, then reports its key. A failure on the way (time-out,
 * connection) is tried again; after the last try, a missing token or a failure the storage answered
 * with, the copy waits as a "1" row. Never rejects.
 */
export async function uploadRecording(uploader: RecordingUploader, callKey: string, path: string): Promise<void> {
  await retrying(UPLOAD_TRIES, async (attempt, last) => {
    printLog('录音监听： 上传七牛云 callId:', callKey, '  path:', path, '  num:', attempt, ' ');
    const name = uploadNameOf(fileNameOf(path));
    let file: Blob | null;
    try {
      file = await platform().files.read(path);
      if (!file) throw new Error(`No such file or directory: ${path}`);
    } catch (e) {
      scheduleLogUpload('七牛云 文件丢失：' + String(e));
      return;
    }
    const token = await uploadToken();
    if (!('token' in token)) {
      await keepForUpload(callKey, path);
      scheduleLogUpload(`七牛云上传失败 ${token.code} , ${token.msg}`);
      return;
    }
    const storageKey = `${storageDateFolder()}/${callKey}_${name.hashedName}`;
    let storedKey: string;
    try {
      storedKey = (await uploader.client.upload({ file, fileName: name.hashedName, token: token.token, key: storageKey })).key;
    } catch (e) {
      const failure = e instanceof StorageUploadError ? e : new StorageUploadError('malformed', String(e));
      if (failure.transient) return last ? keepForUpload(callKey, path) : LOOK_AGAIN;
      // a failure of unknown kind: the copy stays and waits, it is not thrown away
      scheduleLogUpload(`七牛云文件上传失败：未知原因 ${callKey}：${failure.message}`);
      return keepForUpload(callKey, path);
    }
    try {
      await deleteAudio(path);
    } catch (e) {
      printLog('删除录音副本失败 ', e);
    }
    await reportRecordingUrl(uploader, callKey, storedKey);
  });
}

/**
 * Reports the stored recording of a call. While signed out, or after the last send of a failure on
 * the way or any refusal but code 0, it waits as a "2" row; code 0 drops it. After a report that
 * succeeded, the next waiting recording is taken up. Never rejects.
 */
export async function reportRecordingUrl(uploader: RecordingUploader, callKey: string, storageKey: string): Promise<void> {
  await retrying(RECORDING_REPORT_TRIES, async (attempt, last) => {
    printLog('录音监听： 上传服务器 callId:', callKey, '  url:', storageKey, '  num:', attempt, ' ');
    if (!prefsGetBool('loginState')) return keepForReport(callKey, storageKey);
    const { callId, day } = callKeyParts(callKey);
    const outcome = await operationOutcome(RECORDING_REPORT, { fields: { call_id: callId, day, file_url: storageKey }, showToast: false });
    if (outcome.ok) return processNextPendingRecording(uploader);
    if (outcome.code === 0) {
      printLog('录音提交被拒绝 ', callKey, ' ', outcome.msg);
      return;
    }
    if (outcome.code === LOCAL_FAILURE_CODE && !last) return LOOK_AGAIN;
    return keepForReport(callKey, storageKey);
  });
}

/** Takes up the first waiting recording, unless one is being taken up now. Never rejects. */
export async function processNextPendingRecording(uploader: RecordingUploader): Promise<void> {
  if (uploader.busy) return;
  uploader.busy = true;
  let row;
  try {
    row = await takePendingRecording();
    if (row) await deletePendingRecording(row.callid);
  } catch (e) {
    printLog('读取待提交录音失败 ', e);
    row = null;
  } finally {
    uploader.busy = false;
  }
  if (!row) return;
  if (row.type === '1') return uploadRecording(uploader, row.callid, row.url);
  return reportRecordingUrl(uploader, row.callid, row.url);
}
