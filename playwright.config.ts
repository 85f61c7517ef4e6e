import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

// Debian's Chromium, found on PATH or through CHROMIUM_PATH; no browser is downloaded.
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './e2e/artifacts',
  fullyParallel: true,
  // Three quarters of the cores on CI (6 on 8): the build and the sandboxes need the rest.
  workers: process.env.CI ? '75%' : undefined,
  // No retries: a test that passes only on a second try is a failing test.
  retries: 0,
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
