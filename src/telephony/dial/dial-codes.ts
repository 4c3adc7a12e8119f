/** The status texts a dialing screen hears through `onDialStatus` while its dial runs. */
export const DIAL_STATUS = {
  /** the outgoing call was hung up (or `applyDialingType` found nothing held back) */
  OUTGOING_ENDED: '1',
  /** the back-end accepted the number; the data is the call key */
  ACCEPTED: '2',
  /** an incoming call rings */
  INCOMING_RINGING: '3',
  /** the incoming call was hung up */
  INCOMING_ENDED: '4',
  /** the outgoing call was answered */
  OUTGOING_ANSWERED: '5',
  /** the dial is held back until `applyDialingType` */
  HELD_BACK: '6',
} as const;

export type DialStatus = (typeof DIAL_STATUS)[keyof typeof DIAL_STATUS];

/** Where a dial started (`dialOrigin` of the dial controller). */
export const DIAL_ORIGIN = {
  /** a screen of the app */
  APP: '1',
  /** the desktop link, through the floating window */
  DESKTOP_LINK: '2',
} as const;

export type DialOrigin = (typeof DIAL_ORIGIN)[keyof typeof DIAL_ORIGIN];

/** The reactions the phone-state listener hands to the dial controller, one per call state. */
export const CALL_REACTION = {
  OUTGOING_ENDED: '拨号挂断',
  OUTGOING_ANSWERED: '拨号接听',
  INCOMING_ANSWERED: '来电接听',
  INCOMING_RINGING: '来电振铃',
  INCOMING_ENDED: '来电挂断',
} as const;

export type CallReaction = (typeof CALL_REACTION)[keyof typeof CALL_REACTION];
