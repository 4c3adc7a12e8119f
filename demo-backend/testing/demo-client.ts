import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import type { DemoStore } from '../data/store';

/** The envelope a `/seat/` operation answers with. */
export interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/** A session as a sign-in issues it. */
export interface Tokens {
  token: string;
  refertoken: string;
  expiration: number;
}

/** The demo back-end of one test file, as its tests talk to it over HTTP. */
export class DemoClient {
  private server?: DemoServer;
  /** The session token of the demo seat signed in for the current test; empty without `signIn`. */
  token = '';

  constructor(private readonly signsIn: boolean) {}

  async start(): Promise<void> {
    this.server = await startDemoServer({ testMode: true });
  }

  async stop(): Promise<void> {
    await this.server?.close();
  }

  private get running(): DemoServer {
    if (!this.server) throw new Error('the demo back-end is not started');
    return this.server;
  }

  get url(): string {
    return this.running.url;
  }

  /** The back-end's store, to read what an operation kept or to set rows up. */
  get store(): DemoStore {
    return this.running.ctx.store;
  }

  /** The seeded data again (and, with `signIn`, a new session of the demo seat in `token`). */
  async reset(): Promise<void> {
    await this.control('reset');
    this.token = this.signsIn ? (await this.signIn()).token : '';
  }

  /**
   * Posts the fields as JSON to an operation, with the `token` header of the given session: by
   * default the one signed in for the test; `false` (or an empty token) sends none.
   */
  async post(path: string, body: unknown = {}, token: string | false = this.token): Promise<Reply> {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Reply;
  }

  /** Runs a test control action (`/__test/ACTION`) and returns its answer. */
  async control<T = unknown>(action: string, body: Record<string, unknown> = {}): Promise<T> {
    const res = await fetch(`${this.url}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) });
    return (await res.json()) as T;
  }

  /** A new session of the demo seat, or of the seat `account` names; `lifetime` in seconds. */
  signIn(options: { account?: string; lifetime?: number } = {}): Promise<Tokens> {
    return this.control<Tokens>('sign-in', options);
  }

  /** The feature tables the back-end holds, by name (a table nothing was put in may be missing). */
  async tables(): Promise<Record<string, Array<Record<string, unknown>>>> {
    const state = (await (await fetch(`${this.url}/__test/state`)).json()) as { tables: Record<string, Array<Record<string, unknown>>> };
    return state.tables;
  }
}

/**
 * The demo back-end (test mode) for the tests of the calling file: started before them, stopped
 * after them, reset before each; with `signIn`, the demo seat is signed in before each test too.
 */
export function useDemoBackend(options: { signIn?: boolean } = {}): DemoClient {
  const demo = new DemoClient(options.signIn ?? false);
  beforeAll(() => demo.start());
  afterAll(() => demo.stop());
  beforeEach(() => demo.reset());
  return demo;
}
