import type { IncomingMessage, ServerResponse } from 'node:http';
import { version as BUILT_VERSION } from '../../package.json';
import { APP_VERSION, type VersionReply } from '../../src/api';
import type { DemoContext } from '../context';
import { ok } from '../http/envelope';

/** Where the installation packages are served (outside `/seat/`, without a token, as a file server would). */
export const APK_ROUTE = '/demo/apk/';

export type ApkDelivery = 'sized' | 'stream';

/** The Android release the back-end names, and how its package is delivered. */
export interface ReleaseSettings {
  android_no: string;
  android_low_no: string;
  android_update: number;
  android_notes: string;
  /** `sized`: with a content length; `stream`: chunked, without one. */
  delivery: ApkDelivery;
  /** A full address given by a test instead of this server's package. */
  apkUrl: string | null;
  /** Bytes of the generated package. */
  apkSize: number;
  /** Pause between the package's chunks, so that the progress can be seen. */
  chunkDelayMs: number;
}

const NOTES = '1. 通话记录页面新增拨号盘快捷入口\n2. 优化任务自动拨号的间隔设置\n3. 修复部分机型通话录音无法上传的问题';

function parts(v: string): [number, number, number] {
  const [a = 0, b = 0, c = 0] = v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  return [a, b, c];
}
const join = (p: number[]) => p.join('.');

/** The settings named by a preset, relative to the version of the app built from this package. */
export function releasePreset(preset: string, appVersion = BUILT_VERSION): Partial<ReleaseSettings> {
  const [a, b, c] = parts(appVersion);
  const patchUp = join([a, b, c + 1]);
  const older = c > 0 ? join([a, b, c - 1]) : b > 0 ? join([a, b - 1, 9]) : join([Math.max(0, a - 1), 9, 9]);
  switch (preset) {
    case 'current':
      return { android_no: appVersion, android_low_no: appVersion, android_update: 0 };
    case 'older':
      return { android_no: older, android_low_no: older, android_update: 0 };
    case 'newer':
      return { android_no: patchUp, android_low_no: appVersion, android_update: 0 };
    case 'forced':
      return { android_no: patchUp, android_low_no: appVersion, android_update: 1 };
    case 'belowLowest':
      return { android_no: join([a, b + 1, 0]), android_low_no: patchUp, android_update: 0 };
    default:
      throw new Error(`no release preset ${preset}`);
  }
}

function defaults(): ReleaseSettings {
  return {
    android_no: process.env.DEMO_LATEST_VERSION ?? BUILT_VERSION,
    android_low_no: process.env.DEMO_LOWEST_VERSION ?? BUILT_VERSION,
    android_update: 0,
    android_notes: NOTES,
    delivery: 'sized',
    apkUrl: null,
    apkSize: 1_500_000,
    chunkDelayMs: 25,
  };
}

/** The package's bytes: a zip signature and a repeating pattern, made in memory. */
export function apkBytes(size: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 0xff;
  Buffer.from('PK\u0003\u0004').copy(b, 0, 0, Math.min(4, size));
  return b;
}

const CHUNKS = 20;

async function sendApk(settings: ReleaseSettings, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const rest = path.slice(APK_ROUTE.length);
  const match = /^(sized|stream)\/tilo-[0-9A-Za-z.\-_]+\.apk$/.exec(rest);
  if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const sized = match[1] === 'sized';
  const body = apkBytes(settings.apkSize);
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'cache-control': 'no-store',
    ...(sized ? { 'content-length': String(body.length) } : {}),
  });
  if (req.method === 'HEAD') return void res.end();
  const step = Math.max(1, Math.ceil(body.length / CHUNKS));
  for (let at = 0; at < body.length; at += step) {
    if (res.destroyed) return;
    res.write(body.subarray(at, at + step));
    if (settings.chunkDelayMs > 0) await new Promise((r) => setTimeout(r, settings.chunkDelayMs));
  }
  res.end();
}

/**
 * The app's releases: `APP_VERSION` names the latest and the lowest usable version and
 * the package's address; the packages themselves are served under `/demo/apk/`. In test mode
 * `/__test/app-release` changes the release (a preset and/or single fields) and answers it.
 */
export function register(ctx: DemoContext): void {
  let settings = defaults();
  ctx.onReset.push(() => (settings = defaults()));

  ctx.router.op(APP_VERSION, () => {
    const apk = settings.apkUrl ?? `${ctx.publicOrigin}${APK_ROUTE}${settings.delivery}/tilo-${encodeURIComponent(settings.android_no)}.apk`;
    return ok({
      android_no: settings.android_no,
      android_low_no: settings.android_low_no,
      android_update: settings.android_update,
      android_notes: settings.android_notes,
      android_apk: apk,
    } satisfies VersionReply);
  });

  ctx.getRoutes.set(APK_ROUTE, (req, res, path) => sendApk(settings, req, res, path));

  if (!ctx.testMode) return;
  ctx.controls.set('app-release', (body) => {
    const next = { ...settings };
    if (typeof body.preset === 'string') Object.assign(next, releasePreset(body.preset));
    for (const key of ['android_no', 'android_low_no', 'android_notes'] as const) {
      if (typeof body[key] === 'string') next[key] = body[key] as string;
    }
    if (typeof body.android_update === 'number') next.android_update = body.android_update;
    if (body.delivery === 'sized' || body.delivery === 'stream') next.delivery = body.delivery;
    if (typeof body.apkUrl === 'string' || body.apkUrl === null) next.apkUrl = body.apkUrl as string | null;
    if (typeof body.apkSize === 'number' && Number.isInteger(body.apkSize) && body.apkSize >= 0) next.apkSize = body.apkSize;
    if (typeof body.chunkDelayMs === 'number' && body.chunkDelayMs >= 0) next.chunkDelayMs = body.chunkDelayMs;
    settings = next;
    return settings;
  });
}
