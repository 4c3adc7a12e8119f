import { reactive } from 'vue';
import { PC_VERSION, textField, textOrNumberField } from '@/api';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { prefsGetInt, prefsGetString } from '@/app/prefs';
import { Controller } from '@/app/registry';
import { appMain, type AppMainController } from '@/app-main';
import { sendOperation } from '@/net/api';
import { globalStateLink, type LinkMessage, type LinkStatus } from '@/net/global-state-link';
import { platform } from '@/platform';
import { copyTextWithToast } from '@/views/dialogs';
import type { CallEndResult } from '@/telephony/after-call';
import { openCallDatabase } from '@/telephony/call-store';
import {
  clearDialFlowCallbacks,
  dialController,
  DIAL_ORIGIN,
  DIAL_STATUS,
  onRelayedLinkMessage,
  relayCallEndedToWindow,
  startDesktopLink,
  startDialFlow,
  type DesktopLinkPage,
  type DialSim,
  type DialStatus,
  type RelayedLinkPage,
} from '@/telephony/dial';
import { closeDesktopLinkOverlay } from '@/telephony/overlay';

/** The link states that offer "连接电脑": not connected, failed, an error at the opening. */
const CONNECTABLE: readonly string[] = ['2', '4', '6'];

/** What the desktop client gets for an order without a number. */
export const BAD_ORDER_TEXT = '拨号数据异常';

/** The toast after the installer's address was copied. */
export const DOWNLOAD_COPIED_TEXT = '复制成功，请前往电脑端下载';

/**
 * The connect-to-PC page: the agent switches the desktop client's link on and off and sees its
 * state. The link runs in the page itself (link mode "1": the page dials the desktop client's
 * orders and reports every step back), or in the floating window (link mode "2": the window relays
 * the link to this page, whose dials it reports). Closing the page ends the link wherever it runs.
 */
export class PcLinkController extends Controller implements DesktopLinkPage, RelayedLinkPage {
  /** The link's status code, its last status or failure text, and whether the last status was "1". */
  readonly state = reactive({ linkStateCode: '2', errorText: '', connected: false });
  /** "1" the page runs the link, "2" the floating window does. */
  linkMode: '1' | '2' = '1';
  sdkLevel = 20;
  /** Put in front of every number the desktop client orders. */
  prefixNumber = '';
  /** The caller SIM, resolved at each link start. */
  dialSim: DialSim | null = null;
  private app: AppMainController | null = null;
  private closed = false;
  /** The page's receiver of what the floating window relays. */
  private readonly relayReceiver = (text: string) => void onRelayedLinkMessage(this, text);

  /** The page opens: the call database, the relay receiver, the settings it needs, the screen kept on. */
  setUp(): void {
    void openCallDatabase();
    this.app = appMain();
    this.app.setDesktopLinkReceiver(this.relayReceiver);
    this.prefixNumber = prefsGetString('prefix_number');
    this.sdkLevel = prefsGetInt('android_sdk_version');
    void platform().wakeLock.enable();
  }

  /** Whether the page offers the connect buttons (else "断开连接"). */
  get connectable(): boolean {
    return CONNECTABLE.includes(this.state.linkStateCode);
  }

  /** The hint shows the last text while not connected, except in the plain "not connected" state. */
  get hintShown(): boolean {
    return !this.state.connected && this.state.errorText !== '' && this.state.linkStateCode !== '2';
  }

  /** "连接电脑" (in the floating window where the phone allows it) or "低版本机型连接" (in the page). */
  connect(context: NavContext, useFloatingWindow: boolean): Promise<void> {
    return startDesktopLink(this, context, { useFloatingWindow });
  }

  /** Starts the link in the page (link mode "1"). */
  startLinkInPage(): void {
    globalStateLink().toggleWebSocket({
      onMessage: (message) => this.onPcLinkMessage(message),
      onStatus: (code, text) => this.onPcLinkStatus(code, text),
      onFailure: (text) => this.onPcLinkFailure(text),
    });
  }

  /** "断开连接": the page's own link goes off; the window's is switched off by the window. */
  disconnect(): void {
    if (this.linkMode === '1') {
      globalStateLink().disconnectWebSocket();
      this.state.errorText = '';
    } else {
      void closeDesktopLinkOverlay();
    }
  }

  /** Copies the download address of the desktop client's installer. */
  copyDownloadAddress(context: NavContext): Promise<void> {
    return sendOperation(PC_VERSION, (reply) => copyTextWithToast(reply.win_exe, { message: DOWNLOAD_COPIED_TEXT }), {
      loadingContext: context,
    });
  }

  // ---- the link in the page ---------------------------------------------------------------------

  onPcLinkStatus(code: LinkStatus, text: string): void {
    printLog('连接状态:' + code + ' ' + text);
    this.state.errorText = text;
    this.state.linkStateCode = code;
    this.state.connected = code === '1';
  }

  onPcLinkFailure(text: string): void {
    this.state.errorText = text;
  }

  /** A dial order of the desktop client: dialled with the prefix, on the caller SIM of the link start. */
  onPcLinkMessage(message: LinkMessage): void {
    const data = message.data;
    printLog(data);
    if (textField(data, 'type') !== '1') return;
    printLog('拨打 ', data);
    const called = textOrNumberField(data, 'called');
    printLog('拨打的被叫电话：' + called + '结束');
    // without a number nothing is dialled (the prefix alone is no number)
    if (called === '') {
      globalStateLink().sendWebSocketMessage({ type: '4', msg: BAD_ORDER_TEXT });
      return;
    }
    const sim = this.dialSim;
    void startDialFlow(dialController(), sim?.number ?? '', `${this.prefixNumber}${called}`, sim?.index ?? 0, this.onPcCallEnded, this.onPcDialStatus, {
      onNumberRefused: this.onPcDialRefused,
      phoneId: textOrNumberField(data, 'id'),
      day: textOrNumberField(data, 'day'),
    });
  }

  readonly onPcCallEnded = (result: CallEndResult): void => {
    printLog('拨打成功', result);
    globalStateLink().sendWebSocketMessage({ type: '3', id: result.id, number: result.number, duration: result.duration });
  };

  readonly onPcDialRefused = (message: string): void => {
    printLog('禁止拨打:' + message);
    globalStateLink().sendWebSocketMessage({ type: '4', msg: message });
  };

  readonly onPcDialStatus = (status: DialStatus, data?: string): void => {
    printLog('startFunc', status, ' : ', data ?? '');
    if (status === DIAL_STATUS.OUTGOING_ENDED) printLog('去电挂断 ------------------------ 1');
    else if (status === DIAL_STATUS.ACCEPTED) globalStateLink().sendWebSocketMessage({ type: '2', id: data ?? '' });
  };

  // ---- closing ----------------------------------------------------------------------------------

  override onClose(): void {
    super.onClose();
    this.closePage();
  }

  /**
   * The page closes (whichever way its controller goes): the link ends where it runs, dials go back
   * to the app's own, the page's dial callbacks and relay receiver go (a call or a relay that ends
   * later must neither bring the link back nor dial for a closed page), the screen may sleep again.
   */
  closePage(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.linkMode === '1') globalStateLink().disconnectWebSocket();
    else void closeDesktopLinkOverlay();
    const dial = dialController();
    dial.dialOrigin = DIAL_ORIGIN.APP;
    if (dial.onCallEnded === this.onPcCallEnded || dial.onCallEnded === relayCallEndedToWindow) clearDialFlowCallbacks(dial);
    if (this.app?.desktopLinkReceiver === this.relayReceiver) this.app.setDesktopLinkReceiver(null);
    void platform().wakeLock.disable();
    printLog('检查释放');
  }
}
