/*
 * Drives the avatar change from end to end: the personal information page opens the avatar screen,
 * a picture picked from the phone's album appears in the cropper, and saving returns to the page
 * that opened it. The last part checks the saved image itself, so a success toast alone does not
 * pass the test.
 */
import { test, expect, openSignedIn, routeNames, seedPhone, shoot, toasts } from './support';
import { expectAccessible } from './accessibility';

test('a picture of the album, cropped and saved, is the new avatar of the personal information page', async ({ page, demo }) => {
  // Seeded before the app is opened, so the app already finds both permissions when it starts.
  await seedPhone(page, { permissions: { photos: '1', storage: '1' } });
  await openSignedIn(page, demo, '1');
  await page.evaluate(() => (window.__tilo!.pushNamed as (n: string) => void)('/informationPage'));
  await page.locator('[data-test="info-avatar"]').click();
  const screen = page.locator('[data-test="head-image-page"]');
  await expect(screen.locator('[data-test="avatar-placeholder"]')).toBeVisible();
  await expectAccessible(page, 'the avatar screen without an avatar');

  await screen.locator('[data-test="avatar-pick"]').click();
  const picker = page.locator('[data-test="phone-picker"]');
  await picker.locator('[data-test="picker-fixture"]', { hasText: '湖边留影' }).click();
  await expect(picker).toHaveCount(0);
  await expect(screen.locator('.cropper-crop-box')).toBeVisible();
  await shoot(page, 'avatar-crop');
  await expectAccessible(page, 'the avatar screen with a picture');
  await screen.locator('[data-test="avatar-save"]').click();
  await expect(screen).toHaveCount(0);
  expect(await toasts(page)).toContain('修改头像成功');
  expect(await routeNames(page)).toEqual(['/AppMain', '/informationPage']);

  const avatar = page.locator('[data-test="info-avatar"] img');
  await expect(avatar).toHaveAttribute('src', /\/storage\/file\?key=/);
  // The src attribute can be set before the picture has loaded. The expression gives false while
  // loading and 0 for a broken image, so it passes once real pixels are there.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // the square frame, clipped without scaling from the 960 by 640 picture
  const size = await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0]).toBe(size[1]);
  expect(size[0]).toBeLessThanOrEqual(640);
  await shoot(page, 'avatar-saved');
});
