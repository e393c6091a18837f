// Schedule benchmark: a month of 150 visits drawn by the portal's calendar in headless Chromium.
// The month format is chosen, then two months are paged through, each reply holding 150 visits;
// prints the longest task the browser reported for each drawing (long tasks are those over
// 50 ms). Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import type { Page } from 'playwright-core';
import { visitMap } from '../server/data/demo.ts';
import { CorvaneDate } from '../src/corvane/utils/date.ts';
import type { Portal } from '../tests/e2e/harness.ts';
import { DEMO, signIn, waitForPath } from '../tests/e2e/steps.ts';
import {
  checkLongTasksReported,
  deviceToday,
  longestSince,
  longestText,
  taskCount,
  twoFrames,
  WATCH_LONG_TASKS,
  withBuiltPortal,
  worstText,
} from './browser.ts';

const PERIOD = 'mobile/planning/get-by-beneficiaire-by-plage';
const VISITS = 150;
const TODAY = deviceToday();

/** 150 visits of a month: five a day from its 1st, as the server sends them. */
function monthOfVisits(year: number, month: number) {
  const first = Date.UTC(year, month - 1, 1);
  const offset = Math.round((first - Date.UTC(TODAY.y, TODAY.m - 1, TODAY.d)) / 86_400_000);
  return Array.from({ length: VISITS }, (_, i) => {
    const hour = String(8 + 2 * (i % 5)).padStart(2, '0');
    return visitMap(
      {
        idPlanning: 500_000 + month * 1000 + i,
        idBeneficiaire: 101,
        jour: offset + Math.floor(i / 5),
        debut: `${hour}:00`,
        fin: `${hour}:45`,
        idActivite: 1 + (i % 3),
        idSalarie: 501 + (i % 3),
        observation: `Intervention ${i + 1}.`,
      },
      TODAY,
    );
  });
}

/** Waits until the month's first day shows its five visits, and two frames more. */
async function monthDrawn(page: Page, label: string): Promise<void> {
  await page
    .getByRole('gridcell')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) })
    .getByTestId('marqueur-nombre')
    .waitFor({ timeout: 30_000 });
  await twoFrames(page);
}

interface Step {
  step: string;
  longest: number;
  /** From the tap to the drawn month, the request to the local stand-in included. */
  shownMs: number;
}

async function run(portal: Portal): Promise<Step[]> {
  const page = await portal.newProfile();
  await page.addInitScript(WATCH_LONG_TASKS);
  await signIn(page, DEMO.beneficiaire);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: /^Planning/ })
    .click();
  await waitForPath(page, '/planning');
  const format = page.getByRole('button', { name: / >$/ });
  await format.waitFor();
  await format.click(); // two weeks → week
  await page.getByRole('button', { name: 'Semaine >' }).waitFor();

  await checkLongTasksReported(page);

  const first = (months: number) => new Date(TODAY.y, TODAY.m - 1 + months, 1);
  const label = (d: Date) =>
    `${CorvaneDate.dateFormat('EEEE', d)}, ${CorvaneDate.dateFormat('yMMMMd', d)}`;
  const steps: [string, Date, () => Promise<void>][] = [
    ['mois en cours', first(0), () => format.click()],
    ['page suivante', first(1), () => next(page)],
    ['page suivante', first(2), () => next(page)],
  ];
  const out: Step[] = [];
  for (const [step, month, act] of steps) {
    portal.script(PERIOD, {
      payload: { results: monthOfVisits(month.getFullYear(), month.getMonth() + 1) },
    });
    const from = await taskCount(page);
    const start = (await page.evaluate('performance.now()')) as number;
    await act();
    await monthDrawn(page, label(month));
    const shownMs = ((await page.evaluate('performance.now()')) as number) - start;
    out.push({
      step: `${step} (${CorvaneDate.dateFormat('yMMMM', month)})`,
      longest: await longestSince(page, from),
      shownMs,
    });
  }
  await page.close();
  return out;
}

const next = (page: Page) => page.getByRole('button', { name: 'Page suivante' }).click();

await withBuiltPortal(async (portal) => {
  console.log(`\nPlanning : un mois de ${VISITS} interventions, format mois`);
  const steps = await run(portal);
  for (const { step, longest, shownMs } of steps)
    console.log(`  ${step} : affiché en ${shownMs.toFixed(0)} ms, ${longestText(longest)}`);
  const worst = Math.max(...steps.map((s) => s.longest));
  console.log(
    `mois de ${VISITS} interventions : plus longue tâche ${worstText(worst)} (objectif : sous 50 ms)`,
  );
});
