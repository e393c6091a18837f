// Follow-up screen benchmark: a targeted transmission with 300 follow-ups opened in headless
// Chromium, then scrolled from its bottom to its first follow-up. Prints the time to open, whether
// it opened at the bottom, and the longest task the browser reported while opening and while
// scrolling (long tasks are those over 50 ms). Run with tsx (bench/run.mjs does); CHROMIUM_PATH
// names the browser.
import { longThread } from '../server/data/transmissions.ts';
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

const LIST = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
const FOLLOW_UPS = 300;
const TODAY = deviceToday();

interface Result {
  openMs: number;
  atBottom: boolean;
  openLongest: number;
  scrollLongest: number;
  steps: number;
}

async function run(portal: Portal): Promise<Result> {
  const page = portal.page;
  await page.addInitScript(WATCH_LONG_TASKS);
  await signIn(page, DEMO.beneficiaire);
  await checkLongTasksReported(page);
  portal.script(LIST, {
    payload: {
      base: [{ nomDomaine: 'demo.orvella.fr' }],
      results: [longThread(FOLLOW_UPS, TODAY)],
    },
  });
  await page.getByRole('button', { name: 'Ouvrir ma fiche' }).click();
  await page.getByRole('tab', { name: 'Transmission ciblée', exact: true }).click();
  const row = page.getByRole('tabpanel').getByRole('button', { name: /^Soins et santé/ });
  await row.waitFor();

  const list = page.getByRole('list', { name: 'Suivis de la transmission' });
  const numbered = (n: number) => list.getByText(`Suivi n° ${n}`, { exact: true });
  // Timed in the page: from the tap to the first drawing that holds the last follow-up.
  await page.evaluate(`(() => {
    window.__tapAt = null;
    window.__shownAt = null;
    document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true });
    new MutationObserver((_, observer) => {
      const list = document.querySelector('[aria-label="Suivis de la transmission"]');
      if (!list || !list.textContent.includes('Suivi n° ${FOLLOW_UPS}')) return;
      window.__shownAt = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  let from = await taskCount(page);
  await row.click();
  await waitForPath(page, '/fiche_beneficiaire/101/suiviTransmissionCiblee');
  await numbered(FOLLOW_UPS).waitFor();
  await twoFrames(page);
  const openMs = (await page.evaluate('window.__shownAt - window.__tapAt')) as number;
  const atBottom = await numbered(FOLLOW_UPS).isVisible();
  const openLongest = await longestSince(page, from);

  from = await taskCount(page);
  await list.hover();
  let steps = 0;
  while (!(await numbered(1).isVisible())) {
    if (++steps > 2000) throw new Error('premier suivi jamais atteint');
    await page.mouse.wheel(0, -300);
    await twoFrames(page);
  }
  return { openMs, atBottom, openLongest, scrollLongest: await longestSince(page, from), steps };
}

await withBuiltPortal(async (portal) => {
  console.log(`\nSuivi d'une transmission ciblée : ${FOLLOW_UPS} suivis`);
  const r = await run(portal);
  const where = r.atBottom ? 'en bas, sur le dernier suivi' : 'PAS en bas';
  console.log(
    `  ouverture : affiché en ${r.openMs.toFixed(0)} ms, ${where}, ${longestText(r.openLongest)}`,
  );
  console.log(
    `  défilement jusqu'au premier suivi (${r.steps} pas de 300 px) : ${longestText(r.scrollLongest)}`,
  );
  const worst = Math.max(r.openLongest, r.scrollLongest);
  console.log(
    `suivi de ${FOLLOW_UPS} suivis : plus longue tâche ${worstText(worst)} (objectif : sous 50 ms, ouvert en bas)`,
  );
});
