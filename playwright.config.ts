import { defineConfig, devices } from '@playwright/test';
import { createHash } from 'node:crypto';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

/** A port of its own per checkout, so that several work trees can run their tests side by side. */
const port = Number(process.env.E2E_PORT ?? 4100 + (parseInt(createHash('md5').update(process.cwd()).digest('hex').slice(0, 6), 16) % 800));
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
    isMobile: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx demo-backend/main.ts',
    url: `${baseURL}/`,
    // the demo back-end stands in for the enterprise's server in China: its days are China's, as the browser's are
    env: { PORT: String(port), DEMO_TEST_MODE: '1', STATIC_DIR: 'dist-e2e', TZ: 'Asia/Shanghai' },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
