/*
 * Checks the schedule page and the home cards against a clock fixed on one Wednesday, so that
 * dates, visits and requested periods are known in advance. Tests sign in through `signedIn`,
 * start a request log with `periodsFromNow`, then act on the calendar and compare the cells, the
 * day's rows and the periods asked for. Two of them hold replies back to put events in a chosen
 * order: a late page arriving after its successor, and a tap on the bar during the first load.
 * Scripts and held replies live outside the page, so those tests undo them in `finally`.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { DEMO, holdReplies, signIn, waitForPath } from './steps.ts';

const SHOTS = '/tmp/shots/schedule';
const PERIOD = 'mobile/planning/get-by-beneficiaire-by-plage';
// Wednesday 6 March 2024, 10:00 in Paris: the demo's visits follow the device's day.
const NOW = '2024-03-06T10:00:00+01:00';

const portal = portalForFile();
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** The visit requests received from now on. */
function periodsFromNow(): () => Record<string, unknown>[] {
  // The starting point is fixed at this call, while the returned function reads the log anew each
  // time. It can therefore be polled, and earlier requests stay out of it.
  const before = portal.requests(PERIOD).length;
  return () =>
    portal
      .requests(PERIOD)
      .slice(before)
      .map((r) => r.params);
}

/**
 * Bounds cover whole days, and months and days carry no leading zero: `period('2024-3-4',
 * '2024-3-10')` runs from "2024-3-4 00:00:00" to "2024-3-10 23:59:59". Padded dates would not
 * compare equal.
 */
const period = (first: string, last: string) => ({
  first: `${first} 00:00:00`,
  last: `${last} 23:59:59`,
});

async function signedIn(account: (typeof DEMO)[keyof typeof DEMO]): Promise<Page> {
  const page = await portal.newProfile();
  // Set before signing in, since pages loaded earlier would work out "today" from the real date.
  // `setFixedTime` freezes what `Date` returns but lets timers run, so waits and animations still
  // end.
  await page.clock.setFixedTime(NOW);
  await signIn(page, account);
  return page;
}

const bar = (page: Page, name: RegExp) =>
  page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name });
const day = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** The day's cell, which holds its button and its markers. */
const cell = (page: Page, label: string) =>
  page.getByRole('gridcell').filter({ has: day(page, label) });
/**
 * The label changes with the format, "Semaine >" or "Mois >", so the button is found by its
 * ending.
 */
const formatButton = (page: Page) => page.getByRole('button', { name: / >$/ });
const rows = (page: Page) =>
  page.getByRole('list', { name: 'Interventions du jour' }).getByRole('listitem');
/**
 * Thirteen characters are exactly one time range: "08:30 à 09:30" is 5 + 3 + 5. Whatever follows
 * in the row is dropped.
 */
const rowStarts = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((t) => t.trim().slice(0, 13));

/** Both frames after the last reply have been drawn: what it changed is on screen. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

test('a beneficiary pages through two weeks, a week and a month, one request each', async () => {
  const page = await signedIn(DEMO.beneficiaire);
  const periods = periodsFromNow();
  await bar(page, /^Planning/).click();
  await waitForPath(page, '/planning');
  await page.getByRole('heading', { name: 'Planning', exact: true }).waitFor();
  // A beneficiary has just his own schedule, so there is no list of persons to choose from.
  await expect.poll(() => page.getByRole('combobox').count()).toBe(0);

  await formatButton(page).waitFor();
  await expect.poll(() => formatButton(page).innerText()).toBe('2 semaines >');
  // The two weeks start on the Monday of the previous week: 26 to 29 February is 4 days, 2024
  // being a leap year, plus 10 in March, which makes the 14 cells counted next.
  expect(periods()).toEqual([{ idBeneficiaire: 101, ...period('2024-2-26', '2024-3-10') }]);
  await expect.poll(() => page.getByRole('gridcell').count()).toBe(14);
  await expect
    .poll(() => rowStarts(page))
    .toEqual(['08:30 à 09:30', '12:00 à 13:00', '18:30 à 19:30']);
  // Today three dots; Friday five visits, one disc.
  await expect
    .poll(() => cell(page, 'mercredi, 6 mars 2024').getByTestId('marqueur-point').count())
    .toBe(3);
  await expect
    .poll(() => cell(page, 'vendredi, 8 mars 2024').getByTestId('marqueur-nombre').innerText())
    .toBe('5');

  // From the keyboard: the next day, then Enter lists its visits without a request.
  await day(page, 'mercredi, 6 mars 2024').focus();
  // Two steps to the right lead from Wednesday 6 to Friday 8, whose five visits are the rows
  // expected after Enter.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect.poll(() => rows(page).count()).toBe(5);
  expect(periods()).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/deux-semaines.png` });

  // Each entry holds the label after the click, the number of cells, the period asked for and the
  // name of the capture. The month is padded to full weeks: 4 days of February and 31 of March
  // give 35 cells. The last entry returns to the starting format, so it needs no new capture.
  const cycle = [
    ['Semaine >', 7, period('2024-3-4', '2024-3-10'), 'semaine'],
    ['Mois >', 35, period('2024-2-26', '2024-3-31'), 'mois'],
    ['2 semaines >', 14, period('2024-2-26', '2024-3-10'), null],
  ] as const;
  for (const [label, cells, asked, shot] of cycle) {
    await formatButton(page).click();
    await expect.poll(() => formatButton(page).innerText()).toBe(label);
    await expect.poll(() => page.getByRole('gridcell').count()).toBe(cells);
    await expect.poll(() => periods().at(-1)).toEqual({ idBeneficiaire: 101, ...asked });
    // Friday 8 lies in all three periods and stays selected through the changes, so its five
    // visits remain listed.
    await expect.poll(() => rows(page).count()).toBe(5);
    if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  // One request on opening and one per change of format: 1 + 3. Returning to two weeks asks again
  // even though that period was loaded before.
  expect(periods()).toHaveLength(4);
  await page.close();
});

test('two quick pages show the last period only; a swipe and the chevrons turn them', async () => {
  const page = await signedIn(DEMO.beneficiaire);
  await bar(page, /^Planning/).click();
  await formatButton(page).waitFor();
  // Started once the page is up, so the request of the first load is not among the two expected
  // below.
  const periods = periodsFromNow();
  // The next page answers late, once this page is back, and with visits on days of this page.
  const visit = (hm: string) => ({ idPlanning: 9000, debut: `2024-03-07 ${hm}:00`, fin: null });
  // Meant for the next page's request alone. The request made on coming back must get the ordinary
  // visits, recognised by the two dots on 7 March instead of these four.
  portal.script(PERIOD, {
    payload: { results: ['08:00', '09:00', '10:00', '11:00'].map(visit) },
  });
  // 11 March opens the next page and appears in neither bound of this one, so the test picks out
  // that single request.
  const nextPage = (params: string) => params.includes('2024-3-11');
  const held = await holdReplies(page, PERIOD, nextPage);
  try {
    // The wait is set up before the swipe and awaited after the release; set up later, it could
    // miss the response. Requests without a body yield an empty string and do not match.
    const late = page.waitForResponse((r) =>
      nextPage(new URLSearchParams(r.request().postData() ?? '').get('params') ?? ''),
    );
    const grid = (await page.getByRole('grid').boundingBox())!;
    const y = grid.y + grid.height / 2;
    // A drag from right to left turns to the next page. The intermediate moves make it a gesture
    // and not a jump, and it stays mostly horizontal, with 10 pixels of drift.
    await page.mouse.move(grid.x + grid.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(grid.x + 20, y + 10, { steps: 6 });
    await page.mouse.up();
    // 20 March appears while the reply is still held: the grid turns without waiting for the
    // visits.
    await expect.poll(() => day(page, 'mercredi, 20 mars 2024').count()).toBe(1);
    await page.getByRole('button', { name: 'Page précédente' }).click();
    await day(page, 'mercredi, 6 mars 2024').waitFor();
    await expect.poll(periods).toEqual([
      { idBeneficiaire: 101, ...period('2024-3-11', '2024-3-24') },
      { idBeneficiaire: 101, ...period('2024-2-26', '2024-3-10') },
    ]);
    await expect
      .poll(() => rowStarts(page))
      .toEqual(['08:30 à 09:30', '12:00 à 13:00', '18:30 à 19:30']);
    held.release();
    // The late reply must have arrived in full and two frames must have passed before looking. Two
    // dots were there already, so an earlier check would pass without proving that the stale
    // visits are ignored.
    await (await late).finished();
    await drawn(page);
    await expect
      .poll(() => cell(page, 'jeudi, 7 mars 2024').getByTestId('marqueur-point').count())
      .toBe(2);
    await expect
      .poll(() => rowStarts(page))
      .toEqual(['08:30 à 09:30', '12:00 à 13:00', '18:30 à 19:30']);

    // The same reply on time: four visits, four dots.
    portal.script(PERIOD, {
      payload: { results: ['08:00', '09:00', '10:00', '11:00'].map(visit) },
    });
    // The counter-check: the week from 4 to 10 March still contains the 7th, and four dots now
    // appear. The scripted reply is thus readable, and its absence above came from being late.
    // Four visits still show as dots, where five gave a number.
    await formatButton(page).click();
    await expect
      .poll(() => cell(page, 'jeudi, 7 mars 2024').getByTestId('marqueur-point').count())
      .toBe(4);
  } finally {
    // Also runs after a successful release above, so a second call has to be harmless. When a
    // check fails early, it frees the reply still held.
    held.release();
    portal.clearScripts(PERIOD);
    await page.close();
  }
});

test('the bottom bar waits for a delayed first load, and works again after a failed one', async () => {
  const page = await signedIn(DEMO.beneficiaire);
  const home = bar(page, /^Accueil/);
  try {
    // The stand-in's own answer, then a failure.
    for (const reply of [{}, { status: 500 }]) {
      portal.script(PERIOD, reply);
      // The first load answers only once home has been tapped.
      const held = await holdReplies(page, PERIOD);
      const asked = portal.requests(PERIOD).length;
      // The order matters: the request must have reached the server and the progress bar be
      // visible before home is tapped. A tap made earlier would not test the bar during a load.
      await bar(page, /^Planning/).click();
      // The request is on its way: the first load has begun.
      await expect.poll(() => portal.requests(PERIOD).length).toBe(asked + 1);
      await page.getByRole('progressbar', { name: 'Chargement du planning' }).waitFor();
      await home.click();
      held.release();
      await formatButton(page).waitFor();
      // The tap made during the load is dropped, not queued: once the calendar is there, the
      // address is still the schedule's.
      expect(new URL(page.url()).pathname).toBe('/planning');
      // Just the second round has a `status`. After a failed load the calendar still opens, but
      // without markers.
      if (reply.status) await expect.poll(() => page.getByTestId(/^marqueur/).count()).toBe(0);
      await home.click();
      await waitForPath(page, '/accueil');
      // Home's own load is over: nothing of it is left to fail once offline.
      await page.getByTestId('prochain-rdv').waitFor();
    }

    // No connection at all: the message, and the bar works at once.
    await page.context().setOffline(true);
    await bar(page, /^Planning/).click();
    await page
      .getByText(
        "Il semblerait qu'une erreur soit survenue, veuillez vérifier votre connection à internet",
      )
      .waitFor();
    // Unlike the two rounds above, no calendar is awaited first: a load that cannot start must not
    // leave the bar blocked.
    await home.click();
    await waitForPath(page, '/accueil');
  } finally {
    // The connection is restored before the page closes, also when a check above has failed.
    await page.context().setOffline(false);
    portal.clearScripts(PERIOD);
    await page.close();
  }
});

test("a circle member's home lists his beneficiaries' next visits and opens their schedule", async () => {
  const page = await signedIn(DEMO.famille);
  const periods = periodsFromNow();

  // An address naming someone he is not linked to asks for nothing.
  await page.evaluate(() => {
    history.pushState(null, '', '/planning?idBeneficiaire=203');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByText('Veuillez choisir un de vos entouré dans la liste déroulante').waitFor();
  await page.getByText('Planning de', { exact: true }).waitFor();
  expect(periods()).toEqual([]);

  await bar(page, /^Accueil/).click();
  await page.getByText('Prochaine(s) intervention(s) :', { exact: true }).waitFor();
  const cards = page.getByTestId('carte-planning');
  // `innerText` can put several line breaks between blocks, so runs of them are reduced to one.
  // With the clock at 10:00, the 08:30 visit is past and 12:00 comes next, while a visit starting
  // at 10:00 itself still counts.
  await expect
    .poll(async () => (await cards.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n')))
    .toEqual([
      "Prochain rendez-vous de  Mme MARTIN Jeanne\nIntervenant : N'DIAYE Awa\n12:00 à 13:00",
      "Prochain rendez-vous de  Mr BERNARD Louis\nIntervenant : N'DIAYE Awa\n10:00 à 11:00",
    ]);
  await page.screenshot({ path: `${SHOTS}/accueil-entourage.png` });

  await page.getByRole('button', { name: 'Voir le planning de BERNARD Louis' }).click();
  await waitForPath(page, '/planning');
  // The card passes the person through the address, and the selector and the request must then
  // agree on 102.
  expect(new URL(page.url()).search).toBe('?idBeneficiaire=102');
  await page.getByText('Planning de', { exact: true }).waitFor();
  await expect.poll(() => page.getByRole('combobox').innerText()).toBe('BERNARD Louis');
  await expect.poll(() => rowStarts(page)).toEqual(['10:00 à 11:00']);
  // The log has run since before the unlinked address and the return to home, so one entry also
  // shows that the home cards do not use this operation.
  expect(periods()).toEqual([{ idBeneficiaire: 102, ...period('2024-2-26', '2024-3-10') }]);
  await page.screenshot({ path: `${SHOTS}/planning-entourage.png` });

  await rows(page).first().click();
  await waitForPath(page, '/detailPlanning');
  await page.close();
});
