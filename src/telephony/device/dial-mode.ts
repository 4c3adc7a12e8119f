/**
 * The dial mode: the preference `appDialType`, mirrored by the app-wide `dialMode`. It says how a
 * dial reaches the called party.
 */
export const DIAL_MODE = {
  /** dials the customer's number on this phone's SIM */
  SIM: '1',
  /** the platform calls the agent back; the phone dials nothing */
  CALLBACK: '2',
  /** places no call */
  NO_CALL: '3',
  /** dials the AXB middle number the back-end returns */
  AXB: '4',
  /** the enterprise has switched the chosen mode off (the app-wide value only; the preference keeps its own) */
  SWITCHED_OFF: '999',
} as const;

export type DialMode = (typeof DIAL_MODE)[keyof typeof DIAL_MODE];
