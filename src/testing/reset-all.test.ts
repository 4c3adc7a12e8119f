/*
 * Guards the shared reset list from two sides. The first test reads the source text, collecting
 * exported reset functions and looking for each name in the list's file, so a forgotten entry
 * fails without running any reset. The second opens a page, a call panel and controllers, then
 * resets twice, first keeping the platform and then dropping it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { startCallPanel } from '@/telephony/call-ui/call-panel-sheet';
import { dialController, existingDialController } from '@/telephony/dial/dial-controller';
import { freshClient } from './fake-backend';
import { resetAllForTests } from './reset-all';

const SRC = fileURLToPath(new URL('..', import.meta.url));

/** The `reset…ForTests` functions that the app's modules export, by file. */
function declaredResets(): Array<{ file: string; name: string }> {
  // Paths are relative to SRC, so the prefix test drops this folder; otherwise resetAllForTests
  // itself would count as a reset missing from the list.
  const files = (readdirSync(SRC, { recursive: true }) as string[]).filter(
    (f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('testing'),
  );
  return files.flatMap((file) =>
    [...readFileSync(join(SRC, file), 'utf8').matchAll(/export function (reset\w*ForTests)\(/g)].map((m) => ({ file, name: m[1] })),
  );
}

describe('the one reset list', () => {
  it('runs every reset that a module of the app exports', () => {
    const list = readFileSync(join(SRC, 'testing/reset-all.ts'), 'utf8');
    // An entry must stand alone on its line, as `resetX,` or `() => resetX(),`; import lines do
    // not match.
    const listed = (name: string) => new RegExp(`^\\s+(\\(\\) => )?${name}(\\(\\))?,$`, 'm').test(list);
    const declared = declaredResets();
    // Proves the scan found something, since an empty result would pass the next check.
    expect(declared.map((d) => d.name)).toContain('resetNativeBridgeForTests');
    expect(declared.filter((d) => !listed(d.name))).toEqual([]);
  });

  it('after a test it ends what the test left open and keeps the platform; a fresh start drops the platform too', async () => {
    await freshClient();
    await prefsSetString('account', 'zuoxi01');
    appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => null }) });
    const heard: string[] = [];
    startCallPanel(null, { phoneNumber: '13800138000', name: '王先生' }, null, false, (code) => heard.push(code));
    registry.put(new AppMainController(), APP_MAIN_TAG);
    dialController();

    resetAllForTests({ keepPlatform: true });
    await Promise.resolve();
    expect(heard).toEqual(['1', '4']);
    expect(appNavigator.stack).toEqual([]);
    expect(existingDialController()).toBeNull();
    expect(registry.isRegistered(AppMainController, APP_MAIN_TAG)).toBe(false);
    expect(platform().preferences).toBeDefined();

    resetAllForTests();
    // This read must work with the platform already gone.
    expect(prefsGetString('account')).toBe('');
    expect(() => platform()).toThrow('platform not installed');
  });
});
