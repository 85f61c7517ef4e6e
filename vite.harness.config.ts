import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from './vite.config';

// The end-to-end tests' bench for the upload routines (e2e/harness): built
// with the app's own settings into a folder of the test's choosing, never
// into the app's dist.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
    publicDir: fileURLToPath(new URL('./public', import.meta.url)),
    build: {
      outDir: process.env.HARNESS_OUT ?? fileURLToPath(new URL('./node_modules/.harness', import.meta.url)),
      emptyOutDir: true,
      reportCompressedSize: false,
      rollupOptions: { input: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)) },
    },
  }),
);
