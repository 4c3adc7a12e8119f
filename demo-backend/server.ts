import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OPERATION_PATH_PREFIX } from '../src/api';
import { DemoStore } from './data/store';
import { Faults } from './http/faults';
import { Router, send } from './http/router';
import { handleControl } from './http/control';
import { serveStatic } from './http/static-files';
import { handleUpgrade } from './http/upgrade';
import { registerOperations } from './ops';
import type { DemoContext } from './context';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve; none serves only the operations. */
  staticDir?: string;
  /** Adds the `/__test/` control route and keeps the received requests. */
  testMode?: boolean;
}

export interface DemoServer {
  server: Server;
  ctx: DemoContext;
  url: string;
  close(): Promise<void>;
}

/** The stand-in of the enterprise's server: the `/seat/` operations, the link and the app's files on one port. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const store = new DemoStore();
  const faults = new Faults();
  const testMode = options.testMode ?? false;
  const router = new Router(store, faults, testMode);
  const ctx: DemoContext = { store, router, faults, testMode, controls: new Map(), onReset: [], getRoutes: new Map(), upgrades: new Map(), onClose: [] };
  registerOperations(ctx);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const run = async () => {
      if (path.startsWith(OPERATION_PATH_PREFIX)) return router.handle(req, res, path);
      if (testMode && path.startsWith('/__test/')) return handleControl(ctx, req, res, path);
      for (const [prefix, route] of ctx.getRoutes) if (path.startsWith(prefix)) return route(req, res, path);
      if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
        return serveStatic(options.staticDir, req, res, path);
      }
      send(res, 404, { error: 'not found' });
    };
    run().catch((e) => {
      console.error('[demo-backend] request failed:', e);
      send(res, 500, { error: 'internal error' });
    });
  });

  server.on('upgrade', (req, socket, head) => handleUpgrade(ctx, req, socket, head));

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    ctx,
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const step of ctx.onClose) step();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
