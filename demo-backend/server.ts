import './time-zone';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OPERATION_PATH_PREFIX } from '../src/api';
import { DemoClock } from './data/clock';
import { PasswordRule } from './data/password-rule';
import { DemoStore } from './data/store';
import { appContentPolicy } from './http/app-policy';
import { Faults } from './http/faults';
import { Router, send } from './http/router';
import { handleControl } from './http/control';
import { requestTarget } from './http/request-target';
import { serveStatic } from './http/static-files';
import { handleUpgrade } from './http/upgrade';
import { registerOperations } from './ops';
import { demoLimits, publicOriginOf, type DemoLimits } from './settings';
import type { DemoContext } from './context';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve; none serves only the operations. */
  staticDir?: string;
  /** Adds the `/__test/` control route and keeps the received requests. */
  testMode?: boolean;
  /** Changes of single limits (the rest keep their defaults). */
  limits?: Partial<DemoLimits>;
  /** The origin of the addresses it hands out; by default the address it listens on. */
  publicOrigin?: string;
  /** Other addresses the app reaches (the object storage, a back-end of its own), allowed by the app's pages. */
  appReaches?: readonly string[];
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
  const limits = demoLimits(options.limits);
  const router = new Router(store, faults, testMode, limits);
  const host = options.host ?? '127.0.0.1';
  const ctx: DemoContext = {
    store,
    router,
    faults,
    testMode,
    limits,
    passwordRule: new PasswordRule(),
    clock: new DemoClock(),
    // known once the server listens
    publicOrigin: '',
    controls: new Map(),
    onReset: [],
    getRoutes: new Map(),
    upgrades: new Map(),
    onClose: [],
  };
  registerOperations(ctx);
  let appPolicy = '';

  const server = createServer((req, res) => {
    const run = async () => {
      const target = requestTarget(req.url);
      if (!target) return send(res, 400, { error: 'the target is not a path' });
      const { path, query } = target;
      if (path.startsWith(OPERATION_PATH_PREFIX)) return router.handle(req, res, path);
      if (testMode && path.startsWith('/__test/')) return handleControl(ctx, req, res, path);
      for (const [prefix, route] of ctx.getRoutes) if (path.startsWith(prefix)) return route(req, res, path, query);
      if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
        res.setHeader('content-security-policy', appPolicy);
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

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const { port } = server.address() as AddressInfo;
  ctx.publicOrigin = publicOriginOf(options.publicOrigin, host, port);
  appPolicy = appContentPolicy(ctx.publicOrigin, options.appReaches);
  return {
    server,
    ctx,
    url: publicOriginOf(undefined, host, port),
    close: () =>
      new Promise<void>((resolve) => {
        for (const step of ctx.onClose) step();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
