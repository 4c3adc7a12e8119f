import { printLog } from '@/app/log';
import { prefsGetBool, prefsGetString } from '@/app/prefs';
import type { NavContext } from '@/app/navigator';
import { toast } from '@/views/toast';
import { ensureSimInfoPermission } from '@/auth';
import type { CallEndResult } from '@/telephony/after-call';
import { setOverlayCallContent } from '@/telephony/overlay';
import { dialController } from './dial-controller';
import { DIAL_STATUS } from './dial-codes';
import { applyDialingType, readDialSimSettings, startDialFlow } from './dial-flow';
import { ensureDialPermissions } from './dial-permissions';

/** What the post-call marking dialog is opened with. */
export interface CallMarkDialogRequest {
  context: NavContext | null | undefined;
  number: string;
  duration: number;
  /** the call key */
  callKey: string;
  customerId: string;
}

/** Opens the post-call marking dialog; resolves when it closes. */
export type CallMarkDialogOpener = (request: CallMarkDialogRequest) => Promise<unknown>;

let markDialogOpener: CallMarkDialogOpener | null = null;

/** Installs the post-call marking dialog that single dials open after the call (its module does this). */
export function installCallMarkDialog(opener: CallMarkDialogOpener | null): void {
  markDialogOpener = opener;
}

export interface DialWithConfirmOptions {
  name?: string;
  customerId?: string;
  company?: string;
  /** Runs after every ended call (unless the call had no talk time and such calls open no dialog). */
  afterCall?: () => void;
  /** Runs when the marking dialog of the call closes. */
  onMarkDialogClosed?: () => void;
  /** Runs when the back-end accepted the number. */
  onNumberAccepted?: () => void;
}

/**
 * A single dial from a screen (customer list, customer detail, dial pad): the permission step, the
 * chosen SIM, the dial, and after the call the marking dialog as the dialing settings say.
 */
export async function dialWithConfirm(
  context: NavContext | null | undefined,
  number: string,
  options: DialWithConfirmOptions = {},
): Promise<void> {
  const { name = '', customerId = '', company = '', afterCall, onMarkDialogClosed, onNumberAccepted } = options;
  const showMarkDialog = prefsGetBool('dial_dialog');
  const showMarkDialogWithoutTalk = prefsGetBool('dial_dialog_0');
  const prefix = prefsGetString('prefix_number');
  const typed = number.replace(/[-\s]/g, '');
  let markDialogOpen = false;

  const onCallEnded = (result: CallEndResult) => {
    printLog('模拟单独拨打挂断', result);
    if (showMarkDialog) {
      if (!(result.duration > 0) && !showMarkDialogWithoutTalk) return;
      if (!markDialogOpen) {
        if (markDialogOpener) {
          markDialogOpen = true;
          void markDialogOpener({ context, number: result.number, duration: result.duration, callKey: result.id, customerId })
            .catch((e: unknown) => printLog('通话标记弹窗失败 ', e))
            .finally(() => {
              onMarkDialogClosed?.();
              markDialogOpen = false;
            });
        } else {
          printLog('通话标记弹窗未就绪');
        }
      }
    }
    afterCall?.();
  };

  await ensureDialPermissions(context, typed, async () => {
    const sim = readDialSimSettings();
    if (!sim || sim.number === '') {
      toast('请完善主叫号码设置');
      await ensureSimInfoPermission(context);
      return;
    }
    if (typed === '') {
      toast('请输入手机号码');
      return;
    }
    setOverlayCallContent(name, company, typed);
    markDialogOpen = false;
    const controller = dialController();
    let held = false;
    await startDialFlow(controller, sim.number, prefix + typed, sim.index, onCallEnded, (status) => {
      if (status === DIAL_STATUS.ACCEPTED) onNumberAccepted?.();
      // a dial accepted while an incoming call rang waits for that call's end, then goes out
      else if (status === DIAL_STATUS.HELD_BACK) held = true;
      else if (status === DIAL_STATUS.INCOMING_ENDED && held) {
        held = false;
        void applyDialingType(controller);
      }
    });
  });
}
