import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { version } from '../../package.json';
import { READ_DELAY_MS } from '../../src/corvane/views/histoire_modification/read_marker.ts';
import { portalForFile } from './harness.ts';
import {
  DEMO,
  pushToLastDevice,
  reportedOnScreen,
  signIn,
  waitForPath,
  type Account,
} from './steps.ts';

const SHOTS = '/tmp/shots';
const PLANNING_CARD = 'orv-e-l-a/planning/get-by-beneficiaires-by-plage';

// Wednesday 16 December 2026, Paris time (winter: UTC+1).
const at = (hm: string) => `2026-12-16T${hm}:00+01:00`;

const portal = portalForFile();
beforeAll(() => {
  // With `recursive`, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
});

const card = (page: Page) => page.getByTestId('prochain-rdv');
const badge = (page: Page) => page.getByTestId('notifications-badge');
/**
 * Matches the start of the name only, so the button is found whatever follows the word.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
/**
 * Without `exact`, "Lues" would also match "Non lues", since Playwright otherwise looks for a part
 * of the name and ignores case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const nothing = (page: Page) => page.getByText('Aucun élément à afficher', { exact: true });

/** A new device on which `account` signs in; its user allowed notifications unless told not to. */
async function signedIn(
  account: Account,
  { allowNotifications = true, clock = 'fixed' as 'fixed' | 'installed' } = {},
): Promise<Page> {
  const page = await portal.newProfile();
  // Granted before sign-in and for the portal's origin only, so the page finds the permission in
  // place from its first load.
  if (allowNotifications)
    await page.context().grantPermissions(['notifications'], { origin: portal.url });
  // A fixed time freezes the date the page reads while its timers go on, which is enough for
  // checking dates. An installed clock also puts the timers under the test's control, as `pauseAt`
  // and `runFor` require.
  if (clock === 'fixed') await page.clock.setFixedTime(at('10:00'));
  else await page.clock.install({ time: at('10:00') });
  await signIn(page, account);
  return page;
}

/** Leaves home for the menu and comes back through the bottom bar. */
async function backHome(page: Page): Promise<void> {
  // Going away and back makes home ask for its data again, so the card follows a clock changed in
  // between.
  await page.getByRole('button', { name: /^Menu/ }).click();
  await waitForPath(page, '/menu');
  await page.getByRole('button', { name: /^Accueil/ }).click();
  await waitForPath(page, '/accueil');
}

async function openHistory(page: Page): Promise<void> {
  await bell(page).click();
  await waitForPath(page, '/notifications');
  // Playwright trims spaces even for an exact match, so those around the word do not count;
  // `exact` keeps out longer texts containing it.
  await page.getByText(' Notification ', { exact: true }).waitFor();
}

async function leaveHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, '/accueil');
  await bell(page).waitFor();
}

/** Two messages of the morning and the evening, counted on the bell. */
async function twoMessages(page: Page): Promise<void> {
  await pushToLastDevice(
    portal,
    'Planning',
    'Votre intervention de demain matin est avancée à 8 h 30.',
    {
      sentTime: at('09:05'),
    },
  );
  // The first message must be counted before the second is sent, so that each is seen to add one.
  await expect.poll(() => badge(page).textContent()).toBe('1');
  await pushToLastDevice(portal, 'Planning', 'Une intervention a été ajoutée vendredi.', {
    sentTime: at('19:30'),
  });
  await expect.poll(() => badge(page).textContent()).toBe('2');
}

test("the beneficiary's home: who is signed in, the version and the next visit, today then tomorrow", async () => {
  const page = await signedIn(DEMO.beneficiaire);
  try {
    await page.getByText('MARTIN Jeanne', { exact: true }).waitFor();
    await page.getByText('Lille Centre').waitFor();
    await page.getByText(`Version : ${version}`, { exact: true }).waitFor();
    await page.getByText('Prochaine intervention :', { exact: true }).waitFor();
    // At 10:00 the next visit is today's lunch.
    await expect
      .poll(() => card(page).locator('p').allTextContents())
      .toEqual(["Prochain rendez-vous : N'DIAYE Awa", '12:00 à 13:00']);
    // The range runs from the present moment to the midnight that ends tomorrow: at 10:00 on the
    // 16th, up to 00:00 on the 18th. One request thus covers both the visit of today and that of
    // tomorrow.
    expect(portal.requests(PLANNING_CARD).at(-1)?.params).toEqual({
      idsBeneficiaire: [101],
      first: '2026-12-16 10:00:00.000',
      last: '2026-12-18 00:00:00.000',
    });

    // In the evening nothing is left today: tomorrow's first visit, with its date.
    await page.clock.setFixedTime(at('20:00'));
    await backHome(page);
    await expect
      .poll(() => card(page).locator('p').allTextContents())
      .toEqual(['Prochain rendez-vous : FONTAINE Hugo', ' le 17/12/2026 de 09:00 à 10:30']);
    // Only the start is compared: it has moved with the clock to 20:00, which leaves out today's
    // 12:00 visit.
    expect(portal.requests(PLANNING_CARD).at(-1)?.params).toMatchObject({
      first: '2026-12-16 20:00:00.000',
    });
    await expect.poll(() => badge(page).isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/home.png` });
  } finally {
    await page.close();
  }
});

test('push messages raise the count; the history shows them unread, and read once seen long enough', async () => {
  const page = await signedIn(DEMO.beneficiaire, { clock: 'installed' });
  try {
    // The history's code is fetched now, while time still flows.
    await openHistory(page);
    await nothing(page).first().waitFor();
    await leaveHistory(page);
    await twoMessages(page);

    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(at('20:00'));
    await openHistory(page);
    await expect.poll(() => tab(page, 'Non lues').getAttribute('aria-selected')).toBe('true');
    await page.getByText('Modifié mer. 16/12/2026', { exact: true }).waitFor();
    const times = page.getByText(/^à \d\d:\d\d$/);
    // Latest first, although the 09:05 message was sent first.
    await expect.poll(() => times.allTextContents()).toEqual(['à 19:30', 'à 09:05']);
    await page.getByText('Une intervention a été ajoutée vendredi.', { exact: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/history.png` });

    // On screen for a moment less than needed: still unread.
    await page.clock.runFor(READ_DELAY_MS - 1);
    await leaveHistory(page);
    await expect.poll(() => badge(page).textContent()).toBe('2');

    // Long enough: read. Back home the count is gone.
    await openHistory(page);
    await expect.poll(() => times.allTextContents()).toEqual(['à 19:30', 'à 09:05']);
    // The marker's time starts when the browser reports the cards on screen.
    await reportedOnScreen(times);
    // The whole delay is run again: the time from the first visit does not carry over, as the
    // count of 2 has just shown.
    await page.clock.runFor(READ_DELAY_MS);
    await leaveHistory(page);
    await expect.poll(() => badge(page).isVisible()).toBe(false);
    await page.clock.resume();

    // Nothing unread any more: the history opens on "Toutes".
    await openHistory(page);
    // The opening tab depends on the count: "Non lues" while something is unread, as earlier in
    // this test, "Toutes" otherwise.
    await expect.poll(() => tab(page, 'Toutes').getAttribute('aria-selected')).toBe('true');
    await tab(page, 'Non lues').click();
    await nothing(page).waitFor();
    await tab(page, 'Lues').click();
    await expect.poll(() => times.allTextContents()).toEqual(['à 19:30', 'à 09:05']);
  } finally {
    await page.close();
  }
});

test('switching "Planning" off in the filters empties the lists', async () => {
  const page = await signedIn(DEMO.beneficiaire);
  try {
    await twoMessages(page);
    await openHistory(page);
    await page.getByText('Une intervention a été ajoutée vendredi.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Filtres' }).click();
    const dialog = page.getByRole('dialog', { name: 'Filtres' });
    await dialog.getByRole('checkbox', { name: 'Planning' }).uncheck();
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Waits for the tab already open to empty before going through all three, so the filter is
    // known to be applied.
    await nothing(page).waitFor();
    for (const name of ['Toutes', 'Non lues', 'Lues']) {
      await tab(page, name).click();
      await nothing(page).waitFor();
    }
    await page.screenshot({ path: `${SHOTS}/history-filtered.png` });

    // Switched on again, the rows come back.
    await page.getByRole('button', { name: 'Filtres' }).click();
    // `dialog` is a locator, looked up anew at each use, so it also finds the dialog of this
    // second opening.
    await dialog.getByRole('checkbox', { name: 'Planning' }).check();
    await dialog.getByRole('button', { name: 'Appliquer' }).click();
    // This tab holds read and unread messages alike, so the row is found even if it has been
    // marked read meanwhile.
    await tab(page, 'Toutes').click();
    await page.getByText('Une intervention a été ajoutée vendredi.', { exact: true }).waitFor();
  } finally {
    await page.close();
  }
});

test('notifications not allowed: a warning mark instead of the count, and the bell explains', async () => {
  const page = await signedIn(DEMO.famille, { allowNotifications: false });
  try {
    await page.getByText('MARTIN Paul', { exact: true }).waitFor();
    await pushToLastDevice(portal, 'Planning', 'Intervention déplacée.', { sentTime: at('11:00') });
    await page.getByTestId('notifications-warning').waitFor();
    // The message is counted, but no badge is shown.
    await expect.poll(() => bell(page).getAttribute('data-unread')).toBe('1');
    // Checked after the count has reached 1; before that, a missing badge would prove nothing.
    await expect.poll(() => badge(page).isVisible()).toBe(false);

    await bell(page).click();
    const dialog = page.getByRole('dialog', { name: 'Notifications désactivés' });
    await dialog.getByText(/Les notification ne sont pas activer pour orvella/).waitFor();
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The bell has opened the explanation instead of the history, so the address is still home.
    expect(new URL(page.url()).pathname).toBe('/accueil');
  } finally {
    await page.close();
  }
});
