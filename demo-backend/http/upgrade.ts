import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { DemoContext } from '../context';

/**
 * A request to switch the connection to WebSocket: handed to the endpoint registered for its exact
 * path; any other path is refused with 404 and the connection closed.
 */
export function handleUpgrade(ctx: DemoContext, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  socket.on('error', () => socket.destroy());
  let path: string;
  try {
    path = new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    return refuseUpgrade(socket, 400, 'Bad Request');
  }
  const endpoint = ctx.upgrades.get(path);
  if (!endpoint || (req.headers.upgrade ?? '').toLowerCase() !== 'websocket') return refuseUpgrade(socket, 404, 'Not Found');
  endpoint(req, socket, head);
}

/** Answers an upgrade request with a plain HTTP status and closes the connection. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  if (!socket.writable) return void socket.destroy();
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
