import { FILE_ADDRESS, STORAGE_FILE_PATH, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN, type FileAddressReply, type UploadTokenReply } from '../../src/api';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoContext } from '../context';
import type { DemoStore } from '../data/store';
import { nowSeconds } from '../data/store';
import { BodyError, parseBody } from '../http/body';
import { ok, refuse } from '../http/envelope';
import { send, text } from '../http/router';

/**
 * The object storage of the demo: upload tokens issued to signed-in seats, the upload endpoint
 * (multipart `file`, `token`, `key`, no sign-in header, as the storage service takes it), signed
 * addresses of stored files and the download route behind them. Files live in memory under the key
 * they were uploaded with; a key is only ever a name in this table, never a path on the server.
 */

/** An upload token can be used this long, in seconds. */
export const UPLOAD_TOKEN_LIFETIME_S = 60 * 60;
/** A file address works this long, in seconds. */
export const FILE_ADDRESS_LIFETIME_S = 60 * 60;
const MAX_KEY_LENGTH = 750;

export interface UploadTokenRow {
  token: string;
  seatId: number;
  enterpriseId: number;
  expiresAt: number;
}

/** A stored file as `/__test/state` shows it (the bytes are kept apart). */
export interface StoredFileRow {
  key: string;
  seatId: number;
  enterpriseId: number;
  fileName: string;
  contentType: string;
  size: number;
  /** MD5 of the bytes, hexadecimal. */
  hash: string;
  at: number;
}

const TOKENS = 'upload_tokens';
const FILES = 'storage_files';

/** The stored file of an enterprise under `key`, or undefined. */
export function findStoredFile(store: DemoStore, enterpriseId: number, key: string): StoredFileRow | undefined {
  return store.table<StoredFileRow>(FILES).find((f) => f.key === key && f.enterpriseId === enterpriseId);
}

/** What a stored file is served as: its uploaded type, or the type of its key's extension. */
const TYPES_BY_EXTENSION: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  aac: 'audio/aac',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function servedType(row: StoredFileRow): string {
  if (row.contentType && row.contentType !== 'application/octet-stream') return row.contentType;
  const extension = row.key.slice(row.key.lastIndexOf('.') + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function validKey(key: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  return key.length > 0 && key.length <= MAX_KEY_LENGTH && !/[\u0000-\u001f\u007f]/.test(key);
}

/** The origin the app reached the demo at, for the addresses it hands out. */
function publicOrigin(req: IncomingMessage): string {
  const configured = process.env.DEMO_PUBLIC_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const host = String(req.headers.host ?? '');
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

export function register(ctx: DemoContext): void {
  const bytes = new Map<string, Buffer>();
  const secret = randomBytes(32);
  ctx.onReset.push(() => bytes.clear());

  const signature = (key: string, expires: number) => createHmac('sha256', secret).update(`${key}\n${expires}`).digest('hex');

  ctx.router.op(UPLOAD_TOKEN, ({ store, seat }) => {
    const row: UploadTokenRow = {
      token: randomBytes(24).toString('hex'),
      seatId: seat.id,
      enterpriseId: seat.enterpriseId,
      expiresAt: nowSeconds() + UPLOAD_TOKEN_LIFETIME_S,
    };
    store.table<UploadTokenRow>(TOKENS).push(row);
    return ok({ token: row.token } satisfies UploadTokenReply);
  });

  ctx.router.op(FILE_ADDRESS, ({ fields, store, seat, req }) => {
    const key = text(fields, 'key');
    if (!findStoredFile(store, seat.enterpriseId, key)) return refuse('文件不存在');
    const expires = nowSeconds() + FILE_ADDRESS_LIFETIME_S;
    const query = new URLSearchParams({ key, e: String(expires), token: signature(key, expires) });
    return ok({ file_url: `${publicOrigin(req)}${STORAGE_FILE_PATH}?${query}` } satisfies FileAddressReply);
  });

  const upload = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'POST') return send(res, 405, { error: 'use POST' });
    let body;
    try {
      body = await parseBody(req);
    } catch (e) {
      return send(res, 400, { error: e instanceof BodyError ? 'bad request body' : 'body not readable' });
    }
    ctx.router.remember(STORAGE_UPLOAD_PATH, req, body);
    const fault = ctx.faults.take(STORAGE_UPLOAD_PATH);
    if (fault) {
      if (fault.kind === 'timeout') return; // never answers
      if (fault.kind === 'http500') return send(res, 500, { error: 'internal error' });
      if (fault.kind === 'code') return send(res, fault.code && fault.code >= 400 ? fault.code : 401, { error: fault.msg ?? 'refused' });
      if (fault.kind === 'malformed') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        return void res.end('{"key":');
      }
    }
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) return send(res, 400, { error: 'multipart form expected' });
    const token = text(body.fields, 'token');
    const grant = ctx.store.table<UploadTokenRow>(TOKENS).find((t) => t.token === token);
    if (!token || !grant || grant.expiresAt <= nowSeconds()) return send(res, 401, { error: 'bad token' });
    const key = text(body.fields, 'key');
    if (!validKey(key)) return send(res, 400, { error: 'invalid key' });
    const file = body.files.find((f) => f.field === 'file');
    if (!file) return send(res, 400, { error: 'file is required' });
    const files = ctx.store.table<StoredFileRow>(FILES);
    if (files.some((f) => f.key === key)) return send(res, 614, { error: 'file exists' });
    const hash = createHash('md5').update(file.data).digest('hex');
    bytes.set(key, file.data);
    files.push({
      key,
      seatId: grant.seatId,
      enterpriseId: grant.enterpriseId,
      fileName: file.filename,
      contentType: file.contentType,
      size: file.data.length,
      hash,
      at: Date.now(),
    });
    send(res, 200, { hash, key });
  };

  const download = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { error: 'use GET' });
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const key = query.get('key') ?? '';
    const expires = Number(query.get('e'));
    const given = Buffer.from(query.get('token') ?? '', 'utf8');
    const expected = Buffer.from(signature(key, expires), 'utf8');
    if (!Number.isInteger(expires) || expires <= nowSeconds() || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return send(res, 403, { error: 'bad or expired address' });
    }
    const row = ctx.store.table<StoredFileRow>(FILES).find((f) => f.key === key);
    const data = bytes.get(key);
    if (!row || !data) return send(res, 404, { error: 'not found' });
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    let start = 0;
    let end = data.length - 1;
    if (range && (range[1] || range[2])) {
      start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
      end = range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
      if (start > end || start >= data.length) {
        res.writeHead(416, { 'content-range': `bytes */${data.length}` });
        return void res.end();
      }
    }
    const partial = start !== 0 || end !== data.length - 1;
    res.writeHead(partial ? 206 : 200, {
      'content-type': servedType(row),
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
      'cache-control': 'private, no-store',
      ...(partial ? { 'content-range': `bytes ${start}-${end}/${data.length}` } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
  };

  ctx.getRoutes.set(STORAGE_UPLOAD_PATH, upload);
  ctx.getRoutes.set(STORAGE_FILE_PATH, download);
}
