/*
 * The WebSocket link of the agent's working state: the phone and the agent's desktop client meet on
 * the link server at `LINK_PATH`. Every frame is a JSON text with a top-level `type` and `data`.
 * Plain declarations, shared with the demo back-end's link.
 */

/** The path of the link on its server. */
export const LINK_PATH = '/index';

/** The top-level `type` of a frame. */
export const LINK_FRAME = {
  /** Either side signs in: the phone with its access token, the desktop client with its account. */
  LOGIN: 'login',
  /** The phone's keep-alive. */
  PING: 'ping',
  /** A message of the phone for the desktop client (`data` is an app payload). */
  APP: 'app',
  /** The server's word on the link (`data` is {`code`, `msg`}). */
  SYS_INFO: 'sys_info',
  /** The desktop client orders a dial (`data` is {`called`, `id`, `day`}). */
  DIAL: 'dial',
  /** The server hands a desktop order to the phone (`data` is a payload of `type` "1"). */
  PC: 'pc',
} as const;

/** The `code` of a `sys_info` frame. */
export const SYS_INFO_CODE = {
  /** Refused (the sign-in, or an order): `msg` says why. */
  REFUSED: 0,
  /** Accepted: "登录成功" after a sign-in, "pong" after a ping. */
  OK: 1,
  /** A desktop client of the seat joined. */
  PC_JOINED: 100,
  /** The last desktop client of the seat left. */
  PC_LEFT: 200,
} as const;

/** The `msg` of the `sys_info` that confirms a sign-in. */
export const LINK_SIGNED_IN_MSG = '登录成功';
/** The `msg` of the `sys_info` that answers a ping. */
export const LINK_PONG_MSG = 'pong';

/** The `type` of an app payload (inside `data` of an "app" frame, or of a "pc" frame for "1"). */
export const LINK_PAYLOAD = {
  /** The phone's sign-in on the link was confirmed. */
  SIGNED_IN: 'wsLoginApp',
  /** A dial command of the desktop client: `called`, `day`, `id`. */
  DIAL_ORDER: '1',
  /** A call for a desktop order was placed: `id` the call key. */
  CALL_PLACED: '2',
  /** A call for a desktop order has ended: `id`, `number`, `duration`. */
  CALL_ENDED: '3',
  /** The phone refused or failed to dial: `msg`. */
  DIAL_REFUSED: '4',
} as const;

/** A frame of the link. */
export interface LinkFrame<D = Record<string, unknown>> {
  type: string;
  data: D;
}

/** The phone's sign-in. */
export interface PhoneLoginData {
  token: string;
}

/** The desktop client's sign-in: the seat's enterprise code, account and password. */
export interface PcLoginData {
  platform: 'pc';
  code: string;
  account: string;
  password: string;
}

/** A dial order of the desktop client. */
export interface DialOrderData {
  called: string;
  id: string;
  day: string;
}

export interface SysInfoData {
  code: number;
  msg: string;
}

/** A payload the phone sends to the desktop client: its `type` and the keys of that type. */
export interface AppPayload {
  type: string;
  [key: string]: unknown;
}

/** What the number of a desktop order may hold: 3 to 20 digits, blanks, "-" and "+". */
export const DIAL_ORDER_NUMBER = /^[0-9 +-]{3,20}$/;
