import { test, expect, dialEvents, openSignedIn, shoot, type DialHooks } from './support';
import { FILE_ADDRESS, STORAGE_UPLOAD_PATH } from '../src/api';

type Rows = Array<Record<string, unknown>>;

test('a SIM call placed from the app ends with its report and its recording stored on the demo back-end', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await page.evaluate(async () => {
    window.__tilo!.phone!.setCallScript({ response: 'answer', ringMs: 400, talkMs: 2500, stayInBackground: false });
    // the app is in front (the main page reports it when it follows the lifecycle)
    await (window.__tilo!.dial as DialHooks).resume();
    await (window.__tilo!.dial as DialHooks).start('138-0013-8000');
  });
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText('13800138000');
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await shoot(page, 'sim-call-talking');

  await expect
    .poll(async () => ((await demo.state()).tables.call_recordings as Rows | undefined)?.length ?? 0, { timeout: 15_000 })
    .toBe(1);
  const ended = (await dialEvents(page)).filter((e) => e.kind === 'ended');
  expect(ended).toEqual([{ kind: 'ended', result: { id: expect.stringMatching(/^\d+_\d{8}$/), number: '13800138000', duration: 2 } }]);
  const callKey = ended[0]?.kind === 'ended' ? String(ended[0].result.id) : '';
  const [callId, day] = callKey.split('_');

  const tables = (await demo.state()).tables as Record<string, Rows>;
  expect(tables.call_reports).toMatchObject([{ seatId: 101, call_id: callId, day, call_status: '3', call_second: 2 }]);
  const report = tables.call_reports[0] as { start_time: number; end_time: number };
  expect(report.end_time - report.start_time).toBe(2);
  const [stored] = tables.storage_files as Array<{ key: string; size: number }>;
  expect(stored.key).toMatch(new RegExp(`^${day}/${callKey}_[0-9a-f]{32}\\.wav$`));
  expect(tables.call_recordings).toMatchObject([{ call_id: callId, day, file_url: stored.key }]);

  // the storage was posted a multipart form without the agent's sign-in header
  const uploads = (await demo.requests()).filter((r) => r.path === STORAGE_UPLOAD_PATH);
  expect(uploads).toHaveLength(1);
  expect(uploads[0].hasToken).toBe(false);
  expect(uploads[0].fields.key).toBe(stored.key);
  expect(uploads[0].files).toEqual([{ field: 'file', filename: stored.key.split('_').at(-1), size: stored.size }]);

  // the recording plays back from its address as a WAV file of the phone's recording
  const address = (await page.evaluate(
    ({ path, key }) => (window.__tilo!.api as (p: string, f: Record<string, unknown>) => Promise<unknown>)(path, { key }),
    { path: FILE_ADDRESS.path, key: stored.key },
  )) as { data: { file_url: string } };
  const file = await page.request.get(address.data.file_url);
  expect(file.headers()['content-type']).toBe('audio/wav');
  const bytes = await file.body();
  expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
  expect(bytes.length).toBe(stored.size);

  // nothing is left to report in the phone's call database
  const left = await page.evaluate(() =>
    (window.__tilo!.callStore as { pickCallRecord(o: { number: string }): Promise<unknown> }).pickCallRecord({ number: '13800138000' }),
  );
  expect(left).toBeNull();
});
