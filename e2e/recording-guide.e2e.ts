/*
 * Drives the two-step basic-settings sheet in a browser against a simulated phone, once at SDK 33
 * with recording on and once at SDK 29 with recording off. Both tests go through openGuide, which
 * prepares the phone and the stored preferences, loads the app and leaves the sheet on step 1.
 * Each test then presses next and checks which entries step 2 offers for that phone. After that it
 * opens another screen from the sheet and comes back, to show that the sheet keeps its step.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, routeNames, seedPhone, seedPrefs, shoot, signedInPrefs, toasts, type DemoBackend } from './support';

/**
 * A signed-in agent without a SIM record on a phone of the given system: the main page's start-up
 * checks open the basic-settings sheet.
 */
async function openGuide(page: Page, demo: DemoBackend, phone: { sdkLevel: number; recordingOn: boolean; allFiles: string }): Promise<void> {
  // Phone and preferences must be in place before the page loads, because the start-up checks run
  // during that load. android_sdk_version repeats the phone's own level so that the two agree.
  await seedPhone(page, { sdkLevel: phone.sdkLevel, recordingOn: phone.recordingOn, permissions: { allFiles: phone.allFiles } });
  await seedPrefs(page, await signedInPrefs(demo, { agreement: true, android_sdk_version: phone.sdkLevel }));
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="basic-settings-sheet"]')).toContainText('基本设置(1/2)');
}

const sheet = (page: Page) => page.locator('[data-test="basic-settings-sheet"]');

test('SDK 33 with recording on: the caller number and the all-files access, no tutorials; 已完成 closes', async ({ page, demo }) => {
  await openGuide(page, demo, { sdkLevel: 33, recordingOn: true, allFiles: '2' });
  await page.locator('[data-test="guide-next"]').click();
  await expect(sheet(page)).toContainText('基本设置(2/2)');
  await expect(page.locator('[data-test="guide-caller-number"]')).toHaveText('设置主叫号码');
  await expect(page.locator('[data-test="guide-all-files"]')).toHaveText('前往开启外部资源文件');
  // An absence check also passes on a sheet that is not drawn yet; the step 2 texts awaited above
  // make these two zero counts meaningful.
  await expect(page.locator('[data-test="guide-recording"]')).toHaveCount(0);
  await expect(page.locator('[data-test="guide-tutorials"]')).toHaveCount(0);
  await shoot(page, 'guide-sdk33-step2');

  // the phone's page of the access to all files opens over the app; back to the app, the sheet stays
  await page.locator('[data-test="guide-all-files"]').click();
  await expect(page.getByText('允许提洛助手CRM管理所有文件')).toBeVisible();
  // The visible text shows that the settings screen is drawn; live.front shows that the simulated
  // phone itself also holds that screen in front.
  expect(await page.evaluate(() => (window.__tilo!.phone as { live: { front: string } }).live.front)).toBe('allFilesSettings');
  await shoot(page, 'guide-all-files-screen');
  await page.locator('[data-test="settings-back"]').click();
  await expect(sheet(page)).toContainText('基本设置(2/2)');

  await page.locator('[data-test="guide-done"]').click();
  await expect(sheet(page)).toHaveCount(0);
  // Toasts and routes are read once, without retrying, so they come after the wait for the sheet
  // to disappear.
  expect(await toasts(page)).toContain('操作成功');
  expect(await routeNames(page)).toEqual(['/AppMain']);
});

test('SDK 29 with recording off: the storage question first; the older tutorial opens and back returns to the sheet', async ({ page, demo }) => {
  await openGuide(page, demo, { sdkLevel: 29, recordingOn: false, allFiles: '2' });
  await page.locator('[data-test="guide-next"]').click();
  // the explanation over the sheet while the phone asks
  await expect(page.getByText('存储权限使用说明')).toBeVisible();
  await expect(page.getByText('用于修改头像、问题反馈上传图片、外呼基本设置等场景')).toBeVisible();
  await expect(page.locator('[data-test="permission-question"]')).toBeVisible();
  await expect(sheet(page)).toContainText('基本设置(1/2)');
  await shoot(page, 'guide-sdk29-storage-question');
  await page.locator('[data-test="permission-allow"]').click();

  await expect(sheet(page)).toContainText('基本设置(2/2)');
  await expect(page.locator('[data-test="guide-recording"]')).toHaveText('前往开启通话录音');
  await expect(page.locator('[data-test="guide-all-files"]')).toHaveCount(0);
  await expect(page.locator('[data-test="guide-tutorials"]')).toContainText('部分机型无法前往开启通话录音，请根据说明自行设置');
  await shoot(page, 'guide-sdk29-step2');

  await page.getByRole('link', { name: '《低版本机型开启通话录音教程》' }).click();
  await expect(page.getByText('低版本通话录音开启教程')).toBeVisible();
  const picture = page.locator('img[src$="image/help2.jpg"]');
  await expect(picture).toBeVisible();
  // An img element can be visible although its file failed to load; naturalWidth is 0 in that
  // case, so a value above 0 proves that the picture arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  await shoot(page, 'guide-tutorial-older');
  await page.locator('[data-test="recording-tutorial"]').getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByText('低版本通话录音开启教程')).toHaveCount(0);
  await expect(sheet(page)).toContainText('基本设置(2/2)');
});
