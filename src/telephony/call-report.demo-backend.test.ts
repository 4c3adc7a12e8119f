/*
 * Places a call on the simulated phone, runs the hang-up handling on it and checks what reached
 * the demo server: the call report, the uploaded recording and the link between the two. The app's
 * requests go through `toDemo` to a server started once for the file, and the assertions read its
 * tables and request list over the `/__test` paths. Because the clock is real and the report runs
 * unawaited, outcomes are polled with `until`. The call record and the dialled number are stored
 * before the hang-up is handled, as the report is expected under that record's key.
 */
import axios, { type AxiosAdapter } from 'axios';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo-backend/server';
import { prefsSetString } from '@/app/prefs';
import { requestFileAddress } from '@/net/storage-requests';
import { RECORDING_FOLDER } from '@/platform/native/simulated-phone';
import { newCallHangUpHandler, type CallEndResult } from './call-hang-up';
import { onCallHangUp } from './call-report';
import { insertCallRecord, markOpenCallsPending } from './call-store';
import { nativePlaceCall } from './native-bridge';
import { startCallTest } from './testing/call-backend';

/**
 * The call report end to end on the app's own HTTP stack against the demo back-end: real requests,
 * real multipart parsing, real clock (the phone's call is kept short).
 */
let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer({ testMode: true });
});
afterAll(() => demo.close());

/** The browser's transport in Node: the same requests, sent to the demo server. */
const toDemo: AxiosAdapter = (config) => axios.getAdapter('fetch')({ ...config, baseURL: demo.url });

/**
 * Reads at once, then about every 50 ms. Only `undefined` means "not yet": a `false`, `null` or 0
 * would end the wait as a result. The deadline is looked at after a read, so a value that arrives
 * late is still returned if that read finds it.
 */
async function until<T>(read: () => Promise<T | undefined>, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function tables(): Promise<Record<string, Array<Record<string, unknown>>>> {
  return ((await (await fetch(`${demo.url}/__test/state`)).json()) as { tables: Record<string, Array<Record<string, unknown>>> }).tables;
}

it('a talked SIM call ends with its report, the recording in storage and the link on the demo back-end', async () => {
  const signIn = (await (await fetch(`${demo.url}/__test/sign-in`, { method: 'POST', body: '{}' })).json()) as { token: string };
  const c = await startCallTest({ realTimers: true, token: signIn.token, transport: toDemo });
  c.t.phone.setTiming({ dialerMs: 10, returnMs: 10 });
  // A talk time of 1500 ms counts as 1 whole second, hence `call_second` 1, `end_time` one above
  // `start_time` and a `duration` of 1 below.
  c.t.phone.setCallScript({ response: 'answer', ringMs: 50, talkMs: 1500, stayInBackground: false });

  const since = c.nowSeconds();
  await insertCallRecord('9001_20260302', '13900139000', '13800138000', since);
  await prefsSetString('phone_number', '13800138000');
  expect(await nativePlaceCall('13800138000', 0, '1')).toBe('成功');
  await until(async () => (c.t.phone.live.call === null && c.t.phone.settings.callLog.length === 1 ? true : undefined));

  const ended: CallEndResult[] = [];
  const handler = newCallHangUpHandler((r) => ended.push(r));
  handler.expectedNumber = '13800138000';
  await markOpenCallsPending();
  // Not awaited: the poll for the `call_recordings` row is what shows that the work is through, as
  // the link is the last thing expected of it.
  void onCallHangUp(handler, { number: '13800138000' });

  const linked = await until(async () => (await tables()).call_recordings?.[0]);
  const t = await tables();
  // The phone's log holds milliseconds and the report whole seconds, so the expected start is
  // rounded down.
  const start = Math.floor(c.t.phone.settings.callLog[0].dateTimeMillis / 1000);
  expect(t.call_reports).toMatchObject([{ seatId: 101, call_id: '9001', day: '20260302', call_status: '3', start_time: start, end_time: start + 1, call_second: 1 }]);
  expect(ended).toEqual([{ id: '9001_20260302', number: '13800138000', duration: 1 }]);
  const [stored] = t.storage_files;
  expect(linked).toMatchObject({ call_id: '9001', day: '20260302', file_url: stored.key });
  expect(stored.key).toMatch(/^\d{8}\/9001_20260302_[0-9a-f]{32}\.wav$/);

  // no sign-in header went to the storage; the stored bytes are the phone's recording
  const requests = (await (await fetch(`${demo.url}/__test/requests`)).json()) as Array<{ path: string; hasToken: boolean }>;
  expect(requests.filter((r) => r.path === '/storage/upload').map((r) => r.hasToken)).toEqual([false]);
  expect(requests.filter((r) => r.path === '/seat/call/addcall').map((r) => r.hasToken)).toEqual([true]);
  const address = await new Promise<string>((resolve, reject) => {
    void requestFileAddress(stored.key as string, resolve, { showToast: false, onError: (code, msg) => reject(new Error(`${code} ${msg}`)) });
  });
  const served = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const [recording] = await c.t.files.list(RECORDING_FOLDER);
  expect(served).toEqual(new Uint8Array(await (await c.t.files.read(recording.path))!.arrayBuffer()));
});
