/** The ready states of a socket, as WebSocket numbers them. */
export const SOCKET_STATE = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

/**
 * One WebSocket connection, as far as the app uses it: the browser's `WebSocket` and the `ws`
 * client of Node both have this shape. Text frames arrive as strings in `onmessage`.
 */
export interface LinkSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

/** Opens WebSocket connections. Opening throws for an address it cannot use. */
export interface LinkSockets {
  open(url: string): LinkSocket;
}
