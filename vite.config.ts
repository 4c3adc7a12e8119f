import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import designUnits from './build/design-units.ts';
import firstScreenPreload from './build/first-screen-preload.ts';
import { firstScreenChunks } from './build/first-screen-chunks.ts';
import precompress from './build/precompress.ts';
import compileHints from './build/compile-hints.ts';

const backEnd = process.env.DEMO_BACKEND_ORIGIN ?? 'http://127.0.0.1:3000';

/**
 * The browser tests' build starts through its own entry, which adds the test handles, and the
 * benchmarks' build ("bench") through one that adds only what a benchmark needs to set up; the
 * floating window's page keeps its own entry.
 */
const SPECIAL_ENTRIES: Record<string, string> = { e2e: '/src/testing/e2e-boot.ts', bench: '/src/testing/bench-boot.ts' };
const specialEntry = (entry: string) => ({
  name: 'special-entry',
  transformIndexHtml: {
    order: 'pre' as const,
    handler: (html: string) => html.replace('/src/boot.ts', entry),
  },
});

/**
 * Vant on demand: a `Van…` component in a template is imported with its own styles, so each chunk
 * carries the styles of the components it uses. The function APIs import their styles where they
 * are used (`vant/es/toast/style`).
 */
const vantOnDemand = (mode: string) =>
  Components({
    dirs: [],
    resolvers: [VantResolver()],
    // the builds add what they meet to the committed declarations; the unit tests leave them alone
    dts: mode === 'test' ? false : 'src/vant-components.d.ts',
    syncMode: 'append',
  });

/** The pages that can be the first screen: the login page, or the main page of a signed-in agent. */
const FIRST_SCREENS = { LoginPage: '/src/auth/LoginPage.vue', MainPage: '/src/shell/MainPage.vue' };
/** The chunk of everything the pages' entries load at once. */
const START_CHUNK = 'main';
/** The app's page and the floating window engine's page. */
const PAGES = { main: '/index.html', overlay: '/overlay.html' };
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    // no component of the app or of Vant is written in the options API: its support is left out of
    // the builds (the unit tests keep it for the test utilities)
    vue(mode === 'test' ? {} : { features: { optionsAPI: false } }),
    vantOnDemand(mode),
    firstScreenPreload(Object.values(FIRST_SCREENS)),
    // the start chunk and the first pages are compiled while they download
    compileHints([START_CHUNK, ...Object.keys(FIRST_SCREENS)]),
    precompress(),
    ...(SPECIAL_ENTRIES[mode] ? [specialEntry(SPECIAL_ENTRIES[mode])] : []),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // the phones' browsers preload modules themselves: no polyfill module beside the entry
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries(Object.entries(PAGES).map(([name, page]) => [name, fileURLToPath(new URL(`.${page}`, import.meta.url))])),
      output: { codeSplitting: { groups: firstScreenChunks(projectRoot, FIRST_SCREENS, START_CHUNK) } },
    },
  },
  server: {
    // the dev server hands the back-end's paths to the demo back-end (npm run dev:demo)
    proxy: {
      '/seat': backEnd,
      '/demo': backEnd,
      '/storage': backEnd,
      '/web/': backEnd,
      '/index': { target: backEnd.replace(/^http/, 'ws'), ws: true },
    },
  },
}));
