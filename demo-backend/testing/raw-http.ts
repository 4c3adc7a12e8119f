import { request } from 'node:http';
import { connect } from 'node:net';

/*
 * Requests that `fetch` cannot make: any request target, a client address of choice, and a body
 * that goes on being sent until the server answers.
 */

/** Sends `METHOD target` as it stands and answers the status of the reply (0 when none came). */
export function requestTargetAsIs(origin: string, method: string, target: string): Promise<number> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.write(`${method} ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`));
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.on('error', () => undefined);
  });
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Posts JSON from the client address `from` (a loopback address such as 127.0.0.2). */
export function postFrom(origin: string, from: string, path: string, body: unknown, token?: string): Promise<JsonAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

export interface BodyOptions {
  /** Bytes to send in all. */
  size: number;
  /** Declares the length (`content-length`); without it the body goes chunked. */
  declared: boolean;
  headers?: Record<string, string>;
}

/** How a server took a long body: its status, and how many bytes had gone out when its answer came. */
export interface BodyOutcome {
  status: number;
  sent: number;
}

const CHUNK = 64 * 1024;

/**
 * Posts a body of `size` bytes in 64 KB pieces, as fast as the connection takes them, and stops
 * sending as soon as the server answers.
 */
export function sendLongBody(url: string, options: BodyOptions): Promise<BodyOutcome> {
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(options.declared ? { 'content-length': String(options.size) } : {}), ...options.headers },
    });
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve({ status: res.statusCode ?? 0, sent });
      req.destroy();
    });
    req.on('error', () => {
      if (!answered) resolve({ status: 0, sent });
    });
    const piece = Buffer.alloc(CHUNK, 0x20);
    const pump = () => {
      while (!answered && sent < options.size) {
        const n = Math.min(CHUNK, options.size - sent);
        sent += n;
        if (!req.write(n === CHUNK ? piece : piece.subarray(0, n))) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}
