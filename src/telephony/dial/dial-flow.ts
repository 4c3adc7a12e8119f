import { FILTER_AXB, FILTER_CALLBACK, FILTER_SIM, type DialRequest, type FilterReply } from '@/api';
import { printLog } from '@/app/log';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { closeRoute, currentNavigatorContext } from '@/app/navigation';
import { sendOperation } from '@/net/api';
import { scheduleLogUpload } from '@/net/log-upload';
import { showConfirmDialog, showOneTimeNotice } from '@/views/dialogs';
import { toast } from '@/views/toast';
import type { CallEndedCallback } from '@/telephony/after-call';
import { clearAxbCall, deleteCallRecord, insertAppRecord, insertCallRecord, saveAxbCall, saveCallbackCall, saveLastDialedNumber } from '@/telephony/call-store';
import { callKeyParts } from '@/telephony/call-store';
import {
  existingDialController,
  nowSeconds,
  type DialController,
  type DialStatusCallback,
  type NumberRefusedCallback,
  type PendingDial,
} from './dial-controller';
import { DIAL_ORIGIN, DIAL_STATUS } from './dial-codes';
import { DIAL_MODE, nativePlaceCall, type DialMode } from '@/telephony/device';
import { stripDialNumber } from '@/telephony/device';
import { decodeSimSlotRecord } from '@/telephony/device';

/*
 * The dial itself, by dial mode: the back-end's number filter, the local records of the accepted
 * call, and then the call on the phone's SIM, the platform's call back to the agent or the call to
 * the middle number (AXB). The mode without calls places none.
 */

/** The number-filter operation of each dial mode that asks the back-end. */
export const FILTER_OPERATIONS = {
  '1': FILTER_SIM,
  '2': FILTER_CALLBACK,
  '4': FILTER_AXB,
} as const;
export type FilteredDialMode = keyof typeof FILTER_OPERATIONS;

/** The chosen SIM: its caller number and the slot index the phone dials with. */
export interface DialSim {
  number: string;
  index: number;
}

/** The device facts sent with every dial. */
export interface DeviceFacts {
  brand: string;
  appVersion: string;
  recordingState: string;
}

export function deviceInfoText(facts: DeviceFacts, options: { fromDesktop?: boolean } = {}): string {
  return `${facts.brand} _v${facts.appVersion} _${facts.recordingState}${options.fromDesktop ? ' _pc' : ''}`;
}

export function buildDialRequestFields(
  facts: DeviceFacts,
  caller: string,
  called: string,
  options: { phoneId?: string; day?: string; fromDesktop?: boolean } = {},
): DialRequest {
  return {
    phone_id: options.phoneId ?? '',
    caller,
    called: stripDialNumber(called),
    device_info: deviceInfoText(facts, options),
    day: options.day ?? '',
    version: facts.appVersion,
    device_type: '1',
  };
}

/**
 * The chosen SIM from the SIM slot record: its caller number and slot index (0 or 1; with the
 * dialing method "3" the card's subscription id). Nothing while no record is stored; a chosen SIM
 * without a caller number says so.
 */
export function readDialSimSettings(): DialSim | null {
  const stored = prefsGetString('card_slot');
  if (stored === '') return null;
  const record = decodeSimSlotRecord(stored);
  const bySubscription = prefsGetString('dialingType') === '3';
  const simIndex = prefsGetString('sim_index');
  if (simIndex === '1' && record.sim1_number !== '') {
    return { number: record.sim1_number, index: bySubscription ? record.sim1_subscriptionId : 0 };
  }
  if (simIndex === '2' && record.sim2_number !== '') {
    return { number: record.sim2_number, index: bySubscription ? record.sim2_subscriptionId : 1 };
  }
  toast('未发现主叫号码，请前往我的页面进行设置');
  return null;
}

// ---- the filter reply --------------------------------------------------------------------------

export const callKeyOf = (reply: FilterReply): string => `${reply.call_id}_${reply.day}`;

/** The phone's answer to a dial: "成功" when the call was placed; anything else is shown. */
export function dialAnswerPlaced(answer: string): boolean {
  if (answer === '成功') return true;
  toast(answer !== '' ? answer : '拨号失败');
  return false;
}

/**
 * A dial that failed after the back-end accepted the number: reported to the operators, shown to the
 * agent, and its stored traces removed so that it is never followed up as a placed call.
 */
export async function dialFailedAfterAcceptance(
  callId: string,
  reason: unknown,
  traces: { callKey?: string; axb?: boolean; shown?: boolean } = {},
): Promise<void> {
  const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
  printLog('拨号失败 ', callId, ' ', text);
  scheduleLogUpload(`拨号失败:${callId}:${text}`);
  if (!traces.shown) toast('拨号失败');
  try {
    if (traces.callKey) await deleteCallRecord(traces.callKey);
    if (traces.axb) await clearAxbCall();
  } catch (e) {
    printLog('拨号失败后清理失败 ', e);
  }
}

/** Places an accepted call on the phone; a refusal of the phone is shown and cleaned up. */
export async function placeAcceptedCall(callId: string, number: string, slotIndex: number, traces: { callKey?: string; axb?: boolean }): Promise<void> {
  const answer = await nativePlaceCall(number, slotIndex, prefsGetString('dialingType'));
  if (!dialAnswerPlaced(answer)) await dialFailedAfterAcceptance(callId, `电话未拨出 ${answer}`, { ...traces, shown: true });
}

/** Stores a SIM call at dial time: its `call_records` row ("0") and the number as the last dialled one. */
export async function storeDialedCall(callKey: string, caller: string, called: string): Promise<void> {
  await insertCallRecord(callKey, caller, called, nowSeconds());
  await saveLastDialedNumber(called);
}

/** Stores an accepted AXB call: call key, middle number, called number and the time in seconds. */
export async function storeAxbCall(callKey: string, phoneX: string, called: string): Promise<void> {
  await saveAxbCall({ callKey, phoneX, called, seconds: String(nowSeconds()) });
}

/** Whether the dial must wait: an incoming call is in progress and the screen follows the statuses. */
const mustHold = (controller: DialController) => controller.incomingActive && controller.onDialStatus !== null;

async function onSimFilterReply(controller: DialController, reply: FilterReply, request: DialRequest, slotIndex: number): Promise<void> {
  const callKey = callKeyOf(reply);
  const { caller, called } = request;
  try {
    controller.onDialStatus?.(DIAL_STATUS.ACCEPTED, callKey);
    await insertAppRecord(reply.call_id, called, reply.day);
    await storeDialedCall(callKey, caller, called);
    if (mustHold(controller)) {
      controller.pendingDial = { callId: callKey, phone: caller, number: called, slotIndex, mode: DIAL_MODE.SIM };
      controller.onDialStatus?.(DIAL_STATUS.HELD_BACK);
      return;
    }
    printLog('拨打电话参数 ' + callKey + ' ' + caller + ' ' + called);
    await placeAcceptedCall(reply.call_id, called, slotIndex, { callKey });
  } catch (e) {
    await dialFailedAfterAcceptance(reply.call_id, e, { callKey });
  }
}

async function onCallbackFilterReply(controller: DialController, reply: FilterReply, request: DialRequest): Promise<void> {
  if (reply.type === '2') {
    offerDialModeSwitch(controller, {
      message: '您的主叫号码是AXB模式',
      confirmText: '设为AXB模式',
      mode: DIAL_MODE.AXB,
      fallback: '您的主叫号码是AXB模式，请前往我的页面设置呼叫方式为 AXB',
    });
    return;
  }
  const callKey = callKeyOf(reply);
  try {
    await insertAppRecord(reply.call_id, request.called, reply.day);
    await saveCallbackCall({ callKey, called: request.called });
    controller.onDialStatus?.(DIAL_STATUS.ACCEPTED, callKey);
    toast('电话已呼出请注意接听', { durationMs: 3000 });
  } catch (e) {
    await dialFailedAfterAcceptance(reply.call_id, e);
  }
}

async function onAxbFilterReply(controller: DialController, reply: FilterReply, request: DialRequest, slotIndex: number): Promise<void> {
  if (reply.type === '1') {
    offerDialModeSwitch(controller, {
      message: '您的主叫号码为回拨模式',
      confirmText: '设为回拨',
      mode: DIAL_MODE.CALLBACK,
      fallback: '您的主叫号码为回拨模式，请前往我的页面设置呼叫方式为 回拨',
    });
    return;
  }
  const callKey = callKeyOf(reply);
  const { caller, called } = request;
  try {
    await insertAppRecord(reply.call_id, called, reply.day);
    await storeAxbCall(callKey, reply.phoneX, called);
    controller.onDialStatus?.(DIAL_STATUS.ACCEPTED, callKey);
    if (mustHold(controller)) {
      controller.pendingDial = { callId: callKey, phone: caller, number: reply.phoneX, slotIndex, mode: DIAL_MODE.AXB };
      controller.onDialStatus?.(DIAL_STATUS.HELD_BACK);
      return;
    }
    printLog('拨打电话参数 ' + callKey + ' ' + caller + ' ' + called);
    await placeAcceptedCall(reply.call_id, reply.phoneX, slotIndex, { axb: true });
  } catch (e) {
    await dialFailedAfterAcceptance(reply.call_id, e, { axb: true });
  }
}

/**
 * The back-end refused the number: its reason in the one-time notice (a toast without a page), the
 * flow's own explanation tip closed when it is still open, and the refusal handed to the screen.
 */
function onNumberRefusedByBackend(controller: DialController, reply: FilterReply, onNumberRefused: NumberRefusedCallback | undefined): void {
  const context = currentNavigatorContext();
  if (context) {
    if (closeRoute(controller.explanationTip)) controller.explanationTip = null;
    showOneTimeNotice(context, reply.msg);
  } else {
    toast(reply.msg);
  }
  handRefusal(controller, onNumberRefused, reply.msg);
}

/** The refusal goes to the screen that gave the callback, unless its dial was replaced or cleared. */
function handRefusal(controller: DialController, onNumberRefused: NumberRefusedCallback | undefined, message: string): void {
  if (onNumberRefused && controller.onNumberRefused === onNumberRefused) onNumberRefused(message);
}

/** Sets the dial mode (the app-wide `dialMode` and the preference `appDialType`). */
export async function setDialMode(controller: DialController, mode: DialMode): Promise<void> {
  controller.appMain.dialMode.value = mode;
  await prefsSetString('appDialType', mode);
}

/** The filter says the caller number belongs to another dial mode: offers to switch to it. */
function offerDialModeSwitch(
  controller: DialController,
  offer: { message: string; confirmText: string; mode: DialMode; fallback: string },
): void {
  const context = currentNavigatorContext();
  if (!context) {
    toast(offer.fallback);
    return;
  }
  const entry = showConfirmDialog(
    context,
    offer.message,
    () => {
      closeRoute(entry);
      void setDialMode(controller, offer.mode).then(() => {
        toast('设置成功');
        controller.appMain.loadSimCardBalance();
      });
    },
    { confirmText: offer.confirmText },
  );
}

/** Posts the dial request to the mode's number filter; resolves once the answer has been handled. */
function postNumberFilter(
  controller: DialController,
  mode: FilteredDialMode,
  request: DialRequest,
  slotIndex: number,
  onNumberRefused: NumberRefusedCallback | undefined,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const onReply = async (reply: FilterReply) => {
      if (reply.code !== 1) return onNumberRefusedByBackend(controller, reply, onNumberRefused);
      if (mode === DIAL_MODE.SIM) return onSimFilterReply(controller, reply, request, slotIndex);
      if (mode === DIAL_MODE.CALLBACK) return onCallbackFilterReply(controller, reply, request);
      return onAxbFilterReply(controller, reply, request, slotIndex);
    };
    void sendOperation(
      FILTER_OPERATIONS[mode],
      (reply) => {
        onReply(reply)
          .catch((e: unknown) => printLog('过滤接口处理失败 ', e))
          .finally(resolve);
      },
      {
        fields: { ...request },
        onError: (code, message) => {
          try {
            if (code !== 0) scheduleLogUpload(`过滤接口失败:${code} ${request.caller} ${message} `);
            handRefusal(controller, onNumberRefused, message);
          } finally {
            resolve();
          }
        },
      },
    );
  });
}

export interface StartDialFlowOptions {
  /** Receives the message when the back-end refuses the number or the filter request fails. */
  onNumberRefused?: NumberRefusedCallback;
  /** The task number's id (task dialing). */
  phoneId?: string;
  /** The task's day (task dialing). */
  day?: string;
}

/**
 * Dials `called` from `caller` by the current dial mode. The callbacks stay installed on the dial
 * controller for the length of the dial (the next dial, or `clearDialFlowCallbacks`, replaces them).
 * Resolves once the number filter's answer has been handled (at once in modes without a filter).
 */
export async function startDialFlow(
  controller: DialController,
  caller: string,
  called: string,
  slotIndex: number,
  onCallEnded: CallEndedCallback | null,
  onDialStatus: DialStatusCallback | null,
  options: StartDialFlowOptions = {},
): Promise<void> {
  printLog('触发了拨打方法 =====================');
  controller.dialOrigin = DIAL_ORIGIN.APP;
  controller.onCallEnded = onCallEnded;
  controller.onDialStatus = onDialStatus;
  controller.onNumberRefused = options.onNumberRefused ?? null;
  const request = buildDialRequestFields(controller, caller, called, { phoneId: options.phoneId, day: options.day });
  const mode = controller.appMain.dialMode.value;
  if (mode === DIAL_MODE.SIM || mode === DIAL_MODE.CALLBACK || mode === DIAL_MODE.AXB) {
    await postNumberFilter(controller, mode, request, slotIndex, options.onNumberRefused);
  }
}

/** Forgets the end-of-call, status and refusal callbacks of the last dial. */
export function clearDialFlowCallbacks(controller: DialController | null = existingDialController()): void {
  if (!controller) return;
  controller.onCallEnded = null;
  controller.onDialStatus = null;
  controller.onNumberRefused = null;
}

/**
 * Places the dial held back while an incoming call was in progress; without one, the status
 * callback hears "1". The phone's answer is shown unless it is "成功".
 */
export async function applyDialingType(controller: DialController | null = existingDialController()): Promise<void> {
  if (!controller) return;
  const pending: PendingDial | null = controller.pendingDial;
  controller.pendingDial = null;
  if (!pending) {
    controller.onDialStatus?.(DIAL_STATUS.OUTGOING_ENDED);
    return;
  }
  const traces = pending.mode === DIAL_MODE.SIM ? { callKey: pending.callId } : { axb: true };
  const { callId } = callKeyParts(pending.callId);
  try {
    await placeAcceptedCall(callId, pending.number, pending.slotIndex, traces);
  } catch (e) {
    await dialFailedAfterAcceptance(callId, e, traces);
  }
}
