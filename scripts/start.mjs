import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
console.log('\nIdentifiants de démonstration : voir README.md (section « Démonstration »).');
run('npx', ['tsx', 'server/main.ts', '--port', process.env.PORT ?? '8080']);
