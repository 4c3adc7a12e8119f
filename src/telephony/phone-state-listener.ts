import { printLog } from '@/app/log';
import type { AppMainController } from '@/app/app-main-controller';
import { listenCallStateEvents, type CallStateEvent } from './native-bridge';
import { checkSimChange } from './sim-facts';

/**
 * Starts following the phone's call states: subscribes the app's event handler to the call-state
 * stream (once per run) and marks the listener as started.
 */
export function startPhoneStateListener(app: AppMainController): void {
  printLog('开启通话监听');
  try {
    listenCallStateEvents((event) => onPhoneStateChanged(app, event));
    app.listenerStarted = true;
  } catch (e) {
    printLog('通话监听监听错误 ', e);
  }
}

/**
 * The app's handler of call-state events. It runs the SIM-change check on a screen unlock; the
 * reactions to the outgoing and incoming call states and to relayed floating-window data are added
 * with the hang-up handling.
 */
export function onPhoneStateChanged(app: AppMainController, event: CallStateEvent): void {
  printLog('全局监听 ', event);
  if (event.type === 'UNLOCK' && event.name === '') {
    printLog('屏幕解锁，检查SIM卡');
    void checkSimChange();
  }
  app.eventSeen = true;
}
