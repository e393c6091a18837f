import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The benchmark's minimal page: the portal's Vite, React plugin and build target, nothing else.
// Built into the folder the benchmark gives (--outDir), never into the portal.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  logLevel: 'warn',
});
