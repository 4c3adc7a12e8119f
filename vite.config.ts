import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import designUnits from './build/design-units.ts';

/** The browser tests' build starts through its own entry, which adds the test handles. */
const e2eEntry = {
  name: 'e2e-entry',
  transformIndexHtml: {
    order: 'pre' as const,
    handler: (html: string) => html.replace('/src/boot.ts', '/src/testing/e2e-boot.ts'),
  },
};

export default defineConfig(({ mode }) => ({
  plugins: mode === 'e2e' ? [vue(), e2eEntry] : [vue()],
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
  },
  server: {
    proxy: {
      '/seat': 'http://127.0.0.1:3000',
      '/demo': 'http://127.0.0.1:3000',
      '/index': { target: 'ws://127.0.0.1:3000', ws: true },
    },
  },
}));
