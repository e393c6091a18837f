import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Test-only page that hosts the attachment controls as a form would. It is built on its own and
// never enters the portal's build; the tests serve it on the portal's origin, whose files and
// configuration it uses, so its code lives under a folder name of its own.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../../node_modules/.cache/e2e-camera-page', import.meta.url)),
    assetsDir: 'pages-camera',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  logLevel: 'warn',
});
