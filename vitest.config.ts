import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      setupFiles: ['src/testing/unit-setup.ts'],
      // Vant's components come with their style sheets: Vite reads them (as nothing), not Node
      server: { deps: { inline: [/vant[\\/]es[\\/].*style/] } },
    },
  }),
);
