import type { EngineReply, EngineRequest, EngineTransport } from './protocol';
import type {
  SqlExecutor,
  SqlResult,
  SqlStatement,
  SqliteDatabase,
  SqliteOpenOptions,
  SqliteService,
  TextIndexFound,
  TextIndexSearch,
  TextIndexShape,
} from './types';

/**
 * An open database on the app side. Its statements go to the engine one at a time, in the order
 * they were issued: the next one is sent when the previous one has been answered.
 */
class EngineDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | null = null;
  private open = true;

  constructor(
    private readonly send: EngineTransport,
    private readonly id: number,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this.open && !this.closing;
  }

  execute(statement: SqlStatement): Promise<SqlResult> {
    const args = [...(statement.args ?? [])];
    return this.whileOpen({ op: 'execute', db: this.id, sql: statement.sql, args });
  }

  async keepTextIndex(index: TextIndexShape): Promise<void> {
    await this.whileOpen({ op: 'keepTextIndex', db: this.id, index: { ...index } });
  }

  searchTextIndex(search: TextIndexSearch): Promise<TextIndexFound> {
    return this.whileOpen({ op: 'searchTextIndex', db: this.id, search: { ...search } });
  }

  /** Sends the request after the ones before it; refused once the handle is closing. */
  private whileOpen<R extends EngineRequest>(request: R): Promise<EngineReply<R>> {
    if (this.closing) return Promise.reject(new Error(`database is closed: ${this.path}`));
    return this.enqueue(() => this.send(request));
  }

  close(): Promise<void> {
    this.closing ??= this.enqueue(async () => {
      try {
        await this.send({ op: 'close', db: this.id });
      } finally {
        this.open = false;
      }
    });
    return this.closing;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/**
 * The SQLite service over an engine reached through `send`: the worker in the browser build, the
 * in-process engine in the unit tests. Both run the same statements on the same sqlite-wasm.
 */
export class EngineSqliteService implements SqliteService {
  constructor(
    private readonly send: EngineTransport,
    private readonly folder: string,
    private readonly claim: () => Promise<boolean>,
  ) {}

  claimExclusiveAccess(): Promise<boolean> {
    return this.claim();
  }

  async databasesPath(): Promise<string> {
    return this.folder;
  }

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const { db, created, fromVersion } = await this.send({ op: 'open', path: options.path, version: options.version });
    if (fromVersion < options.version) {
      // the create or upgrade step's statements run inside the engine's set-up transaction
      const setup: SqlExecutor = {
        execute: (s) => this.send({ op: 'execute', db, sql: s.sql, args: [...(s.args ?? [])] }),
      };
      try {
        if (created) await options.onCreate?.(setup, options.version);
        else await options.onUpgrade?.(setup, fromVersion, options.version);
        await this.send({ op: 'finishSetup', db, commit: true });
      } catch (e) {
        await this.send({ op: 'finishSetup', db, commit: false }).catch(() => undefined);
        await this.send({ op: 'close', db }).catch(() => undefined);
        throw e;
      }
    }
    return new EngineDatabase(this.send, db, options.path);
  }
}
