import { EngineSqliteService } from './engine-client';
import { rebuildError, type EngineReply, type EngineRequest, type WorkerAnswer } from './protocol';

/** The Web Lock that one window of the app holds for as long as it lives. */
export const APP_WINDOW_LOCK = 'tilo-app-window';
/** How long a starting window waits for the lock: a reloaded page's predecessor lets go late. */
const LOCK_WAIT_MS = 1500;

/** Talks to the SQLite worker; the worker starts with the first request. */
class WorkerTransport {
  private worker: Worker | null = null;
  private broken: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  send = <R extends EngineRequest>(request: R): Promise<EngineReply<R>> => {
    let worker: Worker;
    try {
      worker = this.start();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, request });
    });
  };

  private start(): Worker {
    if (this.broken) throw this.broken;
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(rebuildError(answer.error));
    };
    worker.onerror = (event) => {
      // the worker could not start or died: every waiting and later request fails
      event.preventDefault();
      this.broken = new Error(`SQLite worker failed: ${event.message || 'could not start'}`);
      for (const w of this.pending.values()) w.reject(this.broken);
      this.pending.clear();
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

let claimed: Promise<boolean> | null = null;

/**
 * Holds the app's Web Lock for the life of this window. The files of the OPFS pool can be open in
 * one window of the origin only, so a second window must not start the app at all.
 */
function claimWindowLock(): Promise<boolean> {
  claimed ??= new Promise<boolean>((resolve) => {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      resolve(true); // no Web Locks here: nothing to tell windows apart with
      return;
    }
    const hold = () => {
      resolve(true);
      return new Promise<never>(() => undefined); // held until the window goes
    };
    let waiting: Promise<unknown>;
    try {
      waiting = locks.request(APP_WINDOW_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, hold);
    } catch {
      waiting = locks.request(APP_WINDOW_LOCK, { ifAvailable: true }, (lock) => (lock ? hold() : resolve(false)));
    }
    waiting.catch(() => resolve(false));
  });
  return claimed;
}

/** The phone's SQLite in the browser build: sqlite-wasm with the `opfs-sahpool` VFS in a worker. */
export class WorkerSqlite extends EngineSqliteService {
  constructor() {
    super(new WorkerTransport().send, '/databases', claimWindowLock);
  }
}
