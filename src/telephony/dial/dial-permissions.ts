import { printLog } from '@/app/log';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import type { AppMainController } from '@/app-main';
import { closeRoute, openAppSettings } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { showConfirmDialog, showTipDialog } from '@/views/dialogs';
import { dialController, type DialController } from './dial-controller';
import { dialAnswerPlaced } from './dial-flow';
import { DIAL_MODE, getPermissionState, getRecordingStatus, nativePlaceCall, openRecordingSettings, queryCallListening } from '@/telephony/device';

/*
 * The permission step in front of every dial, by dial mode: the dialing permissions (with their
 * explanation tip while the system asks), the recording files and the phone's call recording in SIM
 * mode, and the permission to follow call states. The continuation runs only when the dial may go on.
 */

export type DialContinuation = () => void | Promise<void>;

const SIM_EXPLANATION = '拨打电话功能需要使用拨打电话、读取通话记录、获取读取通话录音权限';
const AXB_EXPLANATION = '拨打电话功能需要使用拨打电话、读取通话记录权限';

const mounted = (context: NavContext | null | undefined): context is NavContext => context?.mounted === true;

/** A prompt whose "前往设置" closes it and opens the app's page of the system settings. */
function showGoToSettingsPrompt(context: NavContext, message: string): void {
  const entry = showConfirmDialog(
    context,
    message,
    () => {
      closeRoute(entry);
      openAppSettings();
    },
    { confirmText: '前往设置' },
  );
}

/**
 * Explains the dialing permissions while the system asks for them: when they are granted already
 * (or the view is gone) no tip opens. Answers whether the tip was shown; it stays open meanwhile.
 */
async function showDialExplanation(controller: DialController, context: NavContext | null | undefined, text: string): Promise<boolean> {
  const state = await getPermissionState('6', '');
  if (state === '1' || !mounted(context)) {
    printLog('--------------------------');
    return false;
  }
  controller.explanationTip = showTipDialog(context, '拨打电话使用说明', text);
  return true;
}

/** Closes the flow's own explanation tip, when it was shown and is still open. */
function closeDialExplanation(controller: DialController, context: NavContext | null | undefined, shown: boolean): void {
  if (!shown || !mounted(context)) return;
  closeRoute(controller.explanationTip);
  controller.explanationTip = null;
}

/** Asks once per run (until it answers true) whether the app may follow the phone's call states. */
export async function ensurePhoneListening(app: AppMainController): Promise<void> {
  if (app.phoneListeningGranted) return;
  app.phoneListeningGranted = await queryCallListening();
  printLog('电话监听权限 ', app.phoneListeningGranted);
}

/** Whether the signed-in seat is the configured test seat (both settings set and equal). */
export function isTestSeat(app: AppMainController): boolean {
  const code = prefsGetString('test_seat_code');
  const account = prefsGetString('test_seat_account');
  return code !== '' && account !== '' && app.enterCode.value === code && app.account === account;
}

async function simModeCheck(
  controller: DialController,
  context: NavContext | null | undefined,
  number: string,
  shown: boolean,
  continuation: DialContinuation,
): Promise<void> {
  const app = controller.appMain;
  const dialing = await getPermissionState('2', '');
  closeDialExplanation(controller, context, shown);
  if (isTestSeat(app) && number !== '') {
    // the test seat dials without the back-end's number filter
    dialAnswerPlaced(await nativePlaceCall(number, 1, '1'));
    return;
  }
  const recordingFiles = await getPermissionState('3', '2');
  const recording = await getRecordingStatus();
  await prefsSetString('recordingStatus', recording);
  if (dialing === '1') {
    if (recordingFiles !== '1') return;
    if (recording !== '2') {
      await ensurePhoneListening(app);
      await continuation();
      return;
    }
    if (!mounted(context)) return;
    const entry = showConfirmDialog(
      context,
      '为了您的通话安全\n请前往设置开启通话录音',
      () => {
        closeRoute(entry);
        void openRecordingSettings().catch((e: unknown) => printLog('打开通话录音设置失败 ', e));
      },
      { confirmText: '前往设置', cancelText: '取消' },
    );
    return;
  }
  if (dialing === '3' && mounted(context)) showGoToSettingsPrompt(context, 'APP拨号业务必要权限被永久拒绝,请前往开启');
}

/** The callback and AXB modes: the dialing permission alone; `deniedText` when it is denied for good. */
async function dialingPermissionCheck(
  controller: DialController,
  context: NavContext | null | undefined,
  shown: boolean,
  continuation: DialContinuation,
  deniedText: string,
): Promise<void> {
  const dialing = await getPermissionState('2', '');
  closeDialExplanation(controller, context, shown);
  if (dialing === '1') {
    await ensurePhoneListening(controller.appMain);
    await continuation();
  } else if (dialing === '3' && mounted(context)) {
    showGoToSettingsPrompt(context, deniedText);
  }
}

/**
 * The permission step by the current dial mode; `continuation` runs only when the dial may go on.
 * `number` is the number about to be dialled ("" for the desktop link start).
 */
export async function ensureDialPermissions(
  context: NavContext | null | undefined,
  number: string,
  continuation: DialContinuation,
): Promise<void> {
  const controller = dialController();
  const app = controller.appMain;
  let shown = false;
  try {
    switch (app.dialMode.value) {
      case DIAL_MODE.SIM:
        shown = await showDialExplanation(controller, context, SIM_EXPLANATION);
        await simModeCheck(controller, context, number, shown, continuation);
        return;
      case DIAL_MODE.CALLBACK:
        // no explanation tip in this mode
        await dialingPermissionCheck(controller, context, false, continuation, 'APP部分必要使用权限被永久拒绝,请前往开启');
        return;
      case DIAL_MODE.AXB:
        shown = await showDialExplanation(controller, context, AXB_EXPLANATION);
        await dialingPermissionCheck(controller, context, shown, continuation, 'APP拨号业务必要权限被永久拒绝,请前往开启');
        return;
      case DIAL_MODE.NO_CALL:
        await continuation();
        return;
      default: {
        const entry = showConfirmDialog(context, '您当前未设置呼叫方式\n请前往我的页面设置呼叫方式', () => closeRoute(entry), {
          confirmText: '我知道了',
        });
      }
    }
  } catch (e) {
    printLog('拨号权限检查失败 ', e);
    closeDialExplanation(controller, context, shown);
  }
}
