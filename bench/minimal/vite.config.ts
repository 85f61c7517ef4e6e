import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The comparison page of the benchmark, built on its own with the app's React and antd-mobile.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react()],
  logLevel: 'error',
  build: { emptyOutDir: true, reportCompressedSize: false },
});
