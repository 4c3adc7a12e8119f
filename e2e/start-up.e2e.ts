import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, appReady, CALLER, seedPrefs, signedInPrefs, simSlots } from './support';

/** The local call store's test handles (window.__tilo.callStore). */
interface StoreHooks {
  state(): { appRecord: { open: boolean; failed: boolean }; call: { open: boolean; failed: boolean } };
  lookupAppRecords(text: string): Promise<{ number: number; list: Array<{ id: string; phone: string }> }>;
  pickCallRecord(options?: { number?: string }): Promise<{ callId: string; phone: string; type: string } | null>;
}
type Hooked = Window & { __tilo: { callStore: StoreHooks } };

const storeState = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__tilo.callStore.state());

test.describe('the app server', () => {
  test('answers a repeated request for the page and its pictures with 304, by ETag and by date', async ({ request }) => {
    for (const path of ['/', '/index.html', '/image/login_back.jpg']) {
      const first = await request.get(path);
      expect(first.status(), path).toBe(200);
      const etag = first.headers()['etag'];
      const lastModified = first.headers()['last-modified'];
      expect(etag, path).toMatch(/^"[^"]+"$/);
      expect(Date.parse(lastModified), path).not.toBeNaN();
      expect(first.headers()['cache-control'], path).toBe('no-cache');

      const byTag = await request.get(path, { headers: { 'if-none-match': etag } });
      expect(byTag.status(), path).toBe(304);
      expect(await byTag.body(), path).toHaveLength(0);
      expect(byTag.headers()['etag'], path).toBe(etag);
      const byDate = await request.get(path, { headers: { 'if-modified-since': lastModified } });
      expect(byDate.status(), path).toBe(304);

      // another copy, or an older date, gets the file again
      expect((await request.get(path, { headers: { 'if-none-match': '"other"' } })).status(), path).toBe(200);
      const older = new Date(Date.parse(lastModified) - 60_000).toUTCString();
      expect((await request.get(path, { headers: { 'if-modified-since': older } })).status(), path).toBe(200);
    }
  });

  test('sends the WebAssembly file and the scripts compressed when asked, whole when not; hashed files stay cached', async ({ request, baseURL }) => {
    const page = await (await request.get('/')).text();
    // the entry and the chunks the page names beside it: one of them names the call store's worker
    const scripts = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    let worker: string | undefined;
    // the page's own entry script is a few bytes (it starts the shared chunk): the largest is checked below
    let largest = { script: '', size: 0 };
    for (const script of scripts) {
      const code = await (await request.get(script, { headers: { 'accept-encoding': 'identity' } })).text();
      worker ??= code.match(/assets\/sqlite\.worker-[\w-]+\.js/)?.[0];
      if (code.length > largest.size) largest = { script, size: code.length };
    }
    expect(worker).toBeTruthy();
    // the worker's chunk names the WebAssembly file
    const workerCode = await (await request.get(`/${worker}`, { headers: { 'accept-encoding': 'identity' } })).text();
    const wasm = `/assets/${workerCode.match(/sqlite3-[\w-]+\.wasm/)?.[0]}`;

    const plain = await request.get(wasm, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(plain.headers()['content-type']).toBe('application/wasm');
    expect(plain.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers()['vary']).toBe('Accept-Encoding');
    const bytes = await plain.body();
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));

    const cases: Array<[string, string | null, (b: Buffer) => Buffer]> = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
      ['deflate', null, (b) => b],
    ];
    for (const [accept, coding, decode] of cases) {
      // the raw bytes as they travel: Playwright would otherwise decode them itself
      const raw = await fetchRaw(new URL(wasm, baseURL), accept);
      expect(raw.encoding, accept).toBe(coding ?? undefined);
      if (coding) expect(raw.body.length, accept).toBeLessThan(bytes.length * 0.6);
      expect(decode(raw.body).equals(bytes), accept).toBe(true);
    }
    expect(largest.size).toBeGreaterThan(100_000);
    const script = await request.get(largest.script, { headers: { 'accept-encoding': 'br' } });
    expect(script.headers()['content-encoding']).toBe('br');
    expect(script.headers()['content-type']).toBe('text/javascript; charset=utf-8');
  });
});

test('the page asks for the first screens\' code and the login picture at once, beside the entry', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  for (const chunk of ['LoginPage', 'MainPage']) expect(preloaded.some((p) => p.includes(`/assets/${chunk}-`)), chunk).toBe(true);
  expect(html).toContain('<link rel="preload" as="image" href="/image/login_back.jpg"');

  // a signed-out start: the login page's chunk and picture come with the page's head, the chunks the
  // start-up asks for once the login page is painted come later, and nothing of the local database
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await appReady(page);
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)![1];
  const login = asked.findIndex((p) => p.includes('/assets/LoginPage-'));
  expect(login).toBeGreaterThan(-1);
  expect(asked.slice(0, login + 1)).toContain(entry);
  expect(asked.indexOf('/image/login_back.jpg')).toBeLessThan(login);
  const later = asked.findIndex((p) => p.includes('/assets/SimulatedPhoneView-'));
  expect(later).toBeGreaterThan(login);
  expect(asked.filter((p) => /sqlite|\.wasm$/.test(p))).toEqual([]);
});

/** One GET whose body is handed over as it came off the wire, with its content coding. */
function fetchRaw(url: URL, accept: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': accept } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

test('the main page shows before the call database is open; a dial placed meanwhile waits for the open and writes its rows', async ({ page, demo }) => {
  // the database's WebAssembly file is held back until the test lets it through
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.context().route('**/*.wasm', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const NUMBER = '13800138000';
  await seedPrefs(page, await signedInPrefs(demo, { sim_index: '1', appDialType: '1', card_slot: simSlots(CALLER, '') }));
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('[data-test="tab-0"]')).toBeVisible();
  await expect.poll(() => asked).toBe(true);
  expect(await storeState(page)).toEqual({ appRecord: { open: false, failed: false }, call: { open: false, failed: false } });
  await page.evaluate(() => window.__tilo!.phone!.setCallScript({ response: 'manual' }));

  // the dial pad: the number is typed and called while the database still opens
  await page.locator('[data-test="tab-2"]').click();
  await page.locator('[data-test="dial-pad-open"]').click();
  for (const d of NUMBER) await page.locator(`[data-test="dial-key-${d}"]`).click();
  await page.locator('[data-test="dial-call"]').click();
  // the back-end accepted the number (the pad emptied it); the call goes out once its rows are written
  await expect(page.locator('[data-test="dial-number"]')).toHaveText('');
  expect(await storeState(page)).toEqual({ appRecord: { open: false, failed: false }, call: { open: false, failed: false } });
  await expect(page.locator('[data-test="phone-call-screen"]')).toHaveCount(0);

  release();
  await expect(page.locator('[data-test="phone-call-screen"]')).toContainText(NUMBER);
  expect(await storeState(page)).toEqual({ appRecord: { open: true, failed: false }, call: { open: true, failed: false } });
  const found = await page.evaluate((n) => (window as unknown as Hooked).__tilo.callStore.lookupAppRecords(n), NUMBER);
  expect(found.number).toBe(1);
  expect(found.list[0]).toMatchObject({ phone: NUMBER });
  const row = await page.evaluate((n) => (window as unknown as Hooked).__tilo.callStore.pickCallRecord({ number: n }), NUMBER);
  expect(row).toMatchObject({ phone: CALLER, type: '0' });
  expect(row!.callId.split('_')[0]).toBe(found.list[0]!.id);

  // the call ends and is reported from the stored row
  await page.locator('[data-test="call-remote-answer"]').click();
  await page.locator('[data-test="call-hang-up"]').click();
  await expect
    .poll(async () => ((await demo.state()).tables.call_reports as Array<{ call_id: string }> | undefined)?.map((r) => r.call_id))
    .toEqual([row!.callId.split('_')[0]]);
});
