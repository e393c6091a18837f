/*
 * Checks the detail page of a visit, reached from home's next-visit card, against the demo's data.
 * One page, signed in once, serves the tests in turn, so each starts where the previous one
 * stopped: openFromHome leaves a detail still open, makes home load again with a scripted visit
 * and follows its arrow. Only the card's reply is scripted; for the detail's own calls the tests
 * look at the requests the portal recorded. A test that changes the shared context, such as going
 * offline, has to restore it for the next.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { detailVisitsOf } from '../../server/data/detail_planning.ts';
import { portalForFile } from './harness.ts';
import { DEMO, signIn, waitForPath } from './steps.ts';

const SHOTS = '/tmp/shots/detail';
/**
 * The only operation given scripted replies; the three below serve to look up recorded requests.
 */
const PLANNING_CARD = 'orv-e-l-a/planning/get-by-beneficiaires-by-plage';
const POINTAGE = 'mobile/pointage/get-by-id-planning';
const ACTES = 'mobile/planning-acte/get-by-id-planning';
const PRESTATIONS = 'mobile/planning-prestation/get-by-id-planning';

// Thursday 14 March 2024, 09:30 Paris time (winter: UTC+1); the demo's visits follow that day.
const NOW = '2024-03-14T09:30:00+01:00';
/**
 * Must name the same day as NOW: the visits are computed from it while the page reads its clock.
 * Months count from 1 here, so 3 is March, and visit 1303 falls on the 15th.
 */
const TODAY = { y: 2024, m: 3, d: 14 };

const portal = portalForFile();
// One signed-in page for the file: each test reaches its visit from home again.
let page: Page;

// The clock is fixed before the sign-in, so that home's very first load already asks for the
// demo's day.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  page = portal.page;
  await page.clock.setFixedTime(NOW);
  await signIn(page, DEMO.beneficiaire);
  // Home's own first load is over: the replies scripted below are for the tests' loads.
  await page
    .getByTestId('prochain-rdv')
    .getByText(/^Prochain rendez-vous/)
    .waitFor();
});

const pathOf = () => new URL(page.url()).pathname;
const main = () => page.getByRole('main');
const title = () => page.getByRole('heading', { level: 1 });
/**
 * The label includes the count, so finding the button also checks the numbers: "Tâches (3)" before
 * a visit starts, "Tâches (1/3)" with one of three done.
 */
const tasks = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Opens the detail of a demo visit the way a beneficiary does: home's next-visit card (its reply
 * scripted to hold that visit), then its arrow. `beforeTap` runs once the card shows the visit.
 */
async function openFromHome(idPlanning: number, beforeTap?: () => Promise<void>): Promise<void> {
  // The id must be among the visits computed for TODAY; the card's text below is built from the
  // visit found.
  const visit = detailVisitsOf(101, TODAY).find((v) => v.idPlanning === idPlanning)!;
  // Scripted before any navigation, so the reply is waiting when home asks. The `finally` clears
  // it even after a failure, so no leftover reaches another test.
  portal.script(PLANNING_CARD, {
    payload: {
      results: [{ idTiers: 101, nom: 'MARTIN', prenom: 'Jeanne', idCivilite: 2, events: [visit] }],
    },
  });
  try {
    // Home kept beneath the detail shows as it was left: it loads again when opened anew.
    if (pathOf() === '/detailPlanning') {
      await page.getByRole('button', { name: 'Retour' }).click();
      await waitForPath(page, '/accueil');
    }
    await page.getByRole('button', { name: /^Menu/ }).click();
    await waitForPath(page, '/menu');
    await page.getByRole('button', { name: /^Accueil/ }).click();
    await waitForPath(page, '/accueil');
    // The worker's name on the card shows that the scripted reply has arrived; the arrow then
    // opens this visit and not one from an earlier load.
    await page
      .getByTestId('prochain-rdv')
      .getByText(`Prochain rendez-vous : ${visit.nomSalarie} ${visit.prenomSalarie}`)
      .waitFor();
    // At this point home is loaded and the detail has asked for nothing yet, which is what the
    // offline test needs.
    await beforeTap?.();
    await page.getByRole('button', { name: 'Détail du rendez-vous' }).click();
    await waitForPath(page, '/detailPlanning');
    await title().waitFor();
  } finally {
    portal.clearScripts(PLANNING_CARD);
  }
}

/** The texts of the page's rows, as shown. */
const rows = () => main().locator('span.MuiTypography-root').allInnerTexts();

test('a planned visit: title, planned times, absence, worker, activity, address, numbers, observation, and its acts', async () => {
  await openFromHome(1303);
  await expect.poll(() => title().innerText()).toBe('Intervention du 15/03/2024');
  await tasks('Tâches (3)').waitFor();
  // The last request is taken because the shared page has made others before. The acts are read
  // directly, as the button's count shows they were answered; the clock-in leaves no row for this
  // visit, so its request is polled.
  expect(portal.requests(ACTES).at(-1)?.params).toEqual({ idPlanning: 1303 });
  await expect.poll(() => portal.requests(POINTAGE).at(-1)?.params).toEqual({ idPlanning: 1303 });
  await expect
    .poll(() => rows())
    .toEqual([
      'Intervention prévue de 09h00 à 10h30',
      'FONTAINE Hugo',
      'Activité : Soins infirmiers',
      '12 bis rue des Tilleuls\nRésidence Les Acacias\n59000 Lille',
      '0320123456',
      '0612345678',
      'Observation : Prise de sang à jeun.',
    ]);
  // The absence is a table and so not among the rows above. `\s+` accepts whatever white space
  // innerText puts between its cells.
  const absence = main().locator('table');
  expect((await absence.innerText()).trim()).toMatch(
    /^Absence prévue\s+du 15\/03\/2024 11:00\s+au 17\/03\/2024 18:00$/,
  );
  await page.screenshot({ path: `${SHOTS}/planned.png` });
  await page.screenshot({ path: `${SHOTS}/planned-full.png`, fullPage: true });

  // Not started: the acts are counted and have no boxes.
  await tasks('Tâches (3)').click();
  // A task's text must be visible first: with the panel still closed, a count of zero boxes would
  // prove nothing.
  await page.getByText('Surveillance de la tension artérielle', { exact: true }).waitFor();
  await expect.poll(() => page.getByRole('checkbox').count()).toBe(0);
});

test('a visit across midnight shows both days and its clock-ins', async () => {
  await openFromHome(1301);
  await expect.poll(() => title().innerText()).toBe('Intervention du 14/03/2024 au 15/03/2024');
  await main().getByText('Intervention réalisée de 22h00 à 06h00', { exact: true }).waitFor();
  await tasks('Tâches (2/3)').waitFor();
  // Read once without polling, since both waits above show that the clock-ins and the tasks are
  // in. Only the two time rows are compared.
  expect((await rows()).slice(0, 2)).toEqual([
    'Intervention prévue de Du : 14/03/2024 à 22h00 au 15/03/2024 à 06h00',
    'Intervention réalisée de 22h00 à 06h00',
  ]);
  await page.screenshot({ path: `${SHOTS}/night.png` });
});

test('a started visit: its clock-in, done tasks out of all with read-only boxes, a long text cut and opened', async () => {
  await openFromHome(1302);
  await main().getByText('Intervention débutée à 09h02', { exact: true }).waitFor();
  await tasks('Tâches (1/3)').click();
  const boxes = page.getByRole('checkbox');
  await expect.poll(() => boxes.count()).toBe(3);
  const ticks = () => boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).checked));
  await expect.poll(() => ticks()).toEqual([true, false, false]);
  // One empty and one ticked box are clicked, so a change in either direction would show. The
  // requests are then searched for an update, in case one was sent without a visible change.
  await boxes.nth(1).click();
  await boxes.nth(0).click();
  await expect.poll(() => ticks()).toEqual([true, false, false]);
  expect(portal.requests().filter((r) => /^mobile\/planning-.*\/update/.test(r.op))).toEqual([]);

  // Matches only the opening words, which the cut and the full text share, so one locator follows
  // the text through both states.
  const text = page.getByText(/^Préparer le petit-déjeuner/);
  // The cut falls after 50 characters, in the middle of "pilulier", and is followed by three dots
  // and the button's own word.
  await expect
    .poll(() => text.innerText())
    .toBe('Préparer le petit-déjeuner et contrôler le pilulie... plus');
  await page.getByRole('button', { name: 'plus', exact: true }).click();
  await expect
    .poll(() => text.innerText())
    .toBe('Préparer le petit-déjeuner et contrôler le pilulier du matin  moins');
  // The whole panel in view, its list at its top.
  await page.getByRole('list', { name: "Tâches de l'intervention" }).evaluate((list) => {
    list.scrollTop = 0;
    window.scrollTo(0, document.body.scrollHeight);
  });
  await page.screenshot({ path: `${SHOTS}/tasks.png` });
  await page.getByRole('button', { name: 'moins', exact: true }).click();
  await expect
    .poll(() => text.innerText())
    .toBe('Préparer le petit-déjeuner et contrôler le pilulie... plus');

  await page.getByRole('button', { name: 'Observation de la tâche Aide à la toilette' }).click();
  const box = page.getByRole('dialog');
  await box.getByText("Serviettes propres dans l'armoire de la salle de bains.").waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the test ends, because the next one clicks on this same page.
  await box.waitFor({ state: 'detached' });
});

test('offline, the clock-in comes from the downloaded table and no task is asked', async () => {
  const asked = () => portal.requests().filter((r) => r.op === POINTAGE || r.op === PRESTATIONS);
  let before = 0;
  try {
    // The connection is cut between the card and the tap, and the count is taken then, as earlier
    // tests have already sent such requests. Equal counts at the end mean the detail asked for
    // nothing.
    await openFromHome(1302, async () => {
      await portal.context.setOffline(true);
      before = asked().length;
    });
    await main().getByText('Intervention débutée à 09h02', { exact: true }).waitFor();
    await main().getByText('Observation : Sonner deux fois : Mme MARTIN entend mal.').waitFor();
    // Checked after the clock-in and the observation are shown, when the page is known to be
    // filled. The pattern covers the button with tasks and the one without.
    await expect
      .poll(() => page.getByRole('button', { name: /^(Tâches|Aucune tâche)/ }).count())
      .toBe(0);
    expect(asked()).toHaveLength(before);
  } finally {
    // The context is shared, so staying offline would break the reload and sign-in of the next
    // test.
    await portal.context.setOffline(false);
  }
});

test("after a reload the detail's visit is gone from memory: its page leads to the schedule", async () => {
  await openFromHome(1303);
  // Saved before the reload so that the same state can be handed back to the router afterwards.
  const entry: unknown = await page.evaluate(() => history.state as unknown);
  // A reload forgets the signed-in person too: the sign-in comes first.
  await page.reload();
  await waitForPath(page, '/connect');
  await signIn(page, DEMO.beneficiaire);
  // The browser brings the detail's own history entry back; its visit was in the old memory.
  await page.evaluate((state) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the page react as it does to the browser's own back or forward.
    history.pushState(state, '', '/detailPlanning');
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, entry);
  await waitForPath(page, '/planning');
});
