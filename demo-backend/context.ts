import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoClock } from './data/clock';
import type { PasswordRule } from './data/password-rule';
import type { DemoStore } from './data/store';
import type { Faults } from './http/faults';
import type { Router } from './http/router';
import type { DemoLimits } from './settings';

/** A plain route outside `/seat/`: the request, its answer, the target's path and query. */
export type PlainRoute = (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) => void | Promise<void>;

/** What every part of the demo back-end shares. */
export interface DemoContext {
  store: DemoStore;
  router: Router;
  faults: Faults;
  testMode: boolean;
  limits: DemoLimits;
  /** Whether a seat must set its password (the weak-password check and the first setting). */
  passwordRule: PasswordRule;
  /** The time the limits count in (tests move it forward). */
  clock: DemoClock;
  /** The origin of the addresses it hands out (file addresses, package downloads), without a final "/". */
  publicOrigin: string;
  /** Extra control actions that feature modules add for their tests (`/__test/<name>`). */
  controls: Map<string, (body: Record<string, unknown>) => unknown>;
  /** Steps run by `/__test/reset` besides re-seeding the store. */
  onReset: Array<() => void>;
  /**
   * Plain routes outside `/seat/` (the storage upload, file downloads and the like), by path prefix;
   * each route checks the method itself.
   */
  getRoutes: Map<string, PlainRoute>;
  /** WebSocket endpoints, by exact path: each takes over the upgraded connection. */
  upgrades: Map<string, (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void>;
  /** Steps run when the server closes (open WebSockets end). */
  onClose: Array<() => void>;
}
