import type { DemoStore } from './data/store';
import type { Faults } from './http/faults';
import type { Router } from './http/router';

/** What every part of the demo back-end shares. */
export interface DemoContext {
  store: DemoStore;
  router: Router;
  faults: Faults;
  testMode: boolean;
  /** Extra control actions that feature modules add for their tests (`/__test/<name>`). */
  controls: Map<string, (body: Record<string, unknown>) => unknown>;
  /** Steps run by `/__test/reset` besides re-seeding the store. */
  onReset: Array<() => void>;
  /**
   * Plain routes outside `/seat/` (the storage upload, file downloads and the like), by path prefix;
   * each route checks the method itself.
   */
  getRoutes: Map<string, (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, path: string) => void | Promise<void>>;
  /** WebSocket endpoints, by exact path: each takes over the upgraded connection. */
  upgrades: Map<string, (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void>;
  /** Steps run when the server closes (open WebSockets end). */
  onClose: Array<() => void>;
}
