import type { SqlResult, SqlValue, TextIndexSearch, TextIndexFound, TextIndexShape } from './types';

/**
 * The requests that the app side sends to the SQLite engine (inside the worker in the browser
 * build, in process in the unit tests). Connections are named by the number `open` gave.
 *
 * - `open`: opens the file. `created` true: the file is new; `fromVersion` below the asked version:
 *   the file is of an older schema. In both cases a transaction is open on it: the create or
 *   upgrade step's statements follow as `execute`, then `finishSetup` sets the version and commits
 *   (or rolls back, after which the app side closes the connection).
 * - `execute`: one statement with its arguments, in a transaction of its own (inside the set-up
 *   transaction while the file is being created or upgraded).
 * - `keepTextIndex`: keeps a text column of a table in the engine's memory (see `TextIndexShape`),
 *   in step with every later write to the table through this connection;
 * - `searchTextIndex`: the rows whose kept text contains a text (see `TextIndexSearch`);
 * - `close`: closes the connection; the file stays.
 */
export type EngineRequest =
  | { op: 'open'; path: string; version: number }
  | { op: 'finishSetup'; db: number; commit: boolean }
  | { op: 'execute'; db: number; sql: string; args: SqlValue[] }
  | { op: 'keepTextIndex'; db: number; index: TextIndexShape }
  | { op: 'searchTextIndex'; db: number; search: TextIndexSearch }
  | { op: 'close'; db: number };

export interface EngineReplies {
  /** `fromVersion`: the file's schema version before the open, 0 for a new file. */
  open: { db: number; created: boolean; fromVersion: number };
  finishSetup: null;
  execute: SqlResult;
  keepTextIndex: null;
  searchTextIndex: TextIndexFound;
  close: null;
}

export type EngineReply<R extends EngineRequest> = EngineReplies[R['op']];

/** Sends one request and resolves with the engine's reply, or rejects with its error. */
export type EngineTransport = <R extends EngineRequest>(request: R) => Promise<EngineReply<R>>;

/** A message from the app to the worker. */
export interface WorkerCall {
  id: number;
  request: EngineRequest;
}

/** The worker's answer to the call with the same id. Errors cross as their name and message. */
export type WorkerAnswer =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** An error as it crosses the worker boundary. */
export function describeError(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  if (e && typeof e === 'object' && 'message' in e) {
    const o = e as { name?: unknown; message?: unknown };
    return { name: typeof o.name === 'string' ? o.name : 'Error', message: String(o.message) };
  }
  return { name: 'Error', message: String(e) };
}

/** The error again, on the app side. */
export function rebuildError(d: { name: string; message: string }): Error {
  const e = new Error(d.message);
  e.name = d.name;
  return e;
}
