import { ref } from 'vue';
import { openDialogRoute, pushNamedPage, showModalWithCallback } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { pageView, routePageView } from '@/app/routes';
import { appMain, fetchUserBaseInfo, type AppMainController } from '@/app-main';
import { ensureSimInfoPermission } from '@/auth';
import { APP_EVENT_SIGNED_OUT, fireAppEvent } from '@/net/app-events';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { DIAL_MODE } from '@/telephony/device';
import DialModeSheet from './DialModeSheet.vue';

/** A dial mode the agent can choose, with its label in the sheet and in the 呼叫方式 row. */
export interface DialModeChoice {
  mode: string;
  sheetLabel: string;
  rowLabel: string;
}

export const DIAL_MODE_CHOICES: readonly DialModeChoice[] = [
  { mode: DIAL_MODE.SIM, sheetLabel: '本机拨打', rowLabel: '本机呼叫' },
  { mode: DIAL_MODE.CALLBACK, sheetLabel: '回拨', rowLabel: '回拨' },
  { mode: DIAL_MODE.AXB, sheetLabel: 'AXB', rowLabel: 'AXB' },
];

/** The chosen dial mode's entry; null for no choice (empty, "3", switched off by the enterprise). */
export function chosenDialMode(mode: string): DialModeChoice | null {
  return DIAL_MODE_CHOICES.find((c) => c.mode === mode) ?? null;
}

/** Which card stands under the header. */
export function profileCardKind(mode: string): 'sim' | 'package' | 'prompt' {
  if (mode === DIAL_MODE.SIM) return 'sim';
  if (mode === DIAL_MODE.CALLBACK || mode === DIAL_MODE.AXB) return 'package';
  return 'prompt';
}

/** How the callback package is charged, by `charge_type`; nothing for another value. */
export const CHARGE_TYPES: Readonly<Record<string, { label: string; color: string }>> = {
  '1': { label: '按量计费', color: '#67c23a' },
  '2': { label: '企业共享', color: '#125efb' },
  '3': { label: '座席套餐', color: '#b166fc' },
};

/** Which modes the enterprise offers the agent, by the user information's switches. */
export interface DialModeOffer {
  sim: boolean;
  callback: boolean;
  axb: boolean;
}

/** The rows of the dial-mode sheet, in order, each with whether a line stands above it. */
export function dialModeSheetRows(offer: DialModeOffer): Array<DialModeChoice & { lineAbove: boolean }> {
  const offered = [offer.sim, offer.callback, offer.axb];
  return DIAL_MODE_CHOICES.flatMap((choice, i) => (offered[i] ? [{ ...choice, lineAbove: i > 0 }] : []));
}

/**
 * The bottom sheet of the dial modes offered; a tap on a row closes it and hands the row's mode
 * to `onSelect`, "取消" closes it with nothing else.
 */
export function openDialModeSheet(offer: DialModeOffer, current: string, onSelect: (mode: string) => void): RouteEntry {
  return openDialogRoute(pageView(DialModeSheet, { rows: dialModeSheetRows(offer), current, onSelect }), {
    placement: 'bottom',
    label: '选择呼叫方式',
  });
}

/**
 * The profile page's state: the signed-in account's name and the app-wide controller, whose
 * values the page shows; the dial-mode choice, the package details, the menu's ways and sign-out.
 */
export class ProfilePageState {
  readonly account = ref('');
  readonly app: AppMainController = appMain();

  constructor(private readonly context: NavContext) {}

  /** The page's start: the account, then the user information and the default card's balance. */
  start(): void {
    this.account.value = prefsGetString('account');
    fetchUserBaseInfo(this.app);
    this.app.refreshSimCardInfo();
  }

  /** Pull-to-refresh: the default card and its balance, then the user information. */
  async refreshProfile(): Promise<void> {
    this.app.refreshSimCardInfo();
    fetchUserBaseInfo(this.app);
    await Promise.resolve();
  }

  /** The user information afresh under the loading overlay; only a reply opens the sheet. */
  openDialModeChoice(): void {
    fetchUserBaseInfo(this.app, {
      loadingContext: this.context,
      onDone: () => {
        const [sim, callback, , axb] = this.app.callTypeEnabled;
        openDialModeSheet({ sim, callback, axb }, this.app.dialMode.value, (mode) => this.chooseDialMode(mode));
      },
    });
  }

  /** The mode is stored and shown (also when it was set already); nothing goes to the back-end. */
  chooseDialMode(mode: string): void {
    this.app.dialMode.value = mode;
    void prefsSetString('appDialType', mode);
    toast('设置成功');
    this.app.loadSimCardBalance();
  }

  /** "套餐详情": the package details of the caller number, once there is one. */
  showPackageDetails(): void {
    const callerNumber = this.app.callerNumber.value;
    if (callerNumber === '') {
      toast('请先完成主叫号码设置');
      return;
    }
    void showModalWithCallback(this.context, routePageView('/balancePage', { callerNumber }), undefined, '/balancePage');
  }

  /** "退出账号": the confirm dialog; its confirm signs out (the dialog stays until the sign-out ends it). */
  confirmSignOut(): RouteEntry {
    return showConfirmDialog(this.context, '您确定要退出登录吗?', () => this.requestSignOut(), {
      confirmText: '退出登录',
      cancelText: '取消',
    });
  }

  requestSignOut(): void {
    fireAppEvent({ code: APP_EVENT_SIGNED_OUT });
  }

  /** The header: the personal information; its closing brings the user information afresh. */
  openPersonalInfo(): void {
    void pushNamedPage(this.context, '/informationPage', () => fetchUserBaseInfo(this.app));
  }

  /** "主叫号码": the SIM permission first, then the caller-number settings. */
  openCallerNumbers(): void {
    void ensureSimInfoPermission(this.context);
  }

  openPasswordChange(): void {
    void showModalWithCallback(this.context, routePageView('/passwordPage'), undefined, '/passwordPage');
  }

  openReminders(): void {
    void pushNamedPage(this.context, '/remindPage');
  }

  /** "意见反馈": its closing brings the user information afresh, and with it the badge. */
  openFeedback(): void {
    void pushNamedPage(this.context, '/addFeedbackPage', () => fetchUserBaseInfo(this.app));
  }

  openAbout(): void {
    void pushNamedPage(this.context, '/wePage');
  }

  openSettings(): void {
    void pushNamedPage(this.context, '/setPage');
  }
}
