/**
 * `npm run bench:dial-pad`: how long the dial pad takes from a key press to the updated list of
 * earlier calls, with 20,000 calls in the local call store. For 1, 3, 7 and 11 typed digits, at
 * CPU 1x and 4x slower: the time from the key's click to the list patched with the new matches
 * (its count shown), measured in the page. Goal: within one frame (16 ms) at 4x at every length,
 * by the median of the runs. Exits non-zero when a goal is missed.
 *
 * Chromium slows the page's main thread only; the SQLite worker runs at this machine's speed. The
 * table therefore also shows the look-up's own round trip at 1x, from which the figure of a phone
 * whose worker is 4 times slower too can be told.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { BenchHandles } from '../src/testing/bench-boot';
import { CALLER, simSlots } from '../e2e/support';
import { buildApp, launch, median, ms, OUT, phoneContext, printTable, quantile, serve, throttle } from './support';

const CALLS = 20_000;
const LENGTHS = [1, 3, 7, 11] as const;
const RATES = [1, 4] as const;
const RUNS = 15;
const GOAL_MS = 16;

/** A small seeded random source: the same numbers every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * 20,000 mobile numbers. Some come in pairs that differ only in their last digit, so that the 11th
 * digit changes the list (and its count) as the other lengths do.
 */
function seedNumbers(): string[] {
  const next = random(17);
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
  const numbers: string[] = [];
  while (numbers.length < CALLS) {
    const n = `1${3 + Math.floor(next() * 7)}${digits(9)}`;
    numbers.push(n);
    if (numbers.length % 500 === 0) numbers.push(n.slice(0, 10) + String((Number(n[10]) + 1) % 10));
  }
  return numbers.slice(0, CALLS);
}

const count = (numbers: readonly string[], typed: string) => numbers.reduce((k, n) => k + (n.includes(typed) ? 1 : 0), 0);

/** Per length, RUNS numbers to type whose last key changes the number of matches. */
function targets(numbers: readonly string[]): Map<number, string[]> {
  const out = new Map<number, string[]>();
  const prefixes = new Map<string, number>();
  for (const n of numbers) prefixes.set(n.slice(0, 10), (prefixes.get(n.slice(0, 10)) ?? 0) + 1);
  for (const length of LENGTHS) {
    // the 11th digit changes the list only for a number with a sibling
    const candidates = length === 11 ? numbers.filter((n) => prefixes.get(n.slice(0, 10))! > 1) : numbers.filter((_, i) => i % 97 === 0);
    const picked: string[] = [];
    for (const n of candidates) {
      if (picked.length === RUNS) break;
      const typed = n.slice(0, length);
      if (length > 1 && count(numbers, typed.slice(0, -1)) === count(numbers, typed)) continue;
      picked.push(typed);
    }
    out.set(length, picked);
  }
  return out;
}

/** Types `digits` on the pad (untimed) and waits until the list shows `shown` matches (or none). */
async function typeAndSettle(page: Page, digits: string, shown: number | null): Promise<void> {
  await page.evaluate((d) => {
    for (const k of d) document.querySelector<HTMLElement>(`[data-test="dial-key-${k}"]`)!.click();
  }, digits);
  if (shown === null) await page.locator('[data-test="local-matches"]').waitFor({ state: 'detached' });
  else await page.locator('[data-test="local-matches-header"]').getByText(`通话记录(${shown})`, { exact: true }).waitFor();
}

/** Clicks `key` and answers the milliseconds until the list is patched with `expected` matches. */
function timeKey(page: Page, key: string, expected: number): Promise<number> {
  return page.evaluate(
    ([k, text]) =>
      new Promise<number>((resolve, reject) => {
        const root = document.querySelector('[data-test="records-tab"]')!;
        const header = () => root.querySelector('[data-test="local-matches-header"]')?.textContent;
        const observer = new MutationObserver(() => {
          if (header() !== text) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(root, { subtree: true, childList: true, characterData: true });
        setTimeout(() => reject(new Error(`the list never showed ${text}`)), 10_000);
        const start = performance.now();
        document.querySelector<HTMLElement>(`[data-test="dial-key-${k}"]`)!.click();
      }),
    [key, `通话记录(${expected})`] as const,
  );
}

/** The store's look-up alone, as the page sees it (its round trip to the worker), in ms. */
function timeLookup(page: Page, typed: string): Promise<number> {
  return page.evaluate(async (t) => {
    const start = performance.now();
    await (window.__bench as BenchHandles).lookup(t);
    return performance.now() - start;
  }, typed);
}

/** Taps delete until the number is gone; the list of matches goes with it. */
async function clearPad(page: Page, typed: string): Promise<void> {
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) document.querySelector<HTMLElement>('[data-test="dial-delete"]')!.click();
  }, typed.length);
  await page.locator('[data-test="local-matches"]').waitFor({ state: 'detached' });
}

const dir = await buildApp(join(OUT, 'dial-pad'), 'bench');
const server = await serve(dir);
const browser = await launch();
const numbers = seedNumbers();
const typedByLength = targets(numbers);
const results = new Map<string, number[]>();
const lookups = new Map<number, number[]>();
try {
  const context = await phoneContext(browser, server.url);
  const session = (await (await fetch(`${server.url}/__test/sign-in`, { method: 'POST' })).json()) as {
    token: string;
    refertoken: string;
    expiration: number;
  };
  // the stored preferences of a signed-in agent, one entry per key as the app writes them
  const prefs = {
    loginState: true,
    token: session.token,
    refer_token: session.refertoken,
    token_expiration: session.expiration,
    appid: '101',
    // the SIM set-up done, so that no sheet covers the pad
    card_slot: simSlots(CALLER, ''),
    sim_index: '1',
  };
  const entries = Object.entries(prefs).map(([k, v]) => [`tilo.pref.${k}`, JSON.stringify({ t: { string: 's', number: 'i' }[typeof v as string] ?? 'b', v })]);
  await context.addInitScript({ content: `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);` });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('[data-test="main-page"]').waitFor();
  const seeding = Date.now();
  await page.evaluate((list) => (window.__bench as BenchHandles).seedCalls(list), numbers);
  console.log(`${CALLS} calls stored in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
  await page.locator('[data-test="tab-2"]').click();
  await page.locator('[data-test="dial-pad-open"]').click();

  for (const rate of RATES) {
    const cdp = await throttle(page, rate);
    for (const length of LENGTHS) {
      for (const typed of typedByLength.get(length)!) {
        const before = typed.slice(0, -1);
        await typeAndSettle(page, before, before === '' ? null : count(numbers, before));
        const t = await timeKey(page, typed.at(-1)!, count(numbers, typed));
        (results.get(`${rate}:${length}`) ?? results.set(`${rate}:${length}`, []).get(`${rate}:${length}`)!).push(t);
        if (rate === 1) (lookups.get(length) ?? lookups.set(length, []).get(length)!).push(await timeLookup(page, typed));
        await clearPad(page, typed);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

let missed = false;
const rows = [['digits', 'matches', 'CPU', 'median', 'p90', 'look-up alone (1x)', 'goal']];
for (const length of LENGTHS) {
  const typed = typedByLength.get(length)!;
  const matches = typed.map((t) => count(numbers, t));
  for (const rate of RATES) {
    const values = results.get(`${rate}:${length}`)!;
    const m = median(values);
    const judged = rate === 4;
    const ok = m <= GOAL_MS;
    if (judged && !ok) missed = true;
    rows.push([
      String(length),
      `${Math.min(...matches)}-${Math.max(...matches)}`,
      `${rate}x`,
      ms(m),
      ms(quantile(values, 0.9)),
      rate === 1 ? ms(median(lookups.get(length)!)) : '',
      judged ? `${ok ? 'met' : 'MISSED'} (<= ${GOAL_MS} ms)` : '',
    ]);
  }
}
console.log(`\ndial pad, ${CALLS} stored calls, ${RUNS} key presses per row: key click to the list patched with its new matches`);
printTable(rows);
process.exit(missed ? 1 : 0);
