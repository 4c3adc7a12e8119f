/*
 * Calls the plugin's bundle hook by hand on a small made-up bundle and compares each item's text
 * afterwards. The hook edits the items in place, so the results are read from the same object that
 * was passed in.
 */
import { describe, expect, it } from 'vitest';
import compileHints, { ALL_FUNCTIONS_CALLED_ON_LOAD } from './compile-hints';

type Item = { type: 'chunk'; name: string; code: string } | { type: 'asset'; name: string; source: string };

/** Runs the plugin's last step over a bundle of these items. */
function run(names: readonly string[], bundle: Record<string, Item>): Record<string, Item> {
  // The plugin gives this hook as an object with an order and a handler, while Vite's type also
  // allows a bare function, hence the cast.
  const hook = compileHints(names).generateBundle as { handler: (o: unknown, b: Record<string, Item>) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the compile hints of the first screen', () => {
  it('heads the named chunks with the comment, once, and leaves the other chunks and the assets alone', () => {
    const bundle = run(['main', 'LoginPage'], {
      'main-a.js': { type: 'chunk', name: 'main', code: 'const __vite__mapDeps=1;\nexport{}' },
      'LoginPage-b.js': { type: 'chunk', name: 'LoginPage', code: `${ALL_FUNCTIONS_CALLED_ON_LOAD}export{}` },
      'SettingsPage-c.js': { type: 'chunk', name: 'SettingsPage', code: 'export{}' },
      'main-d.css': { type: 'asset', name: 'main', source: '.a{}' },
    });
    expect(bundle['main-a.js']).toMatchObject({ code: `//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;\nexport{}` });
    // This chunk already began with the comment, so a second copy would fail here.
    expect(bundle['LoginPage-b.js']).toMatchObject({ code: `//# allFunctionsCalledOnLoad\nexport{}` });
    expect(bundle['SettingsPage-c.js']).toMatchObject({ code: 'export{}' });
    // The asset shares the name main with a marked chunk; its type keeps it out.
    expect(bundle['main-d.css']).toMatchObject({ source: '.a{}' });
  });
});
