import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import designUnits from './build/design-units.ts';

const backEnd = process.env.DEMO_BACKEND_ORIGIN ?? 'http://127.0.0.1:3000';

/**
 * The browser tests' build starts the app through its own entry, which adds the test handles; the
 * floating window's page keeps its entry.
 */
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
    // the app's page and the floating window engine's page
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        overlay: fileURLToPath(new URL('./overlay.html', import.meta.url)),
      },
    },
  },
  server: {
    // the dev server hands the back-end's paths to the demo back-end (npm run dev:demo)
    proxy: {
      '/seat': backEnd,
      '/demo': backEnd,
      '/storage': backEnd,
      '/index': { target: backEnd.replace(/^http/, 'ws'), ws: true },
    },
  },
}));
