import type { LinkSocket, LinkSockets } from './types';

/** The browser's WebSockets. */
export class WebLinkSockets implements LinkSockets {
  open(url: string): LinkSocket {
    return new WebSocket(url) as unknown as LinkSocket;
  }
}

/**
 * The address of `path` on the link server: the server's origin `base` (a setting of the build)
 * followed by the path; with no origin set, the page's own host, over wss when the page came over
 * https and ws otherwise.
 */
export function linkServerAddress(
  path: string,
  base: string = import.meta.env.VITE_WS_BASE ?? '',
  page: { protocol: string; host: string } | undefined = globalThis.location,
): string {
  if (base !== '') return `${base.replace(/\/+$/, '')}${path}`;
  const scheme = page?.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page?.host || 'localhost'}${path}`;
}
