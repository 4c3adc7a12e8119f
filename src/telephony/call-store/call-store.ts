import type { Ref } from 'vue';
import { platform } from '@/platform';
import { ListenerSet, type ListenerHandle } from '@/platform/listeners';
import type { SqlRow, SqlValue, SqliteDatabase } from '@/platform/sqlite/types';
import { prefsGetBool, prefsGetString, prefsSetString } from '@/app/prefs';
import { printLog } from '@/app/log';
import { scheduleLogUpload } from '@/net/log-upload';
import { compactDayText } from '@/views/display-format';

/**
 * The two SQLite databases kept on the phone, one pair of files per enterprise (`appid`):
 *
 * - the app-record database: every call the back-end accepted, with its talk time; the dial pad
 *   looks earlier calls up in it, and rows older than 31 days are purged once a day;
 * - the call database: the call report's work queue (`call_records`, one row per SIM call until it
 *   is reported and its mark, when one waited for the report, is posted) and the recordings still
 *   to find, upload or link (`call_recording`, one row per call from the moment the call is taken
 *   up until the back-end accepted the recording's link).
 *
 * Each database is opened once and kept until sign-out closes it; a failed open is reported once and
 * the database stays unused for the rest of the run. Nothing opens while `appid` is empty, so one
 * enterprise's calls never land in another's files.
 *
 * The start-up opens the app-record database only after the first screen is painted, so every use
 * of it opens it when that has not happened yet, and every use of either database waits for an
 * open that is under way: nothing is dropped or missed because the open was still running.
 */

export const APP_RECORD_SCHEMA_VERSION = 14;
/** The version in the call database's file name; the schema inside the file has moved on since. */
export const CALL_SCHEMA_VERSION = 15;
/**
 * The schema version inside the call database's file: 16 keeps the progress of a waiting recording
 * (the number and time to look it up by, its storage key) and the mark that waits for its call's
 * report. A file of version 15 is upgraded in place; its rows stay as they were.
 */
export const CALL_DATABASE_VERSION = 16;

const CREATE_APP_RECORD =
  'CREATE TABLE app_record (phone TEXT, number TEXT, type TEXT , time String , id String ,url String ,timestamp INTEGER ,day String)';
const CREATE_CALL_RECORDING = 'CREATE TABLE call_recording (callid TEXT, url TEXT, type TEXT)';
const CREATE_CALL_RECORDS = 'CREATE TABLE call_records (callId TEXT, phone TEXT, number TEXT, type TEXT , timestamp INTEGER, data TEXT)';
/** What each schema version of the call database adds to the one before. */
const CALL_UPGRADES: Readonly<Record<number, readonly string[]>> = {
  16: [
    'ALTER TABLE call_recording ADD COLUMN number TEXT',
    'ALTER TABLE call_recording ADD COLUMN timestamp INTEGER',
    'ALTER TABLE call_recording ADD COLUMN storage_key TEXT',
    'ALTER TABLE call_records ADD COLUMN mark TEXT',
  ],
};

/** The statements that bring the call database from schema version `from` to `to`. */
function callUpgrades(from: number, to: number): string[] {
  const steps: string[] = [];
  for (let v = from + 1; v <= to; v++) steps.push(...(CALL_UPGRADES[v] ?? []));
  return steps;
}

/** Rows of `app_record` older than this are purged (31 days). */
const APP_RECORD_KEEP_MS = 2_678_400_000;
/** The dial pad lists at most this many earlier calls. */
const LOOKUP_LIMIT = 20;

/** One earlier call, as the dial pad lists it. */
export interface AppRecordRow {
  /** the called number */
  phone: string;
  /** talk time in whole seconds, "0" until known */
  number: string;
  /** "2" not connected, "1" connected */
  type: string;
  /** local time of the call, e.g. "2024/3/5 9:7:45" */
  time: string;
  /** the call id */
  id: string;
  url: string;
  /** milliseconds since the epoch */
  timestamp: number;
  /** the day of the call key (yyyyMMdd); rows of before it was kept hold the day of the month */
  day: string;
}

export interface AppRecordLookup {
  /** how many earlier calls match in all */
  number: number;
  /** the newest of them, at most 20 */
  list: AppRecordRow[];
}

/** A SIM call waiting to be reported. */
export interface CallRecordRow {
  /** the call key: call id, "_", day */
  callId: string;
  /** the caller number (the agent's SIM) */
  phone: string;
  /** the called number */
  number: string;
  /** "0" dialled, "1" waiting, "2" being processed, "3" reported, its mark still to post */
  type: string;
  /** whole seconds since the epoch when the call was accepted */
  timestamp: number;
  /** JSON of the report body to resend; "" until a report failed */
  data: string;
}

/** What the call report and the marks say of a row's state. */
export const CALL_ROW_STATE = {
  DIALED: '0',
  WAITING: '1',
  IN_PROGRESS: '2',
  /** The back-end accepted the report; the mark chosen while it waited is still to be posted. */
  MARK_WAITING: '3',
} as const;

/**
 * How far a call's recording got, kept from the moment the call is taken up until the back-end
 * accepted its link (the row is deleted then):
 * - "0": still to be found on the phone (`number` and `timestamp` say what to look for);
 * - "1": copied into the app's folder (`url` the copy), to be uploaded under `storageKey`;
 * - "2": uploaded (`url` its storage key), its link still to be reported.
 * Rows of before the progress was kept have no `storageKey` and start at "1" or "2".
 */
export interface PendingRecordingRow {
  callid: string;
  url: string;
  type: string;
  /** the called number ("0": the number the recording is looked up by) */
  number: string;
  /** "0": whole seconds since the epoch from which the recording is looked for */
  timestamp: number;
  /** "1": the key the copy is uploaded under; "" until chosen */
  storageKey: string;
}

export const RECORDING_STAGE = {
  TO_FIND: '0',
  COPIED: '1',
  UPLOADED: '2',
} as const;

/** What the dial pad gives the local look-up: its typed number and its list of earlier calls. */
export interface LocalMatchesTarget {
  readonly typedNumber: Readonly<Ref<string>>;
  readonly matchedCalls: Ref<AppRecordRow[]>;
  readonly matchedCallCount: Ref<number>;
  /** The typed text the shown matches were found for (the list highlights it). */
  readonly matchedText?: Ref<string>;
}

// ---- reading rows ---------------------------------------------------------------------------

const utf8 = new TextDecoder();

function text(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return utf8.decode(v);
  return String(v);
}

function int(v: SqlValue | undefined): number {
  if (v === null || v === undefined || v instanceof Uint8Array) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function appRecordRow(r: SqlRow): AppRecordRow {
  return {
    phone: text(r.phone),
    number: text(r.number),
    type: text(r.type),
    time: text(r.time),
    id: text(r.id),
    url: text(r.url),
    timestamp: int(r.timestamp),
    day: text(r.day),
  };
}

function callRecordRow(r: SqlRow): CallRecordRow {
  return {
    callId: text(r.callId),
    phone: text(r.phone),
    number: text(r.number),
    type: text(r.type),
    timestamp: int(r.timestamp),
    data: text(r.data),
  };
}

function pendingRecordingRow(r: SqlRow): PendingRecordingRow {
  return {
    callid: text(r.callid),
    url: text(r.url),
    type: text(r.type),
    number: text(r.number),
    timestamp: int(r.timestamp),
    storageKey: text(r.storage_key),
  };
}

/**
 * The columns of `app_record` declared `String` have numeric affinity: SQLite stores "5" as the
 * integer 5. They are read back as text (CAST keeps integers of any size exact).
 */
const APP_RECORD_COLUMNS =
  'phone, number, type, CAST(time AS TEXT) AS time, CAST(id AS TEXT) AS id, CAST(url AS TEXT) AS url, timestamp, CAST(day AS TEXT) AS day';

// ---- opening ----------------------------------------------------------------------------------

interface DatabaseKind {
  /** file name before the `appid` */
  prefix: string;
  /** the version in the file name */
  fileVersion: number;
  /** the schema version inside the file */
  version: number;
  create: readonly string[];
  /** the statements that bring a file of an older schema version up to `version` */
  upgrade?(from: number, to: number): readonly string[];
  /** the texts a failed open is reported and printed with */
  uploadPrefix: string;
  printPrefix: string;
  /** whether the database may open now, besides a non-empty `appid` */
  mayOpen(): boolean;
  /** runs on the new handle before anything else uses it */
  prepare?(db: SqliteDatabase): Promise<void>;
  /** runs once the new handle is in use */
  opened?(): void;
}

class StoreSlot {
  db: SqliteDatabase | null = null;
  /** the `appid` whose file `db` is */
  appid = '';
  failed = false;
  opening: Promise<SqliteDatabase | null> | null = null;

  constructor(readonly kind: DatabaseKind) {}
}

/** The file name: prefix, schema version and `appid`, e.g. "audioUrl_14_1001.db". */
function fileName(kind: DatabaseKind, appid: string): string {
  // the app id comes from the back-end: encoded, so that it can only ever name a file in the folder
  return `${kind.prefix}_${kind.fileVersion}_${encodeURIComponent(appid)}.db`;
}

/** Call files whose interrupted report rows were put back already in this run. */
const requeuedFiles = new Set<string>();

/**
 * The numbers of the app-record database (its last 31 days: older rows are purged), kept in the
 * SQLite engine's memory beside the file, newest first: the engine keeps them in step with every
 * insert, update and purge of the table, and the dial pad's look-up scans them there at every key
 * (off the page's thread), then reads only the rows it shows from the file. The rows stay the
 * store's truth.
 */
const KEPT_NUMBERS = { table: 'app_record', column: 'phone', order: 'timestamp' } as const;

/** The handle whose numbers the engine keeps; null until kept, or when keeping them failed (the look-up then scans the file). */
let numbersKeptBy: SqliteDatabase | null = null;

async function keepNumbers(db: SqliteDatabase): Promise<void> {
  numbersKeptBy = null;
  if (!db.keepTextIndex) return;
  try {
    await db.keepTextIndex(KEPT_NUMBERS);
    numbersKeptBy = db;
  } catch (e) {
    printLog('本地号码读取失败 ', String(e));
  }
}

const appRecordKind: DatabaseKind = {
  prefix: 'audioUrl',
  fileVersion: APP_RECORD_SCHEMA_VERSION,
  version: APP_RECORD_SCHEMA_VERSION,
  create: [CREATE_APP_RECORD],
  uploadPrefix: '本地数据库:app通话记录：',
  printPrefix: '数据库错误 app通话记录：',
  mayOpen: () => prefsGetBool('loginState'),
  prepare: keepNumbers,
};

/** Runs after each open of the call database (the waiting work is taken up then). */
const callDatabaseOpened = new ListenerSet<void>();

const callKind: DatabaseKind = {
  prefix: 'callUrl',
  fileVersion: CALL_SCHEMA_VERSION,
  version: CALL_DATABASE_VERSION,
  // a new file gets the tables as they were first made and then the same upgrade as an old one
  create: [CREATE_CALL_RECORDING, CREATE_CALL_RECORDS, ...callUpgrades(CALL_SCHEMA_VERSION, CALL_DATABASE_VERSION)],
  upgrade: callUpgrades,
  uploadPrefix: '本地数据库:通话和录音错误：',
  printPrefix: '数据库错误 通话和录音：',
  mayOpen: () => true,
  async prepare(db) {
    // a report that was running when the app last closed never finished: its row waits again
    if (requeuedFiles.has(db.path)) return;
    await db.execute({ sql: 'UPDATE call_records SET type = ? WHERE type = ?', args: ['1', '2'] });
    requeuedFiles.add(db.path);
  },
  opened: () => callDatabaseOpened.emit(),
};

let appRecords = new StoreSlot(appRecordKind);
let calls = new StoreSlot(callKind);

async function openNow(slot: StoreSlot): Promise<SqliteDatabase | null> {
  const { kind } = slot;
  try {
    const folder = await platform().sqlite.databasesPath();
    if (!kind.mayOpen()) return null;
    const appid = prefsGetString('appid');
    if (!appid) return null;
    const path = `${folder.replace(/\/+$/, '')}/${fileName(kind, appid)}`;
    const db = await platform().sqlite.open({
      path,
      version: kind.version,
      onCreate: async (creator) => {
        for (const sql of kind.create) await creator.execute({ sql });
      },
      onUpgrade: async (upgrader, from, to) => {
        for (const sql of kind.upgrade?.(from, to) ?? []) await upgrader.execute({ sql });
      },
    });
    try {
      await kind.prepare?.(db);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    slot.db = db;
    slot.appid = appid;
    try {
      kind.opened?.();
    } catch (e) {
      printLog('数据库打开后处理失败 ', String(e));
    }
    return db;
  } catch (e) {
    slot.failed = true;
    scheduleLogUpload(kind.uploadPrefix + String(e));
    printLog(kind.printPrefix, String(e));
    return null;
  }
}

/**
 * The slot's open handle, or null. A handle opened under another `appid` is another seat's file (the
 * call database may open again after a sign-out, for a recording that was still on its way): it is
 * closed and never used for this seat, whose next insert opens its own file.
 */
function handleOf(slot: StoreSlot): SqliteDatabase | null {
  const db = slot.db;
  if (!db || slot.appid === prefsGetString('appid')) return db;
  slot.db = null;
  printLog('座席已更换，关闭数据库 ', db.path);
  void db.close().catch((e: unknown) => printLog('数据库关闭失败 ', String(e)));
  return null;
}

/**
 * Opens the slot's database unless it is open or failed; opens that overlap share one attempt.
 * `onOpened` runs with the new handle when this call (or the one it joined) opened it.
 */
async function openSlot(slot: StoreSlot, onOpened?: (db: SqliteDatabase) => Promise<void> | void): Promise<void> {
  if (slot.failed || handleOf(slot)) return;
  slot.opening ??= openNow(slot).finally(() => {
    slot.opening = null;
  });
  const db = await slot.opening;
  if (db && onOpened) await onOpened(db);
}

function asOnOpened(onOpened?: () => unknown): ((db: SqliteDatabase) => Promise<void>) | undefined {
  return onOpened && (async () => void (await onOpened()));
}

/**
 * Runs a write on the slot's handle. Without a handle the database is opened first and the write
 * runs on the new one; while it may not open (signed out, a failed open) the write is dropped.
 */
function writeOpening(slot: StoreSlot, write: (db: SqliteDatabase) => Promise<void>): Promise<void> {
  const db = handleOf(slot);
  return db ? write(db) : openSlot(slot, write);
}

/** The app-record database's handle, opened first when it is not open yet (and may open). */
async function appRecordHandle(): Promise<SqliteDatabase | null> {
  await openSlot(appRecords);
  return handleOf(appRecords);
}

/** The call database's handle once an open under way has finished; null when it is not open. */
async function callHandle(): Promise<SqliteDatabase | null> {
  if (calls.opening) await calls.opening;
  return handleOf(calls);
}

/**
 * Closes both databases (sign-out); the files stay. An open that is under way finishes first, and
 * statements issued before the close still run. The next signed-in use opens them again.
 */
export async function closeCallStores(): Promise<void> {
  await Promise.all(
    [appRecords, calls].map(async (slot) => {
      if (slot.opening) await slot.opening;
      const db = slot.db;
      slot.db = null;
      if (db) await db.close().catch((e: unknown) => printLog('数据库关闭失败 ', String(e)));
    }),
  );
}

// ---- the app-record database ------------------------------------------------------------------

/** "2024/3/5 9:7:45": local time without leading zeros. */
function insertTimeText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/**
 * Opens the app-record database when the agent is signed in. Called at start-up, by the
 * call-records page and by `insertAppRecord`; never fails (a failure is reported and remembered).
 */
export function openAppRecordDatabase(options: { onOpened?: () => unknown } = {}): Promise<void> {
  return openSlot(appRecords, asOnOpened(options.onOpened));
}

async function writeAppRecord(db: SqliteDatabase, callId: string, called: string, day: string): Promise<void> {
  const now = new Date();
  await db.execute({
    sql: 'INSERT INTO app_record (phone, number, type, time, id, url, timestamp, day) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    args: [called, '0', '2', insertTimeText(now), callId, '', now.getTime(), day],
  });
  await purgeOldAppRecords(compactDayText(now));
}

/**
 * Records a call the back-end accepted under its call key's two halves (`callId`, `day`): the
 * records page asks for the call's customer by them. Without a handle the database is opened
 * first; while signed out (or after a failed open) the row is dropped.
 */
export function insertAppRecord(callId: string, called: string, day: string): Promise<void> {
  return writeOpening(appRecords, (db) => writeAppRecord(db, callId, called, day));
}

/** Purges the rows older than 31 days, at most once per calendar day (`database_date`). */
export async function purgeOldAppRecords(dateText: string): Promise<void> {
  const db = handleOf(appRecords);
  if (!db || dateText === prefsGetString('database_date')) return;
  await prefsSetString('database_date', dateText)?.catch((e: unknown) => printLog('database_date 保存失败 ', String(e)));
  const cutoff = Date.now() - APP_RECORD_KEEP_MS;
  await db.execute({ sql: 'DELETE FROM app_record WHERE timestamp < ?', args: [cutoff] });
}

/** Sets the talk time of a call once it is known: 1 s or more counts as connected. */
export async function updateAppRecordDuration(callId: string, seconds: number): Promise<void> {
  const db = await appRecordHandle();
  if (!db) return;
  await db.execute({
    sql: 'UPDATE app_record SET number = ? , type = ? WHERE id = ?',
    args: [String(seconds), seconds < 1 ? '2' : '1', callId],
  });
}

/** The back-end accepted the recording of a call: its storage key is kept with the call, which plays it. */
export async function updateAppRecordUrl(callId: string, storageKey: string): Promise<void> {
  const db = await appRecordHandle();
  if (!db) return;
  await db.execute({ sql: 'UPDATE app_record SET url = ? WHERE id = ?', args: [storageKey, callId] });
}

/**
 * The dial pad asks at every key, so the newest 20 and the count of all come from one statement:
 * one trip to the database, and one scan each (the newest 20 are kept while the rows pass by).
 * "Contains" is `instr` with the typed text as a bound argument: every character matches as
 * itself, and it tests a row in half the time of a LIKE pattern.
 */
const LOOKUP_SQL =
  `SELECT ${APP_RECORD_COLUMNS}, (SELECT COUNT(*) FROM app_record WHERE instr(phone, ?1) > 0) AS total ` +
  `FROM app_record WHERE instr(phone, ?1) > 0 ORDER BY timestamp DESC LIMIT ${LOOKUP_LIMIT}`;

/** The rows shown, by the rowids the kept numbers gave (the statement's one argument, a JSON array). */
const LOOKUP_ROWS_SQL =
  `SELECT ${APP_RECORD_COLUMNS} FROM app_record WHERE rowid IN (SELECT value FROM json_each(?1)) ` + 'ORDER BY timestamp DESC, rowid ASC';

/**
 * Earlier calls whose number contains `typed`: the newest 20 and the count of all of them. The
 * kept numbers tell which rows those are and the engine reads them in the same trip; without kept
 * numbers the file is scanned.
 */
export async function lookupAppRecords(typed: string): Promise<AppRecordLookup> {
  if (!typed) return { number: 0, list: [] };
  const db = await appRecordHandle();
  if (!db) return { number: 0, list: [] };
  try {
    if (numbersKeptBy !== db || !db.searchTextIndex) {
      const found = await db.execute({ sql: LOOKUP_SQL, args: [typed] });
      return { number: int(found.rows[0]?.total), list: found.rows.map(appRecordRow) };
    }
    const found = await db.searchTextIndex({ ...KEPT_NUMBERS, text: typed, limit: LOOKUP_LIMIT, sql: LOOKUP_ROWS_SQL });
    return { number: found.total, list: found.rows.map(appRecordRow) };
  } catch (e) {
    scheduleLogUpload('app本地通话:读取表：' + String(e));
    // kept numbers that failed are not trusted again in this run: the next look-up scans the file
    if (numbersKeptBy === db) numbersKeptBy = null;
    return { number: 0, list: [] };
  }
}

/**
 * The dial pad's local look-up, run each time it shows its number. A result that arrives after the
 * agent typed on is not shown.
 */
export async function showLocalMatches(dialPad: LocalMatchesTarget): Promise<void> {
  const typed = dialPad.typedNumber.value;
  const result = await lookupAppRecords(typed);
  printLog('本地数据库 查询 ', result);
  if (dialPad.typedNumber.value !== typed) return;
  dialPad.matchedCalls.value = result.list;
  dialPad.matchedCallCount.value = result.number;
  if (dialPad.matchedText) dialPad.matchedText.value = typed;
}

// ---- the call database ------------------------------------------------------------------------

/** Opens the call database (first use, the connect-to-PC page, the main page); never fails. */
export function openCallDatabase(options: { onOpened?: () => unknown } = {}): Promise<void> {
  return openSlot(calls, asOnOpened(options.onOpened));
}

/** Runs `listener` after each open of the call database, once its handle is in use. */
export function onCallDatabaseOpened(listener: () => void): ListenerHandle {
  return callDatabaseOpened.add(listener);
}

async function writeCallRecord(db: SqliteDatabase, callKey: string, caller: string, called: string, seconds: number): Promise<void> {
  await db.execute({
    sql: 'INSERT INTO call_records (callId, phone, number, timestamp, type) VALUES (?, ?, ?, ?, ?)',
    args: [callKey, caller, called, seconds, '0'],
  });
}

/** Stores a SIM call at dial time (state "0"). */
export function insertCallRecord(callKey: string, caller: string, called: string, seconds: number): Promise<void> {
  return writeOpening(calls, (db) => writeCallRecord(db, callKey, caller, called, seconds));
}

/** The phone reported an outgoing hang-up: every dialled call ("0") now waits ("1"). */
export async function markOpenCallsPending(): Promise<void> {
  await (await callHandle())?.execute({ sql: 'UPDATE call_records SET type = ? WHERE type = ?', args: ['1', '0'] });
}

export async function setCallRecordState(callKey: string, state: string): Promise<void> {
  await (await callHandle())?.execute({ sql: 'UPDATE call_records SET type = ? WHERE callId = ?', args: [state, callKey] });
}

/** A report failed: the row waits ("1") with the body to send again. */
export async function saveReportForRetry(callKey: string, dataJson: string): Promise<void> {
  await (await callHandle())?.execute({ sql: 'UPDATE call_records SET type = 1 , data = ? WHERE callId = ?', args: [dataJson, callKey] });
}

/**
 * With a number: its newest row that is still to be reported; without: the newest waiting row
 * ("1"). Null when none.
 */
export async function pickCallRecord(options: { number?: string } = {}): Promise<CallRecordRow | null> {
  const db = await callHandle();
  if (!db) return null;
  const r =
    options.number !== undefined
      ? await db.execute({
          sql: 'SELECT * FROM call_records WHERE number = ? AND type != ? ORDER BY timestamp DESC LIMIT 1',
          args: [options.number, CALL_ROW_STATE.MARK_WAITING],
        })
      : await db.execute({ sql: 'SELECT * FROM call_records WHERE type = ? ORDER BY timestamp DESC LIMIT 1', args: ['1'] });
  return r.rows[0] ? callRecordRow(r.rows[0]) : null;
}

export async function deleteCallRecord(callKey: string): Promise<void> {
  await (await callHandle())?.execute({ sql: 'DELETE FROM call_records WHERE callId = ?', args: [callKey] });
}

/**
 * Keeps a mark (its request fields as JSON) with its call's row while the call's report has not
 * been accepted yet. True when it was kept; false when there is no such row (the report was
 * accepted, or the call is none the report follows): the mark can be posted now.
 */
export async function holdCallMark(callKey: string, markJson: string): Promise<boolean> {
  const db = await callHandle();
  if (!db) return false;
  const { DIALED, WAITING, IN_PROGRESS } = CALL_ROW_STATE;
  const r = await db.execute({
    sql: 'UPDATE call_records SET mark = ? WHERE callId = ? AND type IN (?, ?, ?)',
    args: [markJson, callKey, DIALED, WAITING, IN_PROGRESS],
  });
  return r.changes > 0;
}

/**
 * The report of a call reached its end (accepted, or refused with code 0). The row is done with:
 * deleted, unless a mark waited for the report; that row stays as "3" until the mark is posted.
 * One statement turns the row to "3" and reads its mark, so that a mark held at the same moment
 * either comes back here or finds the row no longer waiting (and is posted by its sheet). Gives the
 * mark's JSON, "" when none waited.
 */
export async function finishCallReport(callKey: string): Promise<string> {
  const db = await callHandle();
  if (!db) return '';
  const r = await db.execute({
    sql: 'UPDATE call_records SET type = ? WHERE callId = ? RETURNING mark',
    args: [CALL_ROW_STATE.MARK_WAITING, callKey],
  });
  const mark = r.rows.map((row) => text(row.mark)).find((m) => m !== '') ?? '';
  if (mark === '') await deleteCallRecord(callKey);
  return mark;
}

/** The marks whose calls were reported and that are still to be posted, oldest call first. */
export async function waitingMarks(): Promise<Array<{ callKey: string; mark: string }>> {
  const db = await callHandle();
  if (!db) return [];
  const r = await db.execute({
    sql: 'SELECT callId, mark FROM call_records WHERE type = ? ORDER BY timestamp',
    args: [CALL_ROW_STATE.MARK_WAITING],
  });
  return r.rows.map((row) => ({ callKey: text(row.callId), mark: text(row.mark) }));
}

/**
 * A call is taken up: its recording is followed from now on. Writes the row that says the recording
 * is still to be found, unless the call has one already (an earlier run got further).
 */
export async function followCallRecording(callKey: string, number: string, sinceSeconds: number): Promise<void> {
  await writeOpening(calls, async (db) => {
    await db.execute({
      sql:
        'INSERT INTO call_recording (callid, url, type, number, timestamp) SELECT ?, ?, ?, ?, ? ' +
        'WHERE NOT EXISTS (SELECT 1 FROM call_recording WHERE callid = ?)',
      args: [callKey, '', RECORDING_STAGE.TO_FIND, number, sinceSeconds, callKey],
    });
  });
}

async function writePendingRecording(db: SqliteDatabase, callKey: string, url: string, kind: '1' | '2', storageKey: string): Promise<void> {
  const updated = await db.execute({
    sql: 'UPDATE call_recording SET url = ?, type = ?, storage_key = ? WHERE callid = ?',
    args: [url, kind, storageKey, callKey],
  });
  if (updated.changes > 0) return;
  await db.execute({
    sql: 'INSERT INTO call_recording (callid, url, type, storage_key) VALUES (?, ?, ?, ?)',
    args: [callKey, url, kind, storageKey],
  });
}

/**
 * Keeps how far a call's recording got: "1" copied (`url` the local copy, to go up under
 * `storageKey`), "2" uploaded (`url` its storage key), its link still to be reported. The call's
 * row is updated, or written when it has none.
 */
export function savePendingRecording(callKey: string, url: string, kind: '1' | '2', storageKey = ''): Promise<void> {
  return writeOpening(calls, (db) => writePendingRecording(db, callKey, url, kind, storageKey));
}

/** The first waiting recording of a call not in `skip`, or null. */
export async function takePendingRecording(skip: ReadonlySet<string> = new Set()): Promise<PendingRecordingRow | null> {
  const db = await callHandle();
  if (!db) return null;
  const r = await db.execute({ sql: 'SELECT * FROM call_recording ORDER BY rowid' });
  return r.rows.map(pendingRecordingRow).find((row) => !skip.has(row.callid)) ?? null;
}

/** The call's waiting recording, or null. */
export async function pendingRecordingOf(callKey: string): Promise<PendingRecordingRow | null> {
  const db = await callHandle();
  if (!db) return null;
  const r = await db.execute({ sql: 'SELECT * FROM call_recording WHERE callid = ? ORDER BY rowid LIMIT 1', args: [callKey] });
  return r.rows[0] ? pendingRecordingRow(r.rows[0]) : null;
}

/** The call's recording is done with: linked, refused, or none to find. */
export async function deletePendingRecording(callKey: string): Promise<void> {
  await (await callHandle())?.execute({ sql: 'DELETE FROM call_recording WHERE callid = ?', args: [callKey] });
}

// ---- state ------------------------------------------------------------------------------------

/** Whether each database is open now, and whether its open failed (tests and diagnostics). */
export function callStoreState(): { appRecord: { open: boolean; failed: boolean }; call: { open: boolean; failed: boolean } } {
  return {
    appRecord: { open: appRecords.db !== null, failed: appRecords.failed },
    call: { open: calls.db !== null, failed: calls.failed },
  };
}

/** Forgets the handles and flags without closing anything (tests only: a fresh run). */
export function resetCallStoreForTests(): void {
  appRecords = new StoreSlot(appRecordKind);
  calls = new StoreSlot(callKind);
  numbersKeptBy = null;
  requeuedFiles.clear();
  callDatabaseOpened.clear();
}
