import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { individuOf, personByLogin } from '../../server/data/demo.ts';
import { CURRENT_CHAR_DELAY_MS } from '../../src/corvane/views/repertoire/indexed_list_logic.ts';
import { portalForFile } from './harness.ts';
import { DEMO, signIn, waitForPath } from './steps.ts';

const portal = portalForFile();

/** The directory through the menu card, as a user reaches it. */
async function openDirectory(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Menu/ }).click();
  await page.getByRole('main').getByRole('button', { name: 'Répertoire', exact: true }).click();
  await waitForPath(page, '/repertoire');
  await page.getByRole('heading', { name: 'Répertoire' }).waitFor();
}

const rows = (page: Page) => page.getByRole('list').first().getByRole('listitem');
const texts = async (page: Page) => (await rows(page).allInnerTexts()).map((t) => t.trim());

test('a family member finds a beneficiary by part of the name and opens the record', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.famille);
  await openDirectory(page);

  // Both beneficiaries, in the order of the user's record, each with the person icon.
  await expect.poll(() => texts(page)).toEqual(['Martin jeanne', 'Bernard louis']);

  await page.getByRole('button', { name: 'Rechercher' }).click();
  const search = page.getByRole('dialog', { name: 'Rechercher' });
  const field = search.getByRole('textbox', { name: 'Rechercher' });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  const results = search.getByRole('list', { name: 'Résultats' }).getByRole('listitem');
  // Suggestions before typing: every person.
  await expect.poll(() => results.allInnerTexts()).toEqual(['MARTIN Jeanne', 'BERNARD Louis']);
  await field.fill('rNa');
  await expect.poll(() => results.allInnerTexts()).toEqual(['BERNARD Louis']);
  await field.fill('zz');
  await expect.poll(() => results.count()).toBe(0);
  await search.getByRole('button', { name: 'Effacer' }).click();
  await expect.poll(() => results.count()).toBe(2);

  await field.fill('bern');
  await results.first().click();
  await waitForPath(page, '/fiche_beneficiaire/102');
  await expect.poll(() => search.isVisible()).toBe(false);

  // Back from the record, the search is still there as it was left.
  await page.goBack();
  await waitForPath(page, '/repertoire');
  await search.waitFor();
  await expect.poll(() => field.inputValue()).toBe('bern');
  await search.getByRole('button', { name: 'Retour' }).click();
  await search.waitFor({ state: 'detached' });

  // A row's name opens the record too.
  await rows(page).getByText('Martin jeanne').click();
  await waitForPath(page, '/fiche_beneficiaire/101');
  await page.close();
});

test('a beneficiary sees his structures, his responsable and his circle', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  await openDirectory(page);

  await page.getByText('Structure(s) :', { exact: true }).waitFor();
  await page.getByText('Responsable :', { exact: true }).waitFor();
  await page.getByText('Claire LEFEBVRE').waitFor();
  await expect.poll(() => texts(page)).toEqual(['Martin paul', 'Durand sophie']);
  // Paul has one mobile: call and SMS both on; Sophie has a landline and a mobile: two pop-ups.
  const paul = rows(page).nth(0);
  await expect.poll(() => paul.getByRole('button', { name: 'Appeler' }).isEnabled()).toBe(true);
  await expect
    .poll(() => paul.getByRole('button', { name: 'Envoyer un SMS' }).isEnabled())
    .toBe(true);
  await rows(page).nth(1).getByRole('button', { name: 'Envoyer un SMS' }).click();
  await expect.poll(() => page.getByRole('menuitem').allInnerTexts()).toEqual(['0711223344']);
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: '/tmp/shots/directory.png' });

  // A structure's address searches the map in a new tab that cannot reach back to the portal.
  await page
    .context()
    .route('https://*/maps/search/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Carte</title>' }),
    );
  await page.getByRole('button', { name: 'SAAD Orvella Lille' }).click();
  const dialog = page.getByRole('dialog', { name: 'SAAD Orvella Lille' });
  await dialog.getByText('contact@saad-lille.exemple.fr').waitFor();
  const [map] = await Promise.all([
    page.context().waitForEvent('page'),
    dialog.getByText('40 boulevard de la Liberté', { exact: false }).click(),
  ]);
  await map.waitForLoadState();
  expect(new URL(map.url()).searchParams.get('query')).toBe(
    '\n40 boulevard de la Liberté\n59000 Lille ',
  );
  await expect.poll(() => map.evaluate(() => window.opener)).toBeNull();
  await map.close();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The circle member's record.
  await rows(page).getByText('Durand sophie').click();
  await waitForPath(page, '/fiche_entourage/202');
  await page.close();
});

test('a large circle stays a short page: only the rows in view exist, the bar jumps', async () => {
  const famille = personByLogin('famille')!;
  const individu = individuOf(famille);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  // 3,000 beneficiaries, 26 letters in blocks, each name unique, and one É last.
  const beneficiaires = Array.from({ length: 3001 }, (_, i) => ({
    cleBeneficiaire: 10_000 + i,
    nom: `${i === 3000 ? 'É' : letters[Math.floor((i * 26) / 3000)]}NOM${String(i).padStart(4, '0')}`,
    prenom: 'Test',
    telephones: [{ numero: '0612345678' }],
  }));
  const page = await portal.newProfile();
  try {
    portal.script('orv-e-l-a/individu/check-connect', {
      payload: {
        results: [
          {
            connexion: { erreurMDP: false, blocage: false, premiereConnexion: false, message: '' },
            individu: { ...individu, beneficiaires },
          },
        ],
      },
    });
    await page.clock.install();
    // Home asks for the visits of everybody; the stand-in knows none of these persons.
    const noVisits = { payload: { results: [] } };
    portal.script('orv-e-l-a/planning/get-by-beneficiaires-by-plage', noVisits, noVisits, noVisits);
    await signIn(page, DEMO.famille);
    await openDirectory(page);
    await rows(page).first().waitFor();
    await expect.poll(() => rows(page).count()).toBeLessThan(40);

    // Dragging down the bar to W: the first W row comes to the top, its letter is shown.
    const bar = page.getByTestId('alphabet');
    const box = (await bar.boundingBox())!;
    const slot = box.height / 27;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + slot / 2);
    await page.mouse.down();
    await page.mouse.move(x, box.y + slot * 22.5, { steps: 5 });
    const bubble = page.getByTestId('current-char');
    await expect.poll(() => bubble.innerText()).toBe('W');
    const firstW = beneficiaires.findIndex((b) => b.nom.startsWith('W'));
    const scrolled = page.getByRole('list').first().locator('..');
    await expect.poll(() => scrolled.evaluate((el) => el.scrollTop)).toBe(firstW * 60);
    await expect
      .poll(() =>
        rows(page)
          .getByText(`Wnom${String(firstW).padStart(4, '0')} test`)
          .isVisible(),
      )
      .toBe(true);
    await expect.poll(() => rows(page).count()).toBeLessThan(40);
    // The bubble leaves half a second after the finger, by the page's clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.mouse.up();
    await page.clock.runFor(CURRENT_CHAR_DELAY_MS - 1);
    expect(await bubble.count()).toBe(1);
    await page.clock.runFor(1);
    await bubble.waitFor({ state: 'detached' });
    await page.clock.resume();

    // É sorts after Z; its one row is last, so the jump stops at the end of the list.
    await bar.click({ position: { x: box.width / 2, y: box.height - 1 } });
    const max = await scrolled.evaluate((el) => el.scrollHeight - el.clientHeight);
    await expect.poll(() => scrolled.evaluate((el) => el.scrollTop)).toBe(max);
    await expect.poll(() => rows(page).getByText('Énom3000 test').isVisible()).toBe(true);

    // On a short screen the list has less than 350 pixels: no bar, the rows take the width.
    await page.setViewportSize({ width: 390, height: 400 });
    await bar.waitFor({ state: 'detached' });
    const row = (await rows(page).first().boundingBox())!;
    expect(row.x + row.width).toBeGreaterThan(390 - 8 - 1);
  } finally {
    await page.close();
    portal.clearScripts();
  }
});
