import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { version } from '../../package.json';
import { startPortal, type Portal } from './harness.ts';
import { DEMO, signIn, waitForPath } from './steps.ts';

const SHOTS = '/tmp/shots';
const PLANNING_CARD = 'orv-e-l-a/planning/get-by-beneficiaires-by-plage';

// Wednesday 16 December 2026, Paris time (winter: UTC+1).
const at = (hm: string) => `2026-12-16T${hm}:00+01:00`;

let portal: Portal;
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  portal = await startPortal();
  page = await portal.newProfile();
  await page.context().grantPermissions(['notifications'], { origin: portal.url });
  await page.clock.setFixedTime(at('10:00'));
  await signIn(page, DEMO.beneficiaire);
});
afterAll(() => portal?.close());

const card = () => page.getByTestId('prochain-rdv');
const badge = () => page.getByTestId('notifications-badge');
const bell = () => page.getByRole('button', { name: /^Notifications/ });

/** Leaves home for the menu and comes back through the bottom bar. */
async function backHome(): Promise<void> {
  await page.getByRole('button', { name: /^Menu/ }).click();
  await waitForPath(page, '/menu');
  await page.getByRole('button', { name: /^Accueil/ }).click();
  await waitForPath(page, '/accueil');
}

/** The device token the portal registered; the stand-in's push channel delivers by it. */
function token(): string {
  const t = portal.requests('orv-e-l-a/individu/update-device').at(-1)?.params.idToken;
  if (typeof t !== 'string') throw new Error('aucun jeton enregistré');
  return t;
}

async function sendPush(title: string, body: string, sentTime: string): Promise<void> {
  const res = await fetch(`${portal.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: token(), notification: { title, body }, sentTime }),
  });
  expect(await res.json()).toEqual({ delivered: 1 });
}

async function waitForSubscription(): Promise<void> {
  await expect
    .poll(async () => {
      const res = await fetch(`${portal.url}/push/subscribers?token=${token()}`);
      return ((await res.json()) as { count: number }).count;
    })
    .toBeGreaterThan(0);
}

test("the beneficiary's home: who is signed in, the version and the next visit, today then tomorrow", async () => {
  await page.getByText('MARTIN Jeanne', { exact: true }).waitFor();
  await page.getByText('Lille Centre').waitFor();
  await page.getByText(`Version : ${version}`, { exact: true }).waitFor();
  await page.getByText('Prochaine intervention :', { exact: true }).waitFor();
  // At 10:00 the next visit is today's lunch.
  await expect
    .poll(() => card().locator('p').allTextContents())
    .toEqual(["Prochain rendez-vous : N'DIAYE Awa", '12:00 à 13:00']);
  expect(portal.requests(PLANNING_CARD).at(-1)?.params).toEqual({
    idsBeneficiaire: [101],
    first: '2026-12-16 10:00:00.000',
    last: '2026-12-18 00:00:00.000',
  });

  // In the evening nothing is left today: tomorrow's first visit, with its date.
  await page.clock.setFixedTime(at('20:00'));
  await backHome();
  await expect
    .poll(() => card().locator('p').allTextContents())
    .toEqual(['Prochain rendez-vous : FONTAINE Hugo', ' le 17/12/2026 de 09:00 à 10:30']);
  expect(portal.requests(PLANNING_CARD).at(-1)?.params).toMatchObject({
    first: '2026-12-16 20:00:00.000',
  });
  await expect.poll(() => badge().isVisible()).toBe(false);
  await page.screenshot({ path: `${SHOTS}/home.png` });
});

test('a push message raises the count; the history shows it unread, then read once seen', async () => {
  await waitForSubscription();
  await sendPush(
    'Planning',
    'Votre intervention de demain matin est avancée à 8 h 30.',
    at('09:05'),
  );
  await expect.poll(() => badge().textContent()).toBe('1');
  await sendPush('Planning', 'Une intervention a été ajoutée vendredi.', at('19:30'));
  await expect.poll(() => badge().textContent()).toBe('2');

  await bell().click();
  await waitForPath(page, '/notifications');
  await page.getByText(' Notification ', { exact: true }).waitFor();
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect.poll(() => tab('Non lues').getAttribute('aria-selected')).toBe('true');
  await page.getByText('Modifié mer. 16/12/2026', { exact: true }).waitFor();
  const times = page.getByText(/^à \d\d:\d\d$/);
  await expect.poll(() => times.allTextContents()).toEqual(['à 19:30', 'à 09:05']);
  await page.getByText('Une intervention a été ajoutée vendredi.').waitFor();
  await page.screenshot({ path: `${SHOTS}/history.png` });

  // Seen on screen for a moment: read. Back home the count is gone.
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, '/accueil');
  await bell().waitFor();
  await expect.poll(() => badge().isVisible()).toBe(false);

  await bell().click();
  await waitForPath(page, '/notifications');
  // Nothing unread any more: the history opens on "Toutes".
  await expect.poll(() => tab('Toutes').getAttribute('aria-selected')).toBe('true');
  await tab('Non lues').click();
  await page.getByText('Aucun élément à afficher', { exact: true }).waitFor();
  await tab('Lues').click();
  await expect.poll(() => times.allTextContents()).toEqual(['à 19:30', 'à 09:05']);
});

test('switching "Planning" off in the filters empties the lists', async () => {
  await page.getByRole('button', { name: 'Filtres' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filtres' });
  await dialog.getByRole('checkbox', { name: 'Planning' }).uncheck();
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('Aucun élément à afficher', { exact: true }).waitFor();
  for (const name of ['Toutes', 'Non lues', 'Lues']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.getByText('Aucun élément à afficher', { exact: true }).waitFor();
  }
  await page.screenshot({ path: `${SHOTS}/history-filtered.png` });

  // Switched on again, the rows come back.
  await page.getByRole('button', { name: 'Filtres' }).click();
  await dialog.getByRole('checkbox', { name: 'Planning' }).check();
  await dialog.getByRole('button', { name: 'Appliquer' }).click();
  await page.getByText('Une intervention a été ajoutée vendredi.').waitFor();
});

test('notifications not allowed: a warning mark instead of the count, and the bell explains', async () => {
  const other = await portal.newProfile();
  await signIn(other, DEMO.famille);
  await other.getByText('MARTIN Paul', { exact: true }).waitFor();
  await waitForSubscription();
  await sendPush('Planning', 'Intervention déplacée.', at('11:00'));
  await other.getByTestId('notifications-warning').waitFor();
  // The message is counted, but no badge is shown.
  const otherBell = other.getByRole('button', { name: /^Notifications/ });
  await expect.poll(() => otherBell.getAttribute('data-unread')).toBe('1');
  expect(await other.getByTestId('notifications-badge').isVisible()).toBe(false);

  await otherBell.click();
  const dialog = other.getByRole('dialog', { name: 'Notifications désactivés' });
  await dialog.getByText(/Les notification ne sont pas activer pour orvella/).waitFor();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(new URL(other.url()).pathname).toBe('/accueil');
  await other.close();
});
