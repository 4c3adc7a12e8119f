/*
 * Starts calls through the app's dial hook and follows them on the simulated phone, in callback
 * mode ('2') and in SIM mode ('1'). The screen shows what the agent sees, while dialEvents records
 * what the dial engine reported; the tests compare both. In callback mode the request received by
 * the demo back-end is checked too.
 */
import { test, expect, CALLER, dialEvents, openSignedIn, shoot, toasts, type DialHooks } from './support';
import { FILTER_CALLBACK } from '../src/api';

test('callback mode: the demo back-end rings the simulated phone, and the answered call ends with its talk time', async ({ page, demo }) => {
  // Installed before the app loads, so that its timers and the talk time follow the test's clock.
  // Months count from 0, so 2 is March.
  await page.clock.install({ time: new Date(2024, 2, 5, 10, 0, 0) });
  await demo.control('dial/auto-ring', { delayMs: 200 });
  await openSignedIn(page, demo, '2');
  await page.evaluate(() => (window.__tilo!.dial as DialHooks).start('138-0013-8000'));
  await expect.poll(() => toasts(page)).toContain('电话已呼出请注意接听');

  // 300 ms takes the page past the 200 ms ring delay set above.
  await page.clock.runFor(300);
  const screen = page.locator('[data-test="phone-call-screen"]');
  await expect(screen).toContainText('02160006000');
  await shoot(page, 'callback-ringing');
  await page.locator('[data-test="call-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.clock.fastForward('00:35');
  await page.locator('[data-test="call-hang-up"]').click();

  // The 35 seconds skipped while talking come back as the duration, and the dashes of
  // 138-0013-8000 are gone.
  await expect.poll(() => dialEvents(page)).toContainEqual({
    kind: 'ended',
    result: { id: expect.stringMatching(/^\d+_\d{8}$/), number: '13800138000', duration: 35 },
  });
  const statuses = (await dialEvents(page)).filter((e) => e.kind === 'status').map((e) => (e as { status: string }).status);
  // An exact comparison: a missing, repeated or reordered status fails.
  expect(statuses).toEqual(['2', '3', '4']);
  const [request] = (await demo.requests()).filter((r) => r.path === FILTER_CALLBACK.path);
  expect(request.fields).toMatchObject({ caller: CALLER, called: '13800138000', device_type: '1' });
});

test('SIM mode: an accepted number is dialled on the phone; a blacklisted one shows the refusal', async ({ page, demo }) => {
  await openSignedIn(page, demo, '1');
  await page.evaluate(() => (window.__tilo!.dial as DialHooks).start('13900139000'));
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText('13900139000');
  await page.locator('[data-test="call-hang-up"]').click();
  // The first call has to be off the screen before the next number is tried.
  await expect(page.locator('[data-test="phone-call-screen"]')).toHaveCount(0);

  await page.evaluate(() => (window.__tilo!.dial as DialHooks).start('130 0000 0000'));
  await expect(page.getByText('该号码已被列入黑名单，禁止拨打')).toBeVisible();
  await shoot(page, 'dial-refused');
  expect(await dialEvents(page)).toContainEqual({ kind: 'refused', message: '该号码已被列入黑名单，禁止拨打' });
  await page.getByText('我知道了').click();
  await expect(page.getByText('该号码已被列入黑名单，禁止拨打')).toHaveCount(0);
});
