import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startPortal, type Portal } from './harness.ts';

let portal: Portal;
beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

async function landing(page: Page, path: string): Promise<string> {
  await page.goto(path);
  await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '') !== '');
  await page.waitForLoadState('networkidle');
  return new URL(page.url()).pathname;
}

test.each(['/accueil', '/', '/menu', '/fiche_beneficiaire/40'])(
  'a fresh profile opening %s lands on the sign-in screen',
  async (path) => {
    const page = await portal.newProfile();
    expect(await landing(page, path)).toBe('/connect');
    await page.close();
  },
);

test('the forgotten-password screen opens without a sign-in', async () => {
  const page = await portal.newProfile();
  expect(await landing(page, '/forgot_password')).toBe('/forgot_password');
  await page.close();
});

test('an unknown address shows a French not-found page', async () => {
  const page = await portal.newProfile();
  expect(await landing(page, '/nulle-part')).toBe('/nulle-part');
  await page.getByRole('heading', { name: 'Page introuvable' }).waitFor();
  await page.getByRole('link', { name: 'Retour à l’accueil' }).click();
  await page.waitForURL('**/connect');
  await page.close();
});
