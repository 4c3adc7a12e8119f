/*
 * Builds a small import graph by hand and calls the name functions of the two chunk groups on it
 * directly, one module id at a time. Project ids go through resolve, as the page paths do inside
 * the plan, so both sides agree as map keys. The screens group computes its plan on the first call
 * and keeps it, so every case has to use the same graph.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first-screen-chunks';

const ROOT = '/project';
const at = (p: string) => resolve(ROOT, `.${p}`);
const VANT = '/project/node_modules/vant/es/index.mjs';

/** A module graph of static imports, by absolute ids. */
function graph(edges: Record<string, string[]>) {
  const importers = new Map<string, string[]>();
  // Turns the edges round: the closure walk follows importedIds, while the entry check needs
  // importers to see that a page loads a script.
  for (const [from, tos] of Object.entries(edges)) for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from]);
  return {
    getModuleInfo: (id: string) => ({ importedIds: edges[id] ?? [], importers: importers.get(id) ?? [] }),
  };
}

describe('the chunks of the first screens', () => {
  // Login.vue names field's style module but reaches field itself only through the barrel, so
  // field can join LoginPage only by way of its style folder.
  const g = graph({
    [at('/index.html')]: [at('/src/boot.ts')],
    [at('/src/boot.ts')]: [at('/src/main.ts')],
    [at('/src/main.ts')]: [VANT],
    [at('/src/Login.vue')]: [at('/src/shared.ts'), at('/src/login-only.ts'), VANT, '/project/node_modules/vant/es/field/style/index.mjs'],
    [at('/src/Main.vue')]: [at('/src/shared.ts'), at('/src/dial.ts')],
    [at('/src/dial.ts')]: [at('/src/store.ts')],
    [VANT]: ['/project/node_modules/vant/es/field/index.mjs', '/project/node_modules/vant/es/calendar/index.mjs'],
    '/project/node_modules/vant/es/field/index.mjs': ['/project/node_modules/vant/es/field/Field.mjs'],
  });
  // Key order matters: both pages reach shared.ts, and LoginPage, listed first, keeps it.
  const [start, screens] = firstScreenChunks(ROOT, { LoginPage: '/src/Login.vue', MainPage: '/src/Main.vue' });
  const startName = start!.name as (id: string, graph: unknown) => string | null;
  const screenName = screens!.name as (id: string, graph: unknown) => string | null;

  it('puts what a first page imports into its chunk, and what both import into the first one', () => {
    const cases: Array<[string, string | null]> = [
      [at('/src/Login.vue'), 'LoginPage'],
      [at('/src/login-only.ts'), 'LoginPage'],
      ['/project/node_modules/vant/es/field/style/index.mjs', 'LoginPage'],
      // a part whose styles the page imports comes with its component and what that imports
      ['/project/node_modules/vant/es/field/index.mjs', 'LoginPage'],
      ['/project/node_modules/vant/es/field/Field.mjs', 'LoginPage'],
      [at('/src/Main.vue'), 'MainPage'],
      [at('/src/store.ts'), 'MainPage'],
      [at('/src/shared.ts'), 'LoginPage'],
      // the library's index passes on all its parts: neither it nor the parts it names are taken
      [VANT, null],
      ['/project/node_modules/vant/es/calendar/index.mjs', null],
      [at('/src/other-page.vue'), null],
    ];
    for (const [id, chunk] of cases) expect(screenName(id, g), id).toBe(chunk);
  });

  it('takes what the start loads first, but leaves each page its own entry script', () => {
    expect(start!.tags).toEqual(['$initial']);
    expect(start!.priority).toBeGreaterThan(screens!.priority);
    expect(startName(at('/src/main.ts'), g)).toBe('main');
    // index.html imports boot.ts directly, so it stays an entry of its own; main.ts is one step
    // further and joins the start chunk.
    expect(startName(at('/src/boot.ts'), g)).toBeNull();
    expect(startName(at('/index.html'), g)).toBeNull();
  });
});
