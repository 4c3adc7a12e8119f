import { fieldsOf, LINK_PAYLOAD, textField, textOrNumberField } from '@/api';
import { printLog } from '@/app/log';
import { prefsGetString, reloadPreferences } from '@/app/prefs';
import { globalStateLink, LINK_STATUS, type LinkMessage } from '@/net/global-state-link';
import { sendAppData } from '@/telephony/device';
import { saveLastDialedNumber } from '@/telephony/call-store';
import { buildDialRequest, DesktopDialBuilder, handleDesktopDialRequest } from './desktop-dial';
import { dialController } from './dial-controller';
import { readDialSimSettings, type DialSim } from './dial-flow';

/*
 * The desktop link carried by the floating window: the window's engine runs the link and relays
 * its status, its failures and the desktop client's dial orders to the main app through the
 * native `sendAppData`, as JSON texts; the main app's receiver acts on them.
 *
 *   {type "1", errorText, wsType, status}  the link's status (its text, its code, whether "1")
 *   {type "2", errorText}                  a failure of the link
 *   {type "3", number}                     the number of the call in progress
 *   {type "4", httpData}                   a dial order, as the dial request the window built
 */

// ---- the floating window's side -------------------------------------------------------------------

/** What the window read from the preferences when the main app handed it the link. */
export interface WindowLinkCache {
  /** The resolved dial SIM {number, index}, or null. */
  callerCache: DialSim | null;
  /** `prefix_number`, put before every number the desktop client orders. */
  prefixNumber: string;
}

/** Reloads the preferences (the main app wrote them) and reads what the window's dials need. */
export async function readWindowLinkCache(): Promise<WindowLinkCache> {
  await reloadPreferences();
  const cache = { callerCache: readDialSimSettings(), prefixNumber: prefsGetString('prefix_number') };
  printLog('缓存信息 主叫 ', cache);
  return cache;
}

let builder: DesktopDialBuilder | null = null;

/** The window's dial builder, made at first use (it reads the device facts then). */
function dialBuilder(): DesktopDialBuilder {
  return (builder ??= new DesktopDialBuilder());
}

function relay(json: string): void {
  void sendAppData(json).catch((e: unknown) => printLog('小窗口转发失败 ', e));
}

/** The window's link handler of a message: a dial order becomes a dial request for the main app. */
function relayDialOrder(cache: WindowLinkCache, message: LinkMessage): void {
  const order = message.data;
  if (textField(order, 'type') !== LINK_PAYLOAD.DIAL_ORDER) return;
  printLog('拨打 ', order);
  const called = textOrNumberField(order, 'called');
  // without a number the main app refuses the request; a prefix alone must not become one
  const number = called === '' ? '' : `${cache.prefixNumber}${called}`;
  buildDialRequest(dialBuilder(), cache.callerCache?.number ?? '', number, relay, textOrNumberField(order, 'day'), textOrNumberField(order, 'id'));
}

/** Switches the window engine's link on, with handlers that relay everything to the main app. */
export function connectGlobalStateSocket(cache: WindowLinkCache): void {
  globalStateLink().toggleWebSocket({
    onStatus: (code, text) => relay(JSON.stringify({ type: '1', errorText: text, wsType: code, status: code === LINK_STATUS.CONNECTED })),
    onFailure: (text) => relay(JSON.stringify({ type: '2', errorText: text })),
    onMessage: (message) => relayDialOrder(cache, message),
  });
}

// ---- the main app's side ------------------------------------------------------------------------

/** What the relayed texts change on the connect-to-PC page. */
export interface RelayedLinkPage {
  /** The page's link state. */
  state: { linkStateCode: string; errorText: string; connected: boolean };
  /** The dial SIM resolved at the link start. */
  dialSim: DialSim | null;
}

/**
 * The main app's receiver of the texts the window relays: the link state goes to the page, the
 * number of the call to `phone_number`, a dial request to the number filter of the dial mode.
 * Resolves once the text was handled.
 */
export async function onRelayedLinkMessage(page: RelayedLinkPage, text: string): Promise<void> {
  printLog('小窗口监听到的 ', text);
  if (text === '') return;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (e) {
    printLog('小窗口数据异常 ', e);
    return;
  }
  switch (textOrNumberField(message, 'type')) {
    case '1':
      page.state.linkStateCode = textOrNumberField(message, 'wsType');
      page.state.errorText = textField(message, 'errorText');
      page.state.connected = fieldsOf(message).status === true;
      break;
    case '2':
      page.state.errorText = textField(message, 'errorText');
      break;
    case '3':
      await saveLastDialedNumber(textOrNumberField(message, 'number'));
      break;
    case '4':
      await handleDesktopDialRequest(dialController(), page.dialSim, fieldsOf(message).httpData);
      break;
    default:
      break;
  }
}

/** Forgets the window's dial builder (tests only). */
export function resetLinkRelayForTests(): void {
  builder = null;
}
