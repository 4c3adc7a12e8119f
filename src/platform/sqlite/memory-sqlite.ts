import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineSqliteService } from './engine-client';
import type { EngineRequest, EngineReply } from './protocol';
import { SqliteEngine } from './sqlite-engine';

let sqliteModule: Promise<Sqlite3Static> | null = null;

/** sqlite-wasm, loaded once per process (Node runs it on memory databases only). */
function loadSqlite(): Promise<Sqlite3Static> {
  sqliteModule ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return sqliteModule;
}

/**
 * The phone's SQLite for the unit tests: the same engine and statements as the browser build, on
 * memory databases. The "files" live as long as this object: closing a database keeps its data,
 * and opening the same path again finds it.
 */
export class MemorySqlite extends EngineSqliteService {
  private readonly files: Map<string, Database>;

  constructor(folder = '/databases') {
    const files = new Map<string, Database>();
    const engine = new SqliteEngine({
      open: async (path) => {
        let db = files.get(path);
        if (!db) {
          const sqlite3 = await loadSqlite();
          db = new sqlite3.oo1.DB(':memory:');
          files.set(path, db);
        }
        return db;
      },
      release: () => undefined,
    });
    // replies are copied as the worker boundary would copy them
    const send = async <R extends EngineRequest>(request: R): Promise<EngineReply<R>> =>
      structuredClone(await engine.handle(structuredClone(request)));
    super(send, folder, async () => true);
    this.files = files;
  }

  /** The paths of the files created so far. */
  filePaths(): string[] {
    return [...this.files.keys()];
  }
}
