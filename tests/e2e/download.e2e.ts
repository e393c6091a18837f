import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import {
  DEMO,
  fillSignIn,
  lastDeviceToken,
  pushToLastDevice,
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

const portal = portalForFile({}, { resetEachTest: true });

const START = 'corvane/portail-update/check-version';
const POLL = 'corvane/progress/get';
const jobParams = () => portal.requests(START).map((r) => r.params);
const field = (r: { fields: [string, string][] }, name: string) =>
  r.fields.find(([n]) => n === name)?.[1];

/** The page's clock time `ms` as the portal writes it in "dateCall" ("y-MM-dd H:mm:ss"). */
const dateCallAt = (page: Page, ms: number) =>
  page.evaluate((t) => {
    const d = new Date(t);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${d.getHours()}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }, ms);

/** A "dateCall" text as a count of seconds (its time zone left aside). */
function seconds(dateCall: string): number {
  const [y, mo, d, h, mi, se] = dateCall.split(/[- :]/).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, se) / 1000;
}

/**
 * Stops the page's clock on a whole second, just before the job's start reaches the stand-in:
 * the job's waits then last exactly as long as the test moves the clock. Answers that second.
 */
async function stopClockAtJobStart(page: Page): Promise<() => Promise<number>> {
  let stopped: Promise<number> | null = null;
  await page.route('**/api/ws', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (stopped === null && form.get('api') === 'portail-update') {
      stopped = (async () => {
        const now = await page.evaluate(() => Date.now());
        const at = Math.ceil(now / 1000) * 1000 + 1000;
        await page.clock.pauseAt(at);
        return at;
      })();
      await stopped;
    }
    await route.fallback();
  });
  return async () => {
    await expect.poll(() => stopped !== null).toBe(true);
    return stopped!;
  };
}

async function localRows(page: Page, sql: string) {
  const context = page.context();
  await page.close();
  return queryLocalDatabase(context, sql);
}

test('first download: three phases with a percentage, a full job for the person, then home; the same person later updates from the installed version; another person gets only his own data', async () => {
  const page = await portal.newProfile();
  await page.clock.install();
  const stoppedAt = await stopClockAtJobStart(page);
  await fillSignIn(page, DEMO.beneficiaire);
  const shown = await watchTexts(page);
  await tapSignIn(page);

  // Polled every 2 seconds of the page's clock, which moves only when the test moves it.
  const start = await stoppedAt();
  const polls = () => portal.requests(POLL).length;
  // The job's first wait starts once its start is answered: the clock goes by tenths until the
  // first poll, so that the poll comes at the end of a step.
  await expect
    .poll(async () => {
      if (polls() === 0) await page.clock.runFor(100);
      return polls();
    })
    .toBe(1);
  const screenText = () => page.locator('body').innerText();
  for (const [k, percent] of [
    [2, '35%'],
    [3, '70%'],
  ] as const) {
    // The reply is in once the screen shows it; the next wait starts from there.
    await expect.poll(screenText).toMatch(new RegExp(`Téléchargement des données\\s+${percent}`));
    await page.clock.runFor(2000);
    await expect.poll(polls).toBe(k);
  }
  await page.clock.resume();
  await page.unrouteAll();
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
  const [job] = portal.requests(START);
  expect(field(job, 'progress')).toBe('1');
  expect(field(job, 'base')).toBe('orvella_demo');
  expect(jobParams()).toEqual([
    { version: 0, database: 'orvella_demo', idSecteur: 11, idTiers: 101, automatique: true },
  ]);
  // On the base "corvane", always for the same job, 2 seconds apart by the page's clock, the
  // first no sooner than 2 seconds after the start.
  const sent = portal.requests(POLL);
  expect(sent.map((p) => `${field(p, 'base')} ${JSON.stringify(p.params)}`)).toEqual(
    Array(3).fill(`corvane ${JSON.stringify(sent[0].params)}`),
  );
  const [one, two, three] = sent.map((p) => seconds(field(p, 'dateCall')!));
  expect([two - one, three - two]).toEqual([2, 2]);
  expect(one - seconds(await dateCallAt(page, start))).toBeGreaterThanOrEqual(2);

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
  await page.clock.install();
  await signIn(page, DEMO.beneficiaire);
  // The bar's time is the page's clock, stopped before the message comes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  const body = 'Votre intervention de demain est déplacée à 10 h.';
  await pushToLastDevice(portal, 'Planning', body);
  const bar = page.locator('.MuiSnackbarContent-message');
  await bar.waitFor();
  await expect.poll(() => bar.innerText()).toBe(`Planning\n${body}`);
  await page.clock.runFor(4999);
  await expect.poll(() => bar.isVisible()).toBe(true);
  await page.clock.runFor(1);
  await bar.waitFor({ state: 'hidden' });
  await page.clock.resume();

  const history = await localRows(
    page,
    'SELECT tableConcerne, message FROM Portail_HistoireModification',
  );
  expect(history).toEqual([{ tableConcerne: 'Planning', message: body }]);
}, 90_000);

test('a job element with a failing statement leaves the previous download in place and says so before home', async () => {
  const page = await portal.newProfile();
  await signIn(page, DEMO.beneficiaire);
  portal.script(POLL, {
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
  const token = lastDeviceToken(portal);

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
