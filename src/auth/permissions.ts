import { platform } from '@/platform';
import type { RuntimePermission } from '@/platform/permissions/types';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { closeRoute, openAppSettings, openDialingSettings } from '@/app/navigation';
import { prefsGetBool, saveBoolSetting } from '@/app/prefs';
import { printLog } from '@/app/log';
import { showConfirmDialog, showTipDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { getBrand, getPermissionState, getPhoneCards, getRecordingStatus } from '@/telephony/native-bridge';

/**
 * The phone's permissions are asked for only when a feature needs them, each request with a short
 * explanation at the top of the screen while the system's own question is up. Every prompt and
 * page here is shown only while the caller's screen is still shown, checked again after each wait.
 */

/** Receives the result of the dialing settings page when it closes. */
export type DialingSettingsResult = (result: unknown) => void;

/** The explanation each kind of runtime permission is asked with. */
export const PERMISSION_EXPLANATIONS = {
  storage: { title: '存储权限使用说明', text: '用于修改头像、问题反馈上传图片、外呼基本设置等场景' },
  camera: { title: '相机权限使用说明', text: '我们需要使用相机用于拍照识别图片号码,请同意相机权限' },
  photos: { title: '相册权限使用说明', text: '用于修改头像、问题反馈上传图片等场景' },
  sms: { title: '短信权限使用说明', text: '用于发送短信使用' },
} as const;

/** The permission that reaches the phone's pictures: photos from SDK level 30 on, storage below. */
export function picturePermissionFor(sdkLevel: number): RuntimePermission {
  return sdkLevel >= 30 ? 'photos' : 'storage';
}

const SIM_FAILURE_TEXT = '获取卡信息失败!\n请检查手机卡是否正常或权限是否打开';
const SIM_INFO_DENIED_TEXT = '获取设备信息权限失败!\n请前往设置否则可能拨号失败';
const PERMANENTLY_DENIED_TEXT = 'APP使用的权限被永久拒绝,请前往开启';
const PERMANENTLY_DENIED_TOAST = '该权限被永久拒绝，如需使用该功能请前往权限设置页面打开';

// ---- SIM information in front of the dialing settings ----------------------------------------

/**
 * Makes sure the app can read the SIM cards, then opens the dialing settings page (`onResult`
 * receives its result). When the cards cannot be read the agent sees a prompt, or nothing; the
 * caller is not told either way.
 */
export async function ensureSimInfoPermission(
  context: NavContext,
  options: { onResult?: DialingSettingsResult } = {},
): Promise<void> {
  const { onResult } = options;
  if (prefsGetBool('isUserHarmonyOsV2')) {
    const answer = await checkSimInfoConsent(context, (ctx, tip) => continueAfterSimConsent(ctx, tip, onResult));
    if (answer !== true) return;
  } else {
    const state = await getPermissionState('1', '');
    if (state !== '1') {
      if (state === '3' && context.mounted) showSimFailurePrompt(context, onResult);
      return;
    }
    const cards = await getPhoneCards();
    if (cards === '' || cards === '[]') {
      if (context.mounted) showSimFailurePrompt(context, onResult);
      return;
    }
  }
  if (context.mounted) void openDialingSettings(context, onResult);
}

/** "获取卡信息失败!": to the system settings, or on to the dialing settings all the same. */
function showSimFailurePrompt(context: NavContext, onResult: DialingSettingsResult | undefined): void {
  const prompt = showConfirmDialog(
    context,
    SIM_FAILURE_TEXT,
    () => {
      closeRoute(prompt);
      openAppSettings();
    },
    {
      confirmText: '前往设置权限',
      cancelText: '直接前往',
      onCancel: () => void openDialingSettings(context, onResult),
    },
  );
}

/**
 * The consent to reading SIM information that HarmonyOS phones ask for. Answers true when it is
 * already given (or the caller's screen is gone); otherwise shows the explanation tip, starts
 * `continuation` with the context and the tip's handle without waiting for it, and answers nothing.
 */
export async function checkSimInfoConsent(
  context: NavContext,
  continuation: (context: NavContext, tip: RouteEntry) => unknown,
): Promise<true | undefined> {
  const state = await getPermissionState('7', '');
  if (state === '1' || !context.mounted) return true;
  const tip = showTipDialog(context, '读取设备信息使用说明', '拨打电话功能使用指定号卡需要获取您的卡信息');
  void continuation(context, tip);
  return undefined;
}

/**
 * After the SIM-information tip: asks the system (the tip stays up meanwhile), closes the tip while
 * it is still open, then opens the dialing settings or says that the permission is missing.
 */
export async function continueAfterSimConsent(
  context: NavContext,
  tip: RouteEntry,
  onResult?: DialingSettingsResult,
): Promise<void> {
  const state = await getPermissionState('1', '2');
  // the tip goes through its own handle: one the agent already dismissed is not closed again
  closeRoute(tip);
  if (!context.mounted) return;
  if (state === '1') {
    void openDialingSettings(context, onResult);
    return;
  }
  showConfirmDialog(context, SIM_INFO_DENIED_TEXT, openAppSettings, { confirmText: '前往设置权限' });
}

// ---- runtime permissions ------------------------------------------------------------------------

/**
 * Answers true when every listed permission is granted at the end. Missing ones are asked for all
 * at once with the explanation tip shown meanwhile; a permanently denied one is never asked again:
 * the agent is sent to the system settings instead, and the answer is false.
 */
export async function requestPermissionsWithExplanation(
  context: NavContext,
  permissions: readonly RuntimePermission[],
  title: string,
  text: string,
): Promise<boolean> {
  const plugin = platform().permissions;
  let missing = false;
  for (const permission of permissions) {
    const status = await plugin.status(permission);
    if (status === 'permanentlyDenied') {
      if (context.mounted) showPermissionDeniedDialog(context);
      else toast(PERMANENTLY_DENIED_TOAST);
      return false;
    }
    if (status !== 'granted') missing = true;
  }
  if (!missing) return true;
  if (!context.mounted) return false;
  const tip = showTipDialog(context, title, text);
  const statuses = await plugin.request(permissions);
  closeRoute(tip);
  printLog(permissions.length);
  return permissions.every((p) => statuses[p] === 'granted');
}

/** "APP使用的权限被永久拒绝,请前往开启" with the way to the system settings. */
export function showPermissionDeniedDialog(context: NavContext): void {
  const prompt = showConfirmDialog(
    context,
    PERMANENTLY_DENIED_TEXT,
    () => {
      closeRoute(prompt);
      openAppSettings();
    },
    { confirmText: '前往设置' },
  );
}

// ---- the recording set-up guide -----------------------------------------------------------------

/** What the first step of the recording set-up guide moves on. */
export interface RecordingGuideProgress {
  /** The phone's SDK level. */
  sdkLevel: number;
  /** "1" the permission step, "2" the settings step. */
  guideStep: string;
  /** Call recording: "1" on, "2" off, "3" unknown. */
  recordingState: string;
  /** Access to all files: "1" granted. */
  fileAccessState: string;
  /** Redraws the open guide. */
  redraw?: (() => void) | null;
}

/**
 * The first step's "已完成,下一步": below SDK level 30 the storage permission first (the guide stays
 * on its first step without it), then the recording and file-access states, then step "2".
 */
export async function advanceRecordingGuide(guide: RecordingGuideProgress, context: NavContext): Promise<void> {
  if (guide.sdkLevel < 30) {
    const { title, text } = PERMISSION_EXPLANATIONS.storage;
    if ((await requestPermissionsWithExplanation(context, ['storage'], title, text)) !== true) return;
  }
  guide.recordingState = await getRecordingStatus();
  guide.fileAccessState = await getPermissionState('4', '2');
  guide.guideStep = '2';
  guide.redraw?.();
}

// ---- the phone's brand --------------------------------------------------------------------------

/** Marks HONOR and HUAWEI phones under `isHwRy` (plain, case-sensitive tests). */
export async function checkHonorHuaweiBrand(): Promise<void> {
  const brand = (await getBrand()) ?? '';
  const isHwRy = ['HONOR', 'honor', 'HUAWEI', 'huawei'].some((name) => brand.includes(name));
  void saveBoolSetting('isHwRy', isHwRy);
}
