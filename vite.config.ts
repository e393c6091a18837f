import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './src/platform/content_security_policy';

export default defineConfig({
  // The Content-Security-Policy of the built page: src/platform/content_security_policy.ts.
  plugins: [react(), contentSecurityPolicyPlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
