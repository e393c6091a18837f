import { ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// The test-only page of the database tests, built on its own (see its vite config).
run('npx', ['vite', 'build', '--config', 'tests/e2e/pages/vite.config.ts', '--logLevel', 'error']);
// The test-only page that hosts the input controls and the editor.
run('npx', [
  'vite',
  'build',
  '--config',
  'tests/e2e/pages/controls/vite.config.ts',
  '--logLevel',
  'error',
]);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
