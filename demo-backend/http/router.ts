import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Operation } from '../../src/api';
import { BodyError, BodyTooLargeError, parseBody, type ParsedBody, type UploadedFile } from './body';
import { ok, refuse, type Envelope } from './envelope';
import type { DemoStore, Session } from '../data/store';
import type { Seat } from '../data/seed';
import type { Faults } from './faults';
import type { DemoLimits } from '../settings';

/** The fields of a request as received: each of the operation's fields may be missing or of another type. */
export type ReceivedFields<F extends object> = { readonly [K in keyof F]?: unknown };

export interface OpContext<F extends object = Record<string, unknown>> {
  fields: ReceivedFields<F>;
  files: UploadedFile[];
  store: DemoStore;
  req: IncomingMessage;
  /** The signed-in seat, for operations that need one. */
  seat: Seat;
  session: Session;
}

export type OpHandler<F extends object = Record<string, unknown>> = (ctx: OpContext<F>) => Envelope | Promise<Envelope>;

interface Op {
  handler: OpHandler;
  auth: boolean;
  bodyLimit: number;
}

export interface OpOptions {
  /** Requires the `token` of a signed-in seat (default true). */
  auth?: boolean;
  /** Bytes the body may have; by default the limit of operation bodies. */
  bodyLimit?: number;
}

/** A request the back-end received, kept in test mode so that tests can read exact fields. */
export interface ReceivedRequest {
  path: string;
  hasToken: boolean;
  contentType: string;
  fields: Record<string, unknown>;
  files: Array<{ field: string; filename: string; size: number }>;
  at: number;
}

/** The back-end operations (declared in src/api): a post of fields in, the reply envelope out. */
export class Router {
  private readonly ops = new Map<string, Op>();
  readonly received: ReceivedRequest[] = [];

  constructor(
    private readonly store: DemoStore,
    private readonly faults: Faults,
    private readonly keepRequests: boolean,
    private readonly limits: DemoLimits,
  ) {}

  /** Registers an operation. */
  op<F extends object>(operation: Operation<F, unknown>, handler: OpHandler<F>, options: OpOptions = {}): void {
    const { path } = operation;
    if (this.ops.has(path)) throw new Error(`operation ${path} registered twice`);
    // the received fields are read by the operation's own keys
    this.ops.set(path, { handler: handler as OpHandler, auth: options.auth ?? true, bodyLimit: options.bodyLimit ?? this.limits.operationBody });
  }

  has(path: string): boolean {
    return this.ops.has(path);
  }

  /** Keeps a received request for the tests (test mode only); routes outside `/seat/` use it too. */
  remember(path: string, req: IncomingMessage, body: ParsedBody): void {
    if (!this.keepRequests) return;
    const token = req.headers.token;
    this.received.push({
      path,
      hasToken: typeof token === 'string' && token !== '',
      contentType: String(req.headers['content-type'] ?? ''),
      fields: body.fields,
      files: body.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
      at: Date.now(),
    });
    const over = this.received.length - this.limits.keptRequests;
    if (over > 0) this.received.splice(0, over);
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const op = this.ops.get(path);
    if (!op) return send(res, 404, refuse('接口不存在'));
    if (req.method !== 'POST') return send(res, 405, refuse('请使用POST'));

    let body;
    try {
      body = await parseBody(req, op.bodyLimit);
    } catch (e) {
      if (e instanceof BodyTooLargeError) return sendTooLarge(req, res, refuse('请求内容过大'));
      return send(res, 400, refuse(e instanceof BodyError ? '请求格式错误' : '请求读取失败'));
    }
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    this.remember(path, req, body);

    const fault = this.faults.take(path);
    if (fault) {
      if (fault.kind === 'timeout') return; // never answers; the client's time-out ends it
      if (fault.kind === 'http500') return send(res, 500, { error: 'internal error' });
      if (fault.kind === 'code') return send(res, 200, refuse(fault.msg ?? '操作失败', fault.code ?? 0));
      if (fault.kind === 'reply') return send(res, 200, ok(fault.data ?? {}));
      if (fault.kind === 'malformed') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        return void res.end('{"code": "not-a-number"');
      }
    }

    let seat: Seat | undefined;
    let session: Session | undefined;
    if (op.auth) {
      const check = this.store.checkToken(token);
      if (!check.ok) return send(res, 200, refuse(check.msg, check.code));
      seat = check.seat;
      session = check.session;
    }
    try {
      const reply = await op.handler({
        fields: body.fields,
        files: body.files,
        store: this.store,
        req,
        seat: seat as Seat,
        session: session as Session,
      });
      send(res, 200, reply);
    } catch (e) {
      if (e instanceof FieldTypeError) return send(res, 400, refuse('请求格式错误'));
      console.error(`[demo-backend] ${path} failed:`, e);
      send(res, 500, { error: 'internal error' });
    }
  }
}

export function send(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** How long a connection stays open after a 413, for the client to read it before the connection goes. */
const TOO_LARGE_LINGER_MS = 1000;

/**
 * An answer to a body over its limit: 413, and the rest of the body is never read. The reading stays
 * paused, so the client's sending stalls while the answer reaches it; a moment later the connection
 * closes (closing it at once would reset it before a client that is still sending reads the answer).
 */
export function sendTooLarge(req: IncomingMessage, res: ServerResponse, body: unknown): void {
  if (res.headersSent) return;
  req.pause();
  const text = JSON.stringify(body);
  res.writeHead(413, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    connection: 'close',
  });
  // the whole answer goes now; its end, which closes the connection, a moment later
  res.write(text);
  setTimeout(() => res.end(), TOO_LARGE_LINGER_MS).unref();
}

/** A field holds an object or a list where a text or a number belongs: the request is malformed (400). */
export class FieldTypeError extends Error {}

/** A field's value as it stands, when it is a text, a number or a flag. */
function plainValue(fields: object, key: string): string | number | boolean | undefined {
  const v = (fields as Record<string, unknown>)[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'object') throw new FieldTypeError(`field ${key} is not a text`);
  return v as string | number | boolean;
}

/** Text fields of a request, read leniently: numbers become their text, absent becomes "". */
export function text<T extends object>(fields: T, key: keyof T & string): string {
  const v = plainValue(fields, key);
  return v === undefined ? '' : String(v);
}

/** An integer field, or `fallback` when absent or not an integer. */
export function int<T extends object>(fields: T, key: keyof T & string, fallback: number): number {
  const v = Number(plainValue(fields, key));
  return Number.isInteger(v) ? v : fallback;
}
