import { FILE_ADDRESS, STORAGE_FILE_PATH, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN, type FileAddressReply, type UploadTokenReply } from '../../src/api';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoContext } from '../context';
import type { DemoStore } from '../data/store';
import { nowSeconds } from '../data/store';
import type { Seat } from '../data/seed';
import { customerRecords, findVisibleCustomer, visibleCustomerById } from '../data/customers';
import { anyStoredFile, findStoredFile, putStoredFile, storedBytesOf, storedFileBytes, type StoredFileRow } from '../data/stored-files';
import { BodyError, BodyTooLargeError, parseBody } from '../http/body';
import { ok, refuse } from '../http/envelope';
import { send, sendTooLarge, text } from '../http/router';
import { recordingsOfKey } from './call-report';
import { findDialedCall } from './dial';

/**
 * The object storage of the demo: upload tokens issued to signed-in seats, each good for one
 * upload, the upload endpoint (multipart `file`, `token`, `key`, no sign-in header, as the storage
 * service takes it) within a quota per seat, signed addresses of stored files and the download
 * route behind them. Files live in memory under the key they were uploaded with; a key is only ever
 * a name in this table, never a path on the server; the back-end's own files (the desktop client's
 * installer) are served the same way under keys no seat may use. A file comes back as plain bytes to download
 * (audio and pictures of a few known types as what they are), never as a page of the app's origin.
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

const TOKENS = 'upload_tokens';

/** The types a stored file may be served as; anything else is served as bytes to download. */
const SERVED_TYPES = new Set(['audio/wav', 'audio/mpeg', 'audio/mp4', 'image/jpeg', 'image/png']);
const TYPES_BY_EXTENSION: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The type a file is served as: its uploaded type, or else its key's extension; null when it is none of the served types. */
function servedType(row: Pick<StoredFileRow, 'key' | 'contentType'>): string | null {
  const uploaded = row.contentType.split(';')[0].trim().toLowerCase();
  const type =
    uploaded && uploaded !== 'application/octet-stream'
      ? uploaded
      : TYPES_BY_EXTENSION[row.key.slice(row.key.lastIndexOf('.') + 1).toLowerCase()];
  return type && SERVED_TYPES.has(type) ? type : null;
}

/**
 * Whether the seat reaches a stored file of its enterprise: its own upload, or a recording linked
 * to a call of the seat or to a call of a customer the seat may see (its own or the pool's, so that
 * the recordings of a customer's earlier owners stay playable), or the recording of an entry in the
 * timeline of such a customer.
 */
function reaches(store: DemoStore, seat: Seat, row: StoredFileRow): boolean {
  if (row.enterpriseId !== seat.enterpriseId) return false;
  if (row.seatId === seat.id) return true;
  const linked = recordingsOfKey(store, row.key).some((r) => {
    const call = findDialedCall(store, r.call_id, r.day);
    return call !== undefined && (call.seat_id === seat.id || findVisibleCustomer(store, seat, call.called) !== undefined);
  });
  return linked || customerRecords(store).some((r) => r.file_url === row.key && visibleCustomerById(store, seat, r.customer_id));
}

/** Keeps the seat's newest unexpired upload tokens, at most `keep` of them. */
function pruneTokens(tokens: UploadTokenRow[], seatId: number, keep: number): void {
  const now = nowSeconds();
  const kept = tokens.filter((t) => t.expiresAt > now);
  const own = kept.filter((t) => t.seatId === seatId);
  const dropped = new Set(own.slice(0, Math.max(0, own.length - keep)));
  tokens.splice(0, Infinity, ...kept.filter((t) => !dropped.has(t)));
}

function validKey(key: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  return key.length > 0 && key.length <= MAX_KEY_LENGTH && !/[\u0000-\u001f\u007f]/.test(key);
}

/**
 * A file of the back-end's own (the desktop client's installer): served by the file route behind a
 * signed address, as the seats' files are; no seat can store a file under its key.
 */
export interface OwnFile {
  key: string;
  contentType: string;
  data: Buffer;
}

interface OwnFiles {
  publish(file: OwnFile): void;
  address(key: string): string;
}

const ownFilesOf = new WeakMap<DemoContext, OwnFiles>();

function ownFiles(ctx: DemoContext): OwnFiles {
  const files = ownFilesOf.get(ctx);
  if (!files) throw new Error('the storage module is not registered');
  return files;
}

/** Serves `file` under its key from now on (it outlives the resets: it is no seat's data). */
export function publishOwnFile(ctx: DemoContext, file: OwnFile): void {
  ownFiles(ctx).publish(file);
}

/** A signed address of a stored file's key, valid for `FILE_ADDRESS_LIFETIME_S`. */
export function signedFileAddress(ctx: DemoContext, key: string): string {
  return ownFiles(ctx).address(key);
}

export function register(ctx: DemoContext): void {
  const bytes = storedFileBytes(ctx.store);
  const own = new Map<string, OwnFile>();
  const secret = randomBytes(32);
  ctx.onReset.push(() => bytes.clear());

  const signature = (key: string, expires: number) => createHmac('sha256', secret).update(`${key}\n${expires}`).digest('hex');
  const addressOf = (key: string) => {
    const expires = nowSeconds() + FILE_ADDRESS_LIFETIME_S;
    const query = new URLSearchParams({ key, e: String(expires), token: signature(key, expires) });
    return `${ctx.publicOrigin}${STORAGE_FILE_PATH}?${query}`;
  };
  ownFilesOf.set(ctx, { publish: (file) => own.set(file.key, { ...file }), address: addressOf });

  ctx.router.op(UPLOAD_TOKEN, ({ store, seat }) => {
    const row: UploadTokenRow = {
      token: randomBytes(24).toString('hex'),
      seatId: seat.id,
      enterpriseId: seat.enterpriseId,
      expiresAt: nowSeconds() + UPLOAD_TOKEN_LIFETIME_S,
    };
    const tokens = store.table<UploadTokenRow>(TOKENS);
    tokens.push(row);
    pruneTokens(tokens, seat.id, ctx.limits.uploadTokensPerSeat);
    return ok({ token: row.token } satisfies UploadTokenReply);
  });

  ctx.router.op(FILE_ADDRESS, ({ fields, store, seat }) => {
    const key = text(fields, 'key');
    // no key (a seat without an avatar): no file, no address
    if (key === '') return ok({ file_url: '' } satisfies FileAddressReply);
    const row = findStoredFile(store, seat.enterpriseId, key);
    if (!row || !reaches(store, seat, row)) return refuse('文件不存在');
    return ok({ file_url: addressOf(key) } satisfies FileAddressReply);
  });

  const upload = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'POST') return send(res, 405, { error: 'use POST' });
    let body;
    try {
      body = await parseBody(req, ctx.limits.storageBody);
    } catch (e) {
      if (e instanceof BodyTooLargeError) return sendTooLarge(req, res, { error: 'body too large' });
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
    const tokens = ctx.store.table<UploadTokenRow>(TOKENS);
    const grant = tokens.find((t) => t.token === token);
    if (!token || !grant || grant.expiresAt <= nowSeconds()) return send(res, 401, { error: 'bad token' });
    const key = text(body.fields, 'key');
    if (!validKey(key)) return send(res, 400, { error: 'invalid key' });
    const file = body.files.find((f) => f.field === 'file');
    if (!file) return send(res, 400, { error: 'file is required' });
    if (own.has(key) || anyStoredFile(ctx.store, key)) return send(res, 614, { error: 'file exists' });
    if (storedBytesOf(ctx.store, grant.seatId) + file.data.length > ctx.limits.storageQuotaPerSeat) return send(res, 413, { error: 'storage quota exceeded' });
    // the token is used up by the upload it stored
    tokens.splice(tokens.indexOf(grant), 1);
    const hash = createHash('md5').update(file.data).digest('hex');
    putStoredFile(
      ctx.store,
      {
        key,
        seatId: grant.seatId,
        enterpriseId: grant.enterpriseId,
        fileName: file.filename,
        contentType: file.contentType,
        size: file.data.length,
        hash,
        at: Date.now(),
      },
      file.data,
    );
    send(res, 200, { hash, key });
  };

  const download = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { error: 'use GET' });
    const key = query.get('key') ?? '';
    const expires = Number(query.get('e'));
    const given = Buffer.from(query.get('token') ?? '', 'utf8');
    const expected = Buffer.from(signature(key, expires), 'utf8');
    if (!Number.isInteger(expires) || expires <= nowSeconds() || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return send(res, 403, { error: 'bad or expired address' });
    }
    const ownFile = own.get(key);
    const row = ownFile ? { key, contentType: ownFile.contentType } : anyStoredFile(ctx.store, key);
    const data = ownFile ? ownFile.data : bytes.get(key);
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
    const type = servedType(row);
    res.writeHead(partial ? 206 : 200, {
      'content-type': type ?? 'application/octet-stream',
      ...(type ? {} : { 'content-disposition': 'attachment' }),
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
      'cache-control': 'private, no-store',
      ...(partial ? { 'content-range': `bytes ${start}-${end}/${data.length}` } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
  };

  ctx.getRoutes.set(STORAGE_UPLOAD_PATH, upload);
  ctx.getRoutes.set(STORAGE_FILE_PATH, (req, res, _path, query) => download(req, res, query));
}
