import { printLog } from '@/app/log';
import { appMain, type AppMainController } from '@/app-main';
import { listenCallStateEvents, type CallStateEvent } from '@/telephony/device';
import { checkSimChange } from '@/telephony/device';
import { markOpenCallsPending } from '@/telephony/call-store';
import { CALL_STATE_EVENT, RELAYED_DATA_EVENT_TYPE, type CallStateEventPair } from '@/platform/native/call-state-events';
import { CALL_REACTION, type CallReaction } from './dial-codes';

/** What follows an outgoing hang-up: the dial controller installs it when it is created. */
let outgoingHangUpFollowUp: (() => void) | null = null;

/** Installs (or with null removes) the follow-up of an outgoing hang-up. */
export function setOutgoingHangUpFollowUp(followUp: (() => void) | null): void {
  outgoingHangUpFollowUp = followUp;
}

/**
 * Makes `callback` the app's one call-state callback (a later registration replaces it), starting
 * the phone-state listener first when it has not started yet.
 */
export function registerCallStateCallback(callback: (state: string) => void): void {
  const app = appMain();
  printLog('添加通话记录监听 ', app.listenerStarted);
  if (app.listenerStarted !== true) startPhoneStateListener(app);
  app.callStateReceiver = callback;
}

/**
 * Starts following the phone's call states: subscribes the app's event handler to the call-state
 * stream (once per run) and marks the listener as started.
 */
export function startPhoneStateListener(app: AppMainController): void {
  printLog('开启通话监听');
  try {
    listenCallStateEvents((event) => void onPhoneStateChanged(app, event));
    app.listenerStarted = true;
  } catch (e) {
    printLog('通话监听监听错误 ', e);
  }
}

/**
 * The app's handler of call-state events: relayed floating-window data goes to the desktop-link
 * receiver, call states become the dial controller's reactions, an outgoing hang-up marks the
 * dialled calls as waiting and is followed up, a screen unlock runs the SIM-change check. The first
 * event of a run that is an outgoing hang-up only marks the calls (it may be left over from before
 * the start).
 */
export async function onPhoneStateChanged(app: AppMainController, event: CallStateEvent): Promise<void> {
  printLog('全局监听 ', event);
  const { type, name } = event;
  const is = (pair: CallStateEventPair) => type === pair.type && name === pair.name;
  const react = (reaction: CallReaction) => app.callStateReceiver?.(reaction);
  try {
    if (type === RELAYED_DATA_EVENT_TYPE) {
      printLog('悬浮窗 数据 ', event.data ?? '');
      app.desktopLinkReceiver?.(event.data ?? '');
    } else if (is(CALL_STATE_EVENT.OUTGOING_ENDED)) {
      const seenBefore = app.eventSeen;
      printLog('执行全部改成 1');
      await markOpenCallsPending().catch((e: unknown) => printLog('通话状态更新失败 ', e));
      if (seenBefore) {
        printLog('电话状态:拨号挂断');
        outgoingHangUpFollowUp?.();
        printLog('无障碍: 设置录音 ', event.url ?? '');
        react(CALL_REACTION.OUTGOING_ENDED);
      }
    } else if (is(CALL_STATE_EVENT.OUTGOING_ANSWERED)) {
      printLog('电话状态:拨号接听');
      react(CALL_REACTION.OUTGOING_ANSWERED);
    } else if (is(CALL_STATE_EVENT.INCOMING_ANSWERED)) {
      react(CALL_REACTION.INCOMING_ANSWERED);
    } else if (is(CALL_STATE_EVENT.INCOMING_RINGING)) {
      printLog('电话状态:来电振铃');
      react(CALL_REACTION.INCOMING_RINGING);
    } else if (is(CALL_STATE_EVENT.INCOMING_ENDED)) {
      printLog('电话状态:来电挂断');
      react(CALL_REACTION.INCOMING_ENDED);
    } else if (is(CALL_STATE_EVENT.SCREEN_UNLOCKED)) {
      printLog('屏幕解锁，检查SIM卡');
      void checkSimChange();
    }
  } catch (e) {
    printLog('电话监听处理失败 ', e);
  } finally {
    app.eventSeen = true;
  }
}
