import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { editorPagePolicyPlugin } from '../../../../src/platform/content_security_policy';

// Test-only page that hosts the shared input controls and the editor for the browser tests. It
// is built on its own, with the portal's public files (the editor page), and never enters the
// portal's build. The editor page gets its policy as in the portal's build.
export default defineConfig({
  plugins: [react(), editorPagePolicyPlugin()],
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../../../public', import.meta.url)),
  build: {
    outDir: fileURLToPath(
      new URL('../../../../node_modules/.cache/e2e-controls-page', import.meta.url),
    ),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
});
