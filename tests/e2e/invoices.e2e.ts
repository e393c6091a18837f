/*
 * Drives the invoices tab in a real browser, from the list of months to the period dialog, the PDF
 * viewer, the download and the failure message. The setup installs the policy header, the
 * violation reports and the request log before signing in, and the tests then share that one page.
 * Each test goes back to the tab through the app's own buttons, so `asked`, `violations` and the
 * portal's request log keep growing across the file. Request counts are therefore compared with
 * one taken inside the test, and the test that expects no pdf.js yet has to run before the others
 * that open a PDF.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page, Request, Route } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { DEMO, signIn, waitForPath } from './steps.ts';

const SHOTS = '/tmp/shots/invoices';
const FACTURES_OP = 'orv-e-l-a/facturation/get-by-id-beneficiaire';
const FICHIERS = '/clients/DEMO000000000001/fichierJoint/';

// Sunday 15 March 2026, Paris time (still winter time: UTC+1).
const NOW = '2026-03-15T10:00:00+01:00';

// What the portal will be served with: scripts and workers of its own origin only, no eval.
const CSP = "script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; object-src 'none'";

const portal = portalForFile();
// One signed-in page for the file: each test opens the invoices tab again from home.
let page: Page;
/** Every address the page asked for, in order. */
const asked: string[] = [];
/**
 * Filled from inside the browser through `reportViolation`, as the violated directive followed by
 * the blocked address.
 */
const violations: string[] = [];

// Routes and init scripts act on what loads after them, so they come before `signIn`; added later,
// they would miss the documents and scripts already loaded.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  page = await portal.newProfile();
  await page.route('**/*', async (route) => {
    // The page and every script, workers included, come under the policy.
    const { pathname } = new URL(route.request().url());
    // Only the path is tested, so a query string after `.js` or `.mjs` does not hide a script.
    // Everything else falls through untouched.
    if (route.request().resourceType() !== 'document' && !/\.m?js$/.test(pathname))
      return route.fallback();
    const res = await route.fetch();
    await route.fulfill({
      response: res,
      headers: { ...res.headers(), 'content-security-policy': CSP },
    });
  });
  // The exposed function carries text from the page to this process and survives navigations,
  // while the init script attaches the listener again in each new document.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    ),
  );
  page.on('request', (r: Request) => asked.push(r.url()));
  // Fixes what `Date` answers but lets timers run, so the default period can be asserted to the
  // month while animations and polling still progress.
  await page.clock.setFixedTime(NOW);
  await signIn(page, DEMO.beneficiaire);
});

const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const invoices = () => page.getByRole('region', { name: 'Factures' });
const headers = () => invoices().getByRole('heading', { level: 2 }).allInnerTexts();
/**
 * The anchor and the space after the number make the match exact: `FA-510` would not find the card
 * of `FA-5101`. The line break seen in the card's text counts as a space in its accessible name.
 */
const card = (numero: string) =>
  invoices().getByRole('button', { name: new RegExp(`^Facture N°${numero} `) });
const pdfDialog = () => page.getByRole('dialog', { name: 'Facture' });

/** The beneficiary's own record on its invoices tab, loaded. */
async function openInvoices(): Promise<void> {
  // A test that failed may have left a dialog open.
  for (let i = 0; i < 3 && (await page.getByRole('dialog').count()) > 0; i++)
    await page.keyboard.press('Escape');
  // The tab is left by the app's own back button, not by a reload, which keeps the same document
  // and session for the whole file.
  if (new URL(page.url()).pathname !== '/accueil') {
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/accueil');
  }
  await page.getByRole('button', { name: 'Ouvrir ma fiche' }).click();
  await waitForPath(page, '/fiche_beneficiaire/101');
  await page.getByRole('tab', { name: 'Facture', exact: true }).click();
  // This waits for the region, not for its rows, so callers still poll the headers or wait for a
  // card before relying on the list.
  await invoices().waitFor();
}

/** Waits until the dialog has faded in, for a screenshot. */
async function settled(dialog: ReturnType<Page['getByRole']>): Promise<void> {
  // The fade is read on the dialog's parent, whose computed opacity is a string that reaches "1"
  // at the end.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
    .toBe('1');
}

/** Whether page `n` of the open PDF is drawn, and with something other than white. */
function pageDrawn(n: number): Promise<boolean> {
  return pdfDialog()
    .locator(`[data-page="${n}"]`)
    .evaluate((box) => {
      // This has to come first: a canvas nobody has drawn on reads as zeros, which the loop below
      // would take for dark pixels.
      if (box.getAttribute('data-state') !== 'rendered') return false;
      const canvas = box.querySelector('canvas')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      // Pixels are four bytes (red, green, blue, alpha), so a step of 4 reads the red of each one.
      // White is 255; the first value under 200 counts as ink.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
      return false;
    });
}

test('a year back to the current month, the months from the oldest, reversed by the sort button', async () => {
  await openInvoices();
  await expect.poll(headers).toEqual(['Décembre 2025', 'Janvier 2026', 'Février 2026']);
  // Both bounds are sent as the first day of a month: with the clock at 15 March 2026, the period
  // runs from 2025-03-01 to 2026-03-01.
  expect(portal.requests(FACTURES_OP).at(-1)?.params).toEqual({
    idBeneficiaire: 101,
    debPeriode: '2025-03-01',
    finPeriode: '2026-03-01',
  });
  await expect
    .poll(() => card('FA-5101').innerText())
    .toBe('Facture N°FA-5101\nActivité Aide à domicile');
  await shot('onglet-factures');

  const sort = page.getByRole('button', { name: "Inverser l'ordre des mois" });
  const loads = portal.requests(FACTURES_OP).length;
  await sort.click();
  await expect.poll(headers).toEqual(['Février 2026', 'Janvier 2026', 'Décembre 2025']);
  await sort.click();
  await expect.poll(headers).toEqual(['Décembre 2025', 'Janvier 2026', 'Février 2026']);
  // Sorting works on the rows already there.
  expect(portal.requests(FACTURES_OP)).toHaveLength(loads);
});

test('the period dialog: "Annuler" keeps the period, "Valider" loads the months chosen', async () => {
  await openInvoices();
  await expect.poll(headers).toHaveLength(3);
  // Counted once the three months are on screen, so the tab's own load is already included and any
  // later request stands out.
  const loads = portal.requests(FACTURES_OP).length;
  const filter = page.getByRole('button', { name: 'Choisir la période' });

  const dialog = page.getByRole('dialog', { name: /^Veuillez sélectionner la période/ });
  const shown = (label: string) => dialog.getByLabel(label).inputValue();
  const picker = page.getByRole('dialog', { name: 'Choisir un mois' });
  // Picks a month in the second dialog, which opens over the first: year view, year, month, OK. It
  // waits for the picker to be gone, since it would otherwise cover the next field to click.
  // `name` adds a screenshot of the picker.
  const pickMonth = async (label: string, year: string, month: string, name?: string) => {
    await dialog.getByLabel(label).click();
    if (name) {
      await settled(picker);
      await shot(name);
    }
    await picker.getByRole('button', { name: /ouvrir la vue année/ }).click();
    await picker.getByRole('radio', { name: year }).click();
    await picker.getByRole('radio', { name: month }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
  };

  await filter.click();
  await dialog.waitFor();
  await expect.poll(() => shown('Période de debut : ')).toBe('03/2025');
  await expect.poll(() => shown('Période de fin : ')).toBe('03/2026');
  await settled(dialog);
  await shot('periode');
  await pickMonth('Période de debut : ', '2024', 'janvier', 'periode-mois');
  await pickMonth('Période de fin : ', '2025', 'juin');
  // Both fields are read again after the second choice, to show that setting the end left the
  // start at 01/2024.
  await expect.poll(() => shown('Période de fin : ')).toBe('06/2025');
  await expect.poll(() => shown('Période de debut : ')).toBe('01/2024');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(portal.requests(FACTURES_OP)).toHaveLength(loads);
  await expect.poll(() => headers()).toEqual(['Décembre 2025', 'Janvier 2026', 'Février 2026']);

  await filter.click();
  // Reopening shows 03/2025 again, not the 01/2024 chosen before "Annuler": the abandoned choice
  // was not kept.
  await expect.poll(() => shown('Période de debut : ')).toBe('03/2025');
  await pickMonth('Période de debut : ', '2024', 'décembre');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(headers)
    .toEqual(['Décembre 2024', 'Décembre 2025', 'Janvier 2026', 'Février 2026']);
  // `slice(loads)` leaves the requests made since the count. Exactly one is expected, so choosing
  // a month loads nothing by itself, and the untouched end stays at 2026-03-01.
  expect(
    portal
      .requests(FACTURES_OP)
      .slice(loads)
      .map((r) => r.params),
  ).toEqual([{ idBeneficiaire: 101, debPeriode: '2024-12-01', finPeriode: '2026-03-01' }]);
});

test('an invoice opens as a PDF in the portal; pdf.js and its worker come only then, from the portal', async () => {
  await openInvoices();
  await card('FA-5101').waitFor();
  const library = new RegExp(`^${portal.url}/assets/pdf-[^/]+\\.js$`);
  const worker = new RegExp(`^${portal.url}/assets/pdf\\.worker\\.min-[^/]+\\.mjs$`);
  // The slash before `pdf` separates the library from the invoices: `/assets/pdf-x.js` and
  // `/assets/pdf.worker.min-x.mjs` match, `facture-5101.pdf` does not.
  const pdfJs = () => asked.filter((url) => /\/pdf[.-]/.test(url));
  // `asked` goes back to the setup, so this fails if an earlier test in the file has opened a PDF.
  expect(pdfJs()).toEqual([]);

  await card('FA-5101').click();
  await pdfDialog().waitFor();
  await expect.poll(() => pageDrawn(1)).toBe(true);
  expect(asked).toContain(`${portal.url}${FICHIERS}facture-5101.pdf`);
  expect(pdfJs().some((url) => library.test(url))).toBe(true);
  // A real worker, from the portal's own files.
  expect(page.workers().some((w) => worker.test(w.url()))).toBe(true);
  // `every` is also true of an empty list; the library check above proves there is something to
  // test.
  expect(pdfJs().every((url) => url.startsWith(`${portal.url}/assets/`))).toBe(true);
  // Covers everything since the setup, sign-in and earlier tests included, not just the opening of
  // this PDF.
  expect(violations).toEqual([]);
  await shot('facture-pdf');

  await pdfDialog().getByRole('button', { name: 'Fermer' }).click();
  await pdfDialog().waitFor({ state: 'detached' });
  await card('FA-5101').waitFor();
});

test('a 20-page invoice shows its first page while the others are still to be drawn', async () => {
  await openInvoices();
  await card('FA-5104').click();
  await expect.poll(() => pageDrawn(1)).toBe(true);
  // All 20 boxes exist at once, whatever has been drawn; it is `data-state` that tells a waiting
  // page from a finished one.
  await expect.poll(() => pdfDialog().locator('[data-page]').count()).toBe(20);
  await expect
    .poll(() => pdfDialog().locator('[data-page="20"]').getAttribute('data-state'))
    .toBe('pending');

  // Scrolling is what gets the last page drawn, so its "pending" state had to be checked before
  // this.
  await pdfDialog().locator('[data-page="20"]').scrollIntoViewIfNeeded();
  await expect.poll(() => pageDrawn(20)).toBe(true);
  await pdfDialog().getByRole('button', { name: 'Fermer' }).click();
  await pdfDialog().waitFor({ state: 'detached' });
});

test('a download is saved as "facture_" + the month + "_" + the activity + ".pdf"', async () => {
  await openInvoices();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Télécharger la facture N°FA-5101' }).click();
  const download = await saved;
  // The month is written as two digits and the year, 022026 for February 2026, and the activity
  // keeps its spaces and accent.
  expect(download.suggestedFilename()).toBe('facture_022026_Aide à domicile.pdf');
  const bytes = readFileSync((await download.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await page.getByRole('dialog', { name: 'Téléchargement' }).waitFor({ state: 'detached' });
});

test.each([
  { case: 'a 404', answer: (route: Route) => route.fulfill({ status: 404, body: 'Introuvable' }) },
  { case: 'a 500', answer: (route: Route) => route.fulfill({ status: 500, body: 'Erreur' }) },
  { case: 'the connection lost', answer: (route: Route) => route.abort('internetdisconnected') },
])(
  'a PDF that cannot be fetched ($case) says so, and "Fermer" returns to the list',
  async (row) => {
    await openInvoices();
    const pdf = `${portal.url}${FICHIERS}facture-5103.pdf`;
    // Playwright tries the latest matching route first, so this answer wins over the catch-all
    // handler of the setup, which never sees the request.
    await page.route(pdf, row.answer);
    try {
      await card('FA-5103').click();
      await pdfDialog().getByText("Le document n'a pas pu être chargé.", { exact: true }).waitFor();
      // `count()` answers at once without waiting, which is enough here because the error text is
      // already on screen.
      expect(await pdfDialog().getByRole('progressbar').count()).toBe(0);
      expect(await pdfDialog().locator('[data-page]').count()).toBe(0);
      if (row.case === 'a 404') {
        await settled(pdfDialog());
        await shot('facture-introuvable');
      }
      await pdfDialog().getByRole('button', { name: 'Fermer' }).click();
      await pdfDialog().waitFor({ state: 'detached' });
      await card('FA-5103').waitFor();
    } finally {
      // Runs even when an assertion fails: the page is shared, and a route left behind would
      // answer for the next row too.
      await page.unroute(pdf);
    }
  },
);
