/*
 * Exercises the call store against an in-memory SQLite that records what the store opens and runs.
 * Each test starts signed out with empty files, a fixed clock and a reset store; `signIn` writes
 * the two preferences that decide whether a database may open and which file it is. Closing the
 * stores and calling `resetCallStoreForTests` stands for the next run of the app on the same
 * files, while closing alone stands for a sign-out within one run. Results are checked through the
 * store's own functions and, where the stored form matters, by reading the file directly with
 * `readFile`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { installPlatform } from '@/platform';
import { MemorySqlite } from '@/platform/sqlite/memory-sqlite';
import type { SqliteDatabase, SqliteOpenOptions, SqliteService } from '@/platform/sqlite/types';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import { prefsGetString, prefsSetString, saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { resetAllForTests } from '@/testing/reset-all';
import { recentLogLines } from '@/app/log';
import { scheduleLogUpload } from '@/net/log-upload';
import {
  callStoreState,
  closeCallStores,
  deleteCallRecord,
  deletePendingRecording,
  finishCallReport,
  followCallRecording,
  holdCallMark,
  insertAppRecord,
  insertCallRecord,
  lookupAppRecords,
  markOpenCallsPending,
  openAppRecordDatabase,
  openCallDatabase,
  pendingRecordingOf,
  pickCallRecord,
  resetCallStoreForTests,
  saveReportForRetry,
  savePendingRecording,
  setCallRecordState,
  showLocalMatches,
  takePendingRecording,
  updateAppRecordDuration,
  updateAppRecordUrl,
  waitingMarks,
  type AppRecordRow,
} from './call-store';

// With the upload replaced, a reported error can be checked by the text handed over, and nothing
// leaves the test.
vi.mock('@/net/log-upload', () => ({ scheduleLogUpload: vi.fn() }));

/**
 * The call file keeps 15 in its name although its `user_version` becomes 16: the upgrade has to
 * find the older file under the same path.
 */
const APP_FILE = '/databases/audioUrl_14_1001.db';
const CALL_FILE = '/databases/callUrl_15_1001.db';

/**
 * The in-memory SQLite, with every open and statement recorded and the open handles at hand
 * (the store keeps its own handles private).
 */
class WatchedSqlite implements SqliteService {
  /**
   * Holds the files themselves, so they outlast the store's handles. Tests also go to it directly
   * to seed or read a file without leaving a trace in `opens` or `statements`.
   */
  readonly memory = new MemorySqlite();
  opens: string[] = [];
  /**
   * Filled by plain statements and by text index searches alike; building an index is not
   * recorded. Counts taken from here therefore cover look-ups whichever way they run.
   */
  statements: Array<{ path: string; sql: string; args: unknown[] }> = [];
  /**
   * Keyed by path, so a reopened file replaces its earlier handle and the map holds the latest one
   * of each file.
   */
  readonly handles = new Map<string, SqliteDatabase>();
  failOpen: Error | null = null;
  /** Statements matching this fail (a damaged file). */
  failStatement: RegExp | null = null;
  /** While set, the engine cannot keep a column in memory. */
  failKeep = false;
  /** While set, every open waits for it (a slow phone's first open). */
  openGate: Promise<void> | null = null;

  claimExclusiveAccess() {
    return this.memory.claimExclusiveAccess();
  }
  databasesPath() {
    return this.memory.databasesPath();
  }
  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    // Recorded before the gate and the failure, so an open that is held up or fails still counts
    // as an attempt. The tests for a single attempt per run depend on this.
    this.opens.push(options.path);
    if (this.openGate) await this.openGate;
    if (this.failOpen) throw this.failOpen;
    const db = await this.memory.open(options);
    const watched: SqliteDatabase = {
      path: db.path,
      // A getter, because a copied value would still say open after the database was closed.
      get isOpen() {
        return db.isOpen;
      },
      execute: (s) => {
        this.statements.push({ path: db.path, sql: s.sql, args: [...(s.args ?? [])] });
        if (this.failStatement?.test(s.sql)) return Promise.reject(new Error('disk I/O error'));
        return db.execute(s);
      },
      // Rejecting here drives the store to its other way of looking up, a scan of the file.
      keepTextIndex: (index) => (this.failKeep ? Promise.reject(new Error('out of memory')) : db.keepTextIndex!(index)),
      searchTextIndex: (search) => {
        this.statements.push({ path: db.path, sql: search.sql, args: [search.text] });
        if (this.failStatement?.test(search.sql)) return Promise.reject(new Error('disk I/O error'));
        return db.searchTextIndex!(search);
      },
      close: () => db.close(),
    };
    this.handles.set(db.path, watched);
    return watched;
  }
  /**
   * Pass patterns without the `g` flag: `test` on such a pattern remembers its position between
   * calls and would skip matches.
   */
  count(pattern: RegExp): number {
    return this.statements.filter((s) => pattern.test(s.sql)).length;
  }
}

let sqlite: WatchedSqlite;

async function signIn(appid = '1001'): Promise<void> {
  await saveBoolSetting('loginState', true);
  await prefsSetString('appid', appid);
}

/** Reads a file the way the next run would find it (the store's handles are closed first). */
async function readFile(path: string, sql: string) {
  // Closing first also makes the next use by the store open the file again, which shows up in
  // `opens`; take any count of opens before calling this.
  await closeCallStores();
  // Goes past the watching wrapper, so the open is not counted. The low version does no harm to
  // the stored one: `user_version` still reads 16 through this handle.
  const db = await sqlite.memory.open({ path, version: 1 });
  try {
    return (await db.execute({ sql })).rows;
  } finally {
    await db.close();
  }
}

/**
 * Takes the month as people write it, while `Date` counts from 0: `at(2024, 3, 5)` is 5 March
 * 2024, at noon unless a time is given.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0, s = 0) => vi.setSystemTime(new Date(y, m - 1, d, h, mi, s));

beforeEach(async () => {
  // Only `Date` is replaced. Timers and promises run for real, so the store's asynchronous work
  // goes on without being advanced by hand, and the time stands still until `at` moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2024, 3, 5, 9, 7, 45);
  resetAllForTests();
  sqlite = new WatchedSqlite();
  installPlatform({ preferences: new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider()), sqlite });
  await startupAsyncStep();
  // The mock lives as long as the file, so its calls would add up over the tests; clearing it
  // after the start-up step leaves just those of the test itself.
  vi.mocked(scheduleLogUpload).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the two databases', () => {
  it('names each file by schema version and app id and creates exactly the given tables, the call database with its added columns', async () => {
    await signIn();
    await openAppRecordDatabase();
    await openCallDatabase();
    expect(sqlite.opens).toEqual([APP_FILE, CALL_FILE]);
    expect(callStoreState()).toEqual({ appRecord: { open: true, failed: false }, call: { open: true, failed: false } });
    expect(await readFile(APP_FILE, "SELECT sql FROM sqlite_master WHERE type = 'table'")).toEqual([
      { sql: 'CREATE TABLE app_record (phone TEXT, number TEXT, type TEXT , time String , id String ,url String ,timestamp INTEGER ,day String)' },
    ]);
    expect(await readFile(CALL_FILE, "SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      { sql: 'CREATE TABLE call_recording (callid TEXT, url TEXT, type TEXT, number TEXT, timestamp INTEGER, storage_key TEXT)' },
      { sql: 'CREATE TABLE call_records (callId TEXT, phone TEXT, number TEXT, type TEXT , timestamp INTEGER, data TEXT, mark TEXT)' },
    ]);
    expect(await readFile(CALL_FILE, 'PRAGMA user_version')).toEqual([{ user_version: 16 }]);
  });

  it('a call database of the version before is upgraded in place: its waiting rows are read and worked on as before', async () => {
    // the file as the version before left it: the two tables as first made, one row in each
    const old = await sqlite.memory.open({
      path: CALL_FILE,
      version: 15,
      onCreate: async (db) => {
        await db.execute({ sql: 'CREATE TABLE call_recording (callid TEXT, url TEXT, type TEXT)' });
        await db.execute({ sql: 'CREATE TABLE call_records (callId TEXT, phone TEXT, number TEXT, type TEXT , timestamp INTEGER, data TEXT)' });
      },
    });
    // State '1' is a call that waits for its report, which is why `pickCallRecord` finds this row
    // right after the upgrade without any further marking.
    await old.execute({ sql: 'INSERT INTO call_records VALUES (?, ?, ?, ?, ?, ?)', args: ['41_5', '13900000000', '13800000041', '1', 1000, '{"call_id":"41"}'] });
    await old.execute({ sql: 'INSERT INTO call_recording VALUES (?, ?, ?)', args: ['40_5', '/files/40.m4a', '1'] });
    await old.close();

    await signIn();
    await openCallDatabase();
    expect(sqlite.opens).toEqual([CALL_FILE]);
    expect(await pickCallRecord()).toEqual({ callId: '41_5', phone: '13900000000', number: '13800000041', type: '1', timestamp: 1000, data: '{"call_id":"41"}' });
    // The older row has no number, timestamp or storage key. They read as "" and 0 instead of
    // null, so callers get the same shape for old and new rows.
    expect(await takePendingRecording()).toEqual({ callid: '40_5', url: '/files/40.m4a', type: '1', number: '', timestamp: 0, storageKey: '' });
    // the new columns take what the waiting work keeps
    expect(await holdCallMark('41_5', '{"customer_type":"2"}')).toBe(true);
    // A second save for the same call updates its row: the take that follows returns the added
    // storage key with the call id unchanged.
    await savePendingRecording('40_5', '/files/40.m4a', '1', '20240305/40_5_x.m4a');
    expect((await takePendingRecording())?.storageKey).toBe('20240305/40_5_x.m4a');
    expect(await readFile(CALL_FILE, 'PRAGMA user_version')).toEqual([{ user_version: 16 }]);
  });

  it('an app id from the back-end cannot name a file outside the folder', async () => {
    await signIn('../x/1');
    await openCallDatabase();
    // The slashes are percent-encoded, so `../x/1` becomes `..%2Fx%2F1`. Without a separator the
    // dots are just part of one file name.
    expect(sqlite.opens).toEqual(['/databases/callUrl_15_..%2Fx%2F1.db']);
  });

  it('opens nothing while signed out or without an app id, and drops the inserts', async () => {
    // signed out, app id known: the app-record database stays shut, the call database may open
    await prefsSetString('appid', '1001');
    await openAppRecordDatabase();
    await insertAppRecord('9', '13800000000', '20240305');
    expect(sqlite.opens).toEqual([]);
    expect(await lookupAppRecords('138')).toEqual({ number: 0, list: [] });
    // The call database asks for an app id but no sign-in, so a recording that is still on its way
    // at sign-out can be kept. The app-record database asks for both.
    await savePendingRecording('9_5', 'key9', '2');
    expect(sqlite.opens).toEqual([CALL_FILE]);
    expect(await takePendingRecording()).toMatchObject({ callid: '9_5', url: 'key9', type: '2' });

    // signed in, no app id: neither opens
    await closeCallStores();
    // Forgets the state of the run, so that the closed result below comes from the missing app id
    // and not from what was opened before.
    resetCallStoreForTests();
    sqlite.opens = [];
    await saveBoolSetting('loginState', true);
    await prefsSetString('appid', '');
    await insertAppRecord('9', '13800000000', '20240305');
    await insertCallRecord('9_5', '13900000000', '13800000000', 1);
    await savePendingRecording('9_5', '/rec/9.m4a', '1');
    expect(sqlite.opens).toEqual([]);
    expect(callStoreState()).toEqual({ appRecord: { open: false, failed: false }, call: { open: false, failed: false } });
  });

  it.each([
    ['app-record', openAppRecordDatabase, () => insertAppRecord('9', '138', '20240305'), '本地数据库:app通话记录：', '数据库错误 app通话记录：'],
    ['call', openCallDatabase, () => insertCallRecord('9_5', '139', '138', 1), '本地数据库:通话和录音错误：', '数据库错误 通话和录音：'],
  ] as const)('a failed open of the %s database is reported once and stays failed for the run', async (_name, open, insert, upload, printed) => {
    await signIn();
    sqlite.failOpen = new Error('disk gone');
    await open();
    await open();
    await insert();
    // Two opens and an insert make one attempt, and the error is uploaded once: the failed state
    // is remembered, so later uses neither try again nor report again.
    expect(sqlite.opens).toHaveLength(1);
    expect(scheduleLogUpload).toHaveBeenCalledTimes(1);
    expect(scheduleLogUpload).toHaveBeenCalledWith(`${upload}Error: disk gone`);
    expect(recentLogLines().at(-1)).toBe(`${printed}Error: disk gone`);
    // the disk is back, but nothing tries again in this run
    sqlite.failOpen = null;
    await insert();
    expect(sqlite.opens).toHaveLength(1);
  });

  it('every use waits for an open under way, and a use of the app-record database opens it first', async () => {
    await signIn();
    await insertAppRecord('1', '13800000001', '20240305');
    // the next run: nothing is open, and opening takes its time
    await closeCallStores();
    resetCallStoreForTests();
    sqlite.opens = [];
    let letOpen: () => void = () => undefined;
    // Holds the open back until `letOpen` is called, so all the uses below are issued while the
    // database is still opening.
    sqlite.openGate = new Promise((r) => (letOpen = r));
    const startUp = openAppRecordDatabase();
    const found = lookupAppRecords('13800000001');
    const talked = updateAppRecordDuration('1', 12);
    const dialled = insertCallRecord('2_5', '13900000000', '13800000002', 100);
    // Issued between the insert and the change of state, and expected to see exactly that moment:
    // the row is there, still in state '0'. Uses that queue behind an open run in the order they
    // were issued.
    const picked = pickCallRecord({ number: '13800000002' });
    const processing = setCallRecordState('2_5', '2');
    letOpen();
    await Promise.all([startUp, talked, dialled, processing]);
    expect((await found).list.map((r) => r.id)).toEqual(['1']);
    expect(await picked).toMatchObject({ callId: '2_5', type: '0' });
    // Picking by number finds the call in state '2' as well; picking without one returns calls in
    // state '1'.
    expect((await pickCallRecord({ number: '13800000002' }))?.type).toBe('2');
    expect((await lookupAppRecords('13800000001')).list[0]).toMatchObject({ number: '12', type: '1' });
    expect(sqlite.opens).toEqual([APP_FILE, CALL_FILE]);

    // before anything opened it, a look-up opens the app-record database; the call database's
    // reads and updates open nothing of their own
    await closeCallStores();
    resetCallStoreForTests();
    sqlite.opens = [];
    sqlite.openGate = null;
    expect((await lookupAppRecords('13800000001')).number).toBe(1);
    await markOpenCallsPending();
    expect(await pickCallRecord()).toBeNull();
    // Marking and picking left the call database shut, and with nothing open they end quietly, the
    // pick with null.
    expect(sqlite.opens).toEqual([APP_FILE]);
  });

  it('inserts that find no handle open it once and all land', async () => {
    await signIn();
    // All three find no handle. They have to share one open, or two handles would be made for the
    // same file.
    await Promise.all([insertAppRecord('1', '13800000001', '20240305'), insertAppRecord('2', '13800000002', '20240305'), openAppRecordDatabase()]);
    expect(sqlite.opens).toEqual([APP_FILE]);
    expect((await lookupAppRecords('1380000000')).number).toBe(2);
  });

  it('sign-out closes both handles, keeps the files, and lets an insert issued before it land', async () => {
    await signIn();
    await openAppRecordDatabase();
    await insertCallRecord('7_5', '13900000000', '13800000007', 100);
    // Deliberately not awaited: the insert is under way when the close is asked for and the
    // sign-in flag is dropped. Its row is looked for after the next sign-in, so the close must let
    // earlier work finish.
    const before = insertAppRecord('7', '13800000007', '20240305');
    const closing = closeCallStores();
    await saveBoolSetting('loginState', false);
    await Promise.all([before, closing]);
    expect([...sqlite.handles.values()].map((h) => h.isOpen)).toEqual([false, false]);
    expect(callStoreState()).toEqual({ appRecord: { open: false, failed: false }, call: { open: false, failed: false } });
    // signed out: lookups find nothing, inserts are dropped
    expect(await lookupAppRecords('138')).toEqual({ number: 0, list: [] });
    await insertAppRecord('8', '13800000008', '20240305');
    expect(await pickCallRecord()).toBeNull();
    // signed in again: the same files, with the rows of before
    await signIn();
    await openAppRecordDatabase();
    expect((await lookupAppRecords('138')).list.map((r) => r.id)).toEqual(['7']);
    await openCallDatabase();
    expect((await pickCallRecord({ number: '13800000007' }))?.callId).toBe('7_5');
  });

  it('a handle of another seat\u2019s files is never used once the app id changed', async () => {
    await signIn('1001');
    await openAppRecordDatabase();
    await insertCallRecord('1_5', '13900000000', '13800000001', 100);
    // sign-out; a recording still on its way then waits in the call database, which opens again
    await closeCallStores();
    await saveBoolSetting('loginState', false);
    // Opens the call database again under app id 1001 although nobody is signed in, which leaves a
    // handle of the first seat's file behind for the next seat to run into.
    await savePendingRecording('1_5', 'key1', '2');
    // the next seat signs in: the app-record database opened at start-up under the old app id too
    await saveBoolSetting('loginState', true);
    // The sign-in flag is back but the app id is still 1001, so this handle too belongs to the
    // first seat. The app id changes only on the next line.
    await openAppRecordDatabase();
    await prefsSetString('appid', '2002');

    await insertAppRecord('2', '13800000002', '20240305');
    await insertCallRecord('2_6', '13900000000', '13800000002', 200);
    // Each insert compares the open file with the current app id and moves to the files of 2002.
    // Reusing the handles would mix the calls of two seats.
    expect(sqlite.opens.slice(-2)).toEqual(['/databases/audioUrl_14_2002.db', '/databases/callUrl_15_2002.db']);
    expect((await lookupAppRecords('13800000')).list.map((r) => r.id)).toEqual(['2']);
    expect(await pickCallRecord({ number: '13800000001' })).toBeNull();
    expect(await takePendingRecording()).toBeNull();
    // the first seat's files hold its own rows only
    expect((await readFile(CALL_FILE, 'SELECT callId FROM call_records')).map((r) => r.callId)).toEqual(['1_5']);
    expect(await readFile(CALL_FILE, 'SELECT callid, url FROM call_recording')).toEqual([{ callid: '1_5', url: 'key1' }]);
    expect((await readFile(APP_FILE, 'SELECT id FROM app_record')).length).toBe(0);
  });
});

describe('the app-record database', () => {
  beforeEach(() => signIn());

  it("stores a call with its local time, its key's day and call id, reads String columns back as text, and sets the talk time and the recording", async () => {
    await insertAppRecord('20240305', '13800138000', '20240304');
    // This id is 2^53 + 1, which a JavaScript number cannot hold; it would turn into
    // 9007199254740992. SQLite gives a column declared `String` numeric affinity and stores digits
    // as an integer, so the id has to come back as text without passing through a number.
    await insertAppRecord('9007199254740993', '13800138001', '20240305');
    const list = (await lookupAppRecords('1380013800')).list;
    expect(list.map((r) => r.id)).toEqual(['20240305', '9007199254740993']);
    const row: AppRecordRow = list.find((r) => r.id === '20240305')!;
    expect(row).toEqual({
      phone: '13800138000',
      number: '0',
      type: '2',
      time: '2024/3/5 9:7:45',
      id: '20240305',
      url: '',
      timestamp: new Date(2024, 2, 5, 9, 7, 45).getTime(),
      // the call key's day, as the back-end gave it: not the day of the clock
      day: '20240304',
    });
    const find = async () => (await lookupAppRecords('13800138000')).list[0]!;
    // A talk time of 0 leaves the row as inserted, number '0' and type '2'. With 42 seconds,
    // `number` holds the time as text and the type turns to '1'.
    await updateAppRecordDuration('20240305', 0);
    expect(await find()).toMatchObject({ number: '0', type: '2' });
    await updateAppRecordDuration('20240305', 42);
    expect(await find()).toMatchObject({ number: '42', type: '1' });
    // the recording's key once the back-end accepted its link; the other call keeps none
    await updateAppRecordUrl('20240305', 'record/20240304/a.wav');
    expect(await find()).toMatchObject({ url: 'record/20240304/a.wav', number: '42' });
    expect((await lookupAppRecords('13800138001')).list[0]!.url).toBe('');
  });

  it('purges rows older than 31 days once per calendar day', async () => {
    const purges = () => sqlite.count(/^DELETE FROM app_record/);
    at(2024, 1, 1);
    await insertAppRecord('1', '13800000001', '20240305');
    at(2024, 1, 1, 18);
    await insertAppRecord('2', '13800000002', '20240305');
    expect(purges()).toBe(1);
    // Year, month and day joined without padding: 2024, 1 and 1. The second insert of that day
    // finds the same text and skips the purge.
    expect(prefsGetString('database_date')).toBe('202411');
    at(2024, 1, 21);
    await insertAppRecord('3', '13800000003', '20240305');
    expect(purges()).toBe(2);
    expect((await lookupAppRecords('1380000000')).number).toBe(3);
    // 1 February, 12:00: the rows of 1 January 12:00 and 18:00 are 31 days old, not older
    at(2024, 2, 1, 12);
    await insertAppRecord('4', '13800000004', '20240305');
    expect((await lookupAppRecords('1380000000')).number).toBe(4);
    // 2 February: both January-1 rows go, the rest stay
    at(2024, 2, 2, 9);
    await insertAppRecord('5', '13800000005', '20240305');
    // One purge for each day with an insert: 1 January, 21 January, 1 February and 2 February.
    expect(purges()).toBe(4);
    expect((await lookupAppRecords('1380000000')).list.map((r) => r.id)).toEqual(['5', '4', '3']);
    // 2,678,400,000 ms is 31 × 86,400,000, taken off the present time.
    expect(sqlite.statements.filter((s) => s.sql.startsWith('DELETE')).at(-1)!.args).toEqual([new Date(2024, 1, 2, 9).getTime() - 2_678_400_000]);
  });

  it('lists the newest 20 of the calls that contain the typed text, with the count of all', async () => {
    for (let i = 0; i < 25; i++) {
      // Each call gets its own second, which makes the order certain: call 24 is the newest and
      // the 20 rows shown end with call 5.
      at(2024, 3, 5, 10, 0, i);
      await insertAppRecord(String(i), `1380000${String(i).padStart(4, '0')}`, '20240305');
    }
    await insertAppRecord('x', '13900000000', '20240305');
    const before = sqlite.statements.length;
    const r = await lookupAppRecords('138');
    // rows and count in one statement: one trip per key of the dial pad
    expect(sqlite.statements.length - before).toBe(1);
    // The count covers all 25 matches, not the 20 rows listed; the 139 number inserted last does
    // not contain the typed text.
    expect(r.number).toBe(25);
    expect(r.list.map((x) => x.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(24 - i)));
    expect(await lookupAppRecords('')).toEqual({ number: 0, list: [] });
    // the typed text is never part of a statement
    expect(sqlite.statements.slice(before).every((s) => !s.sql.includes('138'))).toBe(true);
  });

  it('keeps the numbers in step with inserts and purges, and scans the file when they could not be read', async () => {
    at(2024, 1, 1);
    await insertAppRecord('old', '13800000001', '20240305');
    at(2024, 3, 5, 10);
    await insertAppRecord('new', '13800000002', '20240305');
    // The clock has not moved since the insert before, so both rows carry the same timestamp. Such
    // ties are expected in the order of insertion.
    await insertAppRecord('same-moment', '13800000003', '20240305');
    const ids = async (typed: string) => (await lookupAppRecords(typed)).list.map((r) => r.id);
    // the first insert of the day purged the call of January, in the file and in memory
    expect(await ids('1380000000')).toEqual(['new', 'same-moment']);
    // found in the kept numbers: the file gives only the rows shown, by their rowids
    expect(sqlite.statements.at(-1)).toMatchObject({ sql: expect.stringContaining('rowid IN (SELECT value FROM json_each(?1))'), args: ['1380000000'] });
    expect((await readFile(APP_FILE, 'SELECT COUNT(*) AS n FROM app_record'))[0]).toEqual({ n: 2 });

    // the next run cannot read the numbers: the look-up scans the file, with the same answers
    resetCallStoreForTests();
    // Has to be set before the insert, as that opens the file in the new run and tries to read the
    // numbers into memory. Dropping it afterwards shows that the look-up manages without them.
    sqlite.failKeep = true;
    await insertAppRecord('third', '13900000003', '20240305');
    sqlite.failKeep = false;
    const before = sqlite.statements.length;
    // All three numbers hold seven zeros in a row, such as 139 0000000 3. The January call is gone
    // from the file, so it does not count.
    expect(await lookupAppRecords('0000000')).toMatchObject({ number: 3, list: [{ id: 'new' }, { id: 'same-moment' }, { id: 'third' }] });
    expect(sqlite.statements.slice(before).map((s) => s.args)).toEqual([['0000000']]);
  });

  it('finds typed quotes, "%", "_" and "\\" as plain text', async () => {
    // In a LIKE pattern `%` stands for any run of characters and `_` for any single one. Taken so,
    // `8%0` would also match 1380000 and `8_0` would match 138%00, so each search has to find its
    // one row.
    for (const [id, phone] of [
      ['q', '138"00'],
      ['p', '138%00'],
      ['u', '138_00'],
      ['b', '138\\00'],
      ['n', '1380000'],
    ]) {
      await insertAppRecord(id!, phone!, '20240305');
    }
    const ids = async (typed: string) => (await lookupAppRecords(typed)).list.map((r) => r.id);
    expect(await ids('"')).toEqual(['q']);
    expect(await ids('8%0')).toEqual(['p']);
    expect(await ids('8_0')).toEqual(['u']);
    expect(await ids('\\')).toEqual(['b']);
    expect(await ids("'")).toEqual([]);
    expect((await lookupAppRecords('138')).number).toBe(5);
  });

  it('a failed look-up is reported and gives nothing', async () => {
    await insertAppRecord('1', '13800000001', '20240305');
    // Dropped through the store's own open handle, so the store still believes that the database
    // is usable and meets the error in the look-up itself.
    await sqlite.handles.get(APP_FILE)!.execute({ sql: 'DROP TABLE app_record' });
    expect(await lookupAppRecords('138')).toEqual({ number: 0, list: [] });
    expect(vi.mocked(scheduleLogUpload).mock.calls[0]![0]).toMatch(/^app本地通话:读取表：.*no such table: app_record/);
  });

  it('the dial pad gets the matches of the number it still shows', async () => {
    await insertAppRecord('1', '13800000001', '20240305');
    const pad = { typedNumber: ref('138'), matchedCalls: ref<AppRecordRow[]>([]), matchedCallCount: ref(0) };
    // the agent typed on before the answer came: the stale answer is not shown
    const stale = showLocalMatches(pad);
    pad.typedNumber.value = '1380';
    await stale;
    expect(pad.matchedCalls.value).toEqual([]);
    await showLocalMatches(pad);
    expect(pad.matchedCalls.value.map((r) => r.id)).toEqual(['1']);
    expect(pad.matchedCallCount.value).toBe(1);
    expect(recentLogLines().at(-1)).toMatch(/^本地数据库 查询 \{"number":1,"list":\[\{"phone":"13800000001"/);
    // A number without matches has to empty the list and the count; leaving them would show the
    // calls of the previous number.
    pad.typedNumber.value = '1390';
    await showLocalMatches(pad);
    expect(pad.matchedCalls.value).toEqual([]);
    expect(pad.matchedCallCount.value).toBe(0);
  });
});

describe('the call database', () => {
  beforeEach(() => signIn());

  it('keeps SIM calls through their states until they are reported', async () => {
    expect(await pickCallRecord()).toBeNull(); // not open yet: nothing to pick
    await insertCallRecord('11_5', '13900000000', '13800000011', 1000);
    await insertCallRecord('12_5', '13900000000', '13800000012', 1001);
    expect(await pickCallRecord()).toBeNull(); // dialled calls do not wait yet
    await markOpenCallsPending();
    // Both calls wait now, and the newer one comes first: timestamp 1001 before 1000.
    expect(await pickCallRecord()).toEqual({ callId: '12_5', phone: '13900000000', number: '13800000012', type: '1', timestamp: 1001, data: '' });
    await setCallRecordState('12_5', '2');
    // Call 12 is being reported in state '2', so the pick without a number passes over it to the
    // older call and no report is started twice.
    expect((await pickCallRecord())?.callId).toBe('11_5');
    expect((await pickCallRecord({ number: '13800000012' }))?.type).toBe('2');
    // Puts the call back to state '1' and keeps the finished report text with it, so the next pick
    // returns the text to send again.
    await saveReportForRetry('12_5', '{"call_id":"12","day":"5"}');
    expect(await pickCallRecord()).toMatchObject({ callId: '12_5', type: '1', data: '{"call_id":"12","day":"5"}' });
    await deleteCallRecord('12_5');
    await deleteCallRecord('11_5');
    expect(await pickCallRecord()).toBeNull();
  });

  it('keeps one row per call’s recording, from the lookup to the link, and takes them one at a time', async () => {
    expect(await takePendingRecording()).toBeNull();
    // Starts the row in type '0' with an empty url, as the recording has not been found yet. The
    // number and the timestamp are what the search goes by.
    await followCallRecording('21_5', '13800000021', 1000);
    await savePendingRecording('22_5', 'rec/22.m4a', '2');
    const row = (callid: string, url: string, type: string, more: object = {}) => ({ callid, url, type, number: '', timestamp: 0, storageKey: '', ...more });
    expect(await takePendingRecording()).toEqual(row('21_5', '', '0', { number: '13800000021', timestamp: 1000 }));
    // taken up again, the call keeps the row that got further
    await savePendingRecording('21_5', '/files/21.m4a', '1', '20240305/21_5_a.m4a');
    // Following the call again must not set the row back to type '0'. The row keeps its file and
    // storage key, along with the number and timestamp that the save before did not pass.
    await followCallRecording('21_5', '13800000021', 1000);
    expect(await pendingRecordingOf('21_5')).toEqual(row('21_5', '/files/21.m4a', '1', { number: '13800000021', timestamp: 1000, storageKey: '20240305/21_5_a.m4a' }));
    // rows that a run works on already are passed over
    expect((await takePendingRecording(new Set(['21_5'])))?.callid).toBe('22_5');
    await deletePendingRecording('21_5');
    expect(await takePendingRecording()).toEqual(row('22_5', 'rec/22.m4a', '2'));
    expect(await readFile(CALL_FILE, 'SELECT count(*) AS n FROM call_recording')).toEqual([{ n: 1 }]);
  });

  it('keeps a mark with its call while the report waits, and hands it over when the report ends', async () => {
    await insertCallRecord('51_5', '13900000000', '13800000051', 1000);
    await insertCallRecord('52_5', '13900000000', '13800000052', 1001);
    expect(await holdCallMark('51_5', '{"m":1}')).toBe(true);
    // The result tells the caller who is in charge of the mark: true means it waits in the row,
    // false that the caller has to post it.
    expect(await holdCallMark('53_5', '{"m":3}')).toBe(false); // no such row: posted at once
    // the report of 51 was accepted: its row waits for the mark only, and is no call to report
    expect(await finishCallReport('51_5')).toBe('{"m":1}');
    // The report is through, so nothing would come to pick up another mark. It is refused, and the
    // one held before stays unchanged.
    expect(await holdCallMark('51_5', '{"m":2}')).toBe(false);
    expect(await pickCallRecord({ number: '13800000051' })).toBeNull();
    expect(await waitingMarks()).toEqual([{ callKey: '51_5', mark: '{"m":1}' }]);
    // 52 had no mark: its row goes at once
    expect(await finishCallReport('52_5')).toBe('');
    expect(await pickCallRecord({ number: '13800000052' })).toBeNull();
    await deleteCallRecord('51_5');
    expect(await waitingMarks()).toEqual([]);
  });

  it('puts a report interrupted by the app closing back to waiting when the next run opens the file', async () => {
    await insertCallRecord('31_5', '13900000000', '13800000031', 1000);
    await setCallRecordState('31_5', '2');
    await closeCallStores();
    // The reset makes the next open the first of a new run. A report in state '2' cannot still be
    // running then, so that open puts it back to waiting.
    resetCallStoreForTests(); // the next run, same files
    await openCallDatabase();
    expect((await pickCallRecord())?.callId).toBe('31_5');
    // within one run a reopen (sign-in again) leaves a report that is running alone
    await setCallRecordState('31_5', '2');
    await closeCallStores();
    await openCallDatabase();
    // The file was opened before in this run, so state '2' may belong to a report still at work.
    // Setting it back here would let the same call be reported twice.
    expect(await pickCallRecord()).toBeNull();
  });
});
