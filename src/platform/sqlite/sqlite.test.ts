/*
 * Checks what the SQLite engine promises, on databases held in memory, so no worker or browser
 * storage is needed. The first group follows a file through its create and upgrade steps,
 * statement order, refusals and transactions; to count transactions it sends requests straight to
 * an engine whose database has a wrapped transaction method. The second group checks kept text
 * columns, mainly by comparing a search with a plain scan of the same table. Tests build their own
 * service or engine, and within a test later expectations count on the rows that earlier
 * statements left.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { MemorySqlite } from './memory-sqlite';
import { SqliteEngine } from './sqlite-engine';
import type { SqlExecutor } from './types';

const createItems = async (db: SqlExecutor) => {
  // Without IF NOT EXISTS, a second run on a file that already has the table fails, so a create
  // step that runs twice cannot pass unnoticed.
  await db.execute({ sql: 'CREATE TABLE item (name TEXT, n INTEGER)' });
};

describe('the SQLite service (in-memory build of the same engine)', () => {
  it('creates a new file once, with its tables and version, and keeps its rows across a close', async () => {
    const sqlite = new MemorySqlite();
    let creates = 0;
    // Both opens use the same options, so the counter alone shows whether the second one ran the
    // create step again.
    const open = () =>
      sqlite.open({
        path: '/databases/a.db',
        version: 3,
        onCreate: async (db, v) => {
          creates++;
          expect(v).toBe(3);
          await createItems(db);
        },
      });
    const db = await open();
    // The double quote in the name goes in as a bound value and must come back unchanged in the
    // later SELECT.
    expect(await db.execute({ sql: 'INSERT INTO item VALUES (?, ?)', args: ['a"b', 1] })).toEqual({ rows: [], changes: 1 });
    // finishSetup writes the version inside the create transaction just before its COMMIT, so
    // tables and version appear together.
    expect((await db.execute({ sql: 'PRAGMA user_version' })).rows).toEqual([{ user_version: 3 }]);
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.execute({ sql: 'SELECT 1' })).rejects.toThrow(/closed/);

    const again = await open();
    // The second open reads version 3, which is not below the requested 3, so the engine begins no
    // setup transaction.
    expect(creates).toBe(1);
    const r = await again.execute({ sql: 'SELECT name, n FROM item WHERE name = ?', args: ['a"b'] });
    // The count is the difference in the connection's running total of changes before and after
    // the statement, so a read gives 0 even after earlier writes.
    expect(r).toEqual({ rows: [{ name: 'a"b', n: 1 }], changes: 0 });
  });

  it('a failing create step leaves no tables and no version, and the open fails', async () => {
    const sqlite = new MemorySqlite();
    const failing = sqlite.open({
      path: '/databases/b.db',
      version: 1,
      onCreate: async (db) => {
        await createItems(db);
        // The incomplete SQL fails after item was already created in the same transaction, so the
        // rollback has a real table to undo.
        await db.execute({ sql: 'CREATE TABLE broken (' });
      },
    });
    await expect(failing).rejects.toThrow();
    // the next open creates it afresh
    const db = await sqlite.open({ path: '/databases/b.db', version: 1, onCreate: createItems });
    // Had item survived the failed attempt, this second create step would have failed on the
    // existing table.
    expect((await db.execute({ sql: "SELECT name FROM sqlite_master WHERE type = 'table'" })).rows).toEqual([{ name: 'item' }]);
  });

  it('brings a file of an older version up to the asked one, keeping its rows; a failed upgrade leaves it as it was', async () => {
    const sqlite = new MemorySqlite();
    const v1 = await sqlite.open({ path: '/databases/u.db', version: 1, onCreate: createItems });
    await v1.execute({ sql: 'INSERT INTO item VALUES (?, ?)', args: ['old', 7] });
    await v1.close();

    const failing = sqlite.open({
      path: '/databases/u.db',
      version: 2,
      onUpgrade: async (db) => {
        // This first change succeeds and must be undone with the failing second one; a leftover
        // note column would make the later upgrade fail on a duplicate column.
        await db.execute({ sql: 'ALTER TABLE item ADD COLUMN note TEXT' });
        await db.execute({ sql: 'ALTER TABLE nowhere ADD COLUMN x TEXT' });
      },
    });
    await expect(failing).rejects.toThrow(/nowhere/);

    const steps: Array<[number, number]> = [];
    let creates = 0;
    const v2 = await sqlite.open({
      path: '/databases/u.db',
      version: 2,
      onCreate: async () => void creates++,
      onUpgrade: async (db, from, to) => {
        steps.push([from, to]);
        await db.execute({ sql: 'ALTER TABLE item ADD COLUMN note TEXT' });
      },
    });
    // The file held version 1, so the upgrade ran once, from 1 to 2, and the create step not at
    // all.
    expect([steps, creates]).toEqual([[[1, 2]], 0]);
    // A column added without a default reads as null in rows that were there before.
    expect((await v2.execute({ sql: 'SELECT name, n, note FROM item' })).rows).toEqual([{ name: 'old', n: 7, note: null }]);
    expect((await v2.execute({ sql: 'PRAGMA user_version' })).rows).toEqual([{ user_version: 2 }]);
    await v2.close();
    // at its version the file opens without a step
    const again = await sqlite.open({ path: '/databases/u.db', version: 2, onUpgrade: async () => void steps.push([0, 0]) });
    // Had the step run again, its [0, 0] would have made the length 2.
    expect(steps).toHaveLength(1);
    await again.close();
  });

  it('runs the statements of one database in the order they were issued, each in its own transaction', async () => {
    const sqlite = new MemorySqlite();
    const db = await sqlite.open({ path: '/databases/c.db', version: 1, onCreate: createItems });
    // None of the inserts is awaited here, so all 20 are issued before the first one is known to
    // have finished.
    const issued = Array.from({ length: 20 }, (_, i) => db.execute({ sql: 'INSERT INTO item VALUES (?, ?)', args: [`n${i}`, i] }));
    const failing = db.execute({ sql: 'INSERT INTO nowhere VALUES (1)' });
    // Issued behind the failing insert, this read also shows that a failure does not stop the
    // statements after it.
    const read = db.execute({ sql: 'SELECT group_concat(n) AS all_n FROM item' });
    await Promise.all(issued);
    await expect(failing).rejects.toThrow(/nowhere/);
    // With no ORDER BY, the list follows the table scan, which goes by rowid and so by order of
    // insertion: 0,1,2 up to 19.
    expect((await read).rows[0]!.all_n).toBe(Array.from({ length: 20 }, (_, i) => i).join(','));
    // a failed statement rolled back alone; the next one runs
    expect((await db.execute({ sql: 'DELETE FROM item WHERE n < ?', args: [5] })).changes).toBe(5);
    // a statement queued before close still runs; one after it is refused
    const last = db.execute({ sql: 'SELECT count(*) AS c FROM item' });
    // The close is deliberately not awaited yet: the next statement has to be refused while the
    // earlier count is still allowed to finish.
    const closing = db.close();
    await expect(db.execute({ sql: 'SELECT 1' })).rejects.toThrow(/closed/);
    // Of the 20 rows, the delete took those with n from 0 to 4, which leaves 15.
    expect((await last).rows).toEqual([{ c: 15 }]);
    await closing;
  });

  it('refuses a second open of the same file, a relative path and arguments it cannot bind', async () => {
    const sqlite = new MemorySqlite();
    const db = await sqlite.open({ path: '/databases/d.db', version: 1, onCreate: createItems });
    await expect(sqlite.open({ path: '/databases/d.db', version: 1 })).rejects.toThrow(/already open/);
    await expect(sqlite.open({ path: 'd.db', version: 1 })).rejects.toThrow(/absolute/);
    // The cast gets a boolean past the type checker, so that the engine's own argument check is
    // what refuses it, before the SQL is prepared.
    await expect(db.execute({ sql: 'SELECT ?', args: [true as never] })).rejects.toThrow(/unsupported/);
    expect(await sqlite.databasesPath()).toBe('/databases');
    expect(await sqlite.claimExclusiveAccess()).toBe(true);
  });

  it('runs a statement that writes in a transaction of its own and one that only reads without one', async () => {
    const sqlite3 = await sqlite3InitModule();
    const file = new sqlite3.oo1.DB(':memory:');
    file.exec('CREATE TABLE item (name TEXT, n INTEGER)');
    // Version 1 is set by hand to match the open below. With a lower one the engine would be in
    // its setup step, where statements skip the transaction method and nothing would be counted.
    file.exec('PRAGMA user_version = 1');
    const transactions: string[] = [];
    // The original is bound to its database before being replaced, so the wrapper can count a call
    // and still run the real transaction.
    const plain = file.transaction.bind(file) as (callback: (db: Database) => unknown) => unknown;
    (file as { transaction: unknown }).transaction = (callback: (db: Database) => unknown) => {
      transactions.push('begin');
      return plain(callback);
    };
    const engine = new SqliteEngine({ open: async () => file, release: () => undefined });
    const { db } = await engine.handle({ op: 'open', path: '/databases/e.db', version: 1 });
    const run = (sql: string, args: unknown[] = []) => engine.handle({ op: 'execute', db, sql, args: args as never });

    expect(await run('INSERT INTO item VALUES (?, ?)', ['a', 1])).toEqual({ rows: [], changes: 1 });
    expect(await run('UPDATE item SET n = ? WHERE name = ?', [2, 'a'])).toEqual({ rows: [], changes: 1 });
    expect(transactions).toEqual(['begin', 'begin']);
    // Both uses of ?1 share one bound argument, and the subquery is part of the same read-only
    // statement.
    const read = await run('SELECT name, n, (SELECT COUNT(*) FROM item WHERE name LIKE ?1) AS total FROM item WHERE name LIKE ?1', ['%a%']);
    expect(read).toEqual({ rows: [{ name: 'a', n: 2, total: 1 }], changes: 0 });
    expect(transactions).toHaveLength(2);
    // a read that fails leaves nothing open behind it: the next write gets its own transaction
    await expect(run('SELECT * FROM nowhere')).rejects.toThrow(/nowhere/);
    // The failed read broke off while being prepared, before any transaction began; this delete
    // removes the single row left.
    expect(await run('DELETE FROM item')).toEqual({ rows: [], changes: 1 });
    expect(transactions).toHaveLength(3);
  });
});

describe('a text column kept in the engine', () => {
  const CALLS = { table: 'call', column: 'phone', order: 'at' };
  // IN does not keep the order of the JSON array, so the statement has to repeat the kept order
  // itself: newest first, then the smaller rowid.
  const ROWS = 'SELECT name FROM call WHERE rowid IN (SELECT value FROM json_each(?1)) ORDER BY at DESC, rowid ASC';

  async function openCalls() {
    const sqlite = new MemorySqlite();
    const db = await sqlite.open({
      path: '/databases/k.db',
      version: 1,
      onCreate: async (s) => void (await s.execute({ sql: 'CREATE TABLE call (name TEXT, phone TEXT, at INTEGER)' })),
    });
    const insert = (name: string, phone: string, at: number) => db.execute({ sql: 'INSERT INTO call VALUES (?, ?, ?)', args: [name, phone, at] });
    const search = async (text: string, limit = 20) => {
      const found = await db.searchTextIndex!({ ...CALLS, text, limit, sql: ROWS });
      return { total: found.total, names: found.rows.map((r) => r.name) };
    };
    /** What a scan of the file finds, newest first: the kept copy must always agree with it. */
    const scan = async (text: string) => {
      // instr matches exact text with no wildcards, like the includes test on the kept rows; LIKE
      // would treat % and _ specially.
      const rows = (await db.execute({ sql: 'SELECT name FROM call WHERE instr(phone, ?) > 0 ORDER BY at DESC, rowid ASC', args: [text] })).rows;
      return { total: rows.length, names: rows.map((r) => r.name) };
    };
    return { db, insert, search, scan };
  }

  it('finds the rows that contain the text, newest first, counting all and reading the first few', async () => {
    const { db, insert, search } = await openCalls();
    await insert('a', '13800000001', 10);
    await insert('b', '13900000002', 30);
    // Rows a and b are read in by this call, while the two inserted afterwards reach the copy only
    // through its triggers.
    await db.keepTextIndex!(CALLS);
    await insert('c', '13800000003', 20);
    await insert('same-moment', '13800000004', 20);
    // c and same-moment share the order value 20, so the smaller rowid puts c first; b starts with
    // 139 and does not match.
    expect(await search('138')).toEqual({ total: 3, names: ['c', 'same-moment', 'a'] });
    // The limit cuts only the rows read, while the total still counts all 3 matches.
    expect(await search('138', 2)).toEqual({ total: 3, names: ['c', 'same-moment'] });
    expect(await search('0000')).toEqual({ total: 4, names: ['b', 'c', 'same-moment', 'a'] });
    // With no match the engine returns early and does not run the search's SQL.
    expect(await search('777')).toEqual({ total: 0, names: [] });
  });

  it('stays in step with inserts, updates, deletes and statements that were rolled back', async () => {
    const { db, insert, search, scan } = await openCalls();
    // The table is still empty here, so every row the copy ever holds has come through the
    // triggers.
    await db.keepTextIndex!(CALLS);
    // The order values jump about and repeat every 11 rows: n0, n11 and n22 all get 0. This
    // exercises both insertion in the middle and ties settled by rowid.
    for (let i = 0; i < 30; i++) await insert(`n${i}`, `1380000${String(i).padStart(4, '0')}`, (i * 7) % 11);
    // The steps are functions, so nothing runs until the loop below calls them one by one.
    const steps = [
      () => db.execute({ sql: 'DELETE FROM call WHERE at < ?', args: [3] }),
      () => db.execute({ sql: "UPDATE call SET phone = '13999999999' WHERE name = ?", args: ['n5'] }),
      () => db.execute({ sql: 'UPDATE call SET at = 100 WHERE name = ?', args: ['n7'] }),
      () => insert('late', '13800000099', 5),
      // statements that fail part-way are undone whole: the rows they had inserted or deleted are as before
      () => expect(db.execute({ sql: "INSERT INTO call SELECT 'x', '13800000098', 1 UNION ALL SELECT 'y', '1380', json('bad')" })).rejects.toThrow(),
      async () => {
        // the rows before the newest one are deleted (and reported) before its delete is refused
        await db.execute({ sql: "CREATE TRIGGER refuse BEFORE DELETE ON call WHEN OLD.name = 'late' BEGIN SELECT RAISE(ABORT, 'refused'); END" });
        // Rowids reported before the refusal stay in the changed set although the file is rolled
        // back; reading them again from the table puts those rows back in the copy.
        await expect(db.execute({ sql: 'DELETE FROM call' })).rejects.toThrow(/refused/);
        // The trigger has to go, or the full delete in the next step would be refused too.
        await db.execute({ sql: 'DROP TRIGGER refuse' });
      },
      () => db.execute({ sql: 'DELETE FROM call' }),
      () => insert('after', '13800000100', 1),
    ];
    expect((await search('138', 50)).total).toBe(30);
    for (const step of steps) {
      await step();
      // Comparing after each step shows which one broke the copy, and the text as message names
      // the search. 0098 occurs only in a row that was rolled back, so it must stay unfound.
      for (const text of ['138', '0000', '999', '0099', '0098']) expect(await search(text, 50), text).toEqual(await scan(text));
    }
  });

  it('takes only plain names and searches only a kept column', async () => {
    const { db } = await openCalls();
    // Names are written into the trigger and SELECT text and cannot be bound, so the pattern check
    // comes before any SQL is built.
    await expect(db.keepTextIndex!({ ...CALLS, column: 'phone; DROP TABLE call' })).rejects.toThrow(/plain SQL name/);
    // The refused call above kept nothing, so even valid names find no index here.
    await expect(db.searchTextIndex!({ ...CALLS, text: '1', limit: 1, sql: ROWS })).rejects.toThrow(/no kept text/);
    // An answer of 0, not an error, shows that the table still exists.
    expect((await db.execute({ sql: 'SELECT COUNT(*) AS n FROM call' })).rows).toEqual([{ n: 0 }]);
  });
});
