// Care-information benchmark: a numeric information with 10,000 values, drawn as its chart and
// details table in headless Chromium with a processor four times slower than this machine's.
// From the tap on the "Informations" tab until the 10,000 points and the table are on screen,
// prints the longest task of the page (a task over 100 ms makes the page stutter) over 3 runs,
// median last.
// Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import type { Page } from 'playwright-core';
import { groupesOf, hiderFor, type SoinsFixture } from '../server/data/soins.ts';
import type { Portal } from '../tests/e2e/harness.ts';
import { DEMO, openFromDirectory, signIn } from '../tests/e2e/steps.ts';
import {
  longestSince,
  taskCount,
  twoFrames,
  WATCH_LONG_TASKS,
  withBuiltPortal,
} from './browser.ts';

const COUNT = 10_000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
const LIMIT_MS = 100;

const pad = (n: number) => String(n).padStart(2, '0');
// The browser reports only the tasks of 50 ms or more.
const shown = (ms: number) => (ms === 0 ? 'moins de 50 ms' : `${ms.toFixed(0)} ms`);

/** One weight a day, sometimes two, newest first; every tenth one has an observation. */
function fixture(): SoinsFixture {
  const valeurs = Array.from({ length: COUNT }, (_, i) => {
    const day = new Date(Date.UTC(2026, 1, 19) - Math.floor(i / 1.2) * 86_400_000);
    return {
      id: 800_000 + i,
      idBeneficiaire: 101,
      idInformation: 11,
      date: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
      heure: i % 6 === 5 ? '18:30:00' : '08:30:00',
      valeur: (70 + 5 * Math.sin(i / 40) + (i % 7) / 10).toFixed(2),
      observation: i % 10 === 0 ? 'Pesée à jeun' : '',
      idSalarie: 501 + (i % 3),
    };
  });
  return {
    groupes: [{ idGroupeInformation: 1, libelle: 'Constantes', informations: [11] }],
    informations: [
      {
        idInformation: 11,
        libelle: 'Poids',
        idFormat: 4,
        unite: 'kg',
        valeurMin: 30,
        valeurMax: 200,
        historique: true,
        droit: 2,
      },
    ],
    valeurs,
  };
}

async function openRecord(page: Page): Promise<void> {
  await signIn(page, DEMO.famille);
  await openFromDirectory(page, 'Martin jeanne', '/fiche_beneficiaire/101');
}

/** The longest task from the tap on the tab until the chart and table are drawn, in ms. */
async function oneRun(portal: Portal): Promise<number> {
  const groups = groupesOf(fixture(), hiderFor(portal.standIn.state.config, 'demo'), 101);
  const page = await portal.newProfile();
  await page.addInitScript(WATCH_LONG_TASKS);
  try {
    await page.clock.setFixedTime(new Date('2026-02-20T10:00:00+01:00'));
    await openRecord(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    portal.script('orv-e-l-a/soin-information-beneficiaire/get', {
      payload: { results: groups },
    });
    const since = await taskCount(page);
    await page.getByRole('tab', { name: 'Informations', exact: true }).click();
    const poids = page.getByRole('region', { name: 'Poids' });
    await poids.getByLabel('Détails de la valeur').waitFor({ timeout: 60_000 });
    await poids.locator(`[data-points="${COUNT}"]`).waitFor({ timeout: 60_000 });
    await twoFrames(page);
    return await longestSince(page, since);
  } finally {
    await page.close();
    portal.clearScripts();
  }
}

await withBuiltPortal(async (portal) => {
  console.log(
    `\nInformations de soin : ${COUNT} valeurs numériques, processeur ×${CPU_SLOWDOWN}, ${RUNS} essais`,
  );
  const longest: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    longest.push(await oneRun(portal));
    console.log(`  essai ${r + 1} : tâche la plus longue ${shown(longest[r])}`);
  }
  const median = [...longest].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  console.log(
    `graphique et tableau de ${COUNT} valeurs, processeur ×${CPU_SLOWDOWN} : tâche la plus longue, médiane ${shown(median)} (objectif ≤ ${LIMIT_MS} ms)`,
  );
});
