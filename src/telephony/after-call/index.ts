export { newCallHangUpHandler, notifyCallEnded } from './call-hang-up';
export type { CallEndResult, CallEndedCallback, CallHangUpHandler } from './call-hang-up';
export { findCallLogEntry } from './call-log-match';
export { CALL_NOT_REGISTERED_TEXT, MARK_HELD_TEXT, NOT_A_CUSTOMER_TEXT, callMarkFields, isCustomerId, lookupCustomerId, markCall } from './call-mark-requests';
export { onCallHangUp } from './call-report';
export { drainWaitingCalls, trackHangUpFollowUp, resumeWaitingCalls, startWaitingCallsDrain } from './waiting-calls';
export { recordingCounter } from './recording-lookup';
