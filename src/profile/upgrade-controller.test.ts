import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startDemoServer, type DemoServer } from '../../demo-backend/server';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { prefsGetString, startupAsyncStep } from '@/app/prefs';
import { onToast } from '@/views/toast';
import { UpgradeController, type UpgradeDialogArgs } from './upgrade-controller';
import { resetAllForTests } from '@/testing/reset-all';

let demo: DemoServer;
let cut: Server;
let cutUrl: string;
let t: TestPlatform;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  demo = await startDemoServer({ testMode: true });
  // announces 1000 bytes, sends 500 and drops the connection
  cut = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': '1000' });
    res.write(Buffer.alloc(500, 1), () => res.destroy());
  });
  await new Promise<void>((r) => cut.listen(0, '127.0.0.1', r));
  cutUrl = `http://127.0.0.1:${(cut.address() as AddressInfo).port}/tilo.apk`;
});

afterAll(async () => {
  await demo.close();
  cut.closeAllConnections();
  await new Promise((r) => cut.close(r));
});

beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  await startupAsyncStep();
  demo.ctx.controls.get('app-release')!({ apkSize: 40_000, chunkDelayMs: 0 });
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
});

afterEach(() => stopToasts());

const apk = (delivery: 'sized' | 'stream') => `${demo.url}/demo/apk/${delivery}/tilo-1.0.1.apk`;

/** A dialog's controller, what it closed with and every label its button showed. */
function dialog(over: Partial<UpgradeDialogArgs> = {}) {
  const closed: unknown[] = [];
  const labels: string[] = [];
  const c = new UpgradeController({ version: '1.0.1', notes: '', apkUrl: apk('sized'), forced: true, ...over }, (r) => closed.push(r));
  const stop = watch(c.upgradeButtonText, (v) => labels.push(v), { flush: 'sync' });
  return { c, closed, labels, stop };
}

describe('download and installation', () => {
  it('downloads with progress on the button and hands the complete file to the installer', async () => {
    demo.ctx.controls.get('app-release')!({ chunkDelayMs: 5 });
    const d = dialog();
    const write = vi.spyOn(t.platform.files, 'write');
    await d.c.onUpgradeButtonTap();
    d.stop();
    expect(d.labels.length).toBeGreaterThan(5);
    expect(d.labels.at(-1)).toBe('100%');
    const numbers = d.labels.map((p) => Number.parseInt(p, 10));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(d.labels.every((p) => /^\d+%$/.test(p))).toBe(true);
    expect(d.c.downloaded.value).toBe(true);
    expect(d.c.apkPath).toBe('/storage/emulated/0/Android/data/com.tilo.seat/files/apk.apk');
    expect(write).toHaveBeenCalledTimes(1);
    expect(t.installer.requests).toEqual([{ path: d.c.apkPath, size: 40_000, at: expect.any(Number) }]);
    const stored = await t.files.read(d.c.apkPath);
    expect(new Uint8Array(await stored!.arrayBuffer()).subarray(0, 4)).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]));
    expect(toasts).toEqual([]);
    expect(d.closed).toEqual([]);
  });

  it('a package without a content length is installed once it has arrived', async () => {
    const d = dialog({ apkUrl: apk('stream') });
    await d.c.onUpgradeButtonTap();
    d.stop();
    expect(d.labels).toEqual(['下载中', '100%']);
    expect(t.installer.requests.map((r) => r.size)).toEqual([40_000]);
  });

  it.each([
    ['a body shorter than announced', () => cutUrl],
    ['a package address that is not http(s)', () => 'file:///sdcard/tilo.apk'],
    ['a missing package (404)', () => `${demo.url}/demo/apk/sized/../../etc.apk`],
  ])('%s: "更新失败！", the dialog closes with true and nothing is installed', async (_name, url) => {
    const d = dialog({ apkUrl: url() });
    await d.c.onUpgradeButtonTap();
    d.stop();
    expect(toasts).toEqual(['更新失败！']);
    expect(d.closed).toEqual([true]);
    expect(d.c.downloaded.value).toBe(false);
    expect(t.installer.requests).toEqual([]);
  });

  it('an empty package is not installed', async () => {
    demo.ctx.controls.get('app-release')!({ apkSize: 0 });
    const d = dialog({ apkUrl: apk('stream') });
    await d.c.onUpgradeButtonTap();
    d.stop();
    expect(toasts).toEqual(['更新失败！']);
    expect(t.installer.requests).toEqual([]);
  });

  it('taps during the download do nothing; a tap once downloaded asks the installer again', async () => {
    const d = dialog();
    const first = d.c.onUpgradeButtonTap();
    await d.c.onUpgradeButtonTap();
    await d.c.onUpgradeButtonTap();
    await first;
    expect(t.installer.requests).toHaveLength(1);
    await d.c.onUpgradeButtonTap();
    d.stop();
    expect(t.installer.requests).toHaveLength(2);
  });

  it('an installer that refuses says "安装失败！"; one that fails after the download says "安装异常！" and closes', async () => {
    const refuse = vi.spyOn(t.installer, 'install').mockResolvedValueOnce({ accepted: false, message: '安装包为空' });
    const d = dialog();
    await d.c.onUpgradeButtonTap();
    expect(toasts).toEqual(['安装失败！']);
    expect(d.closed).toEqual([]);
    refuse.mockRejectedValueOnce(new Error('no installer'));
    await d.c.onUpgradeButtonTap(); // the second request fails as a refusal
    expect(toasts).toEqual(['安装失败！', '安装失败！']);

    refuse.mockRejectedValueOnce(new Error('no installer'));
    const e = dialog();
    await e.c.onUpgradeButtonTap();
    d.stop();
    e.stop();
    expect(toasts.at(-1)).toBe('安装异常！');
    expect(e.closed).toEqual([true]);
  });

  it('without an external storage folder the update fails', async () => {
    vi.spyOn(t.platform.system, 'externalStorageDirectory').mockResolvedValue(null);
    const d = dialog();
    await d.c.onUpgradeButtonTap();
    d.stop();
    expect([toasts, d.closed]).toEqual([['更新失败！'], [true]]);
  });
});

describe('ignore and browser', () => {
  it('ignoring closes the dialog first, stores the version, then runs onIgnored', () => {
    const order: string[] = [];
    const c = new UpgradeController(
      { version: '1.0.1', notes: '', apkUrl: apk('sized'), forced: false, onIgnored: () => order.push(`ignored ${prefsGetString('ignore_version')}`) },
      () => order.push('closed'),
    );
    c.ignoreVersion();
    expect(order).toEqual(['closed', 'ignored 1.0.1']);
  });

  it('the browser gets only http(s) addresses; the dialog stays open', async () => {
    const launched: string[] = [];
    t.platform.launcher.onLaunched((u) => launched.push(u));
    const closed: unknown[] = [];
    new UpgradeController({ version: '1', notes: '', apkUrl: 'javascript:alert(1)', forced: false }, (r) => closed.push(r)).openInBrowser();
    new UpgradeController({ version: '1', notes: '', apkUrl: apk('sized'), forced: false }, (r) => closed.push(r)).openInBrowser();
    await Promise.resolve();
    expect(launched).toEqual([apk('sized')]);
    expect(toasts).toEqual(['更新失败！']);
    expect(closed).toEqual([]);
  });
});
