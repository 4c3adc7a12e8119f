/**
 * The events of the call-state channel (`flutter_tilo_event`): each a map with its `type` and
 * `name` texts. The phone sends these pairs; the simulated phone sends the same.
 */
export const CALL_STATE_EVENT = {
  /** an outgoing call ended; the event's `url` names its recording */
  OUTGOING_ENDED: { type: 'STATE_IDLE', name: '拨号挂断' },
  /** an outgoing call was answered */
  OUTGOING_ANSWERED: { type: 'STATE_OFFHOOK', name: '拨号' },
  /** an incoming call was answered */
  INCOMING_ANSWERED: { type: 'STATE_OFFHOOK', name: '接听' },
  /** an incoming call rings */
  INCOMING_RINGING: { type: 'STATE_RINGING', name: '响铃' },
  /** an incoming call ended */
  INCOMING_ENDED: { type: 'STATE_IDLE', name: '来电挂断' },
  /** the screen was unlocked */
  SCREEN_UNLOCKED: { type: 'UNLOCK', name: '' },
} as const;

export type CallStateEventPair = (typeof CALL_STATE_EVENT)[keyof typeof CALL_STATE_EVENT];

/** The `type` of a message relayed from the floating window (any `name`; the text in `data`). */
export const RELAYED_DATA_EVENT_TYPE = 'appData';
