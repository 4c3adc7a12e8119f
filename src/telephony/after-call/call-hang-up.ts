import { printLog } from '@/app/log';

/** What an ended call came to: its call key, the called number and the talk time in seconds. */
export interface CallEndResult {
  id: string;
  number: string;
  duration: number;
}

/** The end-of-call callback a dialing screen installs for the length of its dial. */
export type CallEndedCallback = (result: CallEndResult) => void;

/**
 * One ended call being followed up. The end callback runs only for a result whose number is the one
 * being followed, so older calls processed on the way do not raise it.
 */
export interface CallHangUpHandler {
  noAnswer: boolean;
  onCallEnded: CallEndedCallback | null;
  expectedNumber: string;
}

export function newCallHangUpHandler(onCallEnded: CallEndedCallback | null = null): CallHangUpHandler {
  return { noAnswer: false, onCallEnded, expectedNumber: '' };
}

/** Hands a result to the end callback when it is the call being followed. */
export function notifyCallEnded(handler: CallHangUpHandler, result: CallEndResult): void {
  printLog('更新查询 缓存:', handler.expectedNumber, '  实际拨打', result.number, ' ', handler.onCallEnded === null);
  if (result.number === handler.expectedNumber) handler.onCallEnded?.(result);
}
