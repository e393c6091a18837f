// Steps shared by the browser tests: signing in through the sign-in screen, following what a
// page shows, and reading the portal's local database.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { individuOf, personByLogin } from '../../server/data/demo.ts';
import type { ScriptedReply } from '../../server/state.ts';
import type { Portal } from './harness.ts';

export interface Account {
  codeOrganisme: string;
  login: string;
  password: string;
}

/** Demo accounts of the stand-in (README.md, « Démonstration »). */
export const DEMO = {
  /** Jeanne MARTIN (101), beneficiary, sector 11. */
  beneficiaire: { codeOrganisme: '1001', login: 'beneficiaire', password: 'Demo2026!' },
  /** Paul MARTIN (201), family member of two beneficiaries, sector 11. */
  famille: { codeOrganisme: '1001', login: 'famille', password: 'Demo2026!' },
  /** Sophie DURAND (202): her first sign-in asks for a new password. */
  premiere: { codeOrganisme: '1001', login: 'premiere', password: 'Provisoire2026!' },
} satisfies Record<string, Account>;

const pathOf = (page: Page) => (page.url().startsWith('http') ? new URL(page.url()).pathname : '');

/**
 * Types `value` into the field until the field holds it: the screen fills its empty fields from
 * the settings row once it is ready, and text typed at that very moment lands after that.
 */
async function typeInto(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  for (let attempt = 0; attempt < 5; attempt++) {
    await field.fill(value);
    if ((await field.inputValue()) === value) return;
  }
  throw new Error(`Le champ « ${label} » ne garde pas « ${value} ».`);
}

/** Opens the sign-in screen unless it is shown, and types the account into its three fields. */
export async function fillSignIn(page: Page, account: Account): Promise<void> {
  if (pathOf(page) !== '/connect') await page.goto('/connect');
  await typeInto(page, 'Code organisme', account.codeOrganisme);
  await typeInto(page, 'Utilisateur', account.login);
  await typeInto(page, 'Mot de passe', account.password);
}

export function tapSignIn(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Waits until the page shows `path`. */
export function waitForPath(page: Page, path: string, timeout = 60_000): Promise<void> {
  return page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * Signs in through the sign-in screen; by default waits for home, which comes after the first
 * download. `until: null` returns right after the tap.
 */
export async function signIn(
  page: Page,
  account: Account,
  { until = '/accueil' as string | null, timeout = 60_000 } = {},
): Promise<void> {
  await fillSignIn(page, account);
  await tapSignIn(page);
  if (until !== null) await waitForPath(page, until, timeout);
}

/**
 * Holds the stand-in's replies to `op` ("module/api/action") that `which` picks by their "params"
 * text: each is asked of the stand-in at once (its scripted reply is taken then) and reaches the
 * page only once `release` is called. Later requests pass.
 */
export async function holdReplies(
  page: Page,
  op: string,
  which: (params: string) => boolean = () => true,
): Promise<{ release(): void }> {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/(ws|hds)$/, async (route: Route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const asked = ['module', 'api', 'action'].map((k) => form.get(k)).join('/');
    if (asked !== op || !which(form.get('params') ?? '')) return route.fallback();
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return { release };
}

/**
 * Waits until the browser has reported every element of `target` on screen to intersection
 * observers. It reports to all of a page's observers at once, in the order they were made: the
 * page's own observers have had their report by the time this one has.
 */
export async function reportedOnScreen(target: Locator): Promise<void> {
  await target.evaluateAll(
    (elements) =>
      new Promise<void>((resolve) => {
        const seen = new Set<Element>();
        const observer = new IntersectionObserver((entries) => {
          for (const entry of entries) if (entry.isIntersecting) seen.add(entry.target);
          if (seen.size < elements.length) return;
          observer.disconnect();
          resolve();
        });
        for (const element of elements) observer.observe(element);
      }),
  );
}

/** Closes the open lists and dialogs as the back key closes them, the top one first. */
export async function closeOverlays(page: Page): Promise<void> {
  // An open list goes first: the back key closes it before the dialog beneath.
  const lists = page.locator('[role="listbox"], [role="menu"]');
  for (let press = 0; press < 4 && (await lists.count()) > 0; press++) {
    await lists.last().focus();
    await page.keyboard.press('Escape');
    await lists
      .last()
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => undefined);
  }
  // Dialogs are closed as the back key closes them, the top one first; a picker may take the
  // first press for itself.
  const dialogs = page.getByRole('dialog');
  for (let press = 0; press < 8 && (await dialogs.count()) > 0; press++) {
    const open = await dialogs.count();
    await dialogs.last().focus();
    await page.keyboard.press('Escape');
    await page
      .waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length < n, open, {
        timeout: 2000,
      })
      .catch(() => undefined);
  }
  await expect.poll(() => dialogs.count()).toBe(0);
  // Once a closed overlay has let go of its taps, its history entry is gone too: an entry
  // pushed before that would be lost.
  await expect.poll(() => page.locator('[data-tap-shield]').count()).toBe(0);
}

/** Navigates inside the running page (as the portal's own links do): what it holds in memory stays. */
export async function navigateInPage(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Signs out through home's power button and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Déconnexion', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await waitForPath(page, '/connect');
}

/** The device token that the portal registered last with the stand-in. */
export function lastDeviceToken(portal: Portal): string {
  const token = portal.requests('orv-e-l-a/individu/update-device').at(-1)?.params.idToken;
  if (typeof token !== 'string') throw new Error('aucun jeton enregistré');
  return token;
}

/** Waits until the portal of the device that registered last listens on the push channel. */
async function waitForPushChannel(portal: Portal): Promise<void> {
  const token = lastDeviceToken(portal);
  await expect
    .poll(async () => {
      const r = await fetch(`${portal.url}/push/subscribers?token=${encodeURIComponent(token)}`);
      return ((await r.json()) as { count: number }).count;
    })
    .toBeGreaterThan(0);
}

/**
 * Sends a push message to the device that registered last, once its channel is open;
 * `sentTime` is when the server says it sent it.
 */
export async function pushToLastDevice(
  portal: Portal,
  title: string,
  body: string,
  { sentTime }: { sentTime?: string } = {},
): Promise<void> {
  await waitForPushChannel(portal);
  const sent = await fetch(`${portal.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      token: lastDeviceToken(portal),
      notification: { title, body },
      sentTime,
    }),
  });
  expect(await sent.json()).toEqual({ delivered: 1 });
}

/** A beneficiary's record through the directory, as a family member reaches it. */
export async function openFromDirectory(page: Page, row: string, path: string): Promise<void> {
  await page.getByRole('button', { name: /^Menu/ }).click();
  await page.getByRole('main').getByRole('button', { name: 'Répertoire', exact: true }).click();
  await page.getByRole('list').first().getByText(row).click();
  await waitForPath(page, path);
  await page.getByRole('tablist', { name: 'Onglets de la fiche' }).waitFor();
}

/** The sign-in check's reply for a demo account with some portal options and actions refused. */
export function signInRefusing(
  login: string,
  { options = [], actions = [] }: { options?: number[]; actions?: number[] },
): ScriptedReply {
  const individu = individuOf(personByLogin(login)!);
  return {
    payload: {
      results: [
        {
          connexion: { erreurMDP: false, blocage: false, premiereConnexion: false, message: '' },
          individu: {
            ...individu,
            droitOption: individu.droitOption.map((d) => ({
              ...d,
              allow: d.allow && !options.includes(d.idOptionPortail),
            })),
            droitAction: individu.droitAction.map((d) => ({
              ...d,
              allow: d.allow && !actions.includes(d.idActionPortail),
            })),
          },
        },
      ],
    },
  };
}

/**
 * Records, in order, every text the page shows from now on (its body's text after each change),
 * so that short-lived screens can be checked afterwards. Answers the reader of the record.
 */
export async function watchTexts(page: Page): Promise<() => Promise<string[]>> {
  // A text, not a function: runners that rename functions would change what the page runs.
  await page.evaluate(`(() => {
    window.__shownTexts = [];
    let last = '';
    const take = () => {
      const text = document.body.innerText;
      if (text !== last) window.__shownTexts.push((last = text));
    };
    take();
    new MutationObserver(take).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  })()`);
  return () => page.evaluate('window.__shownTexts') as Promise<string[]>;
}

// The database test page (tests/e2e/pages, built where its vite config says) drives the real
// database layer.
export const dbPageDist = (): string =>
  process.env.DB_HARNESS_DIST ??
  new URL('../../node_modules/.cache/e2e-database-page', import.meta.url).pathname;
const DB_PAGE_PATH = '/__base-locale';

/** Opens the portal's camera from a form's button; answers it once its preview runs. */
export async function openCamera(page: Page, form: Locator): Promise<Locator> {
  await form.getByRole('button', { name: 'Prendre une photo' }).click();
  const camera = page.getByRole('dialog', { name: 'Appareil photo' });
  await camera.getByRole('button', { name: 'Prendre la photo' }).waitFor();
  await expect
    .poll(() => camera.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2);
  return camera;
}

/** Takes a photo from a form's camera and confirms it; the camera is closed after. */
export async function takePhotoIn(page: Page, form: Locator): Promise<void> {
  const camera = await openCamera(page, form);
  await camera.getByRole('button', { name: 'Prendre la photo' }).click();
  await page
    .getByRole('dialog', { name: 'Photos prises' })
    .getByRole('button', { name: 'Choisir cette photo' })
    .click();
  await camera.waitFor({ state: 'detached' });
}

// The test page of the attachment controls (tests/e2e/pages-camera), served on the portal's
// origin so that its files are the portal's.
const CAMERA_PAGE_DIST = new URL('../../node_modules/.cache/e2e-camera-page', import.meta.url)
  .pathname;
const CAMERA_PAGE_PATH = '/__pieces-jointes';

/** Shows the attachment controls' test page in `page`; `search` names its signed-in person. */
export async function openCameraPage(page: Page, search = ''): Promise<void> {
  if (!existsSync(join(CAMERA_PAGE_DIST, 'index.html')))
    throw new Error(
      'Page de test des pièces jointes absente : « npx vite build -c tests/e2e/pages-camera/vite.config.ts ».',
    );
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === CAMERA_PAGE_PATH)
      return route.fulfill({ path: join(CAMERA_PAGE_DIST, 'index.html') });
    if (pathname.startsWith('/pages-camera/'))
      return route.fulfill({ path: join(CAMERA_PAGE_DIST, pathname) });
    return route.fallback();
  });
  await page.goto(`${CAMERA_PAGE_PATH}${search}`);
  await page.waitForFunction(() => window.cameraHarness !== undefined);
  await page.evaluate(() => window.cameraHarness.ready);
}

/** Every file of a profile's private file system, listed through the files layer. */
export async function deviceFiles(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  try {
    await openCameraPage(page);
    return await page.evaluate(() => window.cameraHarness.files());
  } finally {
    await page.close();
  }
}

// The test page of the input controls and the editor (tests/e2e/pages/controls).
export const controlsPageDist = (): string =>
  new URL('../../node_modules/.cache/e2e-controls-page', import.meta.url).pathname;

/**
 * Runs a query on the portal's local database of a browser profile. The database belongs to one
 * page at a time: close the portal's pages of that profile first. The database test page is
 * served on the portal's origin, where the database lives.
 */
export async function queryLocalDatabase(
  context: BrowserContext,
  sql: string,
): Promise<Record<string, unknown>[]> {
  const page = await openDatabasePage(context);
  try {
    const rows = await page.evaluate((text) => window.orvellaHarness.query(text), sql);
    if (rows === null) throw new Error(`Requête refusée par la base locale : ${sql}`);
    return rows as Record<string, unknown>[];
  } finally {
    await page.close();
  }
}

/** The database test page on the portal's origin, its database open; the caller closes it. */
export async function openDatabasePage(context: BrowserContext): Promise<Page> {
  const dist = dbPageDist();
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(
      'Page de test de la base absente : « npx vite build --config tests/e2e/pages/vite.config.ts ».',
    );
  const page = await context.newPage();
  try {
    await page.route('**/*', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === DB_PAGE_PATH) return route.fulfill({ path: join(dist, 'index.html') });
      const file = join(dist, pathname);
      if (pathname.startsWith('/assets/') && existsSync(file)) return route.fulfill({ path: file });
      return route.fallback();
    });
    await page.goto(DB_PAGE_PATH);
    await page.waitForFunction(() => window.orvellaHarness !== undefined);
    await page.evaluate(() => window.orvellaHarness.ready);
    // A portal page just closed may hold the database for a moment longer.
    await page.waitForFunction(() => !window.orvellaHarness.lockedElsewhere(), null, {
      timeout: 15_000,
    });
    return page;
  } catch (e) {
    await page.close();
    throw e;
  }
}
