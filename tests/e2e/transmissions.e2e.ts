/*
 * Follows a beneficiary's transmissions through the browser: the list by state, the form with its
 * photo, the follow-ups, closing, and a long thread. The tests share one signed-in page, and the
 * set-up before each restores the data and brings the page back to the record's tab, wherever the
 * last test left it. What the user sees is checked on the page, and what was sent is checked in
 * the portal's recorded requests. Some tests script a reply before the action that asks for it, to
 * show special content or to hold the answer back.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { longThread, transmissionFixture } from '../../server/data/transmissions.ts';
import { clearScripts, replyGate } from '../../server/state.ts';
import { startPortal, type Portal } from './harness.ts';
import { DEMO, signIn, takePhotoIn, waitForPath } from './steps.ts';

const SHOTS = '/tmp/shots/transmissions';
/**
 * Counting the calls to this path is how the tests tell a tab that loaded again from one that
 * merely shows again.
 */
const LIST = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
const CREATE = 'orv-e-l-a/transmission-ciblee/create';
const CLOSE = 'kelt-com/transmission-ciblee/cloture';
const RECORD = '/fiche_beneficiaire/101';
const SUIVI = `${RECORD}/suiviTransmissionCiblee`;
// Monday 9 March 2026, 10:20 in Paris: the demo's follow-ups are dated from the device's day.
const NOW = '2026-03-09T10:20:00+01:00';

/**
 * Filled in by beforeAll and used by the helpers below, which can therefore be called just from
 * hooks and tests.
 */
let portal: Portal;
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  portal = await startPortal({}, { fakeCamera: true });
  page = portal.page;
  // Set before signing in, so new entries carry a known date: 9/03/2026 10:20 is what the tests
  // expect on them.
  await page.clock.setFixedTime(NOW);
  await signIn(page, DEMO.beneficiaire);
});
// The portal is undefined if starting it failed. The optional call then avoids a second error that
// would hide the first.
afterAll(() => portal?.close());
// Each test starts from the demo's transmissions, on the record's tab.
beforeEach(async () => {
  // Restores the data before the tab loads, so the list fetched below is the demo's. Tests that
  // expect exactly one create or close request also rely on earlier ones no longer being counted.
  portal.reset();
  // Read once, before any move. It still says the follow-up page after "Retour" has been tapped,
  // which is why the condition below names both paths.
  const path = new URL(page.url()).pathname;
  if (path === SUIVI) {
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, RECORD);
  }
  // Reloading needs the record on screen. From elsewhere, as on home after the sign-in, the tab is
  // opened from the start.
  if (path === SUIVI || path === RECORD) await reloadTab();
  else await openTab();
});
// A scripted list left in place could answer the reload that prepares the next test.
afterEach(() => clearScripts(portal.standIn.state));

const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const tabPanel = () => page.getByRole('tabpanel');
/**
 * Reads the rows as they are at that moment, without waiting, and gives an empty array when the
 * state has no list. Tests therefore poll it when a change is still on its way.
 */
const rowsOf = (state: string) =>
  tabPanel().getByRole('list', { name: state, exact: true }).getByRole('button').allInnerTexts();
const headers = () => tabPanel().getByRole('heading', { level: 2 }).allInnerTexts();
const followUps = () => page.getByRole('list', { name: 'Suivis de la transmission' });
/**
 * Matches the form by the beginning of its name, so it serves for a new transmission as well as
 * for a follow-up.
 */
const sheet = () => page.getByRole('dialog', { name: /^Nouve/ });
/** The texts the drop-downs of a form show. */
const combos = (form: Locator) =>
  form
    .getByRole('combobox')
    .evaluateAll((all) =>
      all.map((c) => (c as HTMLElement).innerText.replace(/\u200b/g, '').trim()),
    );

/** Waits until a dialog has finished fading in, for a screenshot. */
async function shown(dialog: Locator): Promise<void> {
  // The opacity is read on the dialog's parent, which is the element that fades. The computed
  // value is a string, hence '1'.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
    .toBe('1');
}

/** The beneficiary's own record from home, its transmissions tab loaded. */
async function openTab(): Promise<void> {
  await page.getByRole('button', { name: 'Ouvrir ma fiche' }).click();
  await waitForPath(page, RECORD);
  await page.getByRole('tab', { name: 'Transmission ciblée', exact: true }).click();
  // The state headings come with the data, so waiting for one means the list has been drawn.
  await tabPanel().getByRole('heading', { level: 2 }).first().waitFor();
}

/** Shows another tab and comes back, which loads the transmissions again. */
async function reloadTab(): Promise<void> {
  // Noted before leaving the tab, so the return must add exactly one request. With 1 call made so
  // far, the wait ends at 2.
  const loads = portal.requests(LIST).length;
  await page.getByRole('tab', { name: 'Coordonnées', exact: true }).click();
  await page.getByRole('tab', { name: 'Transmission ciblée', exact: true }).click();
  await expect.poll(() => portal.requests(LIST).length).toBe(loads + 1);
  await tabPanel().getByRole('heading', { level: 2 }).first().waitFor();
}

/**
 * Takes the row's text with its date, which tells apart two transmissions on the same target. The
 * tab must be showing.
 */
async function openFollowUps(row: string): Promise<void> {
  await tabPanel().getByRole('button', { name: row }).click();
  await waitForPath(page, SUIVI);
  await followUps().waitFor();
}

/** The follow-ups top to bottom, each as its card's texts. */
const cards = () =>
  followUps()
    .locator(':scope > [role=listitem]')
    .evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText.replace(/\s+/g, ' ')));

test('the tab groups the transmissions by state, each state newest first, and keeps the domain', async () => {
  expect(await headers()).toEqual(['Nouvelle', 'En cours', 'Clôturée']);
  expect(await rowsOf('Nouvelle')).toEqual(['Aide à domicile (8/03/2026 18:20)']);
  // The date of a row is that of the transmission's first follow-up, and the order goes by it.
  // "Soins et santé" has a follow-up of 7/03, yet it shows 3/03 and comes after the row of 6/03.
  expect(await rowsOf('En cours')).toEqual([
    'Planning des interventions (6/03/2026 10:00)',
    'Soins et santé (3/03/2026 09:05)',
  ]);
  expect(await rowsOf('Clôturée')).toEqual(['Facturation (17/02/2026 08:40)']);
  expect(portal.requests(LIST).at(-1)?.params).toEqual({ idContact: 101, idService: 8000 });
  // The value is stored as JSON, which is why the quotes are part of the expected text.
  expect(await page.evaluate(() => localStorage.getItem('nomDomaine'))).toBe('"demo.orvella.fr"');
  await shot('onglet');
});

test('an empty "Valider" shows "La cible est obligatoire." and keeps the form open', async () => {
  await page.getByRole('button', { name: 'Nouvelle transmission ciblée' }).click();
  const form = sheet();
  // A new transmission starts on the label "Donnée", without a target.
  await expect.poll(() => combos(form)).toEqual(['', 'Donnée']);
  await form.getByRole('button', { name: 'Valider' }).click();
  await form.getByText('La cible est obligatoire.', { exact: true }).waitFor();
  // The form refuses by itself, without asking the server. The message is awaited first, so the
  // tap has been dealt with when the requests are read.
  expect(portal.requests(CREATE)).toEqual([]);
  await shown(form);
  await shot('formulaire-erreur');
  // Closes the form so that the next test finds the record's tabs uncovered.
  await form.getByRole('button', { name: 'Annuler' }).click();
  await form.waitFor({ state: 'detached' });
});

test('a new transmission with a photo reaches the stand-in as multipart, target and label whole', async () => {
  await page.getByRole('button', { name: 'Nouvelle transmission ciblée' }).click();
  const form = sheet();
  // Waits for the default label before choosing, so that the form is ready when the target is
  // picked.
  await expect.poll(() => combos(form)).toEqual(['', 'Donnée']);
  await form.getByRole('combobox').first().click();
  await page.getByRole('option', { name: 'Soins et santé' }).click();
  await form.getByLabel('Commentaire').fill('Jeanne a bien dormi.');

  await takePhotoIn(page, form);
  const tile = form.getByRole('list', { name: 'Pièces jointes' }).getByRole('listitem');
  // The photo must be listed as an attachment before the form is sent, or the request could leave
  // without it.
  await tile.waitFor();
  await shown(form);
  await shot('formulaire');

  // Noted before sending: the reload that follows a successful creation is checked against it.
  const loads = portal.requests(LIST).length;
  await form.getByRole('button', { name: 'Valider' }).click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => portal.requests(CREATE).length).toBe(1);
  const [sent] = portal.requests(CREATE);
  // With a file the form goes out as multipart. A follow-up without one is sent as a plain form,
  // as a later test checks.
  expect(sent.contentType).toBe('multipart');
  const photo = sent.params.fileNames as string[];
  // The digits at the end of the name are not known beforehand, so the pattern is checked here and
  // the name received is reused in the exact comparison below.
  expect(photo).toEqual([expect.stringMatching(/^camera_101_\d+\.png$/)]);
  // Compared in full, so an additional or missing field fails. The target and the label are sent
  // as whole objects from the fixture, not just as ids.
  expect(sent.params).toEqual({
    idContact: 101,
    idIndividu: 101,
    cible: transmissionFixture.natures[0],
    etiquette: transmissionFixture.etiquettes[0],
    contenu: 'Jeanne a bien dormi.',
    onlySuivi: false,
    idDemande: null,
    fileNames: photo,
  });
  // The file travels in a field that bears its own file name, the same name that is listed in
  // fileNames.
  expect(sent.files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([
    [photo[0], photo[0], 'image/png'],
  ]);
  // These are the first four bytes of the PNG signature: the content is an image of that type and
  // not merely labelled as one.
  expect(sent.files[0].data.subarray(0, 4).toString('hex')).toBe('89504e47');

  // The tab loads again and lists it with the other new one.
  await expect.poll(() => portal.requests(LIST).length).toBe(loads + 1);
  // The new row is dated by the fixed clock, which makes it the newest of its state and puts it
  // first.
  await expect
    .poll(() => rowsOf('Nouvelle'))
    .toEqual(['Soins et santé (9/03/2026 10:20)', 'Aide à domicile (8/03/2026 18:20)']);
});

test("a follow-up is appended at the bottom with the user's name, the target fixed", async () => {
  await openFollowUps('Soins et santé (3/03/2026 09:05)');
  expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Soins et santé');
  const before = await cards();
  // Thirty characters cover the date, the sender and the first letters of the text: "3/03/2026
  // 09:05 MARTIN Paul " takes 28, leaving "Je".
  expect(before.map((c) => c.slice(0, 30))).toEqual([
    '3/03/2026 09:05 MARTIN Paul Je',
    '4/03/2026 14:30 LEROY Claire L',
    '7/03/2026 11:15 LEROY Claire S',
  ]);
  // It opens on the newest follow-up, at the bottom.
  await expect
    .poll(() =>
      followUps()
        .getByText(/^Séances de kinésithérapie/)
        .isVisible(),
    )
    .toBe(true);
  // The attachments of the follow-up that has some.
  await followUps().getByRole('button', { name: 'Voir ordonnance.png' }).waitFor();
  await followUps().getByRole('button', { name: 'Télécharger compte-rendu.pdf' }).waitFor();
  await shot('suivi');

  // Taken before adding the follow-up and compared at the end, where it must not have moved.
  const loads = portal.requests(LIST).length;
  await page.getByRole('button', { name: 'Ajouter un suivi' }).click();
  const form = sheet();
  // Three follow-ups already: the label "Donnée"; the target is the transmission's, fixed.
  await expect.poll(() => combos(form)).toEqual(['Soins et santé', 'Donnée']);
  // The first drop-down is the target. It shows the transmission's own and is marked as disabled.
  expect(await form.getByRole('combobox').first().getAttribute('aria-disabled')).toBe('true');
  await form.getByLabel('Commentaire').fill('Première séance faite.');
  await form.getByRole('button', { name: 'Valider' }).click();
  await form.waitFor({ state: 'detached' });

  // Waits for the fourth card before reading the last one, which would otherwise still be the
  // follow-up of 7/03.
  await expect.poll(async () => (await cards()).length).toBe(4);
  expect((await cards()).at(-1)).toBe(
    '9/03/2026 10:20 MARTIN Jeanne Première séance faite. Donnée',
  );
  const [sent] = portal.requests(CREATE);
  expect(sent.contentType).toBe('form');
  // A follow-up is told from a new transmission by these fields: onlySuivi is true and idDemande
  // names the transmission, where a new one sends false and null.
  expect(sent.params).toMatchObject({
    onlySuivi: true,
    idDemande: 9002,
    cible: transmissionFixture.natures[0],
  });
  // Nothing is loaded again: the page adds what the server answered.
  expect(portal.requests(LIST)).toHaveLength(loads);
  await shot('suivi-ajoute');
});

test('a follow-up holding <img src=x onerror=...> runs nothing', async () => {
  // The text mixes ordinary formatting with an image handler and a script, each of which would set
  // the same window variable to a different number.
  portal.script(LIST, {
    payload: {
      base: [{ nomDomaine: 'demo.orvella.fr' }],
      results: [
        {
          demande: [
            {
              idDemande: 1,
              idNatureDemande: 801,
              idEtatDemande: 2,
              libelleEtatDemande: 'En cours',
              libelleNatureDemande: 'Soins et santé',
            },
          ],
          suivi: [
            {
              idSuivi: 1,
              dateHeure: 1772960000,
              contenu:
                '<p>Bonjour <b>à tous</b><img src=x onerror="window.__pwned = 1"><script>window.__pwned = 2</script></p>',
              denominationExpediteur: 'Inconnu',
              etiquette: 'Donnée',
            },
          ],
        },
      ],
    },
  });
  // The set-up has already loaded the demo's list, so the scripted one shows just after another
  // load.
  await reloadTab();
  await tabPanel()
    .getByRole('button', { name: /^Soins et santé/ })
    .click();
  await waitForPath(page, SUIVI);
  const content = followUps().getByText('Bonjour');
  await content.waitFor();
  // The bold text stays an element: the content is drawn as HTML with parts removed, not shown as
  // plain text.
  expect(await followUps().locator('b').innerText()).toBe('à tous');
  // The image stays too, without its handler. Its source is no real picture, so the test waits for
  // it to be attached, not visible.
  await followUps().locator('img').waitFor({ state: 'attached' });
  expect(await followUps().locator('img').getAttribute('onerror')).toBeNull();
  expect(await followUps().locator('script').count()).toBe(0);
  // Still undefined, so neither the handler, which would give 1, nor the script, which would give
  // 2, has run.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('"OUI" closes the transmission once and returns to the tab, which shows it closed', async () => {
  await openFollowUps('Planning des interventions (6/03/2026 10:00)');
  await page.getByRole('button', { name: 'Clôturer la transmission ciblée' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmation' });
  await dialog.getByText('Êtes-vous sûr de vouloir clôturer cette transmission ciblée ?').waitFor();
  await shown(dialog);
  await shot('confirmation');
  await dialog.getByRole('button', { name: 'OUI' }).click();
  await waitForPath(page, RECORD);
  // The closed row joins the state's list in date order: 6/03 comes before 17/02.
  await expect
    .poll(() => rowsOf('Clôturée'))
    .toEqual(['Planning des interventions (6/03/2026 10:00)', 'Facturation (17/02/2026 08:40)']);
  // The full list of close requests is compared, so a second one would fail the test.
  expect(portal.requests(CLOSE).map((r) => r.params)).toEqual([
    { idDemande: 9003, idSalarie: 101 },
  ]);
});

test('a close under way holds the page under the circle; once taken, the tab shows it closed', async () => {
  // The reply to the close waits until the gate is opened. That keeps the circle on screen long
  // enough to look at what happens meanwhile.
  const gate = replyGate();
  portal.script(CLOSE, { until: gate.opened });
  await openFollowUps('Aide à domicile (8/03/2026 18:20)');
  await page.getByRole('button', { name: 'Clôturer la transmission ciblée' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'OUI' })
    .click();
  await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();
  await expect.poll(() => portal.requests(CLOSE).length).toBe(1);
  // The page must not leave before the server has answered.
  expect(new URL(page.url()).pathname).toBe(SUIVI);
  // Read while the close is still held, so the reload that follows the return is the one extra
  // request.
  const loads = portal.requests(LIST).length;
  gate.open();
  await waitForPath(page, RECORD);
  await expect.poll(() => portal.requests(LIST).length).toBe(loads + 1);
  await expect.poll(() => rowsOf('Clôturée')).toContain('Aide à domicile (8/03/2026 18:20)');
  expect(portal.requests(CLOSE)).toHaveLength(1);
});

test('a closed transmission has no close button; its page without memory goes back to the record', async () => {
  await openFollowUps('Facturation (17/02/2026 08:40)');
  // The absence checked next is read without waiting. Seeing this button first means the page's
  // actions are drawn, so a count of 0 is not just a page still loading.
  await page.getByRole('button', { name: 'Ajouter un suivi' }).waitFor();
  expect(await page.getByRole('button', { name: 'Clôturer la transmission ciblée' }).count()).toBe(
    0,
  );
  await page.getByRole('button', { name: 'Retour' }).click();
  await waitForPath(page, RECORD);

  // The same address with nothing in memory, as after a reload.
  await page.evaluate((to) => {
    // The new entry takes the index after the current one, as the router numbers its entries.
    // Without a state to read, 0 is assumed and the new index is 1.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { depth: 1 }, key: 'lien', idx }, '', to);
    // pushState changes the address without telling anyone. The event is sent by hand so that the
    // router notices the new entry.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, SUIVI);
  await waitForPath(page, RECORD);
  // A record drawn anew, its transmissions loaded again.
  await tabPanel().getByRole('heading', { level: 2 }).first().waitFor();
});

test('300 follow-ups open at the bottom, only those in view drawn, and scroll up to the first', async () => {
  portal.script(LIST, {
    payload: {
      base: [{ nomDomaine: 'demo.orvella.fr' }],
      results: [longThread(300, { y: 2026, m: 3, d: 9 })],
    },
  });
  await reloadTab();
  // The date in the row is that of the thread's first follow-up, as on other rows.
  await openFollowUps('Soins et santé (25/02/2026 12:00)');
  // The exact match matters: without it "Suivi n° 1" would also find numbers 10 to 19 and 100 to
  // 199.
  const numbered = (n: number) => followUps().getByText(`Suivi n° ${n}`, { exact: true });
  await expect.poll(() => numbered(300).isVisible()).toBe(true);
  // The first follow-up is not merely out of sight but absent from the page.
  expect(await numbered(1).count()).toBe(0);
  const drawn = await followUps().locator(':scope > [role=listitem]').count();
  // Between 4 and 39 cards may exist at once out of 300: enough to fill the view, few enough to
  // show that the rest is not drawn.
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(40);

  // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
  await followUps().hover();
  await expect
    .poll(
      async () => {
        // Each attempt scrolls further up before looking. One large jump would not do, because
        // cards are drawn as they come into view. At the top, more scrolling changes nothing.
        await page.mouse.wheel(0, -4000);
        return numbered(1).isVisible();
      },
      { timeout: 30_000, interval: 50 },
    )
    .toBe(true);
  // The newest card has been removed by now: the drawn part moves along with the scroll and does
  // not just grow.
  expect(await numbered(300).count()).toBe(0);
});
