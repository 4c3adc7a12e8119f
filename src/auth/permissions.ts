import { platform } from '@/platform';
import type { RuntimePermission } from '@/platform/permissions/types';
import { prefsGetBool } from '@/app/prefs';
import { printLog } from '@/app/log';
import { closeRoute, openAppSettings, openDialingSettings } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { showConfirmDialog, showTipDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { getPermissionState, getPhoneCards, getRecordingStatus } from '@/telephony/device';
import { decodePhoneCards } from '@/telephony/device';

/*
 * The SIM-information check in front of the dialing settings: the phone's permission to read the
 * SIM cards (on HarmonyOS first with its own explanation), then the settings page where the agent
 * sets the caller numbers. Every prompt and page appears only while the caller's view is still shown.
 */

/** The dialing settings page's result, handed to the caller's `onResult`. */
export type DialSettingsResult = (result: unknown) => void;

const mounted = (context: NavContext | null | undefined): context is NavContext => context?.mounted === true;

function showSimFailurePrompt(context: NavContext, onResult?: DialSettingsResult): void {
  const entry = showConfirmDialog(
    context,
    '获取卡信息失败!\n请检查手机卡是否正常或权限是否打开',
    () => {
      closeRoute(entry);
      openAppSettings();
    },
    { confirmText: '前往设置权限', cancelText: '直接前往', onCancel: () => void openDialingSettings(context, onResult) },
  );
}

/**
 * Makes sure the app may read the SIM cards and then opens the dialing settings page; `onResult`
 * receives that page's result. A missing permission or card ends in a prompt, or in nothing when the
 * permission is merely not granted.
 */
export async function ensureSimInfoPermission(
  context: NavContext | null | undefined,
  options: { onResult?: DialSettingsResult } = {},
): Promise<void> {
  const { onResult } = options;
  if (prefsGetBool('isUserHarmonyOsV2')) {
    const granted = await checkSimInfoConsent(context, (ctx, tip) => simConsentContinuation(ctx, tip, onResult));
    if (granted !== true) return;
  } else {
    const state = await getPermissionState('1', '');
    if (state !== '1') {
      if (state === '3' && mounted(context)) showSimFailurePrompt(context, onResult);
      return;
    }
    if (decodePhoneCards(await getPhoneCards()).length === 0) {
      if (mounted(context)) showSimFailurePrompt(context, onResult);
      return;
    }
  }
  if (mounted(context)) void openDialingSettings(context, onResult);
}

/**
 * The HarmonyOS consent for SIM information: true when the permission is granted already (or the
 * view is gone); otherwise the explanation tip opens, the continuation starts with the view and the
 * tip (it asks the system and closes the tip), and the answer is nothing.
 */
export async function checkSimInfoConsent(
  context: NavContext | null | undefined,
  continuation: (context: NavContext, tip: RouteEntry) => void | Promise<void>,
): Promise<true | undefined> {
  const state = await getPermissionState('7', '');
  if (state === '1' || !mounted(context)) return true;
  const tip = showTipDialog(context, '读取设备信息使用说明', '拨打电话功能使用指定号卡需要获取您的卡信息');
  void (async () => continuation(context, tip))().catch((e: unknown) => printLog('读取设备信息权限失败 ', e));
  return undefined;
}

async function simConsentContinuation(context: NavContext, tip: RouteEntry, onResult?: DialSettingsResult): Promise<void> {
  await settleSimInfoConsent(context, tip, () => {
    if (mounted(context)) void openDialingSettings(context, onResult);
  });
}

/**
 * The end of the SIM-information consent (the continuation of `checkSimInfoConsent`): asks the
 * phone for the permission (no answer reads as not granted), closes the tip and, once granted,
 * runs `onGranted`; still refused, the prompt that leads to the system settings, while the view is
 * still shown.
 */
export async function settleSimInfoConsent(
  context: NavContext,
  tip: RouteEntry,
  onGranted: () => void | Promise<void>,
): Promise<void> {
  const state = await getPermissionState('1', '2');
  // through the tip's own handle, and only while it is open: a tip the agent dismissed is not
  // closed again, and a tip is never left behind when the screen under it went away meanwhile
  closeRoute(tip);
  if (state === '1') {
    await onGranted();
    return;
  }
  if (!mounted(context)) return;
  showConfirmDialog(context, '获取设备信息权限失败!\n请前往设置否则可能拨号失败', openAppSettings, { confirmText: '前往设置权限' });
}

// ---- runtime permissions -----------------------------------------------------------------------

/** The explanation each kind of runtime permission is asked with. */
export const PERMISSION_EXPLANATIONS = {
  storage: { title: '存储权限使用说明', text: '用于修改头像、问题反馈上传图片、外呼基本设置等场景' },
  camera: { title: '相机权限使用说明', text: '我们需要使用相机用于拍照识别图片号码,请同意相机权限' },
  photos: { title: '相册权限使用说明', text: '用于修改头像、问题反馈上传图片等场景' },
  sms: { title: '短信权限使用说明', text: '用于发送短信使用' },
} as const;

const PERMANENTLY_DENIED_TEXT = 'APP使用的权限被永久拒绝,请前往开启';
const PERMANENTLY_DENIED_TOAST = '该权限被永久拒绝，如需使用该功能请前往权限设置页面打开';

/**
 * Answers true when every listed permission is granted at the end. Missing ones are asked for all
 * at once with the explanation tip shown meanwhile; a permanently denied one is never asked again:
 * the agent is sent to the system settings instead, and the answer is false.
 */
export async function requestPermissionsWithExplanation(
  context: NavContext | null | undefined,
  permissions: readonly RuntimePermission[],
  title: string,
  text: string,
): Promise<boolean> {
  const plugin = platform().permissions;
  let missing = false;
  for (const permission of permissions) {
    const status = await plugin.status(permission);
    if (status === 'permanentlyDenied') {
      if (mounted(context)) showPermissionDeniedDialog(context);
      else toast(PERMANENTLY_DENIED_TOAST);
      return false;
    }
    if (status !== 'granted') missing = true;
  }
  if (!missing) return true;
  if (!mounted(context)) return false;
  const tip = showTipDialog(context, title, text);
  const statuses = await plugin.request(permissions);
  closeRoute(tip); // as after the SIM consent: its own handle, only while open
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
export async function advanceRecordingGuide(guide: RecordingGuideProgress, context: NavContext | null | undefined): Promise<void> {
  if (guide.sdkLevel < 30) {
    const { title, text } = PERMISSION_EXPLANATIONS.storage;
    if ((await requestPermissionsWithExplanation(context, ['storage'], title, text)) !== true) return;
  }
  guide.recordingState = await getRecordingStatus();
  guide.fileAccessState = await getPermissionState('4', '2');
  guide.guideStep = '2';
  guide.redraw?.();
}

/** The second step's lower button: back to the first step. */
export function returnToFirstGuideStep(guide: RecordingGuideProgress): void {
  guide.guideStep = '1';
}
