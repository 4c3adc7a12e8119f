/*
 * Works the simulated phone around the app and checks how the app follows it. The first test swaps
 * a SIM in the control drawer, then locks and unlocks the phone, and follows the change from the
 * prompt into the stored preferences. The second rings an incoming call without any sign-in and
 * takes it from ringing to hung up, ending at the phone's own record of it.
 */
import { test, expect, appReady, openSignedIn, routeNames, simSlots } from './support';

test('the control drawer swaps the SIM of the chosen slot and the unlock brings the prompt', async ({ page, demo }) => {
  // the dial controller (made at the main page's first use) starts the call-state listening
  await openSignedIn(page, demo, '1', { subscriptionId: 1, card_slot: simSlots('13800138000', '') });

  await page.locator('[data-test="phone-handle"]').click();
  const sim1 = page.locator('[data-test="sim1"]');
  await expect(sim1).toContainText('ID 1');
  await page.locator('[data-test="sim1-swap"]').click();
  await expect(sim1).toContainText('ID 3');
  // The new SIM is in place by now, but the app is expected to notice it on unlocking, so the lock
  // and unlock must follow the swap.
  await page.locator('[data-test="phone-lock"]').click();
  await expect(page.locator('[data-test="phone-lock-screen"]')).toBeVisible();
  await page.locator('[data-test="phone-unlock"]').click();
  await expect(page.locator('[data-test="phone-lock-screen"]')).toHaveCount(0);
  await page.locator('[data-test="phone-drawer-close"]').click();

  await expect(page.getByText('检测到您的手机卡更换')).toBeVisible();
  await page.getByText('前往修改').click();
  expect(await routeNames(page)).toEqual(['/AppMain', '/setDialingPage']);
  const stored = await page.evaluate(() => localStorage.getItem('tilo.pref.subscriptionId'));
  expect(JSON.parse(stored!)).toEqual({ t: 'i', v: 3 });
  // The record is JSON text inside the stored JSON wrapper, so it is parsed twice. The id and
  // carrier are those of the new SIM, while the number is still the one seeded for the old SIM,
  // which the user is sent to change.
  const cardSlot = await page.evaluate(() => JSON.parse(localStorage.getItem('tilo.pref.card_slot')!));
  expect(JSON.parse(cardSlot.v)).toMatchObject({ sim1_subscriptionId: 3, sim1_carrier: '中国联通', sim1_number: '13800138000' });
});

test('an incoming call covers the app with the call screen, is answered and hung up by hand', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  await page.evaluate(() => window.__tilo!.phone!.ringIncoming('02150001234'));
  const screen = page.locator('[data-test="phone-call-screen"]');
  await expect(screen).toContainText('02150001234');
  await expect(screen).toContainText('来电');
  await page.locator('[data-test="call-answer"]').click();
  await expect(page.locator('[data-test="call-state"]')).toContainText('通话中');
  await page.locator('[data-test="call-hang-up"]').click();
  await expect(screen).toHaveCount(0);
  // The call screen is gone by now, so this text comes from the drawer, which still lists the
  // ended call with its direction and number.
  await page.locator('[data-test="phone-handle"]').click();
  await expect(page.locator('[data-test="phone-controls"]')).toContainText('来电 02150001234');
});
