/*
 * Drives the care information tab of a beneficiary's record in a real browser, signed in as a
 * family member, and checks what can be read there: charts, cards, history, rich text, and the
 * refusal without the right. One portal is started for the file and shared by its tests, so
 * request logs and scripted replies outlive a test. Each test opens its own page with familyPage,
 * reaches the tab with openCare, and closes what it opened in a finally block. Expected texts rest
 * on the page clock fixed at NOW and on the server's demo values, except where a test scripts the
 * reply.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { groupesOf, hiderFor, type SoinsFixture } from '../../server/data/soins.ts';
import { clearScripts } from '../../server/state.ts';
import { PHONE, startPortal, type Portal } from './harness.ts';
import { DEMO, openFromDirectory, signIn, signInRefusing } from './steps.ts';

/**
 * The names are fixed, so a run overwrites the pictures of the run before; no test here reads them
 * back.
 */
const SHOTS = '/tmp/shots/careread';
const GET_OP = 'orv-e-l-a/soin-information-beneficiaire/get';
const HISTORY_OP =
  'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';
// Friday 20 February 2026, Paris time.
const NOW = new Date('2026-02-20T10:00:00+01:00');

/**
 * Set in beforeAll: helpers may use it once a test runs, not while the module loads.
 */
let portal: Portal;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  portal = await startPortal();
});
// When startPortal fails, portal is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => portal?.close());

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** A family member's fresh page, clock fixed; another time zone when a test needs one. */
async function familyPage(timezoneId?: string): Promise<Page> {
  // A time zone can only be given when a context is created, so this branch builds one by hand and
  // must itself supply the viewport, the locale and the base URL.
  const page = timezoneId
    ? await (
        await portal.browser.newContext({
          viewport: PHONE,
          timezoneId,
          locale: 'fr-FR',
          baseURL: portal.url,
        })
      ).newPage()
    : await portal.newProfile();
  // Fixed before the first navigation, so the application never reads the real date. Timers still
  // run, which the fades need.
  await page.clock.setFixedTime(NOW);
  return page;
}

/** Jeanne MARTIN's care information, as a member of her circle reaches it. */
async function openCare(page: Page): Promise<void> {
  // Returns right after the click on the tab, without waiting for its content: one caller expects
  // charts, another a single text, another the refusal. Each caller waits for what it needs.
  await signIn(page, DEMO.famille);
  await openFromDirectory(page, 'Martin jeanne', '/fiche_beneficiaire/101');
  await page.getByRole('tab', { name: 'Informations', exact: true }).click();
}

/** Chooses an entry in the menu of a group of the bar; the open menu is shot when named. */
async function choose(page: Page, group: string, entry: string, shotName?: string): Promise<void> {
  await page
    .getByRole('navigation', { name: "Groupes d'informations" })
    .getByRole('button', { name: group })
    .click();
  // With includeHidden the locator still matches a menu taken out of the accessibility tree, so
  // the wait for "detached" at the end lasts until the element has left the document.
  const menu = page.getByRole('menu', { name: group, includeHidden: true });
  if (shotName) {
    // The fade is on the menu's parent element, so its opacity is the one polled; a picture taken
    // earlier would show a half-transparent menu.
    await expect
      .poll(() => menu.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
      .toBe('1');
    await shot(page, shotName);
  }
  await menu.getByRole('menuitem', { name: entry }).click();
  // Gone once it has faded out.
  await menu.waitFor({ state: 'detached' });
}

/**
 * The panel's text as lines, blank ones dropped, so that labels and values alternate: "Poids :" is
 * followed by "71.8 kg". It reads the panel once; a caller that has just changed the selection
 * must poll it.
 */
const details = (page: Page, block: string) =>
  page
    .getByRole('region', { name: block })
    .getByLabel('Détails de la valeur')
    .innerText()
    .then((t) => t.split('\n').filter((line) => line.trim() !== ''));

test('a family member sees the numeric blocks; a tap on a point shows that value', async () => {
  const page = await familyPage();
  try {
    await openCare(page);
    // The first group with a value, every information of it.
    const poids = page.getByRole('region', { name: 'Poids' });
    // allInnerTexts does not wait and would give an empty list on a tab still loading, hence this
    // wait first.
    await poids.getByRole('heading', { name: 'Poids' }).waitFor();
    expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
      'Poids',
      'Tension systolique',
      'Température',
      'Glycémie',
    ]);
    // Nothing has been tapped yet: the panel opens on a value by itself, and the tap further down
    // must replace it.
    expect(await details(page, 'Poids')).toEqual([
      'Date et Heure :',
      '16/02/2026 à 08:40',
      'Poids :',
      '71.8 kg',
      'Intervenant :',
      'LEROY Camille',
      'Observation :',
      'Pesée à jeun',
    ]);
    expect(await details(page, 'Tension systolique')).toContain('128 mmHg');

    // Every value is a point, two of the same day included; a missing temperature leaves only
    // itself out.
    const points = (block: string) =>
      page
        .getByRole('region', { name: block })
        .locator('[data-points]')
        .getAttribute('data-points');
    // The attribute holds the number of points as text, so the comparison is with a string.
    await expect.poll(() => points('Poids')).toBe('7');
    await expect.poll(() => points('Température')).toBe('4');
    // The tap below uses raw viewport coordinates, and mouse.click does not scroll, so the chart
    // must be in view first.
    await poids.scrollIntoViewIfNeeded();
    await shot(page, 'graphique-et-details');

    // The leftmost point is the oldest value: nobody named, no observation.
    const box = (await poids.locator('[data-points]').boundingBox())!;
    // Four pixels in from the left edge, at mid-height: for a box at x 20, y 300 and 200 high, the
    // click lands at 24, 400. The dot's own position is not looked up.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await expect
      .poll(() => details(page, 'Poids'))
      .toEqual([
        'Date et Heure :',
        '12/01/2026 à 08:50',
        'Poids :',
        '74.05 kg',
        'Intervenant :',
        'Non renseigné',
        'Observation :',
        'Aucune observation',
      ]);
    await shot(page, 'graphique-point-touche');
  } finally {
    await page.close();
  }
});

test('each kind of card, with its details; day values are the local day', async () => {
  // West of Greenwich a day read as midnight UTC would fall on the day before.
  const page = await familyPage('America/Cayenne');
  try {
    await openCare(page);
    await page.getByRole('region', { name: 'Poids' }).waitFor();

    await choose(page, 'Autonomie', 'Toutes');
    const toilette = page.getByRole('group', { name: 'Toilette sans aide' });
    await toilette.getByRole('button', { name: 'Toilette sans aide : Oui' }).waitFor();
    expect(
      await page.getByRole('group', { name: 'Mobilité' }).getByRole('textbox').inputValue(),
    ).toBe('Avec aide technique');
    expect(
      await page.getByRole('group', { name: 'Repas pris seul' }).getByRole('textbox').inputValue(),
    ).toBe('Petit-déjeuner, Déjeuner, Dîner');
    await shot(page, 'cartes-autonomie');

    await toilette.getByRole('button', { name: 'Toilette sans aide : Oui' }).click();
    const box = page.getByRole('dialog', { name: 'Détails' });
    // The whole text of the dialog is pinned, from its title to its button, blank lines aside. The
    // two spaces after "Par" belong to the expected text.
    expect((await box.innerText()).split('\n').filter(Boolean)).toEqual([
      'Détails',
      'Fait le 16/02/2026 à 09:30',
      'Par  LEROY Camille',
      'Toilette faite seule, aide pour le dos',
      'OK',
    ]);
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });

    await choose(page, 'Suivi médical', 'Toutes', 'menu-groupe');
    const consignes = page.getByRole('group', { name: 'Consignes de soins' });
    // Finding a real b element shows that the markup is rendered, not printed as text. It also
    // makes sure the card is there before its list items are read, a read that does not wait.
    await consignes.locator('b', { hasText: 'hydratation' }).waitFor();
    expect(await consignes.getByRole('listitem').allInnerTexts()).toEqual([
      'Bas de contention le matin',
      'Crème hydratante sur les jambes',
    ]);
    await page
      .getByRole('group', { name: 'Ordonnance en cours' })
      .getByRole('button', { name: 'Télécharger ordonnance_fevrier_2026.pdf' })
      .waitFor();
    const textOf = (name: string) =>
      page.getByRole('group', { name }).getByRole('textbox').inputValue();
    // Cayenne is three hours behind UTC: midnight UTC is 21:00 on the day before, so a wrong
    // reading would show the last day of the previous month here.
    expect(await textOf('Entrée dans le service')).toBe('01/09/2025');
    // A value with a time keeps its written hour, 14:30, whatever the zone of the browser.
    expect(await textOf('Prochain rendez-vous médical')).toBe('10/03/2026 14:30');
    // Without any value, no card.
    expect(await page.getByRole('group', { name: 'Allergies' }).count()).toBe(0);
    await shot(page, 'cartes-suivi-medical');
  } finally {
    // familyPage made this context by hand for the time zone; closing the page alone would leave
    // the context open.
    await page.context().close();
  }
});

/** The first line of each history row. */
const firstLines = (rows: Locator) =>
  rows.evaluateAll((items) => items.map((li) => (li.querySelector('p') as HTMLElement).innerText));

test('the history lists the past values by format, in alternating tints', async () => {
  const page = await familyPage();
  try {
    await openCare(page);
    await page.getByRole('region', { name: 'Poids' }).waitFor();
    await choose(page, 'Autonomie', 'Toutes');
    await page
      .getByRole('group', { name: 'Toilette sans aide' })
      .getByRole('button', { name: 'Historique' })
      .click();

    // The card and its history share one name; the role, group or dialog, tells them apart.
    const history = page.getByRole('dialog', { name: 'Toilette sans aide' });
    const rows = history.getByRole('list', { name: 'Historique' }).getByRole('listitem');
    // The rows are read in one go below, so the list must be complete first.
    await expect.poll(() => rows.count()).toBe(4);
    // "true" is what the sheets write: it reads as yes here as everywhere.
    const tints = await rows.evaluateAll((items) =>
      items.map((li) => getComputedStyle(li).backgroundColor),
    );
    // Text and tint are paired by index: rows 0 and 2 share one colour, rows 1 and 3 the other.
    expect((await firstLines(rows)).map((line, i) => [line, tints[i]])).toEqual([
      ['Oui', 'rgb(255, 236, 179)'],
      ['Non', 'rgb(187, 222, 251)'],
      ['Oui', 'rgb(255, 236, 179)'],
      ['Non', 'rgb(187, 222, 251)'],
    ]);
    expect(await rows.first().innerText()).toContain(
      'Ajouté le 16/02/2026 à 09:30. Par LEROY Camille',
    );
    expect(portal.requests(HISTORY_OP).at(-1)?.params).toEqual({
      idBeneficiaire: 101,
      idInformation: 21,
    });
    // Once it has faded in.
    await expect
      .poll(() => history.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
      .toBe('1');
    await shot(page, 'historique-oui-non');

    // A row with an observation shows it on a tap.
    await rows.first().getByRole('button').first().click();
    // This dialog opens over the history, so it is closed first, then the history.
    const observation = page.getByRole('dialog', { name: 'Observation' });
    await observation.getByText('Toilette faite seule, aide pour le dos').waitFor();
    await observation.getByRole('button', { name: 'OK' }).click();
    await observation.waitFor({ state: 'detached' });
    await history.getByRole('button', { name: 'Fermer' }).click();
    await history.waitFor({ state: 'detached' });

    // A multiple choice: its texts, a blank one said so.
    await page
      .getByRole('group', { name: 'Repas pris seul' })
      .getByRole('button', { name: 'Historique' })
      .click();
    const repas = page.getByRole('dialog', { name: 'Repas pris seul' });
    await expect
      .poll(() => firstLines(repas.getByRole('listitem')))
      .toEqual(['Petit-déjeuner, Déjeuner, Dîner', 'Petit-déjeuner, Déjeuner', 'Aucune Valeur']);
  } finally {
    await page.close();
  }
});

/** One rich-text information whose value holds markup meant to run. */
function hostileFixture(): SoinsFixture {
  // Each piece of markup would write its own number: 1 when the image fails to load, 2 for the
  // script, 3 for a click on the link, 4 for the mouse passing over. A failing test thus tells
  // which one ran last.
  return {
    groupes: [{ idGroupeInformation: 9, libelle: 'Notes', informations: [91] }],
    informations: [
      { idInformation: 91, libelle: 'Note du jour', idFormat: 1, historique: false, droit: 1 },
    ],
    valeurs: [
      {
        id: 9101,
        idBeneficiaire: 101,
        idInformation: 91,
        date: '2026-02-19',
        heure: '10:00:00',
        valeur:
          '<p>Note <b>importante</b></p><img src="x" onerror="window.__injected = 1">' +
          '<script>window.__injected = 2</script><a href="javascript:window.__injected = 3">lien</a>' +
          '<div onmouseover="window.__injected = 4">survol</div>',
        observation: '',
        idSalarie: 501,
      },
    ],
  };
}

test('a text value holding a script runs nothing', async () => {
  const page = await familyPage();
  // 101 is the beneficiary of the fixture's value and also the record that openCare opens.
  const groups = groupesOf(hostileFixture(), hiderFor(portal.standIn.state.config, 'demo'), 101);
  // Must be in place before openCare, because the tab asks for its values as soon as it opens.
  portal.script(GET_OP, { payload: { results: groups } });
  const asked: string[] = [];
  // Attached before any navigation, so that a chart file loaded early would be recorded too.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  try {
    await openCare(page);
    const note = page.getByRole('group', { name: 'Note du jour' });
    await note.locator('b', { hasText: 'importante' }).waitFor();
    // The hover and the click would set off handlers 4 and 3 had they survived. Both texts must
    // still be there to be found: the markup goes, its words stay.
    await note.getByText('survol').hover();
    await note.getByText('lien').click();
    expect(await note.locator('img, script, a, [onmouseover]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined();
    // No numeric block: the chart library was never loaded.
    expect(asked.filter((p) => p.includes('graphe_chart'))).toEqual([]);
  } finally {
    await page.close();
    // The portal is shared, so a script left behind would answer the next test as well.
    clearScripts(portal.standIn.state);
  }
});

test('without the right to see the information, the refusal shows and nothing is loaded', async () => {
  // The right is decided by the sign-in reply, so this is scripted before openCare signs in.
  portal.script('orv-e-l-a/individu/check-connect', signInRefusing('famille', { actions: [7] }));
  const page = await familyPage();
  try {
    // The log still holds the loads of earlier tests, so the check is that the count has not
    // moved, not that it is zero.
    const before = portal.requests(GET_OP).length;
    await openCare(page);
    await page
      .getByText("Vous n'avez pas le droit de voir les informations de vos entourés", {
        exact: true,
      })
      .waitFor();
    // Checked once the refusal is on screen, when the tab has already made its choice; checked
    // sooner, it would pass too easily.
    expect(portal.requests(GET_OP)).toHaveLength(before);
  } finally {
    await page.close();
    clearScripts(portal.standIn.state);
  }
});
