import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import precompress from '../../build/precompress.ts';

/** The empty page is built as the app is: Vue, Vant on demand, compressed copies for the server. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false }), precompress()],
  build: { target: 'es2022', emptyOutDir: true },
  logLevel: 'warn',
});
