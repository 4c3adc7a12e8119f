import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { EngineReply, EngineRequest } from './protocol';
import type { SqlResult, SqlRow, SqlValue, TextIndexFound, TextIndexSearch, TextIndexShape } from './types';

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
  /** The text columns kept in memory, by `indexKey`. */
  indexes: Map<string, TextIndex>;
}

/** One kept row: its rowid, its text and the value it is ordered by (newest, the largest, first). */
interface KeptRow {
  rowid: number;
  text: string;
  order: number;
}

/** A text column kept in memory, and the rowids its table's triggers reported changed since. */
interface TextIndex {
  shape: TextIndexShape;
  rows: KeptRow[];
  changed: Set<number>;
}

/** The SQL function the kept columns' triggers report a changed row through. */
const ROW_CHANGED = 'kept_text_row_changed';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function indexKey(shape: TextIndexShape): string {
  for (const name of [shape.table, shape.column, shape.order]) {
    if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL name: ${name}`);
  }
  return `${shape.table}.${shape.column}.${shape.order}`;
}

/** Before `b` in the kept order: the larger order value first, then the smaller rowid. */
const comesBefore = (a: KeptRow, b: KeptRow) => a.order > b.order || (a.order === b.order && a.rowid < b.rowid);

function keptRow(r: readonly unknown[]): KeptRow {
  const text = r[1];
  return { rowid: Number(r[0]), text: typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text), order: Number(r[2] ?? 0) };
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
      case 'keepTextIndex':
        this.keepTextIndex(request.db, request.index);
        return null as EngineReply<R>;
      case 'searchTextIndex':
        return this.searchTextIndex(request.db, request.search) as EngineReply<R>;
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
    this.connections.set(id, { path, db, version, settingUp: fromVersion < version, indexes: new Map() });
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
      refreshIndexes(c);
    }
  }

  /**
   * Reads the column into memory and adds the table's triggers, which report every row that a later
   * statement inserts, deletes or changes. Keeping it again reads it afresh.
   */
  private keepTextIndex(id: number, shape: TextIndexShape): void {
    const c = this.connection(id);
    const key = indexKey(shape);
    if (c.settingUp) throw new Error('the create or upgrade step is still in progress');
    if (c.indexes.size === 0) {
      c.db.createFunction(ROW_CHANGED, {
        xFunc: (_ctx, index, rowid) => {
          c.indexes.get(String(index))?.changed.add(Number(rowid));
          return null;
        },
        arity: 2,
      });
    }
    const { table, column, order } = shape;
    const quoted = `'${key}'`;
    const name = (what: string) => `"kept_${table}_${column}_${order}_${what}"`;
    c.db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS ${name('insert')} AFTER INSERT ON main.${table} BEGIN SELECT ${ROW_CHANGED}(${quoted}, NEW.rowid); END;` +
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name('delete')} AFTER DELETE ON main.${table} BEGIN SELECT ${ROW_CHANGED}(${quoted}, OLD.rowid); END;` +
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name('update')} AFTER UPDATE ON main.${table} BEGIN ` +
        `SELECT ${ROW_CHANGED}(${quoted}, OLD.rowid); SELECT ${ROW_CHANGED}(${quoted}, NEW.rowid); END;`,
    );
    const rows = c.db.selectArrays(`SELECT rowid, ${column}, ${order} FROM main.${table} ORDER BY ${order} DESC, rowid ASC`).map(keptRow);
    c.indexes.set(key, { shape: { table, column, order }, rows, changed: new Set() });
  }

  /** How many kept rows contain the text, and the first of them as the search's statement reads them. */
  private searchTextIndex(id: number, search: TextIndexSearch): TextIndexFound {
    const c = this.connection(id);
    const index = c.indexes.get(indexKey(search));
    if (!index) throw new Error(`no kept text of ${search.table}.${search.column}`);
    const { text, limit } = search;
    let total = 0;
    const first: number[] = [];
    for (const row of index.rows) {
      if (!row.text.includes(text)) continue;
      total++;
      if (first.length < limit) first.push(row.rowid);
    }
    if (first.length === 0) return { total, rows: [] };
    return { total, rows: this.execute(id, search.sql, [JSON.stringify(first)]).rows };
  }

  private close(id: number): void {
    const c = this.connection(id);
    this.connections.delete(id);
    if (c.settingUp) rollbackQuietly(c.db);
    this.files.release(c.path, c.db);
  }
}

/**
 * Brings each kept column up to the rows its triggers reported: they are read again from the table
 * (a row of a statement that was rolled back reads as it is in the file), and put in their place.
 */
function refreshIndexes(c: Connection): void {
  for (const [key, index] of c.indexes) {
    if (index.changed.size === 0) continue;
    try {
      refreshIndex(c.db, index);
    } catch {
      // a copy that could not be brought up to the file is no longer kept: its searches fail
      c.indexes.delete(key);
    }
  }
}

function refreshIndex(db: Database, index: TextIndex): void {
  const changed = [...index.changed];
  index.changed.clear();
  const { table, column, order } = index.shape;
  const fresh = db
    .selectArrays(`SELECT rowid, ${column}, ${order} FROM main.${table} WHERE rowid IN (SELECT value FROM json_each(?))`, [JSON.stringify(changed)])
    .map(keptRow);
  const gone = new Set(changed);
  const rows = index.rows.filter((r) => !gone.has(r.rowid));
  for (const row of fresh) {
    // the first place whose row does not come before the new one
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (comesBefore(rows[mid]!, row)) lo = mid + 1;
      else hi = mid;
    }
    rows.splice(lo, 0, row);
  }
  index.rows = rows;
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
