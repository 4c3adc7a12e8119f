import { afterAll, beforeAll, beforeEach } from 'vitest';
import { STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '../../src/api';
import { startDemoServer } from '../server';
import type { DemoStore } from '../data/store';
import { startDemoProcess, type DemoProcessOptions } from './demo-process';

/** The envelope a `/seat/` operation answers with. */
export interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown>;
}

/** The parts of a storage upload a test sends. */
export interface StorageUpload {
  token?: string;
  key?: string;
  file?: Uint8Array | null;
  type?: string;
  name?: string;
}

/** A session as a sign-in issues it. */
export interface Tokens {
  token: string;
  refertoken: string;
  expiration: number;
}

/** A started demo back-end: its address, how it stops, and its store when it runs in the test's own process. */
interface Running {
  url: string;
  stop(): Promise<void>;
  store?: DemoStore;
  /** Whether it has ended (a back-end of its own process only). */
  readonly exited?: boolean;
}

/** A demo back-end in the test's own process. */
async function inThisProcess(): Promise<Running> {
  const server = await startDemoServer({ testMode: true });
  return { url: server.url, stop: () => server.close(), store: server.ctx.store };
}

/** The demo back-end of one test file, as its tests talk to it over HTTP. */
export class DemoClient {
  private server?: Running;
  /** The session token of the demo seat signed in for the current test; empty without `signIn`. */
  token = '';

  constructor(
    private readonly signsIn: boolean,
    private readonly launch: () => Promise<Running> = inThisProcess,
  ) {}

  async start(): Promise<void> {
    this.server = await this.launch();
  }

  async stop(): Promise<void> {
    await this.server?.stop();
  }

  private get running(): Running {
    if (!this.server) throw new Error('the demo back-end is not started');
    return this.server;
  }

  get url(): string {
    return this.running.url;
  }

  /** Whether the back-end's own process has ended; always false for one in the test's process. */
  get exited(): boolean {
    return this.running.exited ?? false;
  }

  /** The back-end's store, to read what an operation kept or to set rows up (in the test's process only). */
  get store(): DemoStore {
    const { store } = this.running;
    if (!store) throw new Error('the demo back-end runs in a process of its own: read its tables instead');
    return store;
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

  /** An upload token issued to the session `token` (the test's seat by default). */
  async uploadToken(token: string = this.token): Promise<string> {
    return (await this.post(UPLOAD_TOKEN.path, null, token)).data.token as string;
  }

  /**
   * Posts a multipart upload to the object storage: the file part `file` (of `type`, named `name`;
   * `null` sends none), then the fields `token` and `key` that are given.
   */
  upload(fields: StorageUpload, signal?: AbortSignal): Promise<Response> {
    const form = new FormData();
    const { file = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]), type = 'audio/wav', name = 'abc.wav' } = fields;
    if (file !== null) form.append('file', new Blob([file as BlobPart], { type }), name);
    if (fields.token !== undefined) form.append('token', fields.token);
    if (fields.key !== undefined) form.append('key', fields.key);
    return fetch(`${this.url}${STORAGE_UPLOAD_PATH}`, { method: 'POST', body: form, signal });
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
 * With `ownProcess` it runs as `npm start` runs it, in a process of its own with those settings,
 * so that a request that ends the process shows as such.
 */
export function useDemoBackend(options: { signIn?: boolean; ownProcess?: DemoProcessOptions } = {}): DemoClient {
  const { ownProcess } = options;
  const demo = new DemoClient(options.signIn ?? false, ownProcess ? () => startDemoProcess(ownProcess) : inThisProcess);
  beforeAll(() => demo.start(), 30_000);
  afterAll(() => demo.stop());
  beforeEach(() => demo.reset());
  return demo;
}
