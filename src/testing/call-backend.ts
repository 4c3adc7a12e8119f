import type { AxiosAdapter } from 'axios';
import { vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { MemorySqlite } from '@/platform/sqlite/memory-sqlite';
import { prefsSetInt, prefsSetString, saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { installApiTransport } from '@/net/transport';
import { FakeBackend, type Outcome, type SeenRequest } from './fake-backend';
import { openCallDatabase } from '@/telephony/call-store/call-store';
import { resetAllForTests } from './reset-all';
import { STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '@/api';

const envelope = (data: unknown = {}, code = 1, msg = ''): Outcome => ({ data: { code, msg, data } });

/**
 * The back-end of the call report in memory, behind the app's transport: it accepts reports, issues
 * upload tokens, stores uploads under their key and links recordings, and answers a path with a
 * test's outcome while one is set.
 */
export class CallBackend {
  readonly fake = new FakeBackend();
  /** Outcomes that replace the normal answer of a path while set. */
  readonly failing = new Map<string, Outcome>();
  /** The keys the storage holds, with the bytes' size. */
  readonly stored = new Map<string, number>();
  private tokens = 0;

  constructor() {
    this.fake.rule = (req) => this.answer(req);
  }

  private answer(req: SeenRequest): Outcome {
    const failing = this.failing.get(req.path);
    if (failing) return failing;
    switch (req.path) {
      case UPLOAD_TOKEN.path:
        return envelope({ token: `upload-token-${++this.tokens}` });
      case STORAGE_UPLOAD_PATH: {
        const form = req.rawBody as FormData;
        const key = String(form.get('key'));
        const file = form.get('file') as Blob | null;
        if (!String(form.get('token')).startsWith('upload-token-') || !file) return { status: 401, data: { error: 'bad token' } };
        this.stored.set(key, file.size);
        return { data: { key, hash: 'h' } };
      }
      default:
        return envelope();
    }
  }

  /** The requests to a path, oldest first. */
  requests(path: string): SeenRequest[] {
    return this.fake.seen.filter((r) => r.path === path);
  }

  /** The JSON bodies posted to a path. */
  bodies(path: string): unknown[] {
    return this.requests(path).map((r) => r.body);
  }

  /** The multipart forms posted to the storage, as field maps. */
  uploads(): Array<{ key: string; token: string; fileName: string; size: number; signInHeader: string | undefined }> {
    return this.requests(STORAGE_UPLOAD_PATH).map((r) => {
      const form = r.rawBody as FormData;
      const file = form.get('file') as File;
      return { key: String(form.get('key')), token: String(form.get('token')), fileName: file.name, size: file.size, signInHeader: r.token };
    });
  }
}

export interface CallTest {
  t: TestPlatform;
  backend: CallBackend;
  /** Whole seconds of the clock. */
  nowSeconds(): number;
}

/**
 * A fresh run for a call-report test: the simulated phone with a SIM in slot 1, a signed-in agent,
 * the call database open, and the back-end above behind the transport (or the given `transport`).
 * On fake timers unless `realTimers`.
 */
export async function startCallTest(options: { realTimers?: boolean; token?: string; transport?: AxiosAdapter } = {}): Promise<CallTest> {
  if (!options.realTimers) {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 2, 9, 30, 0));
  }
  resetAllForTests();
  const t = installTestPlatform({ sqlite: new MemorySqlite() });
  t.phone.setSimNumber(1, '13900139000');
  await startupAsyncStep();
  await saveBoolSetting('loginState', true);
  await prefsSetString('appid', '1001');
  await prefsSetString('token', options.token ?? 'seat-token');
  await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 24 * 3600);
  await openCallDatabase();
  const backend = new CallBackend();
  installApiTransport(options.transport ?? backend.fake.adapter);
  return { t, backend, nowSeconds: () => Math.floor(Date.now() / 1000) };
}
