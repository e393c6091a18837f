// Start-up: the form before the database, the portal installable and opening offline, and the
// transfers compressed and cached as a production host sends them.
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PHONE, portalForFile } from './harness.ts';
import { DEMO, fillSignIn, tapSignIn } from './steps.ts';

const SHOTS = '/tmp/shots/startup';
const dataDir = mkdtempSync(join(tmpdir(), 'orvella-startup-'));
const portal = portalForFile({ dataDir });
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  // One attached file on the file server, to show that the worker never keeps it.
  const files = join(dataDir, 'clients', 'DEMO000000000001', 'fichierJoint');
  mkdirSync(files, { recursive: true });
  writeFileSync(join(files, 'ordonnance.pdf'), '%PDF-1.4 démonstration');
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const form = (page: Page) => page.getByLabel('Code organisme', { exact: true });

/** A first visit of the sign-in screen, left once the portal's worker is active. */
async function firstVisit(): Promise<Page> {
  const page = await portal.newProfile({ serviceWorkers: 'allow' });
  await page.goto('/connect');
  await form(page).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

/** Serves a copy of the built portal, changed by `change`, while `work` runs. */
async function withCopiedPortal(
  change: (dist: string) => void,
  work: (dist: string) => Promise<void>,
) {
  const { config } = portal.standIn.state;
  const built = config.distDir;
  if (!built) throw new Error('Le portail construit n’est pas servi.');
  const copy = mkdtempSync(join(tmpdir(), 'orvella-dist-'));
  cpSync(built, copy, { recursive: true });
  change(copy);
  config.distDir = copy;
  try {
    await work(copy);
  } finally {
    config.distDir = built;
    rmSync(copy, { recursive: true, force: true });
  }
}

const registration = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return {
      active: !!r?.active,
      waiting: !!r?.waiting,
      controlled: !!navigator.serviceWorker.controller,
    };
  });

/** Paths that reach the stand-in from now on, until the answer is called. */
function pathsServed(): () => string[] {
  const seen: string[] = [];
  const listen = (req: IncomingMessage) => seen.push(new URL(req.url ?? '/', 'http://x').pathname);
  portal.standIn.server.on('request', listen);
  return () => {
    portal.standIn.server.off('request', listen);
    return seen;
  };
}

describe('an installable portal', () => {
  test('after a first visit, offline, the sign-in screen opens in French and an attempt says why it cannot go on', async () => {
    const page = await firstVisit();
    await page.screenshot({ path: `${SHOTS}/connexion-en-ligne.png` });
    await page.context().setOffline(true);
    try {
      await page.reload();
      await page.getByRole('heading', { name: 'Bienvenue' }).waitFor();
      await expect
        .poll(() => page.getByRole('button', { name: 'Se connecter' }).isVisible())
        .toBe(true);
      await page.screenshot({ path: `${SHOTS}/connexion-hors-ligne.png` });
      await fillSignIn(page, DEMO.beneficiaire);
      await tapSignIn(page);
      await page.getByRole('dialog').getByText('Problème de connexion').waitFor();
      await page.screenshot({
        path: `${SHOTS}/connexion-hors-ligne-tentative.png`,
        animations: 'disabled',
      });
    } finally {
      await page.context().setOffline(false);
    }
    await page.context().close();
  });

  test('a second visit takes the page and its code from the cache; the web service and the files are never kept', async () => {
    const page = await firstVisit();
    const served = pathsServed();
    await page.reload();
    await form(page).waitFor();
    // Whatever the page needs next (the sign-in screen's own code) is there too.
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    const paths = served();
    expect(
      paths.filter((p) => p.startsWith('/assets/') && !p.startsWith('/assets/config/')),
    ).toEqual([]);
    expect(paths).not.toContain('/connect');
    // The settings are asked for again: a deployment may have changed them.
    expect(paths).toContain('/assets/config/deployment.json');

    // A sign-in while the worker is in charge: the web service answers as usual.
    await fillSignIn(page, { ...DEMO.beneficiaire, password: 'Faux2026!' });
    await tapSignIn(page);
    await page.getByText('Identifiant ou mot de passe incorrect.').waitFor();
    const file = await page.evaluate(async () => {
      const res = await fetch('/clients/DEMO000000000001/fichierJoint/ordonnance.pdf');
      return { status: res.status, text: await res.text() };
    });
    expect(file).toEqual({ status: 200, text: '%PDF-1.4 démonstration' });
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((p) => /^\/assets\/worker-.+\.js$/.test(p))).toBe(true);
    expect(kept.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(kept.filter((p) => /^\/(api|push|clients)\//.test(p))).toEqual([]);
    await page.context().close();
  });

  test('a new version waits for the next start, and takes over then with nothing lost', async () => {
    await withCopiedPortal(
      () => {},
      async (dist) => {
        const page = await firstVisit();
        await form(page).fill('1001');
        await page.getByLabel('Utilisateur', { exact: true }).fill('famille');
        await page.getByLabel('Mot de passe', { exact: true }).click();
        await page.reload();
        await expect
          .poll(() => page.getByLabel('Utilisateur', { exact: true }).inputValue())
          .toBe('famille');

        appendFileSync(join(dist, 'sw.js'), '\n// version suivante\n');
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
        // Installed, but the running portal keeps its version.
        await expect
          .poll(() => registration(page))
          .toEqual({
            active: true,
            waiting: true,
            controlled: true,
          });

        // The next start: every page of the portal closed, then opened again.
        const context = page.context();
        await page.close();
        const again = await context.newPage();
        await again.goto('/connect');
        await expect
          .poll(() => registration(again))
          .toEqual({ active: true, waiting: false, controlled: true });
        await expect
          .poll(() => again.getByLabel('Utilisateur', { exact: true }).inputValue())
          .toBe('famille');
        await expect.poll(() => form(again).inputValue()).toBe('1001');
        await context.close();
      },
    );
  });

  test('with push settings the worker hosts the messaging part and hands foreground messages to the page', async () => {
    const push = {
      apiKey: 'AIzaSyDemo-cle-publique-du-projet-00000',
      appId: '1:123456789012:web:0123456789abcdef',
      messagingSenderId: '123456789012',
      projectId: 'orvella-demo',
      vapidKey: 'BDemo',
    };
    await withCopiedPortal(
      (dist) => {
        const file = join(dist, 'assets', 'config', 'deployment.json');
        const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
        writeFileSync(file, JSON.stringify({ ...settings, push }));
      },
      async () => {
        const page = await firstVisit();
        const [worker] = page.context().serviceWorkers();
        expect(new URL(worker.url()).searchParams.get('projectId')).toBe('orvella-demo');
        await page.evaluate(() => {
          const got: unknown[] = [];
          (window as unknown as { received: unknown[] }).received = got;
          navigator.serviceWorker.addEventListener('message', (e) => got.push(e.data));
        });
        await worker.evaluate(() => {
          const message = { notification: { title: 'Planning', body: 'Visite ajoutée' } };
          self.dispatchEvent(new PushEvent('push', { data: JSON.stringify(message) }));
        });
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
          .toEqual([
            expect.objectContaining({
              isFirebaseMessaging: true,
              messageType: 'push-received',
              notification: { title: 'Planning', body: 'Visite ajoutée' },
            }),
          ]);
        await page.context().close();
      },
    );
  });

  test('Chromium finds nothing that prevents installing the portal', async () => {
    // Installing is not offered in a private window, which is what other profiles are.
    const profile = mkdtempSync(join(tmpdir(), 'orvella-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      viewport: PHONE,
      baseURL: portal.url,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/connect');
      await form(page).waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('the first screen', () => {
  test('the form is drawn before the database answers, and what is typed meanwhile stays', async () => {
    const page = await portal.newProfile();
    // A first visit leaves the code and the user in the settings row: the form refused for its
    // empty password says so once they are written.
    await page.goto('/connect');
    await form(page).fill('1001');
    await page.getByLabel('Utilisateur', { exact: true }).fill('famille');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Champ obligatoire', { exact: true }).waitFor();
    await page.reload();
    await expect
      .poll(() => page.getByLabel('Utilisateur', { exact: true }).inputValue())
      .toBe('famille');

    // Then the database keeps silent: its worker's code does not come.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route(/\/assets\/worker-[^/]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    try {
      await page.reload();
      await form(page).waitFor();
      await expect.poll(() => asked).toBe(true);
      await expect.poll(() => form(page).inputValue()).toBe('');
      await page.getByLabel('Utilisateur', { exact: true }).fill('beneficiaire');
      release();
      await expect.poll(() => form(page).inputValue()).toBe('1001');
      await expect
        .poll(() => page.getByLabel('Utilisateur', { exact: true }).inputValue())
        .toBe('beneficiaire');
    } finally {
      release();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    await page.context().close();
  });

  test('the code and the database engine come compressed, as the browser accepts', async () => {
    const page = await portal.newProfile();
    const encodings = new Map<string, string | undefined>();
    page.on('response', (res) => {
      encodings.set(new URL(res.url()).pathname, res.headers()['content-encoding']);
    });
    // The database engine starts once the form is drawn.
    const engine = page.waitForResponse((res) => /\/assets\/sqlite3-.+\.wasm$/.test(res.url()));
    await page.goto('/connect');
    await form(page).waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await engine;
    const of = (pattern: RegExp) =>
      [...encodings].filter(([p]) => pattern.test(p)).map(([, encoding]) => encoding);
    expect(of(/^\/assets\/index-.+\.js$/)).toEqual(['br']);
    expect(of(/^\/assets\/sqlite3-.+\.wasm$/)).toEqual(['br']);
    await page.context().close();
  });
});
