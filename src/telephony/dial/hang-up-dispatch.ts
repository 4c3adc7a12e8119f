import { printLog } from '@/app/log';
import { newCallHangUpHandler, notifyCallEnded, type CallEndedCallback, type CallHangUpHandler } from '@/telephony/after-call';
import { clearCallbackCall, hasAxbCall, lastDialedNumber, readCallbackCall, takeAxbCall, updateAppRecordDuration } from '@/telephony/call-store';
import { callKeyParts } from '@/telephony/call-store';
import { onCallHangUp, trackHangUpFollowUp } from '@/telephony/after-call';
import { findCallLogEntry } from '@/telephony/after-call';
import type { DialController } from './dial-controller';
import { DIAL_ORIGIN } from './dial-codes';
import { DIAL_MODE } from '@/telephony/device';

/*
 * The follow-up of an ended call by dial mode: a SIM call goes to the call report, a callback call
 * gets its talk time from the incoming call's answer and hang-up, an AXB call is looked up in the
 * phone's call log. SIM and AXB calls wait while the app is in the background and are followed up
 * when it returns to the front.
 */

/** Which call ended: the outgoing one ("拨号挂断") or an incoming one ("来电挂断"). */
export type HangUpOrigin = 'outgoing' | 'incoming';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A desktop-link SIM call is followed up this long after its hang-up, whatever the app's state. */
export const DESKTOP_HANG_UP_DELAY_MS = 1200;

async function followStoredAxbCall(controller: DialController): Promise<void> {
  const call = await takeAxbCall();
  if (!call) return;
  await handleCallEndedByDialType(newCallHangUpHandler(), call.phoneX, controller.onCallEnded, {
    type: DIAL_MODE.AXB,
    seconds: call.seconds,
    called: call.called,
    callKey: call.callKey,
  });
}

function followSimCall(controller: DialController): Promise<void> {
  return handleCallEndedByDialType(newCallHangUpHandler(), lastDialedNumber(), controller.onCallEnded);
}

/**
 * Follows up an ended call by the current dial mode. A SIM or AXB call is an outgoing one: the end of
 * an incoming call (a call waiting, or the one during which a dial was held back) leaves the
 * outgoing call's records alone, which would otherwise be reported before that call ever ended.
 */
export function dispatchHangUp(controller: DialController, origin: HangUpOrigin): Promise<void> {
  return trackHangUpFollowUp(followHangUp(controller, origin));
}

async function followHangUp(controller: DialController, origin: HangUpOrigin): Promise<void> {
  printLog('读取通话记录 方案2');
  try {
    switch (controller.appMain.dialMode.value) {
      case DIAL_MODE.SIM:
        if (origin !== 'outgoing') return;
        return await dispatchSimHangUp(controller);
      case DIAL_MODE.CALLBACK:
        return await dispatchCallbackHangUp(controller, origin);
      case DIAL_MODE.AXB:
        if (origin !== 'outgoing') return;
        return await dispatchAxbHangUp(controller);
      default:
        return;
    }
  } catch (e) {
    printLog('挂断处理失败 ', e);
  }
}

async function dispatchSimHangUp(controller: DialController): Promise<void> {
  printLog('是否是 小窗口拨打 ', controller.dialOrigin);
  if (controller.dialOrigin === DIAL_ORIGIN.DESKTOP_LINK) {
    await delay(DESKTOP_HANG_UP_DELAY_MS);
    printLog('小窗口fun ', controller.onCallEnded === null ? '是null' : '不是null');
    await followSimCall(controller);
    return;
  }
  controller.hangUpPending = true;
  if (!controller.inForeground) return;
  controller.hangUpPending = false;
  await followSimCall(controller);
}

/**
 * A callback call's talk time comes from its incoming call alone: answer to hang-up. The two times
 * are used once, so a later call (or an outgoing hang-up in between) never reuses them.
 */
async function dispatchCallbackHangUp(controller: DialController, origin: HangUpOrigin): Promise<void> {
  printLog('回拨挂断 ', controller.answeredAt, '  , ', controller.hungUpAt);
  if (origin !== 'incoming') return;
  const { answeredAt, hungUpAt } = controller;
  if (answeredAt === 0 || hungUpAt === 0) return;
  controller.answeredAt = 0;
  controller.hungUpAt = 0;
  const duration = Math.max(0, hungUpAt - answeredAt);
  printLog('通话时长 ', duration);
  const stored = readCallbackCall();
  if (!stored) return;
  const { callKey, called } = stored;
  await clearCallbackCall();
  const onCallEnded = controller.onCallEnded;
  await updateAppRecordDuration(callKeyParts(callKey).callId, duration).catch((e: unknown) => printLog('回拨时长保存失败 ', e));
  onCallEnded?.({ id: callKey, number: called, duration });
}

async function dispatchAxbHangUp(controller: DialController): Promise<void> {
  printLog('青禾 ', controller.onCallEnded === null);
  if (!hasAxbCall()) return;
  controller.hangUpPending = true;
  if (!controller.inForeground) return;
  controller.hangUpPending = false;
  await followStoredAxbCall(controller);
}

/** The app is in front again: a SIM or AXB hang-up seen in the background is followed up now. */
export async function resumePendingHangUp(controller: DialController): Promise<void> {
  printLog('app前台运行');
  try {
    switch (controller.appMain.dialMode.value) {
      case DIAL_MODE.SIM:
        controller.inForeground = true;
        if (!controller.hangUpPending) return;
        controller.hangUpPending = false;
        await trackHangUpFollowUp(followSimCall(controller));
        return;
      case DIAL_MODE.AXB:
        printLog('青禾 ', controller.onCallEnded === null);
        if (!hasAxbCall()) return;
        controller.inForeground = true;
        if (!controller.hangUpPending) return;
        controller.hangUpPending = false;
        await trackHangUpFollowUp(followStoredAxbCall(controller));
        return;
      default:
        return;
    }
  } catch (e) {
    printLog('挂断处理失败 ', e);
  }
}

export interface CallEndedByDialTypeOptions {
  /** The dial mode of the call: SIM (the default) or AXB; any other mode is not followed up. */
  type?: string;
  /** AXB: whole seconds since the epoch when the back-end accepted the call. */
  seconds?: string;
  /** AXB: the customer's number. */
  called?: string;
  /** AXB: the call key. */
  callKey?: string;
}

/**
 * One ended call, followed up by its kind: a SIM call (`number` the called number) goes to the call
 * report; an AXB call (`number` the middle number) gets its talk time from the phone's call log, 0
 * when the log has no entry for it.
 */
export async function handleCallEndedByDialType(
  handler: CallHangUpHandler,
  number: string,
  onCallEnded: CallEndedCallback | null,
  options: CallEndedByDialTypeOptions = {},
): Promise<void> {
  handler.onCallEnded = onCallEnded;
  const type = options.type ?? DIAL_MODE.SIM;
  if (type === DIAL_MODE.SIM) {
    handler.expectedNumber = number;
    await onCallHangUp(handler, { number });
    return;
  }
  if (type !== DIAL_MODE.AXB) return;
  const called = options.called ?? '';
  const callKey = options.callKey ?? '';
  handler.expectedNumber = called;
  const since = Number.parseInt(options.seconds ?? '', 10);
  const entry = await findCallLogEntry(handler, number, Number.isFinite(since) ? since : 0);
  const duration = entry ? entry.duration : 0;
  await updateAppRecordDuration(callKeyParts(callKey).callId, duration).catch((e: unknown) => printLog('中间号时长保存失败 ', e));
  notifyCallEnded(handler, { id: callKey, number: called, duration });
}
