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

  async fault(path: string, kind: 'timeout' | 'http500' | 'code' | 'malformed' | 'reply', extra: Record<string, unknown> = {}): Promise<void> {
    await this.control('fault', { path, kind, ...extra });
  }

  /** The last verification code the demo back-end "sent" by SMS. */
  /** The last code sent; the tap that sends one may still be on its way, so it waits for one. */
  async lastVerifyCode(): Promise<string> {
    let code = '';
    await expect
      .poll(async () => (code = (await this.control<{ code?: string }>('last-verify-code')).code ?? ''), { message: 'a verification code was sent' })
      .not.toBe('');
    return code;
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

/** Seeds the simulated phone's settings (merged over its defaults) before the app starts. */
export async function seedPhone(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((saved) => {
    if (sessionStorage.getItem('__phone-seeded')) return;
    sessionStorage.setItem('__phone-seeded', '1');
    localStorage.setItem('tilo.simulated-phone', JSON.stringify(saved));
  }, settings);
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

/** The toasts the app showed so far. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tilo!.toasts);
}

/** A preference as the running app reads it. */
export function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window.__tilo!.pref as (k: string) => unknown)(k), key);
}

/** Stores preferences in the running app, as the app itself writes them. */
export function setPrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  return page.evaluate((p) => (window.__tilo!.setPrefs as (e: Record<string, unknown>) => Promise<void>)(p), prefs);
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

/**
 * A stored SIM record (the `card_slot` preference): a 中国移动 card (id 1) in slot 1 with the given
 * caller number, and a 中国联通 card (id 2) in slot 2 with its number, or no card there for `null`.
 */
export function simSlots(sim1Number: string, sim2Number: string | null): string {
  const inSlot2 = sim2Number !== null;
  return JSON.stringify({
    sim1_carrier: '中国移动',
    sim1_number: sim1Number,
    sim1_subscriptionId: 1,
    sim1_status: true,
    sim2_carrier: inSlot2 ? '中国联通' : '',
    sim2_number: sim2Number ?? '',
    sim2_subscriptionId: inSlot2 ? 2 : -1,
    sim2_status: inSlot2,
  });
}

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

/**
 * A signed-in agent in the given dial mode, with a caller number on SIM 1 (unless `extra` prefs say
 * otherwise), the dial controller made and the local call database open (the start-up opens it
 * once the first page is painted; a dial before that waits for it, which these tests are not about).
 */
export async function openSignedIn(page: Page, demo: DemoBackend, dialMode: string, extra: Record<string, string | number | boolean> = {}): Promise<void> {
  await seedPrefs(page, await signedInPrefs(demo, { sim_index: '1', appDialType: dialMode, card_slot: simSlots(CALLER, ''), ...extra }));
  await page.goto('/');
  await appReady(page);
  await expect
    .poll(() => page.evaluate(() => (window.__tilo!.callStore as { state(): { appRecord: { open: boolean } } }).state().appRecord.open))
    .toBe(true);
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
