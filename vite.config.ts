import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstScreens } from './tools/first_screens.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  appBuild: number;
};

// The package's version name and build number are baked in at build time; the
// version service reads them as the app's package information.
export default defineConfig({
  plugins: [
    react(),
    // The start-up's code and the first screen's download with the entry: the
    // home tabs when a sign-in is stored (the start page opens them then),
    // else the sign-in page. The key is the "auth" box's "userInfo".
    firstScreens({
      entry: 'src/main.tsx',
      start: 'src/pages/pre_page/pre_page.tsx',
      screens: { sign_in: 'src/pages/login/login_page.tsx', home: 'src/pages/tab_page/tab_page.tsx' },
      chooseScreen: `(JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') || 'null') || {}).token ? 'home' : 'sign_in'`,
    }),
  ],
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
    // The HEIC decoder (about 1.4 MB) is its own chunk, loaded only when a HEIC picture is picked.
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    css: false,
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
