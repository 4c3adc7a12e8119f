import { textOrNumberField, USER_INFO, type DialRequest, type FilterReply } from '@/api';
import { printLog } from '@/app/log';
import { prefsGetInt, prefsGetString } from '@/app/prefs';
import type { NavContext } from '@/app/navigator';
import { sendApiRequest, sendOperation } from '@/net/api';
import { toast } from '@/views/toast';
import { ensureSimInfoPermission } from '@/auth';
import type { CallEndResult } from '@/telephony/after-call';
import { insertAppRecord } from '@/telephony/call-store';
import { openDesktopLinkOverlay, overlayMayDraw, requestOverlayPermission, sendOverlayMessage } from '@/telephony/overlay';
import { dialController, type DialController } from './dial-controller';
import { DIAL_ORIGIN, DIAL_STATUS, type DialStatus } from './dial-codes';
import {
  buildDialRequestFields,
  callKeyOf,
  dialFailedAfterAcceptance,
  FILTER_OPERATIONS,
  placeAcceptedCall,
  readDialSimSettings,
  storeAxbCall,
  storeDialedCall,
  type DeviceFacts,
  type DialSim,
} from './dial-flow';
import { ensureDialPermissions } from './dial-permissions';
import { DIAL_MODE } from '@/telephony/device';

/*
 * Dials ordered by the desktop client. With the link in the floating window, the window builds the
 * dial request and relays it; the main app posts it to the number filter and dials, and tells the
 * window what became of it ("6" accepted with the call key, "7" refused or failed with a message).
 */

// ---- the floating window's side -------------------------------------------------------------------

/** The floating window's dial builder: its own copy of the device facts, read when it is created. */
export class DesktopDialBuilder implements DeviceFacts {
  readonly brand = prefsGetString('brand_mode');
  readonly appVersion = prefsGetString('app_version');
  readonly recordingState = prefsGetString('recordingStatus');
}

/** Builds the dial request of a desktop order and hands it, as {`type`: "4", `httpData`}, to `sender`. */
export function buildDialRequest(
  builder: DeviceFacts,
  caller: string,
  called: string,
  sender: (json: string) => void,
  day: string,
  phoneId: string,
): void {
  const request = buildDialRequestFields(builder, caller, called, { day, phoneId, fromDesktop: true });
  sender(JSON.stringify({ type: '4', httpData: request }));
}

// ---- the main app's side ------------------------------------------------------------------------

const REQUEST_KEYS = ['phone_id', 'caller', 'called', 'device_info', 'day', 'version'] as const;

/**
 * The dial request relayed by the window: only the seven fields of a dial request, as text (the
 * relay is another engine's message, so nothing else it carries is posted). Null without a number.
 */
export function readRelayedDialRequest(httpData: unknown): DialRequest | null {
  if (typeof httpData !== 'object' || httpData === null || Array.isArray(httpData)) return null;
  const fields = Object.fromEntries(REQUEST_KEYS.map((k) => [k, textOrNumberField(httpData, k)])) as Omit<DialRequest, 'device_type'>;
  if (fields.called === '') return null;
  return { ...fields, device_type: '1' };
}

const tellWindow = (type: '6' | '7', data: string) => sendOverlayMessage({ type, data });

async function onDesktopSimFilterReply(reply: FilterReply, request: DialRequest, dialSim: DialSim): Promise<void> {
  if (reply.code !== 1) return tellWindow('7', reply.msg);
  const callKey = callKeyOf(reply);
  try {
    await tellWindow('6', callKey);
    await insertAppRecord(reply.call_id, request.called, reply.day);
    await storeDialedCall(callKey, dialSim.number, request.called);
    await placeAcceptedCall(reply.call_id, request.called, dialSim.index, { callKey });
  } catch (e) {
    await dialFailedAfterAcceptance(reply.call_id, e, { callKey });
  }
}

async function onDesktopAxbFilterReply(reply: FilterReply, request: DialRequest, dialSim: DialSim): Promise<void> {
  if (reply.code !== 1) return tellWindow('7', reply.msg);
  if (reply.type === '1') return tellWindow('7', '您的主叫号码为回拨模式，请前往APP我的页面设置呼叫方式为 回拨');
  const callKey = callKeyOf(reply);
  try {
    await insertAppRecord(reply.call_id, request.called, reply.day);
    await storeAxbCall(callKey, reply.phoneX, request.called);
    await tellWindow('6', callKey);
    await placeAcceptedCall(reply.call_id, reply.phoneX, dialSim.index, { axb: true });
  } catch (e) {
    await dialFailedAfterAcceptance(reply.call_id, e, { axb: true });
  }
}

/**
 * A dial request relayed by the floating window (type "4"): posted to the number filter of the dial
 * mode ("1" or "4") and dialled on the page's resolved SIM. Resolves once the answer was handled.
 */
export async function handleDesktopDialRequest(controller: DialController, dialSim: DialSim | null, httpData: unknown): Promise<void> {
  const mode = controller.appMain.dialMode.value;
  if (mode !== DIAL_MODE.SIM && mode !== DIAL_MODE.AXB) {
    toast('未知拨号方式');
    return;
  }
  const request = readRelayedDialRequest(httpData);
  if (!request) {
    printLog('电脑端拨号数据异常 ', httpData);
    return tellWindow('7', '拨号数据异常');
  }
  if (!dialSim || dialSim.number === '') return tellWindow('7', '请完善主叫号码设置');
  await new Promise<void>((resolve) => {
    void sendOperation(
      FILTER_OPERATIONS[mode],
      (reply) => {
        const handled = mode === DIAL_MODE.SIM ? onDesktopSimFilterReply(reply, request, dialSim) : onDesktopAxbFilterReply(reply, request, dialSim);
        void handled.catch((e: unknown) => printLog('电脑端拨号处理失败 ', e)).finally(resolve);
      },
      {
        fields: { ...request },
        onError: (_code, message) => {
          void tellWindow('7', message).finally(resolve);
        },
      },
    );
  });
}

/** The end of a call, passed to the floating window for the desktop client (type "3"). */
export function relayCallEndedToWindow(result: CallEndResult): void {
  printLog('主程序发送ws ', result);
  void sendOverlayMessage({ type: '3', data: { ...result, type: '3' } });
}

/** Whether a call is in progress, passed to the floating window for the desktop client (type "4"). */
export function relayDialStatusToWindow(status: DialStatus, data?: string): void {
  printLog('主程序发送ws2 ', data ?? '');
  if (status === DIAL_STATUS.OUTGOING_ENDED || status === DIAL_STATUS.INCOMING_RINGING || status === DIAL_STATUS.INCOMING_ENDED) {
    void sendOverlayMessage({ type: '4', data: true });
  } else if (status === DIAL_STATUS.OUTGOING_ANSWERED) {
    void sendOverlayMessage({ type: '4', data: false });
  }
}

/** What the desktop link start needs of the connect-to-PC page. */
export interface DesktopLinkPage {
  /** The resolved SIM, taken at each link start. */
  dialSim: DialSim | null;
  /** "1" the page runs the link, "2" the floating window does. */
  linkMode: '1' | '2';
  /** Connects the desktop link in the page itself (link mode "1"). */
  startLinkInPage(): void;
}

/**
 * The desktop link start of the connect-to-PC page: the agent's profile must load, the dial
 * permissions must pass and a caller number must be set; then the link runs in the page (old
 * phones, or when asked) or in the floating window, which needs the permission to draw over other
 * apps. Resolves when the start has run its course.
 */
export function startDesktopLink(
  page: DesktopLinkPage,
  context: NavContext | null | undefined,
  options: { useFloatingWindow?: boolean } = {},
): Promise<void> {
  const useFloatingWindow = options.useFloatingWindow ?? true;
  const controller = dialController();
  const continuation = async () => {
    page.dialSim = readDialSimSettings();
    if (!page.dialSim || page.dialSim.number === '') {
      toast('请完善主叫号码设置');
      await ensureSimInfoPermission(context);
      return;
    }
    if (prefsGetInt('android_sdk_version') <= 21 || !useFloatingWindow) {
      page.linkMode = '1';
      page.startLinkInPage();
      return;
    }
    controller.dialOrigin = DIAL_ORIGIN.DESKTOP_LINK;
    if (!(await overlayMayDraw())) {
      await requestOverlayPermission();
      return;
    }
    page.linkMode = '2';
    controller.onCallEnded = relayCallEndedToWindow;
    controller.onDialStatus = relayDialStatusToWindow;
    await openDesktopLinkOverlay();
  };
  return new Promise<void>((resolve) => {
    void sendApiRequest(
      USER_INFO.path,
      () => {
        void ensureDialPermissions(context, '', continuation)
          .catch((e: unknown) => printLog('电脑端连接失败 ', e))
          .finally(resolve);
      },
      { onError: () => resolve() },
    );
  });
}
