/*
 * Drives the app in a real browser and checks what someone with a screen reader, a keyboard or a
 * finger meets: axe-core scans of the screens, where the focus goes when layers open and close,
 * the live region, zooming and the size of tap targets. Tests reach a screen through `start`, or
 * through `openMainPage`, which adds a signed-in agent's preferences. The layer tests then look
 * from two sides: `exposed` reads the browser's accessibility tree, `tabStops` walks the page with
 * the Tab key. Both take a single reading, unlike the retrying `expect(locator)` checks, so a
 * state that is still changing has to be waited for or polled.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, appReady, seedPrefs, signedInPrefs, simSlots, CALLER, type DemoBackend } from './support';
import { expectAccessible } from './accessibility';
import { ACCOUNT_LOGIN } from '../src/api';

/**
 * What the login form is filled with. The overlay test sends all three; the live-region test types
 * just the code, so that the form's check passes the first field and stops at the second.
 */
const DEMO = { code: '100200', account: 'zuoxi01', password: 'demo123456' };

/**
 * Preferences are seeded before the navigation, so that the first load already finds them. With
 * none, the page opens on the consent dialog; tests that want the login form free pass `agreement:
 * true`.
 */
async function start(page: Page, prefs: Record<string, string | number | boolean> = {}): Promise<void> {
  if (Object.keys(prefs).length) await seedPrefs(page, prefs);
  await page.goto('/');
  await appReady(page);
}

/** The main page of a signed-in agent; without a SIM record the basic-settings sheet opens over it. */
async function openMainPage(page: Page, demo: DemoBackend, simRecord = true): Promise<void> {
  await start(page, await signedInPrefs(demo, simRecord ? { card_slot: simSlots(CALLER, null) } : {}));
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
}

/**
 * Without `exact` Playwright matches a name by substring, and a label that is part of another
 * tab's name would find both.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * How many elements of `role` (named `name`, when given) the browser's accessibility tree exposes to
 * a screen reader; an inert layer's are in the tree only as ignored nodes.
 */
async function exposed(page: Page, role: string, name?: string): Promise<number> {
  // Playwright's locators don't tell ignored nodes apart, so the tree is asked over the DevTools
  // protocol, which ties these tests to Chromium. Depth 0 is enough: the query needs just the
  // root's id and searches the whole subtree below it. An undefined `name` sets no filter, so
  // `exposed(page, 'tab')` counts the tabs whatever they are called.
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId: root.nodeId, role, accessibleName: name });
  await cdp.detach();
  return nodes.filter((n) => !n.ignored).length;
}

/** What the Tab key reaches from where the focus is, `presses` times over: the focused elements in turn. */
async function tabStops(page: Page, presses: number): Promise<Array<{ test: string | null; inBar: boolean; inSheet: boolean }>> {
  const stops = [];
  // The presses go on from the present focus and move it, so a caller's later steps start from
  // where the last press landed.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // An element without `data-test` is reported by its tag name in capitals, for example
        // 'INPUT'; the consent test below relies on this.
        const el = document.activeElement;
        return {
          test: el?.getAttribute('data-test') ?? el?.tagName ?? null,
          inBar: !!el?.closest('.bottom-bar'),
          inSheet: !!el?.closest('[role="dialog"]'),
        };
      }),
    );
  }
  return stops;
}

test.describe('axe-core finds nothing', () => {
  test('on the consent dialog and the login page', async ({ page }) => {
    await start(page);
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
    await expectAccessible(page, 'the consent dialog');
    await page.locator('[data-test=consent-accept]').click();
    // The dialog has to be gone from the DOM first, or the scan would take in its remains instead
    // of the login page alone.
    await expect(page.locator('[data-test=consent-dialog]')).toHaveCount(0);
    await expectAccessible(page, 'the login page');
    // a check's message in its toast, and the password shown
    await page.locator('[data-test=login-submit]').click();
    await page.locator('[data-test=password-eye]').click();
    await expectAccessible(page, 'the login page with a toast');
  });

  test('on each tab, the dial pad and the simulated phone\'s drawer', async ({ page, demo }) => {
    await openMainPage(page, demo);
    // Waiting for `aria-selected` makes sure that the scan belongs to the tab named in its message
    // and not to the one before.
    for (const label of ['首页', '工作台', '通话记录', '客户', '我的']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `the tab ${label}`);
    }
    // Two clicks on purpose: the loop ended on 我的, so the first selects the call records and the
    // second lands on the tab already selected, after which the dial pad is expected.
    await tab(page, '通话记录').click();
    await tab(page, '通话记录').click();
    await expect(page.locator('[data-test="dial-pad"]')).toBeVisible();
    await expectAccessible(page, 'the empty dial pad');
    for (const key of ['1', '3', '8']) await page.locator(`[data-test="dial-key-${key}"]`).click();
    await expectAccessible(page, 'the dial pad with a number');

    await page.locator('[data-test="phone-handle"]').click();
    await expect(page.getByRole('dialog', { name: '模拟手机' })).toBeVisible();
    await expectAccessible(page, 'the simulated phone\'s drawer');
  });

  test('on a sheet over a page', async ({ page, demo }) => {
    // `false` leaves the SIM record out, which is what makes the basic-settings sheet open.
    await openMainPage(page, demo, false);
    await expect(page.getByRole('dialog', { name: '基本设置(1/2)' })).toBeVisible();
    await expectAccessible(page, 'the basic-settings sheet, step 1');
    await page.locator('[data-test="guide-next"]').click();
    await expect(page.getByRole('dialog', { name: '基本设置(2/2)' })).toBeVisible();
    await expectAccessible(page, 'the basic-settings sheet, step 2');
  });
});

test.describe('layers', () => {
  test('with the basic-settings sheet open the tab bar cannot be focused; the sheet holds the focus', async ({ page, demo }) => {
    await openMainPage(page, demo, false);
    const sheet = page.getByRole('dialog', { name: '基本设置(1/2)' });
    await expect(sheet).toBeFocused();
    await expect(page.locator('[data-route="/AppMain"]')).toHaveAttribute('inert', '');

    // Calling focus on an element inside an inert layer does nothing, so this tries the direct way
    // in, and the Tab walk below tries the keyboard's.
    await page.locator('[data-test="tab-1"]').focus();
    await expect(page.locator('[data-test="tab-1"]')).not.toBeFocused();
    const stops = await tabStops(page, 12);
    expect(stops.filter((s) => s.inBar)).toEqual([]);
    // Guards the check before it: an empty list of bar stops would also come out if Tab reached
    // nothing at all, so the sheet's own controls must turn up among the twelve stops.
    expect(stops.map((s) => s.test)).toEqual(expect.arrayContaining(['guide-app-settings', 'guide-next', 'guide-lower']));
    expect(await exposed(page, 'tab')).toBe(0);

    // once the sheet is put off, the tabs are there again
    await page.locator('[data-test="guide-lower"]').click();
    // Polled because `exposed` reads once and the layer may come back a moment after the click.
    // Five is the number of tabs the axe test goes through.
    await expect.poll(() => exposed(page, 'tab')).toBe(5);
    await page.locator('[data-test="tab-1"]').focus();
    await expect(page.locator('[data-test="tab-1"]')).toBeFocused();
  });

  test('the consent dialog shuts the login form off and is named by its title', async ({ page }) => {
    await start(page);
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeFocused();
    expect(await exposed(page, 'textbox')).toBe(0);
    await page.locator('[data-test=login-code] input').focus();
    await expect(page.locator('[data-test=login-code] input')).not.toBeFocused();
    const stops = await tabStops(page, 8);
    // The login fields carry `data-test` on a wrapper, not on the input itself, so `tabStops`
    // would report them as 'INPUT'.
    expect(stops.map((s) => s.test)).not.toContain('INPUT');
    await page.locator('[data-test=consent-refuse]').click();
    await expect(page.getByRole('dialog', { name: '确认提示' })).toBeFocused();
  });

  test('a sheet gives the focus back to the button that opened it', async ({ page, demo }) => {
    await openMainPage(page, demo);
    await tab(page, '通话记录').click();
    await tab(page, '通话记录').click();
    const simButton = page.getByRole('button', { name: '选择呼叫SIM卡' });
    // Opened from the keyboard, so that the button surely has the focus when the sheet appears and
    // there is a definite place to return it to.
    await simButton.focus();
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: '选择呼叫SIM卡' });
    await expect(chooser).toBeFocused();
    // The dial button lies on the page under the sheet; zero means a screen reader can't get to it
    // while the sheet is open.
    expect(await exposed(page, 'button', '拨打')).toBe(0);
    await chooser.getByRole('button', { name: '取消' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(simButton).toBeFocused();
  });

  test('the drawer of the simulated phone is modal and gives the focus back to its handle', async ({ page, demo }) => {
    await openMainPage(page, demo);
    const handle = page.locator('[data-test="phone-handle"]');
    await handle.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: '模拟手机' });
    await expect(drawer).toBeFocused();
    expect(await exposed(page, 'tab')).toBe(0);
    await drawer.getByRole('button', { name: '收起' }).click();
    await expect.poll(() => exposed(page, 'tab')).toBe(5);
    await expect(handle).toBeFocused();
  });

  test('while a request holds the loading overlay the page says it is busy', async ({ page }) => {
    await start(page, { agreement: true });
    // The promise's executor runs at once and puts the real resolver into `answer`; the empty
    // function is there so that the variable has a value from the start. The route must be in
    // place before the submit, and the request then hangs until `answer()` is called, which gives
    // the busy checks all the time they need.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**${ACCOUNT_LOGIN.path}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('[data-test=login-code] input').fill(DEMO.code);
    await page.locator('[data-test=login-account] input').fill(DEMO.account);
    await page.locator('[data-test=login-password] input').fill(DEMO.password);
    await page.locator('[data-test=login-consent]').click();
    await page.locator('[data-test=login-submit]').click();
    const login = page.locator('[data-route="/loginPage"]');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(login).toHaveAttribute('aria-busy', 'true');
    answer();
    await expect(page.locator('[data-test="main-page"]')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Without a value this asks that the attribute be absent, so `aria-busy="false"` would fail
    // too.
    await expect(page.locator('[data-route="/AppMain"]')).not.toHaveAttribute('aria-busy');
  });
});

test('a login check\'s message is read out from the polite live region', async ({ page }) => {
  await start(page, { agreement: true });
  const region = page.getByRole('status');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await page.locator('[data-test=login-submit]').click();
  await expect(region).toHaveText('请输入企业识别码');
  // the toast is no dialog of its own
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // With the code filled in, the check stops at the next empty field; the same region must then
  // change its text, which is what gets it read out again.
  await page.locator('[data-test=login-code] input').fill(DEMO.code);
  await page.locator('[data-test=login-submit]').click();
  await expect(region).toHaveText('请输入座席编号');
});

test('the page zooms, and at its own scale fits the width', async ({ page }) => {
  await start(page, { agreement: true });
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(await fits()).toBe(true);
  const scale = () => page.evaluate(() => window.visualViewport!.scale);
  expect(await scale()).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  // Playwright has no pinch of its own, so the gesture is sent over the DevTools protocol. It asks
  // for twice the size, and anything above 1.5 passes, which leaves room for an inexact gesture; a
  // page that forbids zooming would stay at 1.
  await cdp.send('Input.synthesizePinchGesture', { x: 200, y: 300, scaleFactor: 2, gestureSourceType: 'mouse' });
  await expect.poll(scale).toBeGreaterThan(1.5);
});

test.describe('hit areas', () => {
  /**
   * The box that takes the taps: at least `min` px each way. Sizes in design units come out as
   * fractions of a pixel (44 px can be read as 43.99999), so a hundredth of a pixel is let through.
   */
  async function expectHitArea(target: Locator, min: { width: number; height: number }): Promise<void> {
    // The box is null when the element isn't visible; checking that first gives a clear message
    // before the `!` below.
    const box = await target.boundingBox();
    expect(box, 'on screen').not.toBeNull();
    expect(box!.width).toBeGreaterThanOrEqual(min.width - 0.01);
    expect(box!.height).toBeGreaterThanOrEqual(min.height - 0.01);
  }
  const TAP = { width: 44, height: 44 };

  test('the login page\'s eye, tick and links take 44 px', async ({ page }) => {
    await start(page, { agreement: true });
    const tick = page.locator('[data-test=login-consent]');
    for (const target of [page.locator('[data-test=password-eye]'), tick, page.getByRole('link', { name: '《用户协议》' }), page.getByRole('link', { name: '《隐私政策》' })]) {
      await expectHitArea(target, TAP);
    }
    // a tap near the edge of the larger (round) area still ticks the box
    const box = (await tick.boundingBox())!;
    // A round area is widest at half its height. At 44 px across, a point 3 px in from the left is
    // 19 px from the centre and inside the radius of 22; 3 px in from a corner it would be about
    // 27 px away and miss.
    await page.mouse.click(box.x + 3, box.y + box.height / 2);
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    // the row keeps the height of the 24 px tick it draws
    expect((await page.locator('.agreement-row').boundingBox())!.height).toBe(24);
  });

  test('"下次设置", the dial pad\'s delete and the simulated phone\'s handle', async ({ page, demo }) => {
    await openMainPage(page, demo, false);
    await expectHitArea(page.locator('[data-test="guide-lower"]'), TAP);
    // The sheet has to be put off first, because the tabs under it are inert.
    await page.locator('[data-test="guide-lower"]').click();
    await tab(page, '通话记录').click();
    await tab(page, '通话记录').click();
    // with nothing typed the number row and its delete button are hidden from a screen reader too
    const del = page.getByRole('button', { name: '删除' });
    await expect(del).toHaveCount(0);
    await page.locator('[data-test="dial-key-5"]').click();
    await expect(del).toHaveCount(1);
    await expectHitArea(del, TAP);
    await expectHitArea(page.locator('[data-test="phone-handle"]'), { width: 24, height: 44 });
  });
});
