import type { Plugin } from 'vite';

/**
 * The comment that tells V8 every function of its file runs while the page loads: the file's
 * functions are compiled at once, beside the download, instead of one by one on the main thread
 * the first time each is called.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks the first screen runs (the start chunk and the first pages' chunks, by their
 * names) for eager compiling. On a slow phone the lazy compiling of the start-up's and the first
 * page's functions, each on its first call, is a third of the time the first screen takes to
 * mount. The other chunks stay lazily compiled: most of their functions never run at the start.
 *
 * The comment heads the file, so it goes in once the chunk's code is final (after the bundler's
 * own additions at its top).
 */
export default function compileHints(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && names.has(item.name) && !item.code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) {
            item.code = ALL_FUNCTIONS_CALLED_ON_LOAD + item.code;
          }
        }
      },
    },
  };
}
