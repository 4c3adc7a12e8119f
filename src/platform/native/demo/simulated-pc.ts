import { reactive } from 'vue';
import { SOCKET_STATE, type LinkSocket, type LinkSockets } from '../../link-socket/types';

/*
 * A stand-in of the agent's desktop client: it signs in on the link server with the seat's account,
 * orders the phone to dial and lists what the phone reports. It speaks the link's frames itself (the
 * platform layer knows nothing of the app's declarations): {type "login", data {platform "pc", code,
 * account, password}} to sign in, {type "dial", data {called, id, day}} to order a dial; it hears
 * "sys_info" from the server and {type "app", data} reports of the phone.
 */

/** Where the link server listens. */
export const PC_LINK_PATH = '/index';

/** The seat's sign-in on the desktop client. */
export interface PcSignIn {
  code: string;
  account: string;
  password: string;
}

/** The server's answer to the sign-in; `code` -1 when the connection failed before it. */
export interface PcSignInAnswer {
  code: number;
  msg: string;
}

/** A line of the desktop client's list. */
export interface PcLine {
  at: number;
  /** "order" this client's dial order, "placed"/"ended"/"refused" the phone's reports, "info" the rest. */
  kind: 'order' | 'placed' | 'ended' | 'refused' | 'info';
  text: string;
}

export type PcConnection = 'closed' | 'connecting' | 'signedIn';

/** A frame as received, decoded. */
export interface PcFrame {
  type: string;
  data: Record<string, unknown>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Today as yyyyMMdd, the day of an order. */
function dayOf(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export class SimulatedPc {
  /** Every frame received, oldest first. */
  readonly received: PcFrame[] = [];
  readonly state = reactive<{ connection: PcConnection; lines: PcLine[] }>({ connection: 'closed', lines: [] });
  private socket: LinkSocket | null = null;
  private nextOrderId = 9001;

  constructor(private readonly options: { url: string; sockets: LinkSockets }) {}

  /** Connects and signs in; resolves with the server's answer. A client still connected is closed first. */
  signIn(signIn: PcSignIn): Promise<PcSignInAnswer> {
    this.close();
    this.state.connection = 'connecting';
    return new Promise((resolve) => {
      let answered = false;
      const answer = (a: PcSignInAnswer) => {
        if (answered) return;
        answered = true;
        resolve(a);
      };
      let socket: LinkSocket;
      try {
        socket = this.options.sockets.open(this.options.url);
      } catch (e) {
        this.state.connection = 'closed';
        this.line('info', `连接失败：${e instanceof Error ? e.message : String(e)}`);
        return answer({ code: -1, msg: '连接失败' });
      }
      this.socket = socket;
      socket.onopen = () => {
        socket.send(JSON.stringify({ type: 'login', data: { platform: 'pc', ...signIn } }));
      };
      socket.onmessage = (event) => {
        const frame = this.take(event.data);
        if (frame?.type !== 'sys_info' || answered) return;
        const code = typeof frame.data.code === 'number' ? frame.data.code : -1;
        if (code === 1) this.state.connection = 'signedIn';
        answer({ code, msg: shown(frame.data.msg) });
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = null;
        this.state.connection = 'closed';
        this.line('info', '已断开');
        answer({ code: -1, msg: '连接失败' });
      };
    });
  }

  /** Orders the phone to dial `called`; false when the client is not connected. */
  dial(called: string, order: { id?: string; day?: string } = {}): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_STATE.OPEN) return false;
    const data = { called, id: order.id ?? String(this.nextOrderId++), day: order.day ?? dayOf(new Date()) };
    socket.send(JSON.stringify({ type: 'dial', data }));
    this.line('order', `拨打 ${called}`);
    return true;
  }

  /** Disconnects. */
  close(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.state.connection = 'closed';
    this.line('info', '已断开');
    socket.close();
  }

  private take(raw: unknown): PcFrame | null {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return null;
    }
    if (!isObject(frame) || typeof frame.type !== 'string' || !isObject(frame.data)) return null;
    const f: PcFrame = { type: frame.type, data: frame.data };
    this.received.push(f);
    this.describe(f);
    return f;
  }

  /** The list's line of a frame. */
  private describe(f: PcFrame): void {
    const d = f.data;
    if (f.type === 'sys_info') {
      this.line('info', d.code === 1 ? `服务器：${shown(d.msg)}` : `服务器拒绝：${shown(d.msg)}`);
      return;
    }
    if (f.type !== 'app') return;
    switch (d.type) {
      case '2':
        return this.line('placed', `已呼出 通话 ${shown(d.id)}`);
      case '3':
        return this.line('ended', `通话结束 ${shown(d.number)} 通话${shown(d.duration)}秒 (${shown(d.id)})`);
      case '4':
        return this.line('refused', `拒绝 ${shown(d.msg)}`);
      case 'wsLoginApp':
        return this.line('info', '手机端已连接');
      default:
        return this.line('info', `手机端消息 ${JSON.stringify(d)}`);
    }
  }

  private line(kind: PcLine['kind'], text: string): void {
    this.state.lines.push({ at: Date.now(), kind, text });
  }
}
