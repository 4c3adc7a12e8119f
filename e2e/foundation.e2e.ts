/*
 * Checks which page the app starts on and how the browser's back key unwinds what is open. Each
 * test seeds the stored preferences before the first load, because the start page is chosen from
 * them, then waits for the app to be ready and compares the whole list of open routes. The
 * comparison is exact, so an extra page left underneath fails a test just as a missing one does.
 */
import { test, expect, appReady, routeNames, seedPrefs, signedInPrefs } from './support';

test('a signed-out agent opens the login page', async ({ page }) => {
  await seedPrefs(page, { agreement: true });
  await page.goto('/');
  await appReady(page);
  expect(await routeNames(page)).toEqual(['/loginPage']);
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await expect(page).toHaveTitle('提洛助手CRM');
});

test('a signed-in agent opens the main page without the login page', async ({ page, demo }) => {
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: '{}' }));
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('browser back closes an open dialog before the page under it', async ({ page }) => {
  await seedPrefs(page, { agreement: true });
  await page.goto('/');
  await appReady(page);
  await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/agreementPage'));
  await expect(page.locator('[data-route="/agreementPage"]')).toBeVisible();
  await page.evaluate(() => (window.__tilo!.confirm as (m: string) => void)('确定离开吗？'));
  await expect(page.getByText('确定离开吗？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('确定离开吗？')).toHaveCount(0);
  // Going back removed the dialog alone; both pages are still open in their order, and the next
  // step back takes the upper one.
  expect(await routeNames(page)).toEqual(['/loginPage', '/agreementPage']);
  await page.goBack();
  expect(await routeNames(page)).toEqual(['/loginPage']);
  await expect(page.locator('[data-test=login-page]')).toBeVisible();
});
