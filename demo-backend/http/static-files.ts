import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseRepresentation, notModified, representationHeaders } from './static-delivery';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Whether the file's real path (every link on the way followed) lies inside the folder's real path. */
function realPathInside(base: string, file: string): boolean {
  try {
    const root = realpathSync(base);
    const real = realpathSync(file);
    return real === root || real.startsWith(root + sep);
  } catch {
    return false;
  }
}

/**
 * Serves the built app. A path is resolved inside the app's folder and never outside it, links
 * included; an address that is no file there gets the app's page. Compressed copies go to browsers
 * that accept them, and a browser that already has the file gets "304 Not Modified".
 */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const target = resolve(join(base, normalize(decoded)));
  const inside = target === base || target.startsWith(base + sep);
  let file = inside && realPathInside(base, target) ? target : join(base, 'index.html');
  try {
    if (!statSync(file).isFile()) file = join(base, 'index.html');
  } catch {
    file = join(base, 'index.html');
  }
  const sent = chooseRepresentation(file, req);
  if (!sent) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('app not built: run npm run build');
    return;
  }
  const hashed = file.includes(`${sep}assets${sep}`);
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...representationHeaders(sent),
  };
  if (notModified(req, sent)) return void res.writeHead(304, headers).end();
  res.writeHead(200, { ...headers, 'content-length': sent.stat.size });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(sent.path).pipe(res);
}
