/**
 * `npm run bench:start`: how long the app takes to show its first screen, beside an empty Vue + Vant
 * page with a login-like form built and served the same way (the demo back-end's static files,
 * compressed), in the same run. Chromium with its CPU slowed down 4 times, a fresh context (empty
 * cache and storage) per run, the median of 7 runs of: the login page's text painted, and the
 * signed-in main page's tabs painted. Goal: each within 1.5 times the empty page's login text.
 * Exits non-zero when a goal is missed.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { buildApp, buildEmptyPage, launch, median, ms, OUT, phoneContext, printTable, serve, timeToText } from './support';
import { signInAsNewAgent } from '../e2e/support';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.5;

/** One cold start of a page in a fresh context. */
async function coldStart(browser: Browser, baseURL: string, text: string): Promise<number> {
  const context = await phoneContext(browser, baseURL);
  try {
    return await timeToText(await context.newPage(), '/', text, CPU_SLOWDOWN);
  } finally {
    await context.close();
  }
}

/**
 * A signed-in agent's start: the agent signs in once in a fresh context (the tokens sealed as the
 * app seals them), the page is closed and the browser's cache emptied, then the app starts again.
 */
async function signedInStart(browser: Browser, baseURL: string): Promise<number> {
  const context = await phoneContext(browser, baseURL);
  try {
    const first = await context.newPage();
    await signInAsNewAgent(first);
    const cdp = await context.newCDPSession(first);
    await cdp.send('Network.clearBrowserCache');
    await first.close();
    return await timeToText(await context.newPage(), '/', '工作台', CPU_SLOWDOWN);
  } finally {
    await context.close();
  }
}

function entrySizes(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // every script and style sheet the page's head names (the entry, its chunks and the first screens' preloads)
  const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return files
    .map((f) => {
      const size = (p: string) => (existsSync(join(dir, p)) ? statSync(join(dir, p)).size : null);
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      const br = size(`${f}.br`);
      return `${f.replace(/^\/assets\//, '')} ${kb(size(f)!)}${br === null ? '' : ` (${kb(br)} brotli)`}`;
    })
    .join(', ');
}

const appDir = await buildApp(join(OUT, 'app'));
const emptyDir = await buildEmptyPage(join(OUT, 'empty'));
const app = await serve(appDir);
const empty = await serve(emptyDir);
const browser = await launch();
const times = { empty: [] as number[], login: [] as number[], main: [] as number[] };
try {
  for (let run = 1; run <= RUNS; run++) {
    times.empty.push(await coldStart(browser, empty.url, '欢迎登录'));
    times.login.push(await coldStart(browser, app.url, '欢迎登录'));
    times.main.push(await signedInStart(browser, app.url));
    console.log(`run ${run}: empty ${ms(times.empty.at(-1)!)}, login ${ms(times.login.at(-1)!)}, main page ${ms(times.main.at(-1)!)}`);
  }
} finally {
  await browser.close();
  await app.close();
  await empty.close();
}

const base = median(times.empty);
const rows = [
  ['first screen', 'median', 'runs', 'vs empty page', 'goal'],
  ['empty page: login text', ms(base), times.empty.map((t) => t.toFixed(0)).join(' '), '1.00x', ''],
];
let missed = false;
for (const [name, values] of [
  ['app: login text', times.login],
  ['app: signed-in main page tabs', times.main],
] as const) {
  const ratio = median(values) / base;
  const ok = ratio <= GOAL_RATIO;
  missed ||= !ok;
  rows.push([name, ms(median(values)), values.map((t) => t.toFixed(0)).join(' '), `${ratio.toFixed(2)}x`, `${ok ? 'met' : 'MISSED'} (<= ${GOAL_RATIO}x)`]);
}
console.log(`\nstart-up, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} fresh contexts each, ms from navigation to the text painted`);
printTable(rows);
console.log(`app entry: ${entrySizes(appDir)}`);
console.log(`empty page entry: ${entrySizes(emptyDir)}`);
process.exit(missed ? 1 : 0);
