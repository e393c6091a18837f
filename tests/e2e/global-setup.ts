import { existsSync } from 'node:fs';

// Browser tests never skip: without a browser they stop here with a clear message.
export default function setup(): void {
  const path = process.env.CHROMIUM_PATH;
  if (!path || !existsSync(path)) {
    throw new Error(
      'Chromium introuvable : lancez les tests avec « npm test » (qui installe le paquet chromium) ou donnez CHROMIUM_PATH.',
    );
  }
  const dist = process.env.PORTAL_DIST ?? new URL('../../dist', import.meta.url).pathname;
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error('Le portail n’est pas construit (dist/) : lancez « npm run test:e2e ».');
  }
}
