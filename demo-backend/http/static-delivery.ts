import { statSync, type Stats } from 'node:fs';
import type { IncomingMessage } from 'node:http';

/**
 * How the app's files travel: the smallest copy the browser accepts (the build writes brotli and
 * gzip copies beside each text, script, style and WebAssembly file), and validators with which a
 * browser that has the file already is answered "304 Not Modified" instead of getting it again.
 */

/** What the build may have written beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export interface Representation {
  /** The file sent: the file itself or its compressed copy. */
  path: string;
  /** The content coding of that copy; null for the file itself. */
  encoding: 'br' | 'gzip' | null;
  stat: Stats;
  /** Whether a compressed copy exists, so that the answer depends on Accept-Encoding. */
  varies: boolean;
}

/** The codings an Accept-Encoding header accepts (a q of 0 refuses; "*" stands for the rest). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [rawName, ...params] = item.trim().toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const ok = Number.isFinite(weight) && weight > 0;
    if (name === '*') any = ok;
    else (ok ? accepted : refused).add(name);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

function fileStat(path: string): Stats | null {
  try {
    const s = statSync(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** The copy of `file` to send for this request; null when the file itself is missing. */
export function chooseRepresentation(file: string, req: IncomingMessage): Representation | null {
  const own = fileStat(file);
  if (!own) return null;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let varies = false;
  for (const { name, suffix } of ENCODINGS) {
    const copy = fileStat(file + suffix);
    if (!copy) continue;
    varies = true;
    if (accepted.has(name)) return { path: file + suffix, encoding: name, stat: copy, varies };
  }
  return { path: file, encoding: null, stat: own, varies };
}

/** The validators of a copy: its ETag (size and time, one per copy) and its Last-Modified. */
export function validatorsOf(r: Representation): { etag: string; lastModified: string } {
  const tag = `${r.stat.size.toString(36)}-${Math.floor(r.stat.mtimeMs).toString(36)}${r.encoding ? `-${r.encoding}` : ''}`;
  return { etag: `"${tag}"`, lastModified: r.stat.mtime.toUTCString() };
}

/** The headers that go with the copy, in a full answer and in a 304 alike. */
export function representationHeaders(r: Representation): Record<string, string> {
  const { etag, lastModified } = validatorsOf(r);
  const headers: Record<string, string> = { etag, 'last-modified': lastModified };
  if (r.varies) headers.vary = 'Accept-Encoding';
  if (r.encoding) headers['content-encoding'] = r.encoding;
  return headers;
}

/**
 * Whether the browser's copy is still this one: If-None-Match names its ETag (weakly compared);
 * without If-None-Match, If-Modified-Since is not older than the file (whole seconds).
 */
export function notModified(req: IncomingMessage, r: Representation): boolean {
  const { etag } = validatorsOf(r);
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const plain = (t: string) => t.trim().replace(/^W\//, '');
    return match.split(',').some((t) => t.trim() === '*' || plain(t) === etag);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.floor(r.stat.mtimeMs / 1000) * 1000 <= time;
}
