import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { DEMO, openFromDirectory, signIn, waitForPath } from './steps.ts';

// A tap that closes a sheet or a dialog never reaches what lies beneath it: the second tap of a
// double tap on its button belongs to it. Each double tap is made with the page's clock paused,
// so that it comes within the moment a closing overlay keeps its taps, however busy the machine.

const LIST = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
/**
 * Sent both for a new transmission and for a follow-up, so both tests count this one operation.
 */
const CREATE = 'orv-e-l-a/transmission-ciblee/create';
const CLOSE = 'kelt-com/transmission-ciblee/cloture';
const CARE = 'orv-e-l-a/soin-information-beneficiaire/get';
const RECORD = '/fiche_beneficiaire/101';
const SUIVI = `${RECORD}/suiviTransmissionCiblee`;
// Monday 9 March 2026, 10:20 in Paris.
const NOW = new Date('2026-03-09T10:20:00+01:00');

const portal = portalForFile({}, { resetEachTest: true });
let jeanne: Page;
let paul: Page;

async function signedIn(account: (typeof DEMO)[keyof typeof DEMO]): Promise<Page> {
  const page = await portal.newProfile();
  // Installed before sign-in loads the portal, so that the page's timers run on the clock that
  // `doubleTap` stops later.
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await signIn(page, account);
  return page;
}

beforeAll(async () => {
  jeanne = await signedIn(DEMO.beneficiaire);
  paul = await signedIn(DEMO.famille);
});
// A test failing between `doubleTap` and the resume in `oneWriteNothingOpen` would otherwise leave
// the shared page frozen for the next test.
afterEach(() => Promise.all([jeanne.clock.resume(), paul.clock.resume()]));

const pathOf = (page: Page) => new URL(page.url()).pathname;
const dialogs = (page: Page) => page.getByRole('dialog');
/**
 * The waiting circle is itself a dialog, so any count of open dialogs has to leave it out or wait
 * until it is gone.
 */
const circle = (page: Page) => page.getByRole('dialog', { name: 'Chargement....' });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const tabPanel = (page: Page) => page.getByRole('tabpanel');

/** Taps the button twice in a row, time standing still. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  // The clock can only be paused at a time still to come. The second of margin covers what passes
  // between reading and pausing: read at 10:20:05.300, it stops at 10:20:06.300.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The target is checked once, before the first click; the second lands on the same spot,
  // whatever is there by then.
  await target.dblclick();
}

/** Once the write's answer is in and the circle gone, nothing is open and `op` was sent once. */
async function oneWriteNothingOpen(page: Page, op: string, before: number): Promise<void> {
  // Waits for more than `before`, not for an exact number, so that a doubled write gets past here
  // and fails on the exact count below.
  await expect.poll(() => portal.requests(op).length).toBeGreaterThan(before);
  // Counted once, without polling, while the clock is still paused: a dialog opened by the second
  // tap fails the test at once.
  expect(
    await dialogs(page)
      .filter({ hasNot: page.getByText('Chargement....') })
      .count(),
  ).toBe(0);
  await page.clock.resume();
  await circle(page).waitFor({ state: 'detached' });
  expect(portal.requests(op)).toHaveLength(before + 1);
  expect(await dialogs(page).count()).toBe(0);
}

/** The beneficiary's own record on its transmissions tab, from wherever the last test left it. */
async function transmissions(page: Page): Promise<void> {
  // Three taps at most, so a page that never gets home fails in `waitForPath` instead of looping.
  // After a tap on the follow-ups, the poll waits for the path to change before the loop reads it
  // again.
  for (let i = 0; i < 3 && pathOf(page) !== '/accueil'; i++) {
    await button(page, 'Retour').click();
    await expect.poll(() => pathOf(page)).not.toBe(SUIVI);
  }
  await waitForPath(page, '/accueil');
  await button(page, 'Ouvrir ma fiche').click();
  await waitForPath(page, RECORD);
  await page.getByRole('tab', { name: 'Transmission ciblée', exact: true }).click();
  await tabPanel(page).getByRole('heading', { level: 2 }).first().waitFor();
}

async function followUps(page: Page, row: RegExp): Promise<void> {
  await transmissions(page);
  await tabPanel(page).getByRole('button', { name: row }).click();
  await waitForPath(page, SUIVI);
  await page.getByRole('list', { name: 'Suivis de la transmission' }).waitFor();
}

describe('a double tap on the button that closes a form or a dialog', () => {
  test('"Valider" of a new transmission: one transmission, no new empty form', async () => {
    await transmissions(jeanne);
    await button(jeanne, 'Nouvelle transmission ciblée').click();
    const form = jeanne.getByRole('dialog', { name: /^Nouve/ });
    await form.getByRole('combobox').first().click();
    await jeanne.getByRole('option', { name: 'Soins et santé' }).click();
    await jeanne.getByRole('listbox').waitFor({ state: 'detached' });
    await form.getByLabel('Commentaire').fill('Une seule fois.');
    const before = portal.requests(CREATE).length;
    // Noted after the tab has shown its content, so that the single extra load expected at the end
    // is the one following the write.
    const loads = portal.requests(LIST).length;
    await doubleTap(jeanne, form.getByRole('button', { name: 'Valider' }));
    await form.waitFor({ state: 'detached' });
    await oneWriteNothingOpen(jeanne, CREATE, before);
    await expect.poll(() => portal.requests(LIST).length).toBe(loads + 1);
  });

  test('"Valider" of a follow-up: one follow-up, no close "Confirmation"', async () => {
    await followUps(jeanne, /^Soins et santé/);
    await button(jeanne, 'Ajouter un suivi').click();
    const form = jeanne.getByRole('dialog', { name: /^Nouve/ });
    await form.getByLabel('Commentaire').fill('Une seule fois.');
    const before = portal.requests(CREATE).length;
    await doubleTap(jeanne, form.getByRole('button', { name: 'Valider' }));
    await form.waitFor({ state: 'detached' });
    await oneWriteNothingOpen(jeanne, CREATE, before);
    // The second tap has not led away from the follow-ups either.
    expect(pathOf(jeanne)).toBe(SUIVI);
  });

  test('"OUI" of the close: one close, back on the record, nothing asked again', async () => {
    await followUps(jeanne, /^Planning des interventions/);
    await button(jeanne, 'Clôturer la transmission ciblée').click();
    const confirmation = jeanne.getByRole('dialog', { name: 'Confirmation' });
    const before = portal.requests(CLOSE).length;
    await doubleTap(jeanne, confirmation.getByRole('button', { name: 'OUI' }));
    await confirmation.waitFor({ state: 'detached' });
    await oneWriteNothingOpen(jeanne, CLOSE, before);
    await waitForPath(jeanne, RECORD);
    // The record has to be drawn before the last count, or a dialog opened on arrival could be
    // missed.
    await tabPanel(jeanne).getByRole('heading', { level: 2 }).first().waitFor();
    expect(await dialogs(jeanne).count()).toBe(0);
  });

  test.each([
    {
      sheet: 'Ajouter une information',
      information: 'Habitudes de vie',
      op: 'orv-e-l-a/soin-information-beneficiaire/create',
      fill: (sheet: Locator) => sheet.getByRole('textbox', { name: 'Valeur' }).fill('Lit le soir.'),
    },
    {
      sheet: 'Modifier une information',
      information: 'Habitudes de vie',
      op: 'orv-e-l-a/soin-information-beneficiaire/update',
      fill: (sheet: Locator) =>
        sheet.getByRole('textbox', { name: 'Valeur' }).fill('Lit le matin.'),
    },
    {
      sheet: 'Supprimer une information',
      information: 'Mobilité',
      op: 'orv-e-l-a/soin-information-beneficiaire/delete',
      // A deletion needs only the choice of the information; there is no value to type.
      fill: async () => {},
    },
  ])('"Valider" of the sheet « $sheet »: one write, no other sheet', async (row) => {
    const page = paul;
    // Only needed when the page is elsewhere, as on the first row; later rows find it still on the
    // record.
    if (pathOf(page) !== RECORD) await openFromDirectory(page, 'Martin jeanne', RECORD);
    // Another tab and back: the values are loaded again, as the stand-in holds them now.
    await page.getByRole('tab', { name: 'Coordonnées', exact: true }).click();
    await page.getByRole('tab', { name: 'Informations', exact: true }).click();
    await page.getByRole('region', { name: 'Poids' }).waitFor();
    await button(page, row.sheet).click();
    const sheet = page.getByRole('dialog', { name: row.sheet });
    await sheet.getByRole('combobox', { name: 'Information' }).click();
    await page.getByRole('option', { name: row.information, exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await row.fill(sheet);
    const before = portal.requests(row.op).length;
    // Read once "Poids" is back on screen, so the load caused by switching tabs is not taken for
    // the one after the write.
    const loads = portal.requests(CARE).length;
    await doubleTap(page, sheet.getByRole('button', { name: 'Valider' }));
    await sheet.waitFor({ state: 'detached' });
    await oneWriteNothingOpen(page, row.op, before);
    await expect.poll(() => portal.requests(CARE).length).toBeGreaterThan(loads);
    await page.getByRole('region', { name: 'Poids' }).waitFor();
    expect(await dialogs(page).count()).toBe(0);
  });
});
