import { test, expect, appReady, routeNames, seedPrefs, signedInPrefs } from './support';

const record = {
  sim1_carrier: '中国移动',
  sim1_number: '13800138000',
  sim1_subscriptionId: 1,
  sim1_status: true,
  sim2_carrier: '中国联通',
  sim2_number: '',
  sim2_subscriptionId: 2,
  sim2_status: true,
};

test('the control drawer swaps the SIM of the chosen slot and the unlock brings the prompt', async ({ page, demo }) => {
  await seedPrefs(page, await signedInPrefs(demo, { sim_index: '1', subscriptionId: 1, card_slot: JSON.stringify(record) }));
  await page.goto('/');
  await appReady(page);
  // the main page creates the dial controller at its first use, which starts the call-state listening
  await page.evaluate(() => (window.__tilo!.createDialController as () => void)());

  await page.locator('[data-test="phone-handle"]').click();
  const sim1 = page.locator('[data-test="sim1"]');
  await expect(sim1).toContainText('ID 1');
  await page.locator('[data-test="sim1-swap"]').click();
  await expect(sim1).toContainText('ID 3');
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
  await page.locator('[data-test="phone-handle"]').click();
  await expect(page.locator('[data-test="phone-controls"]')).toContainText('来电 02150001234');
});
