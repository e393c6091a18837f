import { ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
