import { platform } from '@/platform';
import { printLog } from '@/app/log';
import { prefsSetString } from '@/app/prefs';
import { appMain } from '@/app-main';
import { currentNavigatorContext } from '@/app/navigation';
import { stripDialNumber } from '@/telephony/device';
import { deleteSharedFile, getBrandModelVersion, listenKeyEvents } from '@/telephony/device';
import { importFileCheck } from './import-file-check';

/*
 * The main page's native steps when it opens: the phone's brand and model, the file hand-over of
 * other apps, and a number to dial from the clipboard (repeated on every return to the foreground).
 */

/** Reads the brand and model into the preference `brand_mode`. */
export async function readBrandAndModel(): Promise<string> {
  const value = await getBrandModelVersion();
  await prefsSetString('brand_mode', value);
  printLog('手机型号：', value);
  return value;
}

/** A clipboard text without "-", blanks and "#" when what is left is digits only; else null. */
export function clipboardDialNumber(text: string | null): string | null {
  if (text === null) return null;
  const rest = stripDialNumber(text);
  return /^[0-9]+$/.test(rest) ? rest : null;
}

/** Offers the clipboard: a number on it becomes the app-wide `clipboardNumber`; anything else changes nothing. */
export async function fillNumberFromClipboard(): Promise<void> {
  const number = clipboardDialNumber(await platform().clipboard.getText());
  if (number !== null) appMain().clipboardNumber.value = number;
}

/**
 * A file handed over by another app: the import check reads it, then the phone's copy is deleted —
 * always, whatever the check decided or if it failed, and never before it has read the file.
 */
export async function onFileHandedOver(path: string): Promise<void> {
  printLog('-'.repeat(24));
  try {
    const check = importFileCheck();
    if (check) await check(currentNavigatorContext(), path);
    else printLog('文件导入未就绪，忽略文件 ', path);
  } catch (e) {
    printLog('导入文件检查失败 ', e);
  } finally {
    await deleteSharedFile().catch((e: unknown) => printLog('删除分享文件失败 ', e));
  }
}

/** Listens for files handed over by other apps (once per run). */
export function startFileHandOver(): void {
  listenKeyEvents((path) => void onFileHandedOver(path));
}

/** The main page's native start, in order: brand and model, the file hand-over, the clipboard. */
export async function startMainPageNative(): Promise<void> {
  try {
    await readBrandAndModel();
  } catch (e) {
    printLog('读取手机型号失败 ', e);
  }
  startFileHandOver();
  await fillNumberFromClipboard();
}
