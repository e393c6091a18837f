import { ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Test-only pages (database, camera and attachments, input controls), each built on its own
// from its vite config, never into the portal's build.
for (const config of [
  'tests/e2e/pages/vite.config.ts',
  'tests/e2e/pages-camera/vite.config.ts',
  'tests/e2e/pages/controls/vite.config.ts',
])
  run('npx', ['vite', 'build', '--config', config, '--logLevel', 'error']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
