import type { Page } from '@playwright/test';
import { test, expect, appReady, seedPrefs, shoot, signedInPrefs, simSlots, CALLER, type DemoBackend } from './support';

/** Opens the app signed in on the main page, then its tab "客户". */
async function openCustomers(page: Page, demo: DemoBackend, extra: Record<string, string | number | boolean> = {}): Promise<void> {
  await seedPrefs(page, await signedInPrefs(demo, { card_slot: simSlots(CALLER, ''), sim_index: '1', appDialType: '1', ...extra }));
  await page.goto('/');
  await appReady(page);
  await page.getByRole('tab', { name: '客户' }).click();
  await expect(page.locator('[data-test="customer-list-page"]')).toBeVisible();
}

test('look', async ({ page, demo }) => {
  await openCustomers(page, demo);
  await expect(page.locator('[data-test="customer-card"]').first()).toBeVisible();
  await shoot(page, 'customers-list');
});
