import type { Frame, Page } from '@playwright/test';
import { test, expect, appReady, openSignedIn, seedPhone, seedPrefs, signedInPrefs, signInAsNewAgent } from './support';

/*
 * The app runs under the strict content security policy its pages are served with: what the
 * policy refuses is gathered from the page's own violation reports.
 */

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window.__policyViolations ??= []).push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

/**
 * What the policy refused. Vant's icon font names a copy on a CDN after the copy it carries: the
 * carried one is what loads (checked below), the CDN's is refused and left out here.
 */
const violations = async (page: Page | Frame) =>
  (await page.evaluate(() => window.__policyViolations ?? [])).filter((v) => !/^font-src https?:\/\/at\.alicdn\.com\//.test(v));

/** The state of the icon font the pages use. */
const iconFont = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status);
  });

test('an agent signs in and reaches the main page with nothing refused by the policy', async ({ page }) => {
  const policy = (await page.request.get('/')).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("style-src 'self';");
  // no inline script and no inline style sheet; only style attributes (the back-end's cleaned HTML)
  expect(policy).not.toMatch(/(script-src|style-src|default-src) [^;]*unsafe-inline/);
  expect(policy).toContain("style-src-attr 'unsafe-inline'");
  await watchViolations(page);
  await signInAsNewAgent(page);
  expect(await violations(page)).toEqual([]);
  expect(await iconFont(page)).toEqual(['loaded']);
});

test('the notice of a second window keeps its looks under the policy', async ({ page, context, demo }) => {
  await seedPrefs(page, await signedInPrefs(demo));
  await page.goto('/');
  await appReady(page);

  const second = await context.newPage();
  await watchViolations(second);
  await second.goto('/');
  const notice = second.locator('[data-second-window]');
  await expect(notice).toContainText('提洛助手CRM已在其他窗口打开');
  expect(await notice.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
  expect(await violations(second)).toEqual([]);
});

test('the floating window\'s page runs its engine under the policy, on a transparent ground', async ({ page, demo }) => {
  await watchViolations(page);
  await seedPhone(page, { permissions: { overlay: '1' } });
  await openSignedIn(page, demo, '1');
  await page.evaluate(() => (window.__tilo!.pushNamed as (name: string) => void)('/computerPage'));
  await page.locator('[data-test="computer-connect"]').click();
  const frame = page.frameLocator('[data-test="overlay-frame"]');
  await expect(frame.locator('[data-test="overlay-logo"]')).toBeVisible();
  const overlayPage = page.frame({ url: /\/overlay\.html$/ })!;
  expect(await overlayPage.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor])).toEqual([
    'rgba(0, 0, 0, 0)',
    'rgba(0, 0, 0, 0)',
  ]);
  expect(await violations(page)).toEqual([]);
  expect(await violations(overlayPage)).toEqual([]);
});
