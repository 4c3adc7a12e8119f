import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describeError, type WorkerAnswer, type WorkerCall } from './protocol';
import { SqliteEngine } from './sqlite-engine';

/**
 * The dedicated worker that owns the app's database files: sqlite-wasm on the `opfs-sahpool` VFS
 * (durable files in the origin's private file system; synchronous access handles exist only in a
 * worker). Calls are answered one at a time, in the order they came.
 */

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(message: WorkerAnswer): void;
};

const INSTALL_TRIES = 10;
const INSTALL_PAUSE_MS = 200;

/**
 * Installs the pool. A page that was just reloaded can find the access handles of its predecessor
 * still held for a moment, so a failure is tried again a few times. A failed try keeps the pool's
 * files (by default the library would delete the whole pool).
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= INSTALL_TRIES) throw e;
      await new Promise((r) => setTimeout(r, INSTALL_PAUSE_MS));
    }
  }
}

const engine: Promise<SqliteEngine> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new SqliteEngine({
    async open(path) {
      // room for a new file and its journal; the pool grows as files are added
      if (!pool.getFileNames().includes(path)) {
        await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
      }
      return new pool.OpfsSAHPoolDb(path);
    },
    release(_path, db) {
      db.close();
    },
  });
})();

let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  chain = chain.then(async () => {
    try {
      const result = await (await engine).handle(request);
      scope.postMessage({ id, ok: true, result });
    } catch (e) {
      scope.postMessage({ id, ok: false, error: describeError(e) });
    }
  });
};
