import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstScreens } from './tools/first_screens.ts';
import { firstScreenOptions } from './tools/app_first_screens.ts';
import { browserTrims } from './tools/browser_trims.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appBuild: number;
};

// The package's version name and build number are baked in at build time; the
// version service reads them as the app's package information.
export default defineConfig({
  plugins: [react(), browserTrims(), firstScreens(firstScreenOptions)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.appBuild)),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    reportCompressedSize: true,
    // The app runs in a Chromium web view, which knows module preloads: no polyfill in the entry.
    modulePreload: { polyfill: false },
    // The HEIC decoder (about 1.4 MB) is its own chunk, loaded only when a HEIC picture is picked.
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'tools/**/*.test.ts'],
    css: false,
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
