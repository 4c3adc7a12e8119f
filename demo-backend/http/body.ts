import type { IncomingMessage } from 'node:http';

/** A parsed request body: the fields, and the uploaded files of a multipart form. */
export interface ParsedBody {
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** The body was JSON `null` or empty. */
  empty: boolean;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export class BodyError extends Error {}

/** A body longer than the limit of its route: answered with 413, the rest of it is never read. */
export class BodyTooLargeError extends BodyError {}

/**
 * Reads a body of at most `limit` bytes. A declared length over the limit is refused before
 * anything is read; a body that grows past it is refused at the chunk that crosses it, and the
 * reading stops there (nothing more of it is kept).
 */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLargeError('body too large'));
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        chunks.length = 0;
        reject(new BodyTooLargeError('body too large'));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (e: Error) => {
      stop();
      reject(e);
    };
    // a client that goes away before the end of its body
    const onClose = () => onError(new BodyError('body not complete'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const delim = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delim);
  while (pos >= 0) {
    const start = pos + delim.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    if (next < 0) break;
    const part = raw.subarray(start + 2, next - 2); // skip CRLF after the boundary and before the next
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(content) });
        else fields[name] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return { fields, files, empty: false };
}

/** Reads a JSON, form-encoded or multipart body of at most `limit` bytes. A JSON `null` (or no body) means no fields. */
export async function parseBody(req: IncomingMessage, limit: number): Promise<ParsedBody> {
  const raw = await readRaw(req, limit);
  const type = String(req.headers['content-type'] ?? '');
  if (raw.length === 0) return { fields: {}, files: [], empty: true };
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
    if (!boundary) throw new BodyError('multipart without boundary');
    return parseMultipart(raw, boundary[1] ?? boundary[2]);
  }
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { fields: Object.fromEntries(new URLSearchParams(text)), files: [], empty: false };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError('body is not JSON');
  }
  if (value === null) return { fields: {}, files: [], empty: true };
  if (typeof value !== 'object' || Array.isArray(value)) throw new BodyError('body is not an object');
  return { fields: value as Record<string, unknown>, files: [], empty: false };
}
