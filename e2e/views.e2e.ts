/*
 * Exercises the shared views on a gallery screen of the test build: long-press menu, paged list,
 * date picker, web page, HTML view and audio player. `openGallery` loads the app anew with the
 * props a test needs, then waits for the sliding to stop, because many checks compare positions on
 * the screen. Held and dragged fingers are sent as raw touch events through the browser's
 * debugging protocol. What a view reports is read from the gallery's own output elements.
 */
import type { Page } from '@playwright/test';
import { test, expect, appReady, routeNames } from './support';

/** Opens the test build's screen of the shared views. */
async function openGallery(page: Page, props: Record<string, unknown> = {}) {
  await page.goto('/');
  await appReady(page);
  // The props are handed over as the argument of `evaluate`, and the promise that comes back is
  // awaited, so the gallery has been opened before its title is looked for.
  await page.evaluate((p) => (window.__tilo!.openViewsGallery as (p: unknown) => Promise<void>)(p), props);
  await expect(page.getByText('组件预览')).toBeVisible();
  await settled(page);
}

/** Waits until no page or sheet is still sliding in. */
function settled(page: Page) {
  // Counts CSS transitions as well as animations. It is also true before an animation has begun,
  // so callers first wait for the element they expect, and an endless animation would make it time
  // out.
  return page.waitForFunction(() => document.getAnimations().length === 0);
}

/** A finger held on a point for `ms`, through the browser's touch input. */
async function touchHold(page: Page, x: number, y: number, ms: number) {
  // These sessions exist in Chromium only. The coordinates are pixels of the viewport, the same as
  // `boundingBox` gives, so the two can be combined directly.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  // A touch end lists the fingers still down, which is none here.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  // An element that is not visible has no box. The selector is passed as the message, so a failure
  // says which element it was.
  expect(b, selector).not.toBeNull();
  return b!;
}

test.describe('long-press menu', () => {
  test('opens over a list row at the place the row leaves for it, and reports the item', async ({ page }) => {
    await openGallery(page, { section: 'list' });
    // Menu positions are compared with the host's box and not the viewport's, as the app need not
    // begin at the left edge of the window.
    const host = await box(page, '.navigator-host');
    // Row 19 is the last of the first twenty, so the list has its first page before anything is
    // measured.
    await expect(page.locator('[data-test="gallery-row-19"]')).toBeAttached();

    // a row low on the screen: the menu stands just above it, pointer below, centred
    const low = page.locator('[data-test="gallery-row-8"]');
    const row = (await low.boundingBox())!;
    // A precondition of the case: the row must begin more than 150 px below the host's top, so
    // that the 50 px menu fits above it.
    expect(row.y - host.y).toBeGreaterThan(100 + 50);
    await touchHold(page, row.x + row.width / 2, row.y + row.height / 2, 700);
    const menu = page.locator('[data-test="popup-menu"]');
    await expect(menu).toBeVisible();
    expect(await menu.getAttribute('data-pointer')).toBe('below');
    const m = (await menu.boundingBox())!;
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel, which absorbs
    // fractions from the layout.
    expect(m.width).toBeCloseTo(252, 0);
    expect(m.height).toBeCloseTo(50, 0);
    expect(m.y + m.height).toBeCloseTo(row.y, 0);
    // Centred in the host: in one 400 px wide the menu would begin at (400 - 252) / 2 = 74 px.
    expect(m.x - host.x).toBeCloseTo((host.width - 252) / 2, 0);
    // the finger's release was no tap on the row
    await expect(page.locator('[data-test="gallery-event"]')).toHaveText('');
    await page.getByRole('menuitem', { name: '短信' }).click();
    await expect(menu).toHaveCount(0);
    // Rows are numbered from 0 and customers from 1, so row 8 reports 客户9.
    await expect(page.locator('[data-test="gallery-event"]')).toHaveText('客户9:短信');

    // the first row is close to the top: the menu goes under it with the pointer on top
    const first = (await page.locator('[data-test="gallery-row-0"]').boundingBox())!;
    await touchHold(page, first.x + 40, first.y + first.height / 2, 700);
    await expect(menu).toBeVisible();
    expect(await menu.getAttribute('data-pointer')).toBe('above');
    const m2 = (await menu.boundingBox())!;
    expect(m2.y).toBeCloseTo(first.y + first.height, 0);

    // back closes the menu, not the page
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(page.getByText('组件预览')).toBeVisible();

    // a short tap is the row's own
    await page.locator('[data-test="gallery-row-1"]').tap();
    await expect(page.locator('[data-test="gallery-event"]')).toHaveText('tap:客户2');
  });

  test('a narrow row at the right edge gets a menu aligned with its right edge', async ({ page }) => {
    await openGallery(page);
    const chip = await box(page, '[data-test="gallery-chip"]');
    const host = await box(page, '.navigator-host');
    // Makes sure the chip really stands near the right edge, less than 252 / 2 + 8 = 134 px from
    // it. Further in, this test would be looking at a different case.
    expect(host.x + host.width - (chip.x + chip.width)).toBeLessThan(252 / 2 + 8);
    await touchHold(page, chip.x + chip.width / 2, chip.y + chip.height / 2, 700);
    const m = await box(page, '[data-test="popup-menu"]');
    expect(m.x + m.width).toBeCloseTo(chip.x + chip.width, 0);
    // a tap beside the menu closes it without a choice
    await page.mouse.click(host.x + 10, host.y + host.height - 10);
    await expect(page.locator('[data-test="popup-menu"]')).toHaveCount(0);
    // Still empty: neither the long press, nor the closing tap, was reported as a choice.
    await expect(page.locator('[data-test="gallery-event"]')).toHaveText('');
  });
});

/** A finger dragged down from a point, through the browser's touch input. */
async function touchPullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in steps of 10 px, each sent after the one before, as a real drag would: a
  // distance of 200 gives 20 moves. A distance that is no multiple of 10 ends at the last full
  // step, so 25 stops at 20.
  for (let d = 10; d <= distance; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the paged list loads page after page, retries a failed page, and a pull reopens it', async ({ page }) => {
  await openGallery(page, { section: 'list', failPageOnce: 2 });
  await expect(page.locator('[data-test="gallery-row-19"]')).toBeAttached();
  const list = page.locator('[data-test="paged-list"]');
  // The browser limits `scrollTop` to the largest possible value, so the full height simply means
  // the end.
  const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight));

  // page 2 fails: the footer offers it again and a tap asks for the same page
  await toEnd();
  const failed = page.getByText('Failed', { exact: true });
  await expect(failed).toBeVisible();
  // The failed page added nothing, and the twenty rows already loaded stay.
  await expect(page.locator('[data-test^="gallery-row-"]')).toHaveCount(20);
  await failed.click();
  await expect(page.locator('[data-test="gallery-row-39"]')).toBeAttached();

  // The list grows when a page arrives, so one scroll may stop short of the new end. The whole
  // block is repeated, scroll included, and the short inner timeout keeps each attempt brief.
  await expect(async () => {
    await toEnd();
    await expect(page.getByText('没有更多了')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.locator('[data-test^="gallery-row-"]')).toHaveCount(45);
  // The pages in the order they were asked for: the second 2 is the retry after the failure. Three
  // pages give 20 + 20 + 5 = 45 rows.
  await expect(page.locator('[data-test="gallery-pages"]')).toHaveText('1,2,2,3');

  // pulled down at the top, the list loads page 1 again and may load more after it
  await list.evaluate((el) => (el.scrollTop = 0));
  const top = (await list.boundingBox())!;
  await touchPullDown(page, top.x + 100, top.y + 20, 200);
  await expect(page.locator('[data-test="gallery-pages"]')).toHaveText(/^1,2,2,3,1/);
  await expect(page.getByText('没有更多了')).toHaveCount(0);
  // Reopening replaces the 45 rows with the first page instead of adding to them.
  await expect(page.locator('[data-test^="gallery-row-"]')).toHaveCount(20);
});

test('the date picker opens in a bottom sheet and hands back the chosen day', async ({ page }) => {
  // Fixes the date while timers go on running, so the sheet can still slide. It comes before the
  // gallery opens, since the picker's range ends at today.
  await page.clock.setFixedTime(new Date('2024-03-15T10:30:00+08:00'));
  await openGallery(page);
  await page.locator('[data-test="open-date-picker"]').click();
  const sheet = page.locator('[data-test="date-picker-sheet"]');
  await expect(sheet).toBeVisible();
  // Visible is not yet at rest: measured while sliding in, the sheet's lower edge would not be at
  // the bottom of the viewport.
  await settled(page);
  const s = (await sheet.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(s.y + s.height).toBeCloseTo(viewport.height, 0);

  const columns = sheet.locator('.van-picker-column');
  await expect(columns).toHaveCount(3);
  // March 2024 on 15 March: months 01-03, days 01-15
  await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveText(['01', '02', '03']);
  await expect(columns.nth(2).locator('.van-picker-column__item')).toHaveCount(15);
  await columns.nth(2).getByText('13', { exact: true }).click();
  await page.locator('[data-test="picker-confirm"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-test="date-result"]')).toHaveText('2024-03-13');

  // it opens again on the chosen day; "关闭" leaves the choice as it was
  await page.locator('[data-test="open-date-picker"]').click();
  // `columns` is looked up again in the newly opened sheet, so it reads the new selection and not
  // the old one.
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('13');
  await page.locator('[data-test="picker-close"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-test="date-result"]')).toHaveText('2024-03-13');
});

test('a web page opens inside the app, cannot move the app away, and back closes it', async ({ page }) => {
  // Answers the address from the test itself, so no network is needed. The page's script tries to
  // move the top window, then sets `data-ran` whether or not the attempt threw.
  await page.route('https://query.example.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><meta charset="utf-8"><h1>号码查询页</h1>' +
        '<script>try { top.location.href = "/moved-away"; } catch (e) {} document.body.dataset.ran = "1";</script>',
    }),
  );
  await openGallery(page, { webUrl: 'https://query.example.test/number?q=1' });
  const before = page.url();
  await page.locator('[data-test="open-web-page"]').click();
  await expect(page.locator('.page-app-bar').getByText('号码查询')).toBeVisible();
  const frame = page.frameLocator('[data-test="web-frame"]');
  await expect(frame.getByText('号码查询页')).toBeVisible();
  // The mark is set after the attempt to navigate, so the address below is compared only once the
  // script has tried.
  await expect(frame.locator('body[data-ran="1"]')).toBeAttached();
  expect(page.url()).toBe(before);
  expect((await routeNames(page)).at(-1)).toBe('/webViewPage');

  await page.goBack();
  await expect(page.locator('[data-test="web-frame"]')).toHaveCount(0);
  expect((await routeNames(page)).at(-1)).not.toBe('/webViewPage');
  await expect(page.getByText('组件预览')).toBeVisible();
});

test('HTML from the back-end is shown cleaned: nothing of it runs', async ({ page }) => {
  await openGallery(page, {
    html:
      '<h4>隐私政策</h4><p>第一条</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
      '<a href="https://help.example.test/">帮助</a><a href="javascript:window.__ran=3">点我</a>',
  });
  const view = page.locator('[data-test="html-view"]');
  await expect(view.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(view.locator('script')).toHaveCount(0);
  await expect(view.locator('[onerror]')).toHaveCount(0);
  await expect(view.getByRole('link', { name: '帮助' })).toHaveAttribute('target', '_blank');
  // Found by its text and not as a link, because an anchor without an `href` no longer has the
  // link role.
  await view.getByText('点我').click();
  // Each way of running sets its own value, 1 for the image's handler, 2 for the script and 3 for
  // the link, so a failure shows which of them ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('the recording controls play and skip on HTML audio', async ({ page }) => {
  await openGallery(page);
  const state = page.locator('[data-test="player-state"]');
  // The mode names what the button will do next: `play` while the sound is stopped, `pause` while
  // it is playing.
  await expect(state).toHaveAttribute('data-mode', 'play');
  await state.locator('button').click();
  await expect(state).toHaveAttribute('data-mode', 'pause');
  await page.locator('[data-test="player-forward"]').click();
  // The audio keeps playing between the steps, so ranges are accepted: 10 to 19 after the skip
  // forward, 0 to 2 after the skip back.
  await expect(page.locator('[data-test="player-position"]')).toHaveText(/^1[0-9]$/);
  await page.locator('[data-test="player-back"]').click();
  await expect(page.locator('[data-test="player-position"]')).toHaveText(/^[0-2]$/);
  await state.locator('button').click();
  await expect(state).toHaveAttribute('data-mode', 'play');
});
