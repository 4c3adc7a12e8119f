import { putSeededRecording } from './demo-recordings';
import { compactDay, type DemoStore } from './store';

/*
 * The seeded call history of the call-records page: calls the seats made before the demo started,
 * as the back-end keeps them (the calls the app reports later join them from the call reports).
 * The demo seat 101 has 25 calls today (the first page of 20 and a second one) and 6 two days back;
 * its colleague 102 has a few of its own. Part of the calls have a short recording in the storage.
 */

/** A call of the seeded history. */
export interface SeededCallRow {
  seatId: number;
  /** the call key's two halves: the call id and its day (yyyyMMdd) */
  call_id: number;
  day: string;
  called: string;
  /** "3" talked, "4" not connected */
  call_status: string;
  /** seconds since 1970 */
  start_time: number;
  call_second: number;
  /** the storage key of its recording, "" without one */
  file_url: string;
}

export const SEEDED_CALLS = 'record_seeded_calls';

/** The seeded calls' own ids, apart from those the number filters hand out (from 5001). */
const FIRST_SEEDED_CALL_ID = 1001;

/** The numbers called: the seat's customers, numbers of nobody's, the pool's and a colleague's customer. */
const NUMBERS = [
  '13800138000', // 王先生, the seat's customer
  '13512345678', // 刘女士, the seat's customer
  '13800138123',
  '02158886666', // 陈总, the seat's customer
  '18602101234',
  '15800158000', // 孙女士, in the public pool
  '13912340001',
  '13600136000', // 赵先生, a colleague's customer
  '17700001111',
];

function startOfDay(seconds: number, daysBack: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysBack);
  return Math.floor(d.getTime() / 1000);
}

/** Talk times of the seeded calls in turn; 0 did not connect. */
const TALK = [42, 0, 75, 18, 0, 126, 33, 0, 61, 9, 240, 0, 27];

/**
 * Fills the seeded history as of `now` (whole seconds): today's calls spread evenly between the
 * day's start and now, the older ones over the working hours of their day. Every third connected
 * call has a recording (a few seconds long, stored under a key of its own).
 */
export function seedCallHistory(store: DemoStore, now: number): void {
  const rows = store.table<SeededCallRow>(SEEDED_CALLS);
  rows.length = 0;
  let id = FIRST_SEEDED_CALL_ID;
  let connected = 0;
  const add = (seatId: number, start: number, i: number) => {
    const talk = TALK[i % TALK.length];
    const callId = id++;
    let file = '';
    if (talk > 0 && connected++ % 3 === 0) {
      file = `record/seed/${compactDay(start)}_${callId}.wav`;
      putSeededRecording(store, { seatId, enterpriseId: 1 }, file, Math.min(talk, 8), i % 3);
    }
    rows.push({
      seatId,
      call_id: callId,
      day: compactDay(start),
      called: NUMBERS[i % NUMBERS.length],
      call_status: talk > 0 ? '3' : '4',
      start_time: start,
      call_second: talk,
      file_url: file,
    });
  };
  const today = startOfDay(now, 0);
  const todayCalls = 25;
  for (let i = 0; i < todayCalls; i++) add(101, today + Math.floor(((now - today) * (i + 1)) / (todayCalls + 2)), i);
  const earlier = startOfDay(now, 2) + 9 * 3600;
  for (let i = 0; i < 6; i++) add(101, earlier + i * 1800, i + 2);
  for (let i = 0; i < 3; i++) add(102, today + Math.floor(((now - today) * (i + 1)) / 5), i);
}
