/*
 * Builds the portal, then serves it with demo data; run exits on failure, so a broken build is
 * never served.
 */
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
console.log(
  '\nConnexion de démonstration : code organisme 1001, utilisateur « beneficiaire », mot de passe « Demo2026! »' +
    '\n(autres comptes : README.md, section « Démonstration »).',
);
run('npx', ['tsx', 'server/main.ts', '--demo', '--port', process.env.PORT ?? '8080']);
