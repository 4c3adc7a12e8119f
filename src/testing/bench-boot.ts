import { main } from '@/main';
import { platform } from '@/platform';
import { prefsGetString } from '@/app/prefs';
import {
  APP_RECORD_SCHEMA_VERSION,
  closeCallStores,
  lookupAppRecords,
  openAppRecordDatabase,
  type AppRecordLookup,
} from '@/telephony/call-store/call-store';

/**
 * The benchmarks' build: the app as it starts everywhere (its debug log as quiet as in a release
 * build), with the handles a benchmark needs to set itself up.
 */
export interface BenchHandles {
  /**
   * Stores earlier calls to these numbers in the signed-in seat's app-record database, newest
   * first, in one statement (the dial flow's one insert per call would take minutes for 20,000).
   */
  seedCalls(numbers: readonly string[]): Promise<void>;
  /** The store's look-up of earlier calls, as the dial pad asks it. */
  lookup(typed: string): Promise<AppRecordLookup>;
}

declare global {
  interface Window {
    __bench?: BenchHandles;
  }
}

window.__bench = {
  seedCalls: async (numbers) => {
    // the store lets go of its file; it opens it again at its next use
    await openAppRecordDatabase();
    await closeCallStores();
    const sqlite = platform().sqlite;
    const path = `${await sqlite.databasesPath()}/audioUrl_${APP_RECORD_SCHEMA_VERSION}_${encodeURIComponent(prefsGetString('appid'))}.db`;
    const db = await sqlite.open({ path, version: APP_RECORD_SCHEMA_VERSION });
    try {
      const now = Date.now();
      await db.execute({
        sql:
          'INSERT INTO app_record (phone, number, type, time, id, url, timestamp, day) ' +
          "SELECT value, '0', '2', ?, CAST(key + 1 AS TEXT), '', ? - key * 60000, ? FROM json_each(?)",
        args: [`${new Date(now).toLocaleString('zh-CN')}`, now, String(new Date(now).getDate()), JSON.stringify(numbers)],
      });
    } finally {
      await db.close();
    }
  },
  lookup: lookupAppRecords,
};

void main();
