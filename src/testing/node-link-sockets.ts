import WebSocket from 'ws';
import type { LinkSocket, LinkSockets } from '@/platform/link-socket/types';

/** Real WebSockets in Node (which has no WebSocket of its own): the `ws` client. */
export const nodeLinkSockets: LinkSockets = {
  open: (url) => new WebSocket(url) as unknown as LinkSocket,
};
