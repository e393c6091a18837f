/*
 * Runs type checks, lint, unit tests, then browser tests; run exits at the first failure, so order
 * matters.
 */
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/e2e.mjs']);
console.log('\nTous les tests sont passés.');
