import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { portalForFile } from './harness.ts';

const portal = portalForFile();

const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });

/** Opens `path` in a fresh profile; answers the page once `shown` is on screen. */
async function landing(path: string, shown: (page: Page) => Locator): Promise<Page> {
  const page = await portal.newProfile();
  await page.goto(path);
  // The guards decide before the screen is drawn: once it shows, the address is final.
  await shown(page).waitFor();
  return page;
}

test.each([
  ['/accueil', '/connect', signInButton],
  ['/', '/connect', signInButton],
  ['/menu', '/connect', signInButton],
  ['/fiche_beneficiaire/40', '/connect', signInButton],
  // Needs no sign-in.
  [
    '/forgot_password',
    '/forgot_password',
    (page: Page) => page.getByRole('button', { name: 'Envoyer le mail' }),
  ],
])('a fresh profile opening %s lands on %s', async (path, expected, shown) => {
  const page = await landing(path, shown);
  expect(new URL(page.url()).pathname).toBe(expected);
  await page.close();
});

test('an unknown address shows a French not-found page', async () => {
  const page = await landing('/nulle-part', (p) =>
    p.getByRole('heading', { name: 'Page introuvable' }),
  );
  expect(new URL(page.url()).pathname).toBe('/nulle-part');
  await page.getByRole('link', { name: 'Retour à l’accueil' }).click();
  await page.waitForURL('**/connect');
  await page.close();
});
