import { SOCKET_STATE, type LinkSocket, type LinkSockets } from './types';

/**
 * A socket that a test plays the server of: it records the frames the app writes and delivers what
 * the test makes the server do (open, send a frame, fail, close). Nothing happens by itself.
 */
export class ScriptedSocket implements LinkSocket {
  readyState: number = SOCKET_STATE.CONNECTING;
  /** The frames the app wrote, decoded, oldest first. */
  readonly sent: unknown[] = [];
  /** Whether the app closed the socket. */
  closedByApp = false;
  onopen: LinkSocket['onopen'] = null;
  onmessage: LinkSocket['onmessage'] = null;
  onerror: LinkSocket['onerror'] = null;
  onclose: LinkSocket['onclose'] = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== SOCKET_STATE.OPEN) throw new Error(`send on a socket in state ${this.readyState}`);
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closedByApp = true;
    if (this.readyState < SOCKET_STATE.CLOSING) this.readyState = SOCKET_STATE.CLOSING;
  }

  /** The `type`s of the frames written so far. */
  sentTypes(): string[] {
    return this.sent.map((f) => String((f as { type?: unknown }).type));
  }

  // ---- the server's side ----

  /** The connection is open. */
  open(): void {
    this.readyState = SOCKET_STATE.OPEN;
    this.onopen?.({});
  }

  /** The server sends a frame: an object (sent as its JSON) or a raw text. */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The connection reports a failure (a failed connection then ends: `fail`). */
  error(message = 'connection refused'): void {
    this.onerror?.({ message });
  }

  /** The connection fails and ends, as a refused connection does. */
  fail(message = 'connection refused'): void {
    this.error(message);
    this.end();
  }

  /** The connection ends (the server closed it, or the app's close completed). */
  end(): void {
    this.readyState = SOCKET_STATE.CLOSED;
    this.onclose?.({ code: 1006 });
  }
}

/** The test platform's sockets: every opened socket is kept, newest last. */
export class ScriptedLinkSockets implements LinkSockets {
  readonly sockets: ScriptedSocket[] = [];

  open(url: string): LinkSocket {
    const socket = new ScriptedSocket(url);
    this.sockets.push(socket);
    return socket;
  }

  /** The socket opened last. */
  get last(): ScriptedSocket {
    const s = this.sockets.at(-1);
    if (!s) throw new Error('no socket was opened');
    return s;
  }
}
