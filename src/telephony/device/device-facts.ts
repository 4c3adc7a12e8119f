import { printLog } from '@/app/log';
import { prefsContains, prefsSetInt, saveBoolSetting } from '@/app/prefs';
import { getBrand, getPlatformVersion, isHarmonyOs } from './native-bridge';

/*
 * Facts of the phone the app keeps in its preferences: the Android SDK level, whether it runs
 * HarmonyOS, and whether it is a HONOR or HUAWEI phone.
 */

/**
 * Reads the SDK level and the HarmonyOS flag into the preferences `android_sdk_version`,
 * `isHarmonyOs` and (only when it was never written) `isUserHarmonyOsV2`. A step that fails is
 * logged and the next one still runs.
 */
export async function readOsFlags(): Promise<void> {
  try {
    const text = await getPlatformVersion();
    let level = /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : NaN;
    if (!Number.isSafeInteger(level)) {
      printLog('系统版本无法识别: ', text);
      level = 31;
    }
    await prefsSetInt('android_sdk_version', level);
  } catch (e) {
    printLog('读取系统版本失败 ', e);
  }
  try {
    const harmony = await isHarmonyOs();
    await saveBoolSetting('isHarmonyOs', harmony);
    if (!prefsContains('isUserHarmonyOsV2')) await saveBoolSetting('isUserHarmonyOsV2', harmony);
  } catch (e) {
    printLog('读取鸿蒙系统信息失败 ', e);
  }
}

/** Marks HONOR and HUAWEI phones under `isHwRy` (plain, case-sensitive tests). */
export async function checkHonorHuaweiBrand(): Promise<void> {
  const brand = (await getBrand()) ?? '';
  const isHwRy = ['HONOR', 'honor', 'HUAWEI', 'huawei'].some((name) => brand.includes(name));
  void saveBoolSetting('isHwRy', isHwRy);
}
