import { mkdirSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** Talks to the demo back-end's test control route. */
export class DemoBackend {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  async control<T = unknown>(action: string, body: Record<string, unknown> = {}): Promise<T> {
    const res = await this.request.post(`/__test/${action}`, { data: body });
    expect(res.ok(), `control ${action}`).toBe(true);
    return (await res.json()) as T;
  }

  async fault(path: string, kind: 'timeout' | 'http500' | 'code' | 'malformed', extra: Record<string, unknown> = {}): Promise<void> {
    await this.control('fault', { path, kind, ...extra });
  }

  async requests(): Promise<
    Array<{ path: string; hasToken: boolean; fields: Record<string, unknown>; files: Array<{ field: string; filename: string; size: number }> }>
  > {
    return (await (await this.request.get('/__test/requests')).json()) as never;
  }

  async state(): Promise<{ sessions: Array<{ token: string; expiresAt: number; revoked: boolean }>; tables: Record<string, unknown[]> }> {
    return (await (await this.request.get('/__test/state')).json()) as never;
  }
}

/** Stored preference values as the app writes them (one localStorage entry per key). */
export function prefEntry(value: string | number | boolean): string {
  const t = typeof value === 'string' ? 's' : typeof value === 'number' ? 'i' : 'b';
  return JSON.stringify({ t, v: value });
}

/** Seeds plain (non-secret) preferences before the app starts. */
export async function seedPrefs(page: Page, prefs: Record<string, string | number | boolean>): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [`tilo.pref.${k}`, prefEntry(v)]);
  await page.addInitScript((list) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

/**
 * The preferences of a signed-in agent: a fresh session of the demo seat, so the main page's
 * requests are answered (seed them with `seedPrefs` before the app starts).
 */
export async function signedInPrefs(
  demo: DemoBackend,
  extra: Record<string, string | number | boolean> = {},
): Promise<Record<string, string | number | boolean>> {
  const t = await demo.control<{ token: string; refertoken: string; expiration: number }>('sign-in');
  return { loginState: true, token: t.token, refer_token: t.refertoken, token_expiration: t.expiration, appid: '101', ...extra };
}

/** Waits until the app's root view is mounted. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');
}

/**
 * A new agent's first start: the consent accepted, the demo seat signed in on the login page, the
 * basic-settings sheet put off with "下次设置"; ends on the main page.
 */
export async function signInAsNewAgent(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await page.locator('[data-test="consent-accept"]').click();
  await page.locator('[data-test="login-code"] input').fill('100200');
  await page.locator('[data-test="login-account"] input').fill('zuoxi01');
  await page.locator('[data-test="login-password"] input').fill('demo123456');
  await page.getByRole('checkbox').click();
  await page.locator('[data-test="login-submit"]').click();
  await page.getByText('下次设置').click();
  await expect(page.locator('[data-test="main-page"]')).toBeVisible();
}

/** Where the screenshots kept as artifacts of the run go. */
const ARTIFACTS = 'test-results/artifacts';

/** Keeps a screenshot of the page as an artifact of the run (`test-results/artifacts/NAME.png`). */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, animations: 'disabled' });
}

/** The names of the routes on the app's stack, bottom first. */
export function routeNames(page: Page): Promise<Array<string | undefined>> {
  return page.evaluate(() => window.__tilo!.routes());
}

/** The caller number of SIM 1 in the dialing tests. */
export const CALLER = '13812345678';
const simSlotRecord = {
  sim1_carrier: '中国移动',
  sim1_number: CALLER,
  sim1_subscriptionId: 1,
  sim1_status: true,
  sim2_carrier: '中国联通',
  sim2_number: '',
  sim2_subscriptionId: 2,
  sim2_status: true,
};

export type DialEvent =
  | { kind: 'status'; status: string; data?: string }
  | { kind: 'ended'; result: Record<string, unknown> }
  | { kind: 'refused'; message: string };

/** The dial handle of the test build (`window.__tilo.dial`). */
export interface DialHooks {
  start(called: string): Promise<void>;
  resume(): Promise<void>;
  events: DialEvent[];
}

/** A signed-in agent in the given dial mode, with a caller number on SIM 1 and the dial controller made. */
export async function openSignedIn(page: Page, demo: DemoBackend, dialMode: string): Promise<void> {
  await seedPrefs(page, await signedInPrefs(demo, { sim_index: '1', appDialType: dialMode, card_slot: JSON.stringify(simSlotRecord) }));
  await page.goto('/');
  await appReady(page);
  await page.evaluate(() => (window.__tilo!.createDialController as () => void)());
}

/** What the dials through the handle were told so far. */
export const dialEvents = (page: Page): Promise<DialEvent[]> => page.evaluate(() => (window.__tilo!.dial as DialHooks).events);

export const test = base.extend<{ demo: DemoBackend }>({
  demo: async ({ request }, use) => {
    const demo = new DemoBackend(request);
    await demo.reset();
    await use(demo);
  },
});

export { expect };
