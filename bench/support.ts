import { resolve } from 'node:path';
import { build } from 'vite';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { startDemoServer, type DemoServer } from '../demo-backend/server';

/** Where the benchmarks put their builds. */
export const OUT = resolve('bench/.out');

/** Builds the app in `mode` ("production", or "bench" with the benchmark's handles) into `outDir`. */
export async function buildApp(outDir: string, mode = 'production'): Promise<string> {
  await build({ configFile: resolve('vite.config.ts'), mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Builds the empty page (Vue, Vant and a login-like form) the same way. */
export async function buildEmptyPage(outDir: string): Promise<string> {
  await build({ configFile: resolve('bench/empty-app/vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The demo back-end serving a built folder, in test mode (its control route signs the demo seat in). */
export function serve(staticDir: string): Promise<DemoServer> {
  return startDemoServer({ staticDir, testMode: true });
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A fresh phone-sized context: its own cache, storage and origin files. Functions handed to the
 * page are compiled by tsx, which names them through a helper of its own: the page gets that helper.
 */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/**
 * Slows the page's main thread down `rate` times, as a mid-range phone is slower than this machine.
 * Chromium throttles pages only: the page's workers (the SQLite worker) run at full speed.
 */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

/** A number of milliseconds as the tables print it. */
export const ms = (v: number): string => `${v.toFixed(1)} ms`;

/** Prints rows of cells as an aligned table. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => [...r[i]!].length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  '));
}

declare global {
  interface Window {
    __textPaintedAt?: number;
  }
}

/**
 * Runs in the page before its scripts (as plain source: the page gets it as text): the first
 * element that shows TEXT is marked for the browser's Element Timing, whose entry tells when that
 * text was painted (ms since the navigation started).
 */
const WATCH_TEXT_PAINT = `
  const shows = (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').includes(TEXT));
  const mark = (node) => {
    const root = node.nodeType === Node.TEXT_NODE ? node.parentElement : node instanceof Element ? node : null;
    if (!root) return;
    for (const el of [root, ...root.querySelectorAll('*')]) if (shows(el)) el.setAttribute('elementtiming', 'first-screen');
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') mark(r.target);
      for (const n of r.addedNodes) mark(n);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'first-screen' || window.__textPaintedAt !== undefined) continue;
      window.__textPaintedAt = e.renderTime || e.loadTime;
      console.log('first-screen-painted ' + window.__textPaintedAt);
    }
  }).observe({ type: 'element', buffered: true });
`;

/**
 * Opens `path` in `page` at the slowed CPU and answers when `text` was first painted. The page
 * tells it on its console: nothing is asked of the page while it starts.
 */
export async function timeToText(page: Page, path: string, text: string, cpuSlowdown: number): Promise<number> {
  await page.addInitScript({ content: `{ const TEXT = ${JSON.stringify(text)};${WATCH_TEXT_PAINT}}` });
  await throttle(page, cpuSlowdown);
  const painted = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('first-screen-painted '), timeout: 60_000 });
  await page.goto(path);
  return Number((await painted).text().split(' ')[1]);
}
