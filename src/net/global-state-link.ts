import {
  LINK_FRAME,
  LINK_PATH,
  LINK_PAYLOAD,
  LINK_SIGNED_IN_MSG,
  requiredInt,
  requiredText,
  SYS_INFO_CODE,
  textField,
  type AppPayload,
  type LinkFrame,
} from '@/api';
import { printLog } from '@/app/log';
import { prefsGetString, reloadPreferences } from '@/app/prefs';
import { platform } from '@/platform';
import { linkServerAddress } from '@/platform/link-socket/web-link-sockets';
import { SOCKET_STATE, type LinkSocket } from '@/platform/link-socket/types';
import { toast } from '@/views/toast';

/*
 * The link of the agent's working state: one WebSocket to the link server, over which the phone
 * signs in with its access token, keeps alive with pings, gets the desktop client's dial orders and
 * reports back. `GlobalStateLink` owns it within an engine: connecting, the sign-in, the status
 * and its texts, the keep-alive watchdog, reconnecting, and the messages both ways. Its users give
 * it their three handlers (message, status, failure) when they switch it on.
 */

/** The status of the link. */
export const LINK_STATUS = {
  CONNECTED: '1',
  UNCONNECTED: '2',
  RECONNECTING: '3',
  FAILED: '4',
  DIALING: '5',
  OPEN_ERROR: '6',
  CONNECTING: '7',
  PC_GONE: '8',
} as const;
export type LinkStatus = (typeof LINK_STATUS)[keyof typeof LINK_STATUS];

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '1': '连接成功',
  '2': '未连接',
  '3': '正在重新连接中',
  '4': '连接失败，稍后重试',
  '5': '正在拨打中',
  '6': '连接未知错误',
  '7': '正在连接中',
  '8': '电脑端端断开连接',
};

/** The text of a status code; "" for a code that is none. */
export function webSocketStatusText(code: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, code) ? STATUS_TEXTS[code] : '';
}

/** A ping follows the last ping or confirmed sign-in after this long. */
export const PING_INTERVAL_MS = 10_000;
/** More than this many seconds without a `sys_info` and the link counts as silent. */
export const SILENCE_LIMIT_S = 15;
/** A reconnection starts this long after the watchdog found the link silent. */
export const RECONNECT_DELAY_MS = 1_000;
/** Reconnections in a row before the link gives up ("4"). */
export const MAX_RECONNECTIONS = 10;

/** The notice a sender's message handler gets when its message was held for the next link. */
export const RECONNECT_NOTICE = { type: '200', text: '我进行重连了' } as const;

/** What the message handler gets: a decoded frame, or the local notice (only `data`). */
export interface LinkMessage {
  type?: string;
  data: Record<string, unknown>;
  [key: string]: unknown;
}

export interface LinkHandlers {
  onMessage?: (message: LinkMessage) => void;
  onStatus?: (code: LinkStatus, text: string) => void;
  onFailure?: (text: string) => void;
}

/** What a link needs of its engine. */
export interface LinkEnvironment {
  /** The link server's address (ws or wss). */
  address: string;
  /** Opens a socket; throws for an address it cannot use. */
  openSocket(url: string): LinkSocket;
  /** The stored access token, "" when none ("" sends no sign-in). */
  readToken(): Promise<string>;
}

/**
 * One connection: the socket and the frames written before it could take them. The sign-in goes
 * first: frames wait until the socket is open and the sign-in step has run.
 */
class Channel {
  private readonly queue: string[] = [];
  private loginDone = false;

  constructor(readonly socket: LinkSocket) {}

  /** Whether frames can still go out on it (connecting or open). */
  get writable(): boolean {
    return this.socket.readyState === SOCKET_STATE.CONNECTING || this.socket.readyState === SOCKET_STATE.OPEN;
  }

  write(frame: LinkFrame<unknown>): void {
    this.queue.push(JSON.stringify(frame));
    this.flush();
  }

  /** The sign-in step has run: its frame (if any) leads the queue. */
  loginStepDone(login: LinkFrame<unknown> | null): void {
    if (login) this.queue.unshift(JSON.stringify(login));
    this.loginDone = true;
    this.flush();
  }

  flush(): void {
    if (!this.loginDone || this.socket.readyState !== SOCKET_STATE.OPEN) return;
    while (this.queue.length > 0) this.socket.send(this.queue.shift()!);
  }

  close(): void {
    try {
      this.socket.close();
    } catch (e) {
      printLog('ws 关闭失败 ', e);
    }
  }
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function failureText(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'WebSocket error';
}

export class GlobalStateLink {
  readonly socketAddress: string;
  status: LinkStatus = LINK_STATUS.UNCONNECTED;
  onMessage: LinkHandlers['onMessage'] | null = null;
  onStatus: LinkHandlers['onStatus'] | null = null;
  onFailure: LinkHandlers['onFailure'] | null = null;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  retryCount = 0;
  /** Whole seconds of the last `sys_info`. */
  lastHeard = 0;
  /** The one "app" frame held for the next confirmed sign-in. */
  pendingMessage: LinkFrame<AppPayload> | null = null;
  private channel: Channel | null = null;
  /** The socket whose events still count: the last one opened, until it is given up. */
  private current: LinkSocket | null = null;

  constructor(private readonly env: LinkEnvironment) {
    this.socketAddress = env.address;
  }

  /** Whether a connection is held (connecting or open). */
  get hasChannel(): boolean {
    return this.channel !== null;
  }

  /**
   * Switches the link on (from "2", "4", "6") or off (from "1", "8"); in any other status the agent
   * is told to wait. Each handler given replaces the stored one; the others stay.
   */
  toggleWebSocket(handlers: LinkHandlers = {}): void {
    if (handlers.onMessage) this.onMessage = handlers.onMessage;
    if (handlers.onStatus) this.onStatus = handlers.onStatus;
    if (handlers.onFailure) this.onFailure = handlers.onFailure;
    printLog('ws 全局状态 ', this.status);
    switch (this.status) {
      case LINK_STATUS.UNCONNECTED:
      case LINK_STATUS.FAILED:
      case LINK_STATUS.OPEN_ERROR:
        this.retryCount = 0;
        this.setWebSocketStatus(LINK_STATUS.CONNECTING);
        this.connectWebSocket();
        break;
      case LINK_STATUS.PC_GONE:
      case LINK_STATUS.CONNECTED:
        this.disconnectWebSocket();
        break;
      default:
        toast(`${webSocketStatusText(this.status)}，请勿重复操作`);
    }
  }

  /** Opens a new connection and signs in on it. */
  connectWebSocket(): void {
    let socket: LinkSocket;
    try {
      const scheme = new URL(this.socketAddress).protocol;
      if (scheme !== 'ws:' && scheme !== 'wss:') throw new Error(`不支持的地址 ${scheme}`);
      socket = this.env.openSocket(this.socketAddress);
    } catch (e) {
      printLog('连接错误: ', e);
      this.setWebSocketStatus(LINK_STATUS.OPEN_ERROR);
      return;
    }
    const channel = new Channel(socket);
    this.channel = channel;
    this.current = socket;
    socket.onopen = () => {
      if (this.current !== socket) return;
      channel.flush();
      // a reconnection is watched from its opening: a silent server must not keep "3" for good
      if (this.retryCount > 0) this.schedulePing();
    };
    socket.onmessage = (event) => {
      if (this.current === socket) this.onSocketMessage(event.data);
    };
    socket.onerror = (event) => {
      if (this.current === socket) this.onSocketError(event);
    };
    socket.onclose = () => {
      if (this.current === socket) this.onSocketClosed();
    };
    void this.sendSocketLogin();
  }

  /** Signs in on the connection with the stored access token (read afresh: another engine may have written it). */
  async sendSocketLogin(): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    let token = '';
    try {
      token = await this.env.readToken();
    } catch (e) {
      printLog('wsToken 读取失败 ', e);
    }
    printLog('wsToken: ', token === '' ? '(无)' : '(已存储)');
    if (this.channel !== channel) return;
    channel.loginStepDone(token === '' ? null : { type: LINK_FRAME.LOGIN, data: { token } });
  }

  /**
   * Sends a payload to the desktop client. Without a usable connection the payload is held (only
   * the latest), the message handler hears that the link reconnects, and the link is switched on;
   * the held payload goes out once the next sign-in is confirmed.
   */
  sendWebSocketMessage(payload: AppPayload): void {
    printLog('发送WebSocket消息');
    const message: LinkFrame<AppPayload> = { type: LINK_FRAME.APP, data: payload };
    // a socket that is closing takes nothing: the link has ended (a call-ended report must not be lost)
    if (this.channel && !this.channel.writable) this.disconnectWebSocket();
    if (this.channel) {
      this.pendingMessage = null;
      this.channel.write(message);
      return;
    }
    this.onMessage?.({ data: { ...RECONNECT_NOTICE } });
    this.pendingMessage = message;
    this.toggleWebSocket();
  }

  /** Switches the link off: "2", the connection closed, no timers, the count of reconnections 0. */
  disconnectWebSocket(): void {
    this.setWebSocketStatus(LINK_STATUS.UNCONNECTED);
    this.endLink();
  }

  setWebSocketStatus(code: LinkStatus): void {
    this.status = code;
    printLog('ws状态处理：', code);
    this.onStatus?.(code, webSocketStatusText(code));
  }

  // ---- incoming --------------------------------------------------------------------------------

  private onSocketMessage(raw: unknown): void {
    printLog('返回信息 ', raw);
    try {
      if (typeof raw !== 'string') throw new TypeError('不是文本消息');
      const frame: unknown = JSON.parse(raw);
      if (!isObject(frame)) throw new TypeError('消息不是对象');
      const type = requiredText(frame, 'type');
      const data = frame.data;
      if (type === LINK_FRAME.SYS_INFO) {
        const code = requiredInt(data, 'code');
        const msg = textField(data, 'msg');
        this.lastHeard = nowSeconds();
        this.onSysInfo(code, msg);
        return;
      }
      if (!isObject(data)) throw new TypeError('data 不是对象');
      if (Object.prototype.hasOwnProperty.call(data, 'type')) this.onMessage?.({ ...frame, type, data });
    } catch (e) {
      printLog('WS消息异常：', e);
    }
  }

  private onSysInfo(code: number, msg: string): void {
    switch (code) {
      case SYS_INFO_CODE.REFUSED:
        this.setWebSocketStatus(LINK_STATUS.PC_GONE);
        this.onFailure?.(msg);
        break;
      case SYS_INFO_CODE.OK:
        this.schedulePing();
        if (msg === LINK_SIGNED_IN_MSG) this.onSignedIn();
        break;
      case SYS_INFO_CODE.PC_JOINED:
        this.setWebSocketStatus(LINK_STATUS.CONNECTED);
        if (this.onMessage) this.onFailure?.('');
        break;
      case SYS_INFO_CODE.PC_LEFT:
        this.setWebSocketStatus(LINK_STATUS.PC_GONE);
        if (this.onMessage) this.onFailure?.('PC端已下线');
        break;
      default:
        break;
    }
  }

  private onSignedIn(): void {
    this.retryCount = 0;
    this.setWebSocketStatus(LINK_STATUS.CONNECTED);
    const held = this.pendingMessage;
    this.pendingMessage = null;
    this.channel?.write({ type: LINK_FRAME.APP, data: { type: LINK_PAYLOAD.SIGNED_IN } });
    if (held) this.channel?.write(held);
  }

  // ---- keep-alive and watchdog -----------------------------------------------------------------

  private schedulePing(): void {
    if (!this.channel) return;
    this.cancelPing();
    this.pingTimer = setTimeout(() => this.onPingTimer(), PING_INTERVAL_MS);
  }

  private onPingTimer(): void {
    this.pingTimer = null;
    this.channel?.write({ type: LINK_FRAME.PING, data: { platform: 'app' } });
    if (nowSeconds() - this.lastHeard <= SILENCE_LIMIT_S) this.schedulePing();
    else this.scheduleReconnect();
  }

  /**
   * The link is silent (or a reconnection failed): the connection is given up and, unless the
   * reconnections are used up ("4"), a new one follows 1 s later ("3").
   */
  private scheduleReconnect(): void {
    this.cancelPing();
    this.giveUpChannel();
    this.cancelReconnect();
    if (this.retryCount >= MAX_RECONNECTIONS) {
      this.setWebSocketStatus(LINK_STATUS.FAILED);
      return;
    }
    this.setWebSocketStatus(LINK_STATUS.RECONNECTING);
    this.retryCount += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      printLog('这段代码将在3秒后执行。');
      this.connectWebSocket();
    }, RECONNECT_DELAY_MS);
  }

  // ---- the end of a connection -----------------------------------------------------------------

  /** A reconnection that fails or ends before its sign-in is confirmed counts at once. */
  private get reconnecting(): boolean {
    return this.retryCount > 0;
  }

  private onSocketError(event: unknown): void {
    printLog('连接错误内容：', failureText(event));
    if (this.reconnecting) {
      this.scheduleReconnect();
    } else {
      this.setWebSocketStatus(LINK_STATUS.RECONNECTING);
      this.channel?.close();
      this.cancelPing();
      // forgotten, but its end still counts: it ends the link ("2")
      this.channel = null;
    }
    printLog('ws--------------WebSocket连接错误回调');
  }

  private onSocketClosed(): void {
    printLog('ws--------------关闭连接回调');
    if (this.reconnecting) this.scheduleReconnect();
    else this.disconnectWebSocket();
  }

  /** Closes and forgets the connection: nothing of it counts any more. */
  private giveUpChannel(): void {
    this.channel?.close();
    this.channel = null;
    this.current = null;
  }

  private endLink(): void {
    this.giveUpChannel();
    this.cancelPing();
    this.cancelReconnect();
    this.retryCount = 0;
  }

  private cancelPing(): void {
    if (this.pingTimer) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Ends everything without a word to the handlers (tests only). */
  shutDownForTests(): void {
    this.onMessage = this.onStatus = this.onFailure = null;
    this.endLink();
    this.pendingMessage = null;
  }
}

/** The engine's link environment: the build's link server, the platform's sockets, the stored token. */
export function engineLinkEnvironment(): LinkEnvironment {
  return {
    address: linkServerAddress(LINK_PATH),
    openSocket: (url) => platform().linkSockets.open(url),
    readToken: async () => {
      await reloadPreferences();
      return prefsGetString('token');
    },
  };
}

let link: GlobalStateLink | null = null;

/** The engine's one link, made at first use. */
export function globalStateLink(): GlobalStateLink {
  return (link ??= new GlobalStateLink(engineLinkEnvironment()));
}

/** Ends and forgets the engine's link (tests only). */
export function resetGlobalStateLinkForTests(): void {
  link?.shutDownForTests();
  link = null;
}
