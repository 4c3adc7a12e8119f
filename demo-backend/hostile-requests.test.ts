/*
 * Sends malformed, oversized and misaddressed requests over real HTTP to one running back-end and
 * checks the replies, what was stored and that the process survives. A temporary folder with
 * symbolic links is built while the module loads, since its path is handed to the process as the
 * static directory, together with limits small enough to exceed quickly. The tests share the
 * `demo` client and its token, and turn to plain fetch or lower-level senders where they need
 * control over the request itself. Stored state is read back through `demo.tables()` and the
 * `/__test/` routes.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useDemoBackend } from './testing/demo-client';
import { requestTargetAsIs, sendLongBody } from './testing/raw-http';
import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, APP_VERSION, CALL_LIST, EDIT_SEAT, FILE_ADDRESS, LOG_UPLOAD, USER_INFO } from '../src/api';

/*
 * The demo back-end in a process of its own, as `npm start` runs it, against requests an attacker
 * would send: a request that ended the process would show as the process gone.
 */

// an app folder with links that lead out of it, beside one that stays inside
const place = mkdtempSync(join(tmpdir(), 'demo-static-'));
const app = join(place, 'app');
const outside = join(place, 'outside');
mkdirSync(join(app, 'assets'), { recursive: true });
mkdirSync(outside);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>app page</title>');
writeFileSync(join(app, 'assets', 'main.js'), 'export const inside = 1;');
writeFileSync(join(outside, 'secret.txt'), 'outside secret');
// Two ways out of the folder: a link that is itself the file, and below it a linked directory,
// where only a middle part of the path leaves `app`.
symlinkSync(join(outside, 'secret.txt'), join(app, 'leak.txt'));
symlinkSync(outside, join(app, 'linked'));
symlinkSync(join(app, 'assets', 'main.js'), join(app, 'alias.js'));
// Both folders sit under `place`, so one recursive removal clears them; links are unlinked, not
// followed.
afterAll(() => rmSync(place, { recursive: true, force: true }));

const KB = 1024;
/**
 * The tests depend on how these sizes relate: a 20 KB text must fall between `logBody` and
 * `operationBody`, two 120 KB files but not three must fit the storage quota, and two 3 KB logs
 * but not three must fit `logBytesPerSeat`. Changing one value means checking those sums again.
 */
const LIMITS = {
  operationBody: 64 * KB,
  logBody: 16 * KB,
  storageBody: 256 * KB,
  storageQuotaPerSeat: 300 * KB,
  logBytesPerSeat: 8 * KB,
  keptRequests: 50,
};
const PUBLIC_ORIGIN = 'https://crm-demo.example.test';

const demo = useDemoBackend({ signIn: true, ownProcess: { limits: LIMITS, staticDir: app, env: { DEMO_PUBLIC_ORIGIN: PUBLIC_ORIGIN } } });

/** The process still runs and answers the next request. */
async function expectUp(): Promise<void> {
  // Checked before the fetch, so that a dead process fails here as such and not as a connection
  // error.
  expect(demo.exited).toBe(false);
  expect((await fetch(`${demo.url}/__test/state`)).status).toBe(200);
}

describe('every request gets an answer and the server stays up', () => {
  // These targets go out unparsed because a URL parser would rewrite or reject them. Resolved
  // against a base, `//seat/account/getcontacts` turns `seat` into the host, and 99999 is above
  // the highest port, 65535.
  it.each([
    ['GET', '//'],
    ['GET', '//x@/'],
    ['GET', '//a:99999/'],
    ['GET', '/\\'],
    ['GET', '//seat/account/getcontacts'],
    ['POST', 'http://other.example.test/seat/account/login'],
    ['OPTIONS', '*'],
  ])('%s %s answers 400', async (method, target) => {
    expect(await requestTargetAsIs(demo.url, method, target)).toBe(400);
    await expectUp();
  });

  // An object whose `toString` is the number 1 makes `String(value)` throw a TypeError. The others
  // could pass a loose check: `{ length: 7 }` has a length like a text, and `['demo123456']`
  // converts to exactly `demo123456`.
  it.each([
    { path: ACCOUNT_CONTACTS.path, body: { code: { toString: 1 }, account: 'zuoxi01' } },
    { path: ACCOUNT_LOGIN.path, body: { code: '100200', account: { length: 7 }, password: 'x' } },
    { path: ACCOUNT_LOGIN.path, body: { code: '100200', account: 'zuoxi01', password: ['demo123456'] } },
    { path: EDIT_SEAT.path, body: { contacts: { valueOf: 1, toString: 1 }, phone: '13800138000' } },
    { path: CALL_LIST.path, body: { day: '', p: { valueOf: 1, toString: 1 } } },
  ])('an object where $path takes a text answers 400 with the envelope', async ({ path, body }) => {
    const res = await fetch(`${demo.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: demo.token }, body: JSON.stringify(body) });
    expect([res.status, await res.json()]).toEqual([400, { code: 0, msg: '请求格式错误', data: {} }]);
    await expectUp();
  });

  it('a control body that is no object answers 400', async () => {
    // `null` is valid JSON, so parsing succeeds and only a check of the parsed value can refuse
    // it.
    const res = await fetch(`${demo.url}/__test/fault`, { method: 'POST', body: 'null' });
    expect(res.status).toBe(400);
    await expectUp();
  });
});

describe('bodies over their limit', () => {
  // The default token is evaluated at each call, so it is the one `demo` holds at that moment.
  const log = (text: string, token = demo.token) => demo.post(LOG_UPLOAD.path, { content: text }, token);

  // Without a declared length the size is known only by counting the bytes as they arrive, so both
  // cases are needed.
  it.each([
    { name: 'an operation body with a declared length', path: USER_INFO.path, declared: true },
    { name: 'an operation body without one', path: USER_INFO.path, declared: false },
    { name: 'a storage upload with a declared length', path: '/storage/upload', declared: true },
    { name: 'a test control body', path: '/__test/reset', declared: true },
  ])('$name answers 413 long before its end', async ({ path, declared }) => {
    // far more than the connection's buffers hold, so that an answer at the end would show
    const size = 64 * 1024 * KB;
    const outcome = await sendLongBody(`${demo.url}${path}`, { size, declared, headers: { token: demo.token } });
    expect(outcome.status).toBe(413);
    // A quarter of 64 MB leaves 16 MB for what buffers may swallow before the answer is noticed.
    expect(outcome.sent).toBeLessThan(size / 4);
    await expectUp();
  });

  it('each operation has its limit: a log over the log limit is refused, the same bytes elsewhere are read', async () => {
    const text = 'x'.repeat(20 * KB);
    const tooLong = await fetch(`${demo.url}${LOG_UPLOAD.path}`, { method: 'POST', headers: { token: demo.token }, body: JSON.stringify({ content: text }) });
    expect(tooLong.status).toBe(413);
    expect(await tooLong.json()).toMatchObject({ code: 0 });
    expect(await demo.post(ACCOUNT_CONTACTS.path, { code: '100200', account: 'zuoxi02', note: text })).toMatchObject({ code: 1 });
    // The `logs` table may not exist before a first log is stored; the refused one must leave no
    // row.
    expect((await demo.tables()).logs ?? []).toEqual([]);
  });

  it('keeps a seat’s newest logs within its cap; another seat’s logs stay', async () => {
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    await log('colleague', colleague);
    // With an 8 KB cap, the third log brings the seat to 9 KB and pushes out the first; the fourth
    // does the same to the second, leaving 3 and 4 at 6 KB.
    for (const n of [1, 2, 3, 4]) await log(String(n).repeat(3 * KB));
    const logs = (await demo.tables()).logs as Array<{ seatId: number; content: string }>;
    expect(logs.map((l) => [l.seatId, l.content[0]])).toEqual([
      [102, 'c'],
      [101, '3'],
      [101, '4'],
    ]);
  });

  it('an upload token stores one upload; the storage holds a seat’s files up to its quota', async () => {
    const file = new Uint8Array(120 * KB);
    const token = await demo.uploadToken();
    expect((await demo.upload({ token, key: 'a.wav', file })).status).toBe(200);
    // A second 120 KB would still fit the 300 KB quota, so this 401 comes from the spent token,
    // not from the space.
    expect((await demo.upload({ token, key: 'b.wav', file })).status).toBe(401);
    expect((await demo.upload({ token: await demo.uploadToken(), key: 'b.wav', file })).status).toBe(200);
    // A fresh token rules out the 401; 240 KB stored plus 120 KB makes 360 KB, over the quota.
    const full = await demo.upload({ token: await demo.uploadToken(), key: 'c.wav', file });
    expect([full.status, await full.json()]).toEqual([413, { error: 'storage quota exceeded' }]);
    // the quota is the seat's own
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    expect((await demo.upload({ token: await demo.uploadToken(colleague), key: 'c.wav', file })).status).toBe(200);
    // A single `c.wav` shows that the refused upload left no row behind and the colleague's was
    // stored.
    expect(((await demo.tables()).storage_files as Array<{ key: string }>).map((f) => f.key)).toEqual(['a.wav', 'b.wav', 'c.wav']);
  });

  it('keeps the latest received requests only', async () => {
    for (let i = 0; i < LIMITS.keptRequests + 10; i++) await demo.post(ACCOUNT_CONTACTS.path, { code: '100200', account: 'zuoxi01' });
    const kept = (await (await fetch(`${demo.url}/__test/requests`)).json()) as unknown[];
    expect(kept).toHaveLength(LIMITS.keptRequests);
  });
});

describe('the app folder', () => {
  const get = async (path: string) => {
    const res = await fetch(`${demo.url}${path}`);
    // A missing policy header becomes an empty text, so the directive checks fail on their own
    // expectation instead of on null.
    return { status: res.status, text: await res.text(), policy: res.headers.get('content-security-policy') ?? '' };
  };

  it.each(['/leak.txt', '/linked/secret.txt'])('a link out of the folder (%s) is no file of the app', async (path) => {
    const res = await get(path);
    expect(res.text).not.toContain('outside secret');
    // The reply is the content of `index.html`, as for a path that names no file.
    expect(res.text).toContain('app page');
  });

  it('a link that stays inside the folder is served', async () => {
    expect((await get('/alias.js')).text).toBe('export const inside = 1;');
  });

  it('the app’s pages and scripts come with its strict policy', async () => {
    for (const path of ['/', '/assets/main.js']) {
      // Keys each directive by its first word, so `script-src 'self'` is found under `script-src`,
      // and `style-src` is not confused with `style-src-attr`. The exact comparisons below fail on
      // an added source too.
      const directives = new Map((await get(path)).policy.split('; ').map((d) => [d.split(' ')[0], d]));
      expect(directives.get('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
      expect(directives.get('style-src')).toBe("style-src 'self'");
      expect(directives.get('style-src-attr')).toBe("style-src-attr 'unsafe-inline'");
      expect(directives.get('object-src')).toBe("object-src 'none'");
      expect(directives.get('frame-src')).toBe("frame-src 'self' http: https:");
      expect(directives.get('connect-src')).toContain(PUBLIC_ORIGIN);
      expect(directives.get('media-src')).toContain(PUBLIC_ORIGIN);
    }
  });
});

describe('the addresses it hands out', () => {
  /** Posts with a `Host` header of the client's choice (fetch sends the real one). */
  function postWithHost(path: string, host: string, body: unknown): Promise<{ data: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      // The connection still goes to `demo.url`; only the header carries the other host.
      const req = request(`${demo.url}${path}`, { method: 'POST', headers: { host, token: demo.token, 'content-type': 'application/json' } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () => resolve(JSON.parse(text) as { data: Record<string, unknown> }));
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  it('are built on the configured public origin, whatever the Host header says', async () => {
    await demo.upload({ token: await demo.uploadToken(), key: 'r.wav' });
    const file = await postWithHost(FILE_ADDRESS.path, 'evil.example.test', { key: 'r.wav' });
    // The pattern is anchored at the start, so the origin must open the address and not merely
    // occur in its query.
    expect(String(file.data.file_url)).toMatch(new RegExp(`^${PUBLIC_ORIGIN}/storage/file\\?`));
    const release = await postWithHost(APP_VERSION.path, 'evil.example.test', null);
    expect(String(release.data.android_apk)).toMatch(new RegExp(`^${PUBLIC_ORIGIN}/demo/apk/`));
  });
});
