import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Test-only page that drives the real database layer in the browser. It is built on its own, out
// of the linted and committed tree (or into --outDir), and never enters the portal's build.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: fileURLToPath(
      new URL('../../../node_modules/.cache/e2e-database-page', import.meta.url),
    ),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
});
