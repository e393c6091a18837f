// One person's data never reaches the next person who signs in on the same device, however the
// next person's download ends, and nothing of hers is left in memory after she signs out.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ScriptedReply } from '../../server/state.ts';
import { portalForFile } from './harness.ts';
import {
  DEMO,
  deviceFiles,
  navigateInPage,
  openCamera,
  openCameraPage,
  openFromDirectory,
  pushToLastDevice,
  queryLocalDatabase,
  signIn,
  signOut,
  takePhotoIn,
  waitForPath,
} from './steps.ts';

const START = 'corvane/portail-update/check-version';
const POLL = 'corvane/progress/get';
const NOT_UPDATED =
  "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.";
/** What Jeanne (the first person) was told by push. */
const HER_MESSAGE = 'Votre intervention de demain est déplacée à 10 h.';

const portal = portalForFile({}, { resetEachTest: true, fakeCamera: true });

const pathOf = (page: Page) => new URL(page.url()).pathname;
const badge = (page: Page) => page.getByTestId('notifications-badge');

/** A new device whose user allowed notifications (the bell counts only then). */
async function newDevice(): Promise<Page> {
  const page = await portal.newProfile();
  await page.context().grantPermissions(['notifications'], { origin: portal.url });
  return page;
}

/** Jeanne signs in on a new device, is sent a message, and signs out. */
async function jeanneUsedTheDevice(): Promise<Page> {
  const page = await newDevice();
  await signIn(page, DEMO.beneficiaire);
  await pushToLastDevice(portal, 'Planning', HER_MESSAGE);
  await expect.poll(() => badge(page).textContent()).toBe('1');
  await signOut(page);
  return page;
}

/** Closes every box the page shows until home is on screen alone; answers their texts. */
async function closeBoxesUntilHome(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const boxes = page.getByRole('dialog');
  await expect
    .poll(
      async () => {
        const top = boxes.last();
        const ok = top.getByRole('button', { name: 'OK' });
        if ((await boxes.count()) > 0 && (await ok.isVisible())) {
          texts.push(await top.innerText());
          await ok.click();
        }
        return pathOf(page) === '/accueil' && (await boxes.count()) === 0;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  return texts;
}

/** Rows of every downloaded table (the settings row apart), by table. */
async function downloadedRows(context: BrowserContext): Promise<Record<string, number>> {
  const tables = await queryLocalDatabase(
    context,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('Portail_Parametre', 'android_metadata')",
  );
  if (tables.length === 0) return {};
  const counts = await queryLocalDatabase(
    context,
    tables
      .map(({ name }) => `SELECT '${String(name)}' AS t, COUNT(*) AS n FROM "${String(name)}"`)
      .join(' UNION ALL '),
  );
  return Object.fromEntries(counts.map((r) => [r.t, r.n]));
}

interface FailureKind {
  name: string;
  /** Scripted replies of the stand-in, as operation and replies. */
  replies?: [string, ScriptedReply];
  /** What happens once Paul's job has started. */
  meanwhile?: (page: Page) => Promise<void>;
}

const finished = (results: unknown): ScriptedReply => ({
  payload: { status: 'finished', progress: 100, progress_message: '', results },
});

const KINDS: FailureKind[] = [
  {
    name: 'the job is refused',
    replies: [START, { success: false, error_message: 'Mise à jour indisponible.' }],
  },
  { name: 'the job start answers HTTP 500', replies: [START, { status: 500 }] },
  { name: 'the job start is not JSON', replies: [START, { body: '<html>Erreur</html>' }] },
  { name: 'a poll reports "error"', replies: [POLL, { payload: { status: 'error' } }] },
  { name: 'a poll answers 502', replies: [POLL, { status: 502 }] },
  { name: '"finished" with an empty list', replies: [POLL, finished({ results: [] })] },
  { name: '"finished" without results', replies: [POLL, finished(undefined)] },
  {
    name: 'the network is lost during the job',
    async meanwhile(page) {
      await expect.poll(() => portal.requests(START).length).toBe(2);
      await page.context().setOffline(true);
      await page.getByText('Aucune connexion Internet', { exact: true }).waitFor();
      await page.context().setOffline(false);
    },
  },
];

describe("Paul's download fails after Jeanne used the device", () => {
  test.each(KINDS)(
    '$name: nothing of hers is shown, nor left in the local tables',
    async ({ replies, meanwhile }) => {
      const page = await jeanneUsedTheDevice();
      if (replies) portal.script(...replies);
      await signIn(page, DEMO.famille, { until: null });
      await meanwhile?.(page);
      expect((await closeBoxesUntilHome(page)).join('\n')).toContain(NOT_UPDATED);

      // His home: his name, not hers as the one signed in (his list of next visits names her, as
      // one of the people he looks after), no count of her messages; his history: none of hers.
      await page.getByText('MARTIN Paul', { exact: true }).waitFor();
      await expect.poll(() => page.getByText('MARTIN Jeanne', { exact: true }).count()).toBe(0);
      await expect.poll(() => badge(page).isVisible()).toBe(false);
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await waitForPath(page, '/notifications');
      await page.getByText('Aucun élément à afficher', { exact: true }).first().waitFor();
      await expect.poll(() => page.getByText(HER_MESSAGE).count()).toBe(0);

      const context = page.context();
      await page.close();
      const rows = await downloadedRows(context);
      expect(Object.values(rows).every((n) => n === 0)).toBe(true);
      expect(rows).toHaveProperty('Portail_HistoireModification', 0);
      const [owner] = await queryLocalDatabase(context, 'SELECT idTiers FROM Portail_Parametre');
      expect(owner.idTiers).not.toBe(101);
      await context.close();
    },
    120_000,
  );
});

test('after sign-out, Forward and in-app navigation lead to the sign-in screen, not to her pages', async () => {
  const page = await newDevice();
  await signIn(page, DEMO.beneficiaire);
  await pushToLastDevice(portal, 'Planning', HER_MESSAGE);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await waitForPath(page, '/notifications');
  await page.getByText(HER_MESSAGE).first().waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, '/accueil');
  await signOut(page);

  // Sophie's first sign-in: the new-password page, nobody signed in yet.
  await signIn(page, DEMO.premiere, { until: '/nouveau_mot_de_passe/202' });
  await page.goForward();
  await waitForPath(page, '/connect');
  await expect.poll(() => page.getByText(HER_MESSAGE).count()).toBe(0);

  for (const path of [
    '/accueil',
    '/repertoire',
    '/menu',
    '/notifications',
    '/fiche_entourage/201',
  ]) {
    await navigateInPage(page, path);
    await waitForPath(page, '/connect');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await expect.poll(() => page.getByText('MARTIN Jeanne').count()).toBe(0);
  }
  await page.context().close();
}, 90_000);

test("a linked person's record opens only on the page of his kind", async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  // Paul (201) is in Jeanne's circle: his page is the circle member's, never a beneficiary's.
  await navigateInPage(page, '/fiche_beneficiaire/201');
  await waitForPath(page, '/accueil');
  await navigateInPage(page, '/fiche_entourage/201');
  await waitForPath(page, '/fiche_entourage/201');
  // Her own page is a beneficiary's.
  await navigateInPage(page, '/fiche_entourage/101');
  await waitForPath(page, '/accueil');
  await navigateInPage(page, '/fiche_beneficiaire/101');
  await waitForPath(page, '/fiche_beneficiaire/101');
  await page.context().close();
}, 90_000);

/** The new transmission form of Jeanne's record, from the record's tab. */
async function newTransmission(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Transmission ciblée', exact: true }).click();
  await page.getByRole('button', { name: 'Nouvelle transmission ciblée' }).click();
  const form = page.getByRole('dialog', { name: 'Nouvelle transmission' });
  await form.getByRole('button', { name: 'Annuler' }).waitFor();
  return form;
}

test('her photo and the file she picked are gone for the next person on the device', async () => {
  const page = await portal.newProfile();
  const context = page.context();
  await signIn(page, DEMO.beneficiaire);
  await page.getByRole('button', { name: 'Ouvrir ma fiche' }).click();
  await waitForPath(page, '/fiche_beneficiaire/101');
  let form = await newTransmission(page);
  await takePhotoIn(page, form);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: 'Joindre un fichier' }).click(),
  ]);
  await chooser.setFiles({
    name: 'ordonnance.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 ordonnance de Jeanne'),
  });
  await expect
    .poll(() => form.getByRole('list', { name: 'Pièces jointes' }).getByRole('listitem').count())
    .toBe(2);
  const hers = (path: string) => /camera_101_|ordonnance\.pdf/.test(path);
  expect((await deviceFiles(context)).filter(hers)).toEqual([
    expect.stringMatching(/^\/tmp\/fichiers\/.+\/ordonnance\.pdf$/),
    expect.stringMatching(/^\/tmp\/photos\/camera_101_\d+\.\w+$/),
  ]);
  await form.getByRole('button', { name: 'Annuler' }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, '/accueil');
  await signOut(page);

  // Paul signs in on the same device: his camera offers nothing of hers.
  await signIn(page, DEMO.famille);
  await openFromDirectory(page, 'Martin jeanne', '/fiche_beneficiaire/101');
  form = await newTransmission(page);
  const camera = await openCamera(page, form);
  expect(await camera.getByRole('button', { name: 'Voir les photos prises' }).count()).toBe(0);
  await camera.getByRole('button', { name: 'Fermer' }).click();
  await camera.waitFor({ state: 'detached' });
  await form.getByRole('button', { name: 'Annuler' }).click();
  await form.waitFor({ state: 'detached' });

  // The camera's confirmation screen, for him on this device.
  const confirmation = await context.newPage();
  await openCameraPage(confirmation, '?cleIndividu=201');
  await confirmation.evaluate(() => window.cameraHarness.openConfirmation());
  await confirmation
    .getByRole('dialog', { name: 'Photos prises' })
    .getByText('Aucune photo disponible.', { exact: true })
    .waitFor();
  await confirmation.close();
  const left = await deviceFiles(context);
  expect(left.filter(hers)).toEqual([]);
  expect(left.filter((path) => path.startsWith('/tmp/'))).toEqual([]);
  await context.close();
}, 90_000);
