/**
 * The content security policy of the app's own pages: scripts, styles, workers and the rest from
 * the app's origin only, no inline script or style sheet, WebAssembly for the SQLite engine; style
 * attributes allowed, so that the back-end's cleaned HTML (the agreement's centred headings) keeps its
 * look; the demo's
 * public origin and the other addresses the app reaches (the object storage, the back-end when the
 * build names one, their WebSocket links) for requests, audio and pictures; frames of any http(s)
 * site for the in-app web page, which shows them in its sandbox.
 */
export function appContentPolicy(publicOrigin: string, reached: readonly string[] = []): string {
  const origins = [...new Set([publicOrigin, ...reached.flatMap(originOf)])];
  const sockets = origins.map((o) => o.replace(/^http/, 'ws'));
  const list = (items: string[]) => items.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob: ${list(origins)}`,
    `media-src 'self' blob: ${list(origins)}`,
    "font-src 'self' data:",
    `connect-src 'self' ${list([...origins, ...sockets])}`,
    "worker-src 'self'",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The origin of an http(s) address; none for a path or anything else. */
function originOf(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}
