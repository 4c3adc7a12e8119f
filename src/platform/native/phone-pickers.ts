import { safeFileName } from '../files/phone-file-store';

/**
 * The simulated phone's pickers: its camera, its photo album and its file screen. Each offers a few
 * ready files (a photo of a list of numbers, a spreadsheet of numbers in the back-end's template),
 * and the demo drawer lets the agent hand in a file of the computer instead. What is picked is
 * copied into the app's cache folder, as the phone's picker plug-ins do, and that copy's path is
 * what the app gets.
 */

/** Which picker is in front. */
export type PickerKind = 'camera' | 'gallery' | 'files';

/** A ready file a picker offers: its name, what the screen calls it and where its bytes are fetched. */
export interface PickerFixture {
  name: string;
  label: string;
  /** An address of the app's origin (a picture of the app's build, a file of the demo back-end). */
  address: string;
}

/** The picker while it is in front. */
export interface PickerScreen {
  kind: PickerKind;
  /** The file extensions the app asked for (lower case, without "."); empty: any file. */
  extensions: string[];
  fixtures: PickerFixture[];
}

/** What the agent does on a picker: a ready file by its index, a file of their own, or cancel (null). */
export type PickerChoice = number | { name: string; data: Blob | Uint8Array | string } | null;

/** Where the demo back-end serves its sample spreadsheet of numbers (in the import template). */
export const SAMPLE_NUMBERS_SHEET_ADDRESS = '/demo/sample-numbers.xlsx';
/** The file name the sample spreadsheet goes by on the phone. */
export const SAMPLE_NUMBERS_SHEET_NAME = '示例号码表.xlsx';
/** The drawn photo of a handwritten-style list of numbers (a picture of the app's build). */
export const NUMBERS_PHOTO_ADDRESS = 'demo/numbers_photo.jpg';

/** The album's pictures for a new avatar (pictures of the app's build). */
export const AVATAR_PHOTOS: readonly PickerFixture[] = [
  { name: 'avatar_lake.jpg', label: '湖边留影', address: 'demo/avatar_lake.jpg' },
  { name: 'avatar_office.jpg', label: '工作照', address: 'demo/avatar_office.jpg' },
];

/** The app's cache folder, where the pickers put their copies. */
export const APP_CACHE_FOLDER = '/data/user/0/com.tilo.seat/cache';

/** The ready files of each picker. */
export function pickerFixtures(kind: PickerKind): PickerFixture[] {
  const photo = { name: 'numbers_photo.jpg', label: '号码清单照片', address: NUMBERS_PHOTO_ADDRESS };
  switch (kind) {
    case 'camera':
      return [{ ...photo, label: '拍摄号码清单' }];
    case 'gallery':
      return [photo, ...AVATAR_PHOTOS];
    case 'files':
      return [{ name: SAMPLE_NUMBERS_SHEET_NAME, label: SAMPLE_NUMBERS_SHEET_NAME, address: SAMPLE_NUMBERS_SHEET_ADDRESS }];
  }
}

/** Whether a picker that asked for `extensions` shows a file of this name. */
export function pickerShows(extensions: readonly string[], name: string): boolean {
  if (extensions.length === 0) return true;
  const dot = name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(d.getMilliseconds(), 3)}`;
}

/** The path of the copy the app gets of a picked file. */
export function pickedCopyPath(kind: PickerKind, name: string, nowMillis: number): string {
  const safe = safeFileName(name);
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 ? safe.slice(dot) : '';
  if (kind === 'camera') return `${APP_CACHE_FOLDER}/image_picker/IMG_${stamp(nowMillis)}${extension || '.jpg'}`;
  if (kind === 'gallery') return `${APP_CACHE_FOLDER}/image_picker/${stamp(nowMillis)}_${safe}`;
  return `${APP_CACHE_FOLDER}/file_picker/${safe}`;
}

/** Where a ready file is on the app's origin: an absolute path as it is, else a path under the build's base. */
export function fixtureUrl(address: string): string {
  return address.startsWith('/') ? address : `${import.meta.env.BASE_URL ?? '/'}${address}`;
}

/** Fetches a ready file's bytes (an address of the app's origin). */
export async function fetchFixture(address: string): Promise<Blob> {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const response = await fetch(new URL(fixtureUrl(address), base));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}
