/*
 * Drives the record pages in a real browser and checks them from three sides: what the screen
 * shows, which requests the test server logged, and what the local database holds. Each test takes
 * a new profile from the shared `portal`, signs in with a demo account, then reaches a record
 * through the avatar, the directory or a pushed address. Request counts are read before an action
 * and compared afterwards, so the order of those reads matters. Database checks come last, once
 * the page is closed, through the context that outlives it.
 */
import { mkdirSync } from 'node:fs';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { exportsOf } from '../../server/handlers/fiche.ts';
import { openMemoryConnection } from '../../src/platform/sqlite/memory.ts';
import { portalForFile } from './harness.ts';
import {
  DEMO,
  fillSignIn,
  openFromDirectory,
  queryLocalDatabase,
  signIn,
  signInRefusing,
  tapSignIn,
  waitForPath,
} from './steps.ts';

const SHOTS = '/tmp/shots/records';
const BENEFICIAIRE_OP = 'orv-e-l-a/individu/get-beneficiaire-by-id';
const AIDES_OP = 'general/aide-technique/get-by-beneficiaire';
const UPDATE_OP = 'general/aide-technique/update-aide-technique-benef';

const portal = portalForFile();
// With `recursive`, a folder that already exists is no error, so repeated runs can share it.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Reads the labels in display order, so comparisons with `toEqual` also fix the order of the tabs,
 * and one tab too many fails as surely as a missing one.
 */
const tabs = (page: Page) =>
  page.getByRole('tablist', { name: 'Onglets de la fiche' }).getByRole('tab').allInnerTexts();
/**
 * `exact` keeps a label from matching a longer one that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const title = (page: Page) => page.getByRole('banner').getByRole('heading').innerText();

/** The user's own record, through the avatar of home. */
async function openOwnRecord(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Ouvrir ma fiche' }).click();
  await waitForPath(page, path);
  // The address can change before the record is drawn; the tab list is the sign that it can be
  // used.
  await page.getByRole('tablist', { name: 'Onglets de la fiche' }).waitFor();
}

/** An in-app navigation to `path`, as a stale link would make one (a reload forgets the user). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // for the router to notice. `idx` goes one past the current entry; with no state yet it becomes
  // 0 + 1 = 1.
  await page.evaluate((to) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { depth: 1 }, key: 'lien', idx }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

test("a family member's record of a beneficiary shows exactly the tabs his rights allow", async () => {
  // No planning (11), no invoices (6 and 5), care information through option 7 only.
  portal.script(
    'orv-e-l-a/individu/check-connect',
    signInRefusing('famille', { options: [11, 6, 5, 8] }),
  );
  const page = await portal.newProfile();
  try {
    await signIn(page, DEMO.famille);
    await openFromDirectory(page, 'Martin jeanne', '/fiche_beneficiaire/101');
    await expect
      .poll(() => tabs(page))
      .toEqual(['Coordonnées', 'Informations', 'Aide technique', 'Transmission ciblée']);
    // Loaded from the server, the beneficiary has no civility.
    await expect.poll(() => title(page)).toBe('MARTIN Jeanne');
    expect(portal.requests(BENEFICIAIRE_OP).at(-1)?.params).toEqual({ idTiers: 101 });
    await page.getByText('jeanne.martin@exemple.fr').waitFor();
    await shot(page, 'fiche-beneficiaire-vue-famille');

    // A person he is not linked to: back home, without asking the server.
    const asked = portal.requests(BENEFICIAIRE_OP).length;
    // `asked` is taken once record 101 has loaded, so its own request is already in the count and
    // a single lookup for 203 would make the lengths differ.
    await navigateInApp(page, '/fiche_beneficiaire/203');
    await waitForPath(page, '/accueil');
    expect(portal.requests(BENEFICIAIRE_OP)).toHaveLength(asked);
  } finally {
    await page.close();
    // The portal is shared by the tests of this file: a scripted refusal left in place could reach
    // the next sign-in.
    portal.clearScripts();
  }
});

test('the beneficiary opens his own record without any server call; a member of his circle comes from the server', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  await page.getByText('Prochaine intervention :', { exact: true }).waitFor();
  await expect.poll(() => page.getByTestId('prochain-rdv').innerText()).not.toBe('');
  // Counted only after the next visit has been filled in on home; a request of home still under
  // way would otherwise land in the slice checked below and be blamed on the record.
  const before = portal.requests().length;
  await openOwnRecord(page, '/fiche_beneficiaire/101');
  // The civility tells the two sources apart: the local record gives "Mme MARTIN Jeanne", while
  // the one loaded from the server in the test above gives "MARTIN Jeanne".
  await expect.poll(() => title(page)).toBe('Mme MARTIN Jeanne');
  await expect
    .poll(() => tabs(page))
    .toEqual([
      'Coordonnées',
      'Paramètre',
      'Planning',
      'Informations',
      'Aide technique',
      'Transmission ciblée',
      'Facture',
    ]);
  await page.getByText('jeanne.martin@exemple.fr').waitFor();
  await shot(page, 'fiche-beneficiaire-coordonnees');
  // No operation is named here, so a request of whatever kind since `before` fails the test. It is
  // read after the contact details are on screen, when the record has finished drawing.
  expect(portal.requests().slice(before)).toEqual([]);

  // A record of his circle comes from the server, with its contact details only.
  await navigateInApp(page, '/fiche_entourage/202');
  // `pushState` has already set this address, so the wait mostly guards against a redirect; the
  // title polled next is what shows that the record arrived.
  await waitForPath(page, '/fiche_entourage/202');
  await expect.poll(() => title(page)).toBe('Mme DURAND Sophie');
  await expect.poll(() => tabs(page)).toEqual(['Coordonnées']);
  await shot(page, 'fiche-entourage');
  await page.close();
});

test('the export sends one archive: the database, with the settings credentials blanked', async () => {
  const page = await portal.newProfile();
  await fillSignIn(page, DEMO.beneficiaire);
  // The box is ticked between filling and sending, which is why the sign-in is split in two here.
  // It gives the device row a password to keep, and the export a `savePassword` of 1.
  await page.getByLabel('Sauvegarder le mot de passe.').check();
  await tapSignIn(page);
  await waitForPath(page, '/accueil', 60_000);
  await openOwnRecord(page, '/fiche_beneficiaire/101');
  await tab(page, 'Paramètre').click();
  await shot(page, 'fiche-beneficiaire-parametre');
  // `received` is fetched once and its length polled later, so it has to be the live array the
  // server appends to; with a snapshot the length would stay at `before`.
  const received = exportsOf(portal.standIn.state);
  const before = received.length;
  await page.getByRole('button', { name: 'Maintenance : exporter les données' }).click();
  await expect.poll(() => received.length).toBe(before + 1);
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const sent = received.at(-1)!;
  expect(sent.idIndividu).toBe('101');
  // The pattern is anchored at both ends: exactly fourteen digits must stand between the person's
  // identifier, 101, and the extension.
  expect(sent.fileName).toMatch(/^orvella_1001_101_\d{14}\.zip$/);
  const entries = unzipSync(new Uint8Array(sent.data));
  // Comparing the complete list of names also proves that nothing else travels in the archive.
  expect(Object.keys(entries)).toEqual(['orvellaDb.db']);
  // Opening the bytes as a database and querying them shows that the copy is usable, which a look
  // at the file name could not.
  const copy = await openMemoryConnection(entries['orvellaDb.db']);
  try {
    const rows = (await copy.request({
      op: 'query',
      sql: 'SELECT login, password, savePassword, connect, raccourciDefaut FROM Portail_Parametre',
      bind: [],
    })) as Record<string, unknown>[];
    // Just the two credentials become null. The row itself stays, along with `savePassword`,
    // `connect` and the shortcut, so blanking must not delete the row or reset its other columns.
    expect(rows).toEqual([
      { login: null, password: null, savePassword: 1, connect: 1, raccourciDefaut: '/planning' },
    ]);
  } finally {
    copy.close();
  }

  // The device's own row keeps them.
  await page.close();
  // Blanking has to act on the copy: had it touched the device's database, this row would hold
  // nulls as well.
  const [own] = await queryLocalDatabase(
    page.context(),
    'SELECT login, password FROM Portail_Parametre WHERE idParametre = 1',
  );
  expect(own.login).toBe('beneficiaire');
  // Presence is all that is checked; the form in which the password is stored is left open.
  expect(typeof own.password === 'string' && own.password !== '').toBe(true);
});

test('the shortcut dialog switches the middle item of the bottom bar at once', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  const bar = page.getByRole('navigation', { name: 'Navigation principale' });
  // Seeing Planning in the bar first gives meaning to its absence later: a count of 0 would also
  // pass on a bar that had never shown it. The pattern fixes just the start of the name, so text
  // after it does not matter.
  await bar.getByRole('button', { name: /^Planning/ }).waitFor();
  await openOwnRecord(page, '/fiche_beneficiaire/101');
  await tab(page, 'Paramètre').click();
  await page.getByRole('button', { name: "Changer l'icône par défaut" }).click();
  const dialog = page.getByRole('dialog', { name: 'Choisir le raccourci par défaut :' });
  await dialog.waitFor();
  await expect.poll(() => dialog.getByRole('radio', { name: 'Planning' }).isChecked()).toBe(true);
  // Once it has faded in.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
    .toBe('1');
  await shot(page, 'raccourci');
  await dialog.getByRole('radio', { name: 'Répertoire' }).check();
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, '/accueil');
  // The new item is awaited before the old one is counted, so the 0 below is read on a bar that is
  // drawn. No reload or new sign-in happens in between.
  await bar.getByRole('button', { name: /^Repertoire/ }).waitFor();
  await expect.poll(() => bar.getByRole('button', { name: /^Planning/ }).count()).toBe(0);
  await page.close();
  // The bar could have changed in memory alone; the row proves that the choice was saved, as a
  // path and not as the label of the radio button.
  const [row] = await queryLocalDatabase(
    page.context(),
    'SELECT raccourciDefaut FROM Portail_Parametre WHERE idParametre = 1',
  );
  expect(row.raccourciDefaut).toBe('/repertoire');
});

test('a technical-aid switch sends the whole list and the tab reloads', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.famille);
  await openFromDirectory(page, 'Martin jeanne', '/fiche_beneficiaire/101');
  await tab(page, 'Aide technique').click();
  const list = page.getByRole('list', { name: 'Aides techniques' });
  await expect
    .poll(() => list.getByRole('listitem').allInnerTexts())
    .toEqual(['Déambulateur', 'Téléassistance']);
  await shot(page, 'fiche-beneficiaire-aide-technique');
  // Taken before the edit, as the base for the single reload expected at the end.
  const loads = portal.requests(AIDES_OP).length;

  await page.getByRole('button', { name: 'Modifier les aides techniques' }).click();
  const toggles = page.getByRole('group', { name: 'Aides techniques du bénéficiaire' });
  await toggles.getByRole('button', { name: 'Fauteuil roulant' }).click();
  // The switch must show as pressed before the list is validated, or the request could leave with
  // the former state.
  await expect
    .poll(() =>
      toggles.getByRole('button', { name: 'Fauteuil roulant' }).getAttribute('aria-pressed'),
    )
    .toBe('true');
  await shot(page, 'fiche-beneficiaire-aide-technique-edition');
  await page.getByRole('button', { name: 'Valider les aides techniques' }).click();

  await expect
    .poll(() => list.getByRole('listitem').allInnerTexts())
    .toEqual(['Fauteuil roulant', 'Déambulateur', 'Téléassistance']);
  const [update] = portal.requests(UPDATE_OP).slice(-1);
  // Six entries go out although one was switched: those left off are sent with `actif: false`.
  // Entries 2 and 5 were already on and carry their link identifiers 7001 and 7002; entry 1, just
  // switched on, has none yet and sends null. The three active ones match the three names now
  // listed.
  expect(update.params).toEqual({
    idBeneficiaire: 101,
    aidesTechniquesBenefs: [
      { idAideTechnique: 1, idAideTechniqueBenef: null, actif: true },
      { idAideTechnique: 2, idAideTechniqueBenef: 7001, actif: true },
      { idAideTechnique: 3, idAideTechniqueBenef: null, actif: false },
      { idAideTechnique: 4, idAideTechniqueBenef: null, actif: false },
      { idAideTechnique: 5, idAideTechniqueBenef: 7002, actif: true },
      { idAideTechnique: 6, idAideTechniqueBenef: null, actif: false },
    ],
  });
  // Exactly one reload: none would mean the tab had merely redrawn its own state, two that it had
  // loaded twice.
  expect(portal.requests(AIDES_OP)).toHaveLength(loads + 1);
  await page.close();
});
