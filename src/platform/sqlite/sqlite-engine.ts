import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { EngineReply, EngineRequest } from './protocol';
import type { SqlResult, SqlRow, SqlValue } from './types';

/** Where the engine's database files live: the OPFS pool in the worker, memory in the tests. */
export interface DatabaseFiles {
  /** Opens (or creates) the file at this absolute path. */
  open(path: string): Promise<Database>;
  /** The connection is done with; the file stays. */
  release(path: string, db: Database): void;
}

interface Connection {
  path: string;
  db: Database;
  version: number;
  /** The create or upgrade transaction is open: statements run inside it instead of one of their own. */
  settingUp: boolean;
}

function checkArgs(args: unknown[]): SqlValue[] {
  for (const a of args) {
    const ok =
      a === null ||
      typeof a === 'string' ||
      typeof a === 'bigint' ||
      (typeof a === 'number' && Number.isFinite(a)) ||
      a instanceof Uint8Array;
    if (!ok) throw new TypeError(`unsupported SQL argument: ${typeof a}`);
  }
  return args as SqlValue[];
}

/**
 * SQLite on the sqlite-wasm side: connections by number, one transaction per statement, and the
 * create step of a new file (or the upgrade step of an older one) in one transaction with its
 * version. Runs wherever sqlite-wasm runs;
 * the worker and the in-memory build differ only in their `DatabaseFiles`.
 */
export class SqliteEngine {
  private nextId = 1;
  private readonly connections = new Map<number, Connection>();

  constructor(private readonly files: DatabaseFiles) {}

  async handle<R extends EngineRequest>(request: R): Promise<EngineReply<R>> {
    switch (request.op) {
      case 'open':
        return (await this.open(request.path, request.version)) as EngineReply<R>;
      case 'finishSetup':
        this.finishSetup(request.db, request.commit);
        return null as EngineReply<R>;
      case 'execute':
        return this.execute(request.db, request.sql, request.args) as EngineReply<R>;
      case 'close':
        this.close(request.db);
        return null as EngineReply<R>;
      default:
        throw new Error(`unknown request ${(request as { op: string }).op}`);
    }
  }

  private connection(id: number): Connection {
    const c = this.connections.get(id);
    if (!c) throw new Error('database is closed');
    return c;
  }

  private async open(path: string, version: number): Promise<{ db: number; created: boolean; fromVersion: number }> {
    if (!path.startsWith('/')) throw new Error(`database path must be absolute: ${path}`);
    if (!Number.isInteger(version) || version < 1) throw new Error(`invalid schema version ${version}`);
    for (const c of this.connections.values()) {
      if (c.path === path) throw new Error(`database already open: ${path}`);
    }
    const db = await this.files.open(path);
    let fromVersion: number;
    try {
      fromVersion = Number(db.selectValue('PRAGMA user_version'));
      if (fromVersion < version) db.exec('BEGIN IMMEDIATE');
    } catch (e) {
      this.files.release(path, db);
      throw e;
    }
    const id = this.nextId++;
    this.connections.set(id, { path, db, version, settingUp: fromVersion < version });
    return { db: id, created: fromVersion === 0, fromVersion };
  }

  private finishSetup(id: number, commit: boolean): void {
    const c = this.connection(id);
    if (!c.settingUp) throw new Error('no create or upgrade step in progress');
    c.settingUp = false;
    if (commit) {
      try {
        c.db.exec(`PRAGMA user_version = ${c.version}`);
        c.db.exec('COMMIT');
      } catch (e) {
        rollbackQuietly(c.db);
        throw e;
      }
    } else {
      rollbackQuietly(c.db);
    }
  }

  /**
   * One statement. A statement that writes runs in a transaction of its own; one that only reads
   * runs as it is (a single statement reads one consistent state anyway), which spares the dial
   * pad's look-up at every key a BEGIN and a COMMIT.
   */
  private execute(id: number, sql: string, args: unknown[]): SqlResult {
    const c = this.connection(id);
    const bind = checkArgs(args);
    const stmt = c.db.prepare(sql);
    try {
      const run = (): SqlResult => {
        const before = Number(c.db.changes(true));
        if (bind.length) stmt.bind(bind);
        const rows: SqlRow[] = [];
        // plain objects: they cross the worker boundary as they are
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
        return { rows, changes: Number(c.db.changes(true)) - before };
      };
      if (c.settingUp || isReadOnly(stmt)) return run();
      let result: SqlResult | undefined;
      c.db.transaction(() => {
        result = run();
      });
      return result!;
    } finally {
      stmt.finalize();
    }
  }

  private close(id: number): void {
    const c = this.connection(id);
    this.connections.delete(id);
    if (c.settingUp) rollbackQuietly(c.db);
    this.files.release(c.path, c.db);
  }
}

/** Whether the statement only reads (SQLite's own judgement of the prepared statement). */
function isReadOnly(stmt: PreparedStatement): boolean {
  const judged = stmt as PreparedStatement & { isReadOnly?: () => boolean };
  return typeof judged.isReadOnly === 'function' && judged.isReadOnly();
}

function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction left to roll back
  }
}
