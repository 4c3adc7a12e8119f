import { freshClient, type FakeBackend, type SeenRequest } from './fake-backend';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { WebAppInfo } from '@/platform/app-info/web-app-info';
import { prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';

/** The replies of a test's back-end by path; a path without one answers `{}`. */
export type Replies = Record<string, (req: SeenRequest) => unknown>;

/**
 * A signed-in engine for the main page's tests: the simulated phone and memory preferences, an app
 * of version `version`, a token that is still valid, and a back-end in memory answering `replies`.
 */
export async function signedInEngine(options: { version?: string; replies?: Replies } = {}): Promise<{
  backend: FakeBackend;
  t: TestPlatform;
  replies: Replies;
}> {
  let t!: TestPlatform;
  const backend = await freshClient(() => {
    t = installTestPlatform({
      appInfo: new WebAppInfo({ appName: '提洛助手CRM', packageName: 'com.tilo.seat', version: options.version ?? '1.2.3', buildNumber: '1' }),
    });
  });
  await saveBoolSetting('loginState', true);
  await prefsSetString('token', 'tok');
  await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 24 * 3600);
  const replies: Replies = { ...options.replies };
  backend.rule = (req) => ({ data: { code: 1, msg: '', data: replies[req.path]?.(req) ?? {} } });
  return { backend, t, replies };
}
