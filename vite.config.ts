import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './src/platform/content_security_policy';

export default defineConfig({
  plugins: [
    react(),
    // The Content-Security-Policy of the built page: src/platform/content_security_policy.ts.
    contentSecurityPolicyPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/service_worker',
      filename: 'sw.ts',
      // Registered by the portal itself (src/platform/service_worker/register.ts), from its code.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      injectManifest: {
        // The settings files are not here: the worker reads them network-first.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}'],
        // A classic worker: one file, whatever its dependencies.
        rollupFormat: 'iife',
        // The built files under assets/ carry their hash; the editor page's files are public
        // files under their own names, kept by revision so that a new version replaces them.
        dontCacheBustURLsMatching: /^assets\/(?!editor\/)/,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    modulePreload: { polyfill: false },
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      onwarn(warning, warn) {
        // A view's code fetched on first use must not also be imported statically: the split
        // by screen would silently be lost.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message);
        warn(warning);
      },
    },
  },
});
