import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import compileHints from '../../build/compile-hints.ts';
import precompress from '../../build/precompress.ts';

/**
 * The empty page is built as the app is: Vue, Vant on demand, its start chunk compiled at once (as
 * the app's first-screen chunks are), compressed copies for the server.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false }), compileHints(['index']), precompress()],
  build: { target: 'es2022', emptyOutDir: true },
  logLevel: 'warn',
});
