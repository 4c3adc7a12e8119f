import { ref } from 'vue';
import { fieldsOf, textField, textOrNumberField, type AppPayload } from '@/api';
import { printLog } from '@/app/log';
import { Controller } from '@/app/registry';
import { globalStateLink } from '@/net/global-state-link';
import { platform } from '@/platform';
import type { ListenerHandle } from '@/platform/listeners';
import type { OverlayMessage } from '@/platform/overlay/types';
import { bringAppToFront } from '@/telephony/device';
import { connectGlobalStateSocket, readWindowLinkCache, type WindowLinkCache } from '@/telephony/dial';

/*
 * The floating window engine's page: the card of the call the main app tells it about, and, when
 * the connect-to-PC page hands it the desktop link, that link, kept alive while the agent uses other
 * apps. Everything reaches it as messages of the main app; it answers through the phone.
 */

/** The window page's subscription to the messages of the main app. */
export function listenOverlayMessages(handler: (message: OverlayMessage) => void): ListenerHandle {
  return platform().overlay.listen(handler);
}

/** Text of the card when the main app knows no name. */
export const UNKNOWN_NAME = '未知';

/** The window page's state: the card it shows and the caller SIM of the desktop link's dials. */
export class CallOverlayPageState extends Controller {
  readonly name = ref('');
  readonly enterprise = ref('');
  readonly phoneNumber = ref('');
  /** The dial SIM the window read when the main app handed it the link; none before. */
  callerCache: WindowLinkCache['callerCache'] = null;

  /** Handles one message of the main app; resolves once it was handled. */
  async handleOverlayMessage(message: OverlayMessage): Promise<void> {
    printLog('悬浮窗: ', message);
    const data = message.data;
    switch (textOrNumberField(message, 'type')) {
      case '1':
        this.showCard(data);
        return;
      case '2': {
        const cache = await readWindowLinkCache();
        this.callerCache = cache.callerCache;
        connectGlobalStateSocket(cache);
        return;
      }
      case '3':
        globalStateLink().sendWebSocketMessage(fieldsOf(data) as AppPayload);
        return;
      case '4':
        printLog('是否正在通话中 ', data);
        return;
      case '5':
        globalStateLink().disconnectWebSocket();
        return;
      case '6':
        globalStateLink().sendWebSocketMessage({ type: '2', id: textOrNumberField(message, 'data') });
        return;
      case '7':
        globalStateLink().sendWebSocketMessage({ type: '4', msg: textOrNumberField(message, 'data') });
        return;
      default:
        return;
    }
  }

  /**
   * The card of a call: the name ("未知" when there is none), the enterprise and the number. A
   * message without its card, or with other values than texts in it, shows "未知" and empty texts
   * for what is missing.
   */
  private showCard(data: unknown): void {
    const name = textField(data, 'name');
    this.name.value = name === '' ? UNKNOWN_NAME : name;
    this.enterprise.value = textField(data, 'enterprise');
    this.phoneNumber.value = textField(data, 'phoneNumber');
  }

  /**
   * A tap on the window brings the app to the front; a card's window also closes (the main app
   * opens it again at the next call). Neither is waited for.
   */
  tapWindow(): void {
    void bringAppToFront().catch((e: unknown) => printLog('返回应用失败 ', e));
    if (this.phoneNumber.value === '') return;
    void platform()
      .overlay.close()
      .catch((e: unknown) => printLog('悬浮窗关闭失败 ', e));
  }
}
