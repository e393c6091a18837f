import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startPortal, type Portal } from './harness.ts';
import {
  DEMO,
  fillSignIn,
  queryLocalDatabase,
  signIn,
  tapSignIn,
  waitForPath,
  watchTexts,
} from './steps.ts';

const NOT_UPDATED =
  "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.";
/** The demo job installs this data version (server/data/demo.json). */
const DEMO_VERSION = 4;

let portal: Portal;
beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal?.close());
beforeEach(async () => {
  await fetch(`${portal.url}/__test/reset`, { method: 'POST' });
});

const jobParams = () =>
  portal.requests('corvane/portail-update/check-version').map((r) => r.params);
const field = (r: { fields: [string, string][] }, name: string) =>
  r.fields.find(([n]) => n === name)?.[1];

/** The token that the portal registered with its last "update-device". */
function registeredToken(): string {
  const devices = portal.requests('orv-e-l-a/individu/update-device');
  const token = devices.at(-1)?.params.idToken;
  if (typeof token !== 'string') throw new Error('aucun jeton enregistré');
  return token;
}

async function localRows(page: Page, sql: string) {
  const context = page.context();
  await page.close();
  return queryLocalDatabase(context, sql);
}

test('first download: three phases with a percentage, a full job for the person, then home; the same person later updates from the installed version; another person gets only his own data', async () => {
  const page = await portal.newProfile();
  await fillSignIn(page, DEMO.beneficiaire);
  const shown = await watchTexts(page);
  await tapSignIn(page);
  await waitForPath(page, '/accueil');

  const texts = await shown();
  const first = (re: RegExp) => texts.findIndex((t) => re.test(t));
  const preparing = first(/Préparation des données/);
  const downloading = first(/Téléchargement des données\s+\d+%/);
  const saving = first(/Enregistrement des données\s+\d+% \(\d+\.\d\/\d+\.\d Mo\)/);
  expect(preparing).toBeGreaterThanOrEqual(0);
  expect(downloading).toBeGreaterThan(preparing);
  expect(saving).toBeGreaterThan(downloading);
  // The percentage follows the job's progress: the stand-in reports 35 then 70.
  expect(first(/Téléchargement des données\s+70%/)).toBeGreaterThan(
    first(/Téléchargement des données\s+35%/),
  );

  expect(portal.requests('orv-e-l-a/individu/update-device')).toHaveLength(1);
  const [job] = portal.requests('corvane/portail-update/check-version');
  expect(field(job, 'progress')).toBe('1');
  expect(field(job, 'base')).toBe('orvella_demo');
  expect(jobParams()).toEqual([
    { version: 0, database: 'orvella_demo', idSecteur: 11, idTiers: 101, automatique: true },
  ]);
  // Polled every 2 seconds on the base "corvane", always for the same job.
  const polls = portal.requests('corvane/progress/get');
  expect(polls).toHaveLength(3);
  expect(new Set(polls.map((p) => `${field(p, 'base')} ${JSON.stringify(p.params)}`)).size).toBe(1);
  expect(field(polls[0], 'base')).toBe('corvane');
  const times = polls.map((p) => Date.parse(p.receivedAt));
  for (let i = 1; i < times.length; i++)
    expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1900);

  // The same person again: an update from the version the first job installed.
  await signIn(page, DEMO.beneficiaire);
  expect(jobParams()[1]).toMatchObject({ version: DEMO_VERSION, idTiers: 101 });

  // Another person of the same sector on this device: a full download of his own.
  await signIn(page, DEMO.famille);
  expect(jobParams()[2]).toEqual({
    version: 0,
    database: 'orvella_demo',
    idSecteur: 11,
    idTiers: 201,
    automatique: true,
  });
  const context = page.context();
  expect(await localRows(page, 'SELECT cleIndividu FROM Individu')).toEqual([{ cleIndividu: 201 }]);
  // Jeanne's circle came with her download only.
  expect(await queryLocalDatabase(context, 'SELECT COUNT(*) AS n FROM Entourage')).toEqual([
    { n: 0 },
  ]);
  expect(await queryLocalDatabase(context, 'SELECT version FROM Portail_Update')).toEqual([
    { version: DEMO_VERSION },
  ]);
}, 120_000);

test('a push message shows its title, a line break and its body in the bottom bar for 5 seconds and is kept in the history', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  const token = registeredToken();
  await expect
    .poll(async () => {
      const r = await fetch(`${portal.url}/push/subscribers?token=${encodeURIComponent(token)}`);
      return ((await r.json()) as { count: number }).count;
    })
    .toBeGreaterThan(0);

  const body = 'Votre intervention de demain est déplacée à 10 h.';
  const sent = await fetch(`${portal.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, notification: { title: 'Planning', body } }),
  });
  expect(await sent.json()).toEqual({ delivered: 1 });

  const bar = page.locator('.MuiSnackbarContent-message');
  await bar.waitFor();
  const shownAt = Date.now();
  expect(await bar.innerText()).toBe(`Planning\n${body}`);
  await page.waitForTimeout(4000);
  expect(await bar.isVisible()).toBe(true);
  await bar.waitFor({ state: 'hidden', timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(4500);

  const history = await localRows(
    page,
    'SELECT tableConcerne, message FROM Portail_HistoireModification',
  );
  expect(history).toEqual([{ tableConcerne: 'Planning', message: body }]);
}, 90_000);

test('a job element with a failing statement leaves the previous download in place and says so before home', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  portal.script('corvane/progress/get', {
    payload: {
      status: 'finished',
      progress: 100,
      progress_message: '',
      results: {
        results: [
          {
            request: [
              "UPDATE Individu SET nom = 'REMPLACÉ' WHERE cleIndividu = 101",
              'INSERT INTO Portail_Update (idVersion, version) VALUES (99, 99)',
              'INSERT INTO Table_Absente VALUES (1)',
            ],
          },
        ],
      },
    },
  });

  await signIn(page, DEMO.beneficiaire, { until: null });
  const box = page.getByRole('dialog').filter({ hasText: NOT_UPDATED });
  await box.waitFor({ timeout: 60_000 });
  expect(new URL(page.url()).pathname).toBe('/chargement');
  await box.getByRole('button', { name: 'OK' }).click();
  await waitForPath(page, '/accueil');

  const context = page.context();
  expect(await localRows(page, 'SELECT nom FROM Individu')).toEqual([{ nom: 'MARTIN' }]);
  expect(await queryLocalDatabase(context, 'SELECT version FROM Portail_Update')).toEqual([
    { version: DEMO_VERSION },
  ]);
}, 90_000);

test('sign-out from the shell tells the server to forget the device and closes the signed-in pages', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.famille);
  const token = registeredToken();

  // The system back on home asks whether to sign out.
  await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor();
  await page.evaluate(() => history.back());
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await waitForPath(page, '/connect');
  expect(portal.requests('orv-e-l-a/individu/logout-device').map((r) => r.params)).toEqual([
    { idIndividu: 201, idToken: token },
  ]);

  await page.goto('/accueil');
  await waitForPath(page, '/connect');
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await page.close();
}, 90_000);
