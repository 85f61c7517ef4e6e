import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

// Debian's Chromium, found on PATH or through CHROMIUM_PATH; no browser is downloaded.
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './e2e/artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // One retry on CI, where a busy machine can slow a browser; a flaky test is still reported as such.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
