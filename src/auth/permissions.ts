import { prefsGetBool } from '@/app/prefs';
import { printLog } from '@/app/log';
import { closeRoute, openAppSettings, openDialingSettings } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { showConfirmDialog, showTipDialog } from '@/views/dialogs';
import { getPermissionState, getPhoneCards } from '@/telephony/native-bridge';
import { decodePhoneCards } from '@/telephony/sim-slot-record';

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
  const state = await getPermissionState('1', '2');
  if (mounted(context)) closeRoute(tip);
  if (!mounted(context)) return;
  if (state === '1') {
    void openDialingSettings(context, onResult);
    return;
  }
  showConfirmDialog(context, '获取设备信息权限失败!\n请前往设置否则可能拨号失败', openAppSettings, { confirmText: '前往设置权限' });
}
