import { platform } from '@/platform';
import { APP_VERSION, type VersionReply } from '@/api';
import { sendOperation, type ReplyData } from '@/net/api';

/** The latest Android release as `APP_VERSION` names it. */
export interface VersionInfo {
  /** The latest version. */
  latest: string;
  /** The lowest version that may still be used. */
  lowest: string;
  /** `android_update` 1: every older app must update. */
  alwaysForced: boolean;
  notes: string;
  apkUrl: string;
}

/** The first three dot-separated parts as whole numbers; null unless there are three such parts. */
export function versionParts(text: string): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('.');
  if (parts.length < 3) return null;
  const head = parts.slice(0, 3);
  if (!head.every((p) => /^\d+$/.test(p))) return null;
  const nums = head.map((p) => Number.parseInt(p, 10));
  if (!nums.every(Number.isSafeInteger)) return null;
  return nums as [number, number, number];
}

/**
 * Whether `other` is a later version than `current`: the first three numbers compared major first;
 * later parts are not compared. A text without three whole-number parts is never later (nor
 * earlier): a malformed version means no update.
 */
export function isNewerVersion(current: string, other: string): boolean {
  const a = versionParts(current);
  const b = versionParts(other);
  if (!a || !b) return false;
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}

/** The update is compulsory: always (`android_update` 1), or because the app is below the lowest version. */
export function isForcedUpdate(info: VersionInfo, current: string): boolean {
  return info.alwaysForced || isNewerVersion(current, info.lowest);
}

function versionInfoOf(release: VersionReply): VersionInfo {
  return {
    latest: release.android_no,
    lowest: release.android_low_no,
    alwaysForced: release.android_update === 1,
    notes: release.android_notes,
    apkUrl: release.android_apk,
  };
}

/** Reads the reply's data; fields of another type read as empty (an empty version is no update). */
export function readVersionInfo(data: ReplyData): VersionInfo {
  return versionInfoOf(APP_VERSION.read(data));
}

/** Posts the version request (toast on, no failure callback); `onReply` gets the release. */
export function requestVersionInfo(onReply: (info: VersionInfo) => void): Promise<void> {
  return sendOperation(APP_VERSION, (release) => onReply(versionInfoOf(release)));
}

/** The running app's version as the platform reports it. */
export async function runningAppVersion(): Promise<string> {
  return (await platform().appInfo.packageInfo()).version;
}

/** Only web addresses are downloaded or handed to the browser. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
