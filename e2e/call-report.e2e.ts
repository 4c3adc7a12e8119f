/*
 * Follows a SIM call from the dial to its final records on the demo back-end: the call report, the
 * uploaded recording, the link between the two, and the agent's mark. The call id and day tie
 * these records together and also form the storage key. The first test takes the undisturbed path,
 * the second hangs up without a network, and the third reloads the app while the recording is
 * still awaited. In each case the call must end up reported once, with its recording linked and
 * nothing lost.
 */
import { test, expect, appReady, dialEvents, openSignedIn, shoot, type DialHooks } from './support';
import type { Page } from '@playwright/test';
import { FILE_ADDRESS, STORAGE_UPLOAD_PATH } from '../src/api';

type Rows = Array<Record<string, unknown>>;

test('a SIM call placed from the app ends with its report and its recording stored on the demo back-end', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await page.evaluate(async () => {
    // 2500 ms of talk is reported as 2 seconds: the duration counts whole seconds, and the checks
    // on the ended event and on call_second both expect 2.
    window.__tilo!.phone!.setCallScript({ response: 'answer', ringMs: 400, talkMs: 2500, stayInBackground: false });
    // the app is in front (the main page reports it when it follows the lifecycle)
    await (window.__tilo!.dial as DialHooks).resume();
    await (window.__tilo!.dial as DialHooks).start('138-0013-8000');
  });
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText('13800138000');
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await shoot(page, 'sim-call-talking');

  // The recording row is the last link in the chain, since it holds the key of the stored file.
  // Once it exists, the report and the upload can be checked without further waiting.
  await expect
    .poll(async () => ((await demo.state()).tables.call_recordings as Rows | undefined)?.length ?? 0, { timeout: 15_000 })
    .toBe(1);
  const ended = (await dialEvents(page)).filter((e) => e.kind === 'ended');
  expect(ended).toEqual([{ kind: 'ended', result: { id: expect.stringMatching(/^\d+_\d{8}$/), number: '13800138000', duration: 2 } }]);
  // The check on kind narrows the event's type for the compiler. The equality above has already
  // failed the test if there is no ended event, so the fallback is not reached.
  const callKey = ended[0]?.kind === 'ended' ? String(ended[0].result.id) : '';
  // The key joins call id and day with an underscore, so "123_20240131" splits into "123" and
  // "20240131", the two columns the back-end tables use.
  const [callId, day] = callKey.split('_');

  const tables = (await demo.state()).tables as Record<string, Rows>;
  expect(tables.call_reports).toMatchObject([{ seatId: 101, call_id: callId, day, call_status: '3', call_second: 2 }]);
  const report = tables.call_reports[0] as { start_time: number; end_time: number };
  // The start and end times are in seconds, and their difference has to agree with the reported
  // call_second.
  expect(report.end_time - report.start_time).toBe(2);
  const [stored] = tables.storage_files as Array<{ key: string; size: number }>;
  // The file lies in a folder named after the day, and its name is the call key followed by 32 hex
  // digits: "20240131/123_20240131_<32 hex digits>.wav" for the key above.
  expect(stored.key).toMatch(new RegExp(`^${day}/${callKey}_[0-9a-f]{32}\\.wav$`));
  expect(tables.call_recordings).toMatchObject([{ call_id: callId, day, file_url: stored.key }]);

  // the storage was posted a multipart form without the agent's sign-in header
  const uploads = (await demo.requests()).filter((r) => r.path === STORAGE_UPLOAD_PATH);
  expect(uploads).toHaveLength(1);
  expect(uploads[0].hasToken).toBe(false);
  expect(uploads[0].fields.key).toBe(stored.key);
  // Taking the piece after the last underscore of the key leaves the hex digits with ".wav", which
  // is the filename sent in the form. The size must equal that of the stored file, so a truncated
  // upload fails here.
  expect(uploads[0].files).toEqual([{ field: 'file', filename: stored.key.split('_').at(-1), size: stored.size }]);

  // the recording plays back from its address as a WAV file of the phone's recording
  const address = (await page.evaluate(
    ({ path, key }) => (window.__tilo!.api as (p: string, f: Record<string, unknown>) => Promise<unknown>)(path, { key }),
    { path: FILE_ADDRESS.path, key: stored.key },
  )) as { data: { file_url: string } };
  // The address is asked for through the signed-in app, but the file itself is fetched directly,
  // outside the app's own client.
  const file = await page.request.get(address.data.file_url);
  expect(file.headers()['content-type']).toBe('audio/wav');
  const bytes = await file.body();
  // A WAV file is a RIFF container, so its first four bytes spell RIFF.
  expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
  expect(bytes.length).toBe(stored.size);

  // nothing is left to report in the phone's call database
  const left = await page.evaluate(() =>
    (window.__tilo!.callStore as { pickCallRecord(o: { number: string }): Promise<unknown> }).pickCallRecord({ number: '13800138000' }),
  );
  expect(left).toBeNull();
});

/**
 * Every table is optional because the back-end state may lack one until something is written to
 * it; the polls therefore fall back to an empty list.
 */
interface Tables {
  call_reports?: Rows;
  call_marks?: Rows;
  call_recordings?: Rows;
  storage_files?: Rows;
}
/** The call's row in the phone's call database, while its report has not been accepted. */
const waitingRow = (page: Page) =>
  page.evaluate(() => (window.__tilo!.callStore as { pickCallRecord(o: { number: string }): Promise<unknown> }).pickCallRecord({ number: '13800138000' }));
const tablesOf = async (demo: { state(): Promise<{ tables: Record<string, unknown[]> }> }) => (await demo.state()).tables as Tables;

test('offline at the hang-up the marking sheet still opens and keeps "意向"; back online the call, its recording and its mark reach the back-end', async ({
  page,
  context,
  demo,
}) => {
  // The clock has to be installed before the app loads, so that the app's timers and dates run on
  // it. It goes on ticking by itself and can then be moved forward during the call.
  await page.clock.install();
  await openSignedIn(page, demo, '1');
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  await page.evaluate(async () => {
    window.__tilo!.phone!.setCallScript({ response: 'manual', stayInBackground: false });
    await (window.__tilo!.dial as DialHooks).resume();
  });
  // a single dial, as a customer screen starts it
  await page.evaluate(() => void (window.__tilo!.dial as { withConfirm(n: string): Promise<void> }).withConfirm('13800138000'));
  await page.locator('[data-test="call-remote-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  // Jumps 12 seconds ahead so the call has some talk time without the test waiting for it.
  await page.clock.fastForward('00:12');
  // the network goes; the agent hangs up
  await context.setOffline(true);
  await page.locator('[data-test="call-hang-up"]').click();

  const sheet = page.locator('[data-test="call-mark-sheet"]');
  await expect(sheet.locator('[data-test="call-header-number"]')).toHaveText('138 0013 8000');
  await sheet.getByRole('button', { name: '意向', exact: true }).click();
  await sheet.locator('[data-test="remark-input"] textarea').fill('离线时标记');
  await sheet.locator('[data-test="remark-confirm"]').click();
  await expect(page.getByText('标记已保存，将在通话记录上传后提交')).toBeVisible();
  await expect(sheet.locator('[data-test="outcome-rows"]')).toHaveCount(0);
  await shoot(page, 'mark-kept-offline');
  // Confirms that nothing slipped through, so the records found later must have been sent after
  // the network came back.
  expect((await tablesOf(demo)).call_reports ?? []).toEqual([]);

  // back online, no new call: the report, then the mark, and the recording go out
  await context.setOffline(false);
  await expect.poll(async () => ((await tablesOf(demo)).call_recordings ?? []).length, { timeout: 15_000 }).toBe(1);
  // The recording and the mark are polled separately, as one arriving says nothing about the
  // other. The tables are then read once more so that all later checks see one state.
  await expect.poll(async () => ((await tablesOf(demo)).call_marks ?? []).length).toBe(1);
  const t = await tablesOf(demo);
  // Exactly one report is expected: an attempt made offline and the later retry must not leave two
  // rows for the same call.
  expect(t.call_reports).toHaveLength(1);
  const { call_id: callId, day } = t.call_reports![0] as { call_id: string; day: string };
  // The mark carries the call id and day of the report, and choosing "意向" on the sheet is stored
  // as customer_type 2.
  expect(t.call_marks).toEqual([expect.objectContaining({ call_id: callId, day, customer_type: 2, content: '离线时标记' })]);
  expect(t.storage_files).toHaveLength(1);
  expect(t.call_recordings).toEqual([expect.objectContaining({ call_id: callId, day, file_url: (t.storage_files![0] as { key: string }).key })]);
});

// The report and the recording are separate pieces of work. Here the reload falls between them:
// the report is already accepted, the recording has been asked for but not delivered, and the app
// has to finish the job after it restarts.
test('a reload one second after the hang-up still ends with the recording linked', async ({ page, demo }) => {
  await page.clock.install();
  await openSignedIn(page, demo, '1');
  await page.evaluate(async () => {
    const phone = window.__tilo!.phone!;
    phone.setCallScript({ response: 'manual', stayInBackground: false });
    // this phone takes its time to hand over a recording: the app is reloaded before it does
    phone.setAnswerDelay('getRecording', 5000);
    await (window.__tilo!.dial as DialHooks).resume();
    await (window.__tilo!.dial as DialHooks).start('13800138000');
  });
  await page.locator('[data-test="call-remote-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.clock.fastForward('00:08');
  await page.locator('[data-test="call-hang-up"]').click();
  // the report is accepted at once; about a second after the hang-up the app is reloaded
  await expect.poll(async () => ((await tablesOf(demo)).call_reports ?? []).length).toBe(1);
  // The call's row is no longer offered once its report is accepted, so the unfinished recording
  // cannot be found again through this lookup.
  await expect.poll(() => waitingRow(page)).toBeNull();
  // Waits until the app has really asked for the recording. Reloading before that would test a
  // different interruption, and the 5000 ms delay leaves room to reload before the answer.
  await page.waitForFunction(() => window.__tilo!.phone!.callsOf('getRecording').length > 0);
  await page.reload();
  await appReady(page);

  await expect.poll(async () => ((await tablesOf(demo)).call_recordings ?? []).length, { timeout: 15_000 }).toBe(1);
  const t = await tablesOf(demo);
  // One report and one stored file show that the restart resumed the work rather than repeating
  // the parts already done.
  expect(t.call_reports).toHaveLength(1);
  expect(t.storage_files).toHaveLength(1);
  const { call_id: callId, day } = t.call_reports![0] as { call_id: string; day: string };
  expect(t.call_recordings).toEqual([expect.objectContaining({ call_id: callId, day, file_url: (t.storage_files![0] as { key: string }).key })]);
  // nothing is left waiting on the phone
  await expect.poll(() => waitingRow(page)).toBeNull();
});
