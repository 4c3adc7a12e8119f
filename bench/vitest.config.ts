import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

/** The benchmarks that run inside Vitest (fake timers, `vi.getTimerCount`): one fork with a collector at hand. */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: ['bench/*.run.ts'],
      environment: 'node',
      pool: 'forks',
      execArgv: ['--expose-gc'],
      fileParallelism: false,
      setupFiles: ['src/testing/unit-setup.ts'],
    },
  }),
);
