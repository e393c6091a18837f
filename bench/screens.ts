// First-open benchmark: the time from a tap to the first frame that shows the screen it opens,
// its data drawn, for screens not shown before in the page: the directory (from the menu),
// a visit's detail (from the schedule), a record's tab and a transmission's follow-ups (from the
// record's transmission tab). Each run is a new, empty profile signed in as the demo beneficiary,
// at this machine's speed; medians over the runs. Run with tsx (bench/run.mjs does);
// CHROMIUM_PATH names the browser.
import type { Locator, Page } from 'playwright-core';
import type { Portal } from '../tests/e2e/harness.ts';
import { DEMO, signIn, waitForPath } from '../tests/e2e/steps.ts';
import { withBuiltPortal } from './browser.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const GOAL_MS = 150;

/** What each screen shows once drawn: a selector, and a pattern its text must match. */
interface Drawn {
  selector: string;
  text: string;
}

/**
 * Times, in the page's clock, the tap (the pointer going down) until the first frame in which an
 * element of `drawn` holds its text; the page tells it through a binding.
 */
async function tapToDrawn(page: Page, tap: Locator, drawn: Drawn): Promise<number> {
  await tap.waitFor();
  const name = `__drawn${++bindings}`;
  let resolve!: (ms: number) => void;
  const shown = new Promise<number>((r) => (resolve = r));
  await page.exposeFunction(name, (ms: number) => resolve(ms));
  // A text, not a function: the runner's own helpers do not exist in the page.
  await page.evaluate(`(() => {
    const { selector, text, name } = ${JSON.stringify({ ...drawn, name })};
    let tapAt = null;
    addEventListener('pointerdown', (e) => (tapAt ??= e.timeStamp), { capture: true, once: true });
    const found = () =>
      [...document.querySelectorAll(selector)].some(
        (e) => new RegExp(text).test(e.textContent) && e.getClientRects().length > 0,
      );
    new MutationObserver((_, observer) => {
      if (tapAt === null || !found()) return;
      observer.disconnect();
      requestAnimationFrame(() => window[name](performance.now() - tapAt));
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await tap.click();
  let late: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    late = setTimeout(() => reject(new Error(`écran jamais dessiné : ${drawn.selector}`)), 30_000);
  });
  try {
    return await Promise.race([shown, timeout]);
  } finally {
    clearTimeout(late);
  }
}
let bindings = 0;

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

interface Run {
  directory: number;
  detail: number;
  tab: number;
  followUps: number;
}

async function run(portal: Portal): Promise<Run> {
  const page = await portal.newProfile();
  try {
    await signIn(page, DEMO.beneficiaire);
    await page.getByRole('button', { name: 'Ouvrir ma fiche' }).waitFor();

    await bottomBar(page).getByRole('button', { name: /^Menu/ }).click();
    await waitForPath(page, '/menu');
    const directory = await tapToDrawn(
      page,
      page.getByRole('main').getByRole('button', { name: 'Répertoire', exact: true }),
      { selector: 'li, [role=listitem]', text: 'Martin paul' },
    );
    await waitForPath(page, '/repertoire');

    await bottomBar(page)
      .getByRole('button', { name: /^Accueil/ })
      .click();
    await waitForPath(page, '/accueil');
    await page.getByRole('button', { name: 'Ouvrir ma fiche' }).click();
    await page.getByRole('tablist', { name: 'Onglets de la fiche' }).waitFor();
    const tab = await tapToDrawn(
      page,
      page.getByRole('tab', { name: 'Transmission ciblée', exact: true }),
      { selector: '[role=tabpanel] h2', text: 'En cours' },
    );
    const followUps = await tapToDrawn(
      page,
      page.getByRole('tabpanel').getByRole('button', { name: /^Soins et santé/ }),
      { selector: '[aria-label="Suivis de la transmission"] [role=listitem]', text: '' },
    );
    await waitForPath(page, '/fiche_beneficiaire/101/suiviTransmissionCiblee');

    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/fiche_beneficiaire/101');
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/accueil');
    await bottomBar(page).getByRole('button', { name: /^Menu/ }).click();
    await waitForPath(page, '/menu');
    await page.getByRole('main').getByRole('button', { name: 'Planning', exact: true }).click();
    await waitForPath(page, '/planning');
    const visits = page.getByRole('list', { name: 'Interventions du jour' }).getByRole('listitem');
    const detail = await tapToDrawn(page, visits.first(), {
      selector: 'main',
      text: 'Intervention (prévue|réalisée) de',
    });
    await waitForPath(page, '/detailPlanning');
    return { directory, detail, tab, followUps };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

await withBuiltPortal(async (portal) => {
  console.log(`\nPremières ouvertures, du toucher à l’écran dessiné, ${RUNS} essais`);
  const runs: Run[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await run(portal));
  const lines: [keyof Run, string][] = [
    ['directory', 'first open directory'],
    ['detail', 'first open visit detail'],
    ['tab', 'first open record tab'],
    ['followUps', 'first open follow-ups'],
  ];
  for (const [key, label] of lines) {
    const all = runs.map((r) => r[key]);
    console.log(
      `${label}: ${median(all).toFixed(0)} ms (essais ${all.map((v) => v.toFixed(0)).join(', ')} ; objectif ≤ ${GOAL_MS} ms)`,
    );
  }
});
