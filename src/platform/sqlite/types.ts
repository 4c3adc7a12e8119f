/** A value bound to a statement or read from a row. Integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** What one statement gave: its rows (a SELECT) and the rows it changed (INSERT, UPDATE, DELETE). */
export interface SqlResult {
  rows: SqlRow[];
  changes: number;
}

/** One statement with its bound arguments (`?` placeholders, in order). */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/** Runs statements: what the create step and an open database offer alike. */
export interface SqlExecutor {
  execute(statement: SqlStatement): Promise<SqlResult>;
}

export interface SqliteOpenOptions {
  /** Absolute path of the database file, inside `databasesPath()`. */
  path: string;
  /** Schema version of the file; a new file gets it after its create step, an older one after its upgrade. */
  version: number;
  /**
   * Creates the tables of a new file. Its statements run in one transaction together with the
   * setting of the version: a create step that fails leaves an empty file, and the open fails.
   */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /**
   * Brings a file of an older schema version (`from`) up to `version`, in one transaction together
   * with the setting of the version: an upgrade that fails leaves the file as it was, and the open
   * fails.
   */
  onUpgrade?: (db: SqlExecutor, from: number, version: number) => Promise<void>;
}

/**
 * A text column of a table kept in the engine's memory, for a "contains" look-up at every key
 * press: the rows' text, newest first by `order` (then by rowid). The rows stay the truth: the
 * engine keeps the copy in step with every insert, update and delete of the table, and reads the
 * rows it finds from the table. Names are plain SQL identifiers.
 */
export interface TextIndexShape {
  table: string;
  column: string;
  order: string;
}

/**
 * A look-up in a kept text column: how many rows contain `text`, and the first `limit` of them in
 * the kept order, read by `sql`, whose one argument is the JSON array of their rowids.
 */
export interface TextIndexSearch extends TextIndexShape {
  text: string;
  limit: number;
  sql: string;
}

export interface TextIndexFound {
  total: number;
  rows: SqlRow[];
}

/**
 * An open database file. Every `execute` runs in a transaction of its own; the statements of one
 * database run one after another, in the order they were issued, whoever issued them. `close`
 * waits for the statements issued before it; statements issued after it fail.
 */
export interface SqliteDatabase extends SqlExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Keeps a text column in the engine's memory (an engine that cannot lacks the method). */
  keepTextIndex?(index: TextIndexShape): Promise<void>;
  /** Searches a column kept by `keepTextIndex` on this handle. */
  searchTextIndex?(search: TextIndexSearch): Promise<TextIndexFound>;
  close(): Promise<void>;
}

/**
 * The phone's SQLite. A native plug-in can answer the same calls: the browser build runs SQLite in a
 * worker on the origin's private file system, the unit tests on memory.
 */
export interface SqliteService {
  /**
   * Claims the databases for this window for as long as it lives. False when another window of
   * the app holds them (files of the browser build can be open in one window only).
   */
  claimExclusiveAccess(): Promise<boolean>;
  /** The folder of the app's database files. */
  databasesPath(): Promise<string>;
  /** Opens the file, creating it (and its tables, through `onCreate`) when it does not exist. */
  open(options: SqliteOpenOptions): Promise<SqliteDatabase>;
}
