import { RECORDING_REPORT } from '@/api';
import { platform } from '@/platform';
import { printLog } from '@/app/log';
import { LOOK_AGAIN, retrying, type RetryPlan } from '@/app/retrying';
import { prefsGetBool } from '@/app/prefs';
import { LOCAL_FAILURE_CODE, operationOutcome, type ApiErrorCallback } from '@/net/api';
import { scheduleLogUpload } from '@/net/log-upload';
import { fileNameOf, ObjectStorageClient, StorageUploadError, uploadNameOf } from '@/net/object-storage';
import { requestUploadToken } from '@/net/storage-requests';
import {
  deletePendingRecording,
  followCallRecording,
  pendingRecordingOf,
  RECORDING_STAGE,
  savePendingRecording,
  takePendingRecording,
  updateAppRecordUrl,
  type PendingRecordingRow,
} from '@/telephony/call-store';
import { callKeyParts } from '@/telephony/call-store';
import { deleteAudio } from '@/telephony/device';
import { twoDigits } from '@/views/date-picker-model';
import { newCallHangUpHandler } from './call-hang-up';
import { findRecordingFile, type RecordingEntry } from './recording-lookup';

/**
 * A call's recording after the call: found on the phone, copied into the app's folder, uploaded to
 * object storage with a token of the back-end, then its storage key linked to the call
 * (`RECORDING_REPORT`). From the moment the call is taken up until the link is accepted, the
 * call database holds how far the recording got (still to find, copied with the key it goes up
 * under, uploaded), so a recording that was on its way when the app closed goes on from there in
 * the next run, and a file already stored is never uploaded again. Waiting recordings are taken up
 * one at a time after each link that succeeded, and whenever the waiting work is drained.
 */

/** Uploads that failed on the way are tried again 1 s apart, 5 uploads at most. */
export const UPLOAD_TRIES: RetryPlan = { waits: [0, 1_000], attempts: 5 };
/** Recording reports that failed on the way are sent again 1 s apart, 5 sends at most. */
export const RECORDING_REPORT_TRIES: RetryPlan = { waits: [0, 1_000], attempts: 5 };

/** The app's folder of recording copies, inside its documents folder. */
const APP_RECORD_FOLDER = 'app_record';
/** The storage's answer when the key holds a file already: the file went up before, under this call's key. */
const STORAGE_KEY_EXISTS = 614;

/** How a recording's follow-up ended: linked, done with for good, or waiting in the call database. */
export type RecordingEnd = 'linked' | 'dropped' | 'waits';

/** The one uploader of the app: its storage client and its folder of copies. */
export class RecordingUploader {
  /** The run taking up the waiting recordings, while one runs: two runs never take the same one. */
  busy: Promise<void> | null = null;
  /** Empty until first needed. */
  recordingFolder = '';

  constructor(readonly client: ObjectStorageClient = new ObjectStorageClient()) {}
}

let uploader: RecordingUploader | null = null;
/** Calls whose recording is being followed in this run: one follow-up per call at a time. */
const followed = new Set<string>();

/** The uploader, created at first use. */
export function recordingUploader(): RecordingUploader {
  return (uploader ??= new RecordingUploader());
}

/** Forgets the uploader and the follow-ups under way (tests only). */
export function resetRecordingUploaderForTests(replacement: RecordingUploader | null = null): void {
  uploader = replacement;
  followed.clear();
}

/** Today as yyyyMMdd: the folder of the day's uploads in the storage. */
export function storageDateFolder(now: Date = new Date()): string {
  return `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
}

/** The key a copy goes up under: the day's folder, the call key and the hashed upload name. */
function storageKeyOf(callKey: string, path: string, nowMillis: number = Date.now()): string {
  return `${storageDateFolder(new Date(nowMillis))}/${callKey}_${uploadNameOf(fileNameOf(path), nowMillis).hashedName}`;
}

/** A file name that names a file inside one folder and nothing else. */
function safeName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const clean = name.replace(/[\u0000-\u001f\\]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'recording' : clean;
}

/** Writes how far the recording got; a failure is logged and the follow-up goes on. */
async function keepProgress(callKey: string, url: string, stage: '1' | '2', storageKey: string): Promise<void> {
  try {
    await savePendingRecording(callKey, url, stage, storageKey);
  } catch (e) {
    printLog('保存录音进度失败 ', e);
  }
}

/** The recording is done with (linked, refused, or nothing to follow): its row goes. */
async function forget(callKey: string): Promise<void> {
  try {
    await deletePendingRecording(callKey);
  } catch (e) {
    printLog('删除待提交录音失败 ', e);
  }
}

/**
 * A call is taken up: its recording is followed from now on, with a row that says it is still to
 * be found (unless an earlier run got further). False when this run follows it already: that
 * follow-up goes on alone.
 */
export async function beginRecordingFollowUp(callKey: string, number: string, sinceSeconds: number): Promise<boolean> {
  if (followed.has(callKey)) return false;
  followed.add(callKey);
  try {
    await followCallRecording(callKey, number, sinceSeconds);
  } catch (e) {
    printLog('保存待查找录音失败 ', e);
  }
  return true;
}

/**
 * The lookup begun with `beginRecordingFollowUp` ended: with the phone's recording it is copied,
 * uploaded and linked (or, when an earlier run got further, goes on from there); without one the
 * follow-up ends. Never rejects.
 */
export async function recordingLookedUp(uploader: RecordingUploader, callKey: string, recording: RecordingEntry | null): Promise<void> {
  let end: RecordingEnd = 'waits';
  try {
    const row = await pendingRecordingOf(callKey).catch(() => null);
    if (row && row.type !== RECORDING_STAGE.TO_FIND) end = await followFrom(uploader, row);
    else if (recording) end = await copyAndUpload(uploader, callKey, recording.path);
    else {
      await forget(callKey);
      end = 'dropped';
    }
  } catch (e) {
    printLog('录音处理失败 ', callKey, ' ', e);
  } finally {
    followed.delete(callKey);
  }
  if (end === 'linked') void processNextPendingRecording(uploader);
}

/** Goes on with a waiting recording from the step its row names. */
async function followFrom(uploader: RecordingUploader, row: PendingRecordingRow): Promise<RecordingEnd> {
  switch (row.type) {
    case RECORDING_STAGE.TO_FIND: {
      const recording = await findRecordingFile(newCallHangUpHandler(), row.number, row.timestamp);
      if (!recording) {
        await forget(row.callid);
        return 'dropped';
      }
      return copyAndUpload(uploader, row.callid, recording.path);
    }
    case RECORDING_STAGE.COPIED:
      return uploadCopy(uploader, row.callid, row.url, row.storageKey);
    default:
      return reportRecordingUrl(row.callid, row.url);
  }
}

/**
 * Copies the phone's recording, keeps the copy with the key it will go up under, deletes the
 * phone's own file when the agent asked for that (`delete_audio`), then uploads the copy.
 */
async function copyAndUpload(uploader: RecordingUploader, callKey: string, path: string): Promise<RecordingEnd> {
  printLog('录音监听： 开始提交 callId', callKey, '  url', path);
  const copy = await copyRecordingToAppFolder(uploader, path);
  if (!copy) {
    await forget(callKey);
    return 'dropped';
  }
  const storageKey = storageKeyOf(callKey, copy);
  await keepProgress(callKey, copy, RECORDING_STAGE.COPIED, storageKey);
  if (prefsGetBool('delete_audio')) {
    // only once the copy is kept: the phone's file is the recording until then
    await deleteAudio(path).catch((e: unknown) => printLog('删除手机录音失败 ', e));
  }
  return uploadCopy(uploader, callKey, copy, storageKey);
}

/**
 * Copies the phone's recording into the app's folder under its own file name. The copy's path, or
 * null when the recording cannot be copied.
 */
export async function copyRecordingToAppFolder(uploader: RecordingUploader, path: string): Promise<string | null> {
  try {
    const { files, system } = platform();
    if (!uploader.recordingFolder) {
      uploader.recordingFolder = `${(await system.applicationDocumentsDirectory()).replace(/\/+$/, '')}/${APP_RECORD_FOLDER}`;
    }
    const target = `${uploader.recordingFolder}/${safeName(fileNameOf(path))}`;
    if (!(await files.copy(path, target))) throw new Error(`No such file or directory: ${path}`);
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
 * Uploads the app's copy of a recording under its key, then links it. A failure on the way
 * (time-out, connection) is tried again; after the last try, a missing token or a failure the
 * storage answered with, the copy waits ("1"). A key that holds a file already was uploaded by an
 * earlier try whose answer was lost: the file is not sent again, the link follows.
 */
async function uploadCopy(uploader: RecordingUploader, callKey: string, path: string, keptKey: string): Promise<RecordingEnd> {
  let storageKey = keptKey;
  if (!storageKey) {
    // a copy kept before its key was: the key is chosen now, and kept before anything goes up
    storageKey = storageKeyOf(callKey, path);
    await keepProgress(callKey, path, RECORDING_STAGE.COPIED, storageKey);
  }
  const fileName = storageKey.slice(storageKey.lastIndexOf('_') + 1);
  const waiting = () => {
    printLog('未提交七牛云 ', callKey, ' ', path);
    return 'waits' as const;
  };
  const sent = await retrying(UPLOAD_TRIES, async (attempt, last) => {
    printLog('录音监听： 上传七牛云 callId:', callKey, '  path:', path, '  num:', attempt, ' ');
    let file: Blob | null;
    try {
      file = await platform().files.read(path);
      if (!file) throw new Error(`No such file or directory: ${path}`);
    } catch (e) {
      scheduleLogUpload('七牛云 文件丢失：' + String(e));
      return 'gone' as const;
    }
    const token = await uploadToken();
    if (!('token' in token)) {
      scheduleLogUpload(`七牛云上传失败 ${token.code} , ${token.msg}`);
      return waiting();
    }
    try {
      await uploader.client.upload({ file, fileName, token: token.token, key: storageKey });
      return 'stored' as const;
    } catch (e) {
      const failure = e instanceof StorageUploadError ? e : new StorageUploadError('malformed', String(e));
      if (failure.status === STORAGE_KEY_EXISTS) {
        printLog('录音已在存储中 ', callKey, ' ', storageKey);
        return 'stored' as const;
      }
      if (failure.transient) return last ? waiting() : LOOK_AGAIN;
      // a failure of unknown kind: the copy stays and waits, it is not thrown away
      scheduleLogUpload(`七牛云文件上传失败：未知原因 ${callKey}：${failure.message}`);
      return waiting();
    }
  });
  if (sent === 'gone') {
    await forget(callKey);
    return 'dropped';
  }
  if (sent !== 'stored') return 'waits';
  await keepProgress(callKey, storageKey, RECORDING_STAGE.UPLOADED, storageKey);
  await deleteAudio(path).catch((e: unknown) => printLog('删除录音副本失败 ', e));
  return reportRecordingUrl(callKey, storageKey);
}

/**
 * Links the stored recording to its call. While signed out, or after the last send of a failure on
 * the way or any refusal but code 0, it waits ("2"); code 0 drops it. The row goes only once the
 * link was accepted (or refused).
 */
async function reportRecordingUrl(callKey: string, storageKey: string): Promise<RecordingEnd> {
  const waiting = () => {
    printLog('未上传服务器 ', callKey, ' ', storageKey);
    return 'waits' as const;
  };
  const end = await retrying(RECORDING_REPORT_TRIES, async (attempt, last) => {
    printLog('录音监听： 上传服务器 callId:', callKey, '  url:', storageKey, '  num:', attempt, ' ');
    if (!prefsGetBool('loginState')) return waiting();
    const { callId, day } = callKeyParts(callKey);
    const outcome = await operationOutcome(RECORDING_REPORT, { fields: { call_id: callId, day, file_url: storageKey }, showToast: false });
    if (outcome.ok) {
      await forget(callKey);
      // the call's row in the app's records plays it from now on
      await updateAppRecordUrl(callId, storageKey).catch((e: unknown) => printLog('录音地址保存失败 ', e));
      return 'linked' as const;
    }
    if (outcome.code === 0) {
      printLog('录音提交被拒绝 ', callKey, ' ', outcome.msg);
      await forget(callKey);
      return 'dropped' as const;
    }
    if (outcome.code === LOCAL_FAILURE_CODE && !last) return LOOK_AGAIN;
    return waiting();
  });
  return end ?? 'waits';
}

/**
 * Takes up the waiting recordings one at a time, oldest first, each from the step its row names,
 * until none is left or one has to wait again; a recording this run follows already is left to that
 * follow-up. A second call while a run is under way joins it. Never rejects.
 */
export function processNextPendingRecording(uploader: RecordingUploader = recordingUploader()): Promise<void> {
  uploader.busy ??= (async () => {
    const tried = new Set<string>();
    for (;;) {
      const row = await takePendingRecording(new Set([...followed, ...tried]));
      if (!row) return;
      tried.add(row.callid);
      followed.add(row.callid);
      let end: RecordingEnd;
      try {
        end = await followFrom(uploader, row);
      } finally {
        followed.delete(row.callid);
      }
      if (end === 'waits') return;
    }
  })()
    .catch((e: unknown) => printLog('读取待提交录音失败 ', e))
    .finally(() => {
      uploader.busy = null;
    });
  return uploader.busy;
}
