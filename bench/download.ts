// First-download benchmark: a whole first download of a large demo job (100,000 filler
// statements) through the portal's first-download screen in headless Chromium, against the
// stand-in running the job as a server does, timed from the tap on "Se connecter" to home; and
// the same statements applied by native SQLite, one transaction per element as the portal does,
// the faster of the two ways of bench/native.ts. Then the download's own share: the time less the
// prescribed pauses before the polls and less the stand-in's own handling time, over that native
// apply. Last, the job's statements applied through the portal's worker in one batch, over native
// SQLite running them in one transaction, again the faster way. Each browser run is a new, empty
// device whose profile is on disk, as the native reference's file is. Medians over 3 runs; each
// ratio is measured within this one run.
// Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildJob } from '../server/handlers/update.ts';
import { callerOf, organisationOf, referenceDay } from '../server/data/demo.ts';
import type { WsRequest } from '../server/protocol.ts';
import { PHONE, startPortal, type Portal } from '../tests/e2e/harness.ts';
import {
  DEMO,
  fillSignIn,
  openDatabasePage,
  queryLocalDatabase,
  tapSignIn,
  waitForPath,
} from '../tests/e2e/steps.ts';
import { fastestNative, WAY_NAMES } from './native.ts';

const JOB_SIZE = 100_000;
const RUNS = 3;
/** The pause the protocol prescribes before each poll. */
const POLL_PAUSE_MS = 2000;
const POLL = 'corvane/progress/get';
const root = new URL('..', import.meta.url).pathname;
const SHARE_GOAL = 2;
const APPLY_GOAL = 1.3;

interface Element {
  request: string[];
}

function sh(cmd: string, args: string[], cwd = root): void {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd });
  if (r.status !== 0) throw new Error(`échec : ${cmd} ${args.join(' ')}`);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0)} ms`;

/** The statements the stand-in built for a job request: the same function, the same inputs. */
function jobOf(request: WsRequest): Element[] {
  return buildJob(organisationOf(request), callerOf(request), 0, referenceDay(request), JOB_SIZE)
    .elements;
}

const COUNTS =
  'SELECT (SELECT COUNT(*) FROM Planning) AS planning, (SELECT COUNT(*) FROM Pointage) AS pointage';

/**
 * Marks, in the page's own clock, the tap on "Se connecter" and the first frame that shows home
 * with the person's name: the time of the tap itself, not of the test driver's approach to it.
 */
async function watchTapToHome(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__tapAt = null;
    window.__homeAt = null;
    addEventListener('pointerdown', (e) => { window.__tapAt ??= e.timeStamp; }, { capture: true });
    const seen = () => {
      const name = document.querySelector('[data-testid="nom-utilisateur"]');
      if (window.__homeAt === null && name && name.textContent.trim() !== '')
        requestAnimationFrame(() => { window.__homeAt ??= performance.now(); });
    };
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  return async () => {
    await page.waitForFunction('window.__homeAt !== null', null, { timeout: 600_000 });
    return (await page.evaluate('window.__homeAt - window.__tapAt')) as number;
  };
}

interface DownloadRun {
  /** Tap to home, as the test driver sees it. */
  total: number;
  /** Tap to home drawn, in the page's clock. */
  inPage: number;
  pauses: number;
  standIn: number;
}

/**
 * A new, empty device: a browser profile of its own on disk, as an installed portal keeps its
 * files (a test profile keeps them in memory, through a round trip per write).
 */
const deviceDirs: string[] = [];

async function newDevice(portal: Portal): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-appareil-'));
  deviceDirs.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    serviceWorkers: 'block',
    viewport: PHONE,
    timezoneId: 'Europe/Paris',
    locale: 'fr-FR',
    baseURL: portal.url,
  });
  return context;
}

async function browserRuns(portal: Portal) {
  const runs: DownloadRun[] = [];
  const savings: number[] = [];
  let job: Element[] = [];
  let counts: Record<string, unknown> = {};
  for (let r = 0; r < RUNS; r++) {
    // A new profile each time: an empty device, so a full first download.
    const page = await (await newDevice(portal)).newPage();
    let finishedAt = 0;
    page.on('response', (res) => {
      // The poll that hands the result over is the last one; saving starts when it is in.
      const body = res.request().postData() ?? '';
      if (new URLSearchParams(body).get('api') === 'progress') finishedAt = performance.now();
    });
    await fillSignIn(page, DEMO.beneficiaire);
    const homeDrawn = await watchTapToHome(page);
    const before = portal.requests().length;
    const start = performance.now();
    await tapSignIn(page);
    await waitForPath(page, '/accueil', 600_000);
    const end = performance.now();
    const inPage = await homeDrawn();
    const calls = portal.requests().slice(before);
    const run: DownloadRun = {
      total: end - start,
      inPage,
      pauses: calls.filter((c) => c.op === POLL).length * POLL_PAUSE_MS,
      standIn: calls.reduce((n, c) => n + (c.handledMs ?? 0), 0),
    };
    runs.push(run);
    const requests = portal.requests('corvane/portail-update/check-version');
    job = jobOf(requests[requests.length - 1]);
    savings.push(end - finishedAt);
    const context = page.context();
    await page.close();
    [counts] = await queryLocalDatabase(context, COUNTS);
    console.log(
      `  navigateur, essai ${r + 1} : ${ms(run.total)} (dont enregistrement ${ms(end - finishedAt)}) ; ` +
        `toucher → accueil affiché ${ms(inPage)}, pauses ${ms(run.pauses)}, serveur ${ms(run.standIn)}`,
    );
    await context.close();
  }
  return { runs, savings, job, counts };
}

/** The job's statements applied through the portal's worker in one batch, on an empty database. */
async function workerApplyRuns(portal: Portal, statements: string[]) {
  const page = await openDatabasePage(await newDevice(portal));
  const reply = JSON.stringify({
    success: true,
    error_message: '',
    status: 'finished',
    results: { results: [{ request: statements }] },
  });
  const times: number[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const emptied = await page.evaluate(async () => {
        const h = window.orvellaHarness;
        const tables = (await h.query(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )) as { name: string }[];
        return (
          (await h.batch(tables.map((t) => `DROP TABLE "${t.name}"`))) &&
          (await h.query('VACUUM')) !== null
        );
      });
      if (!emptied) throw new Error('base de mesure non vidée');
      if ((await page.evaluate((text) => window.orvellaHarness.readReply(text), reply)) !== 1)
        throw new Error('réponse non gardée par le worker');
      const result = await page.evaluate(() => window.orvellaHarness.checkKept());
      if (!result.applied) throw new Error('lot refusé par la base du navigateur');
      times.push(result.ms);
      console.log(`  navigateur (worker), essai ${r + 1} : ${ms(result.ms)}`);
    }
    const rows = await page.evaluate((sql) => window.orvellaHarness.query(sql), COUNTS);
    return { times, counts: (rows?.[0] ?? {}) as Record<string, unknown> };
  } finally {
    await page.context().close();
  }
}

const distDir = mkdtempSync(join(tmpdir(), 'orvella-bench-portail-'));
const dbPageDir = mkdtempSync(join(tmpdir(), 'orvella-bench-base-'));
try {
  sh('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error']);
  // The database test page reads the rows the download left, and applies the job on its own.
  sh('npx', [
    'vite',
    'build',
    '--config',
    'tests/e2e/pages/vite.config.ts',
    '--outDir',
    dbPageDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
  process.env.DB_HARNESS_DIST = dbPageDir;
  // The job as a server runs it: its id at once, "finished" at the first poll that finds it ready.
  const portal = await startPortal({ distDir, jobSize: JOB_SIZE, slowJob: false });
  try {
    console.log(
      `\nPremier téléchargement d'un gros travail de démonstration, ${RUNS} essais chacun`,
    );
    const browser = await browserRuns(portal);
    const statements = browser.job.flatMap((e) => e.request);
    console.log(`  ${browser.job.length} éléments, ${statements.length} requêtes`);
    const native = fastestNative(
      browser.job.map((e) => e.request),
      COUNTS,
      RUNS,
    );
    if (JSON.stringify(browser.counts) !== JSON.stringify(native.counts))
      throw new Error(
        `lignes différentes : navigateur ${JSON.stringify(browser.counts)}, natif ${JSON.stringify(native.counts)}`,
      );
    const total = median(browser.runs.map((r) => r.total));
    const nativeMs = native.ms;
    console.log(
      `enregistrement dans le navigateur (fin du travail → accueil) : médiane ${ms(median(browser.savings))}`,
    );
    console.log(
      `navigateur (« Se connecter » → accueil, pauses du protocole comprises) : médiane ${ms(total)} | ` +
        `SQLite natif (mêmes requêtes, une transaction par élément) : ${ms(native.exec)} en exec, ` +
        `${ms(native.prepared)} préparé par forme`,
    );

    // The run whose share is the median one, with its own parts.
    const shares = browser.runs.map((r) => ({ ...r, share: r.inPage - r.pauses - r.standIn }));
    const mid = [...shares].sort((a, b) => a.share - b.share)[Math.floor(shares.length / 2)];
    console.log(
      `download client share ratio: ${(mid.share / nativeMs).toFixed(2)} ` +
        `(navigateur ${ms(mid.share)} = toucher → accueil affiché ${ms(mid.inPage)} − pauses ${ms(mid.pauses)} ` +
        `− serveur ${ms(mid.standIn)} | natif le plus rapide ${ms(nativeMs)} : ${WAY_NAMES[native.way]} ; ` +
        `objectif ≤ ${SHARE_GOAL})`,
    );

    console.log(
      `\nLes requêtes du travail appliquées en un lot par le worker du portail, ${RUNS} essais chacun`,
    );
    const worker = await workerApplyRuns(portal, statements);
    const single = fastestNative([statements], COUNTS, RUNS);
    if (JSON.stringify(worker.counts) !== JSON.stringify(single.counts))
      throw new Error(
        `lignes différentes : navigateur ${JSON.stringify(worker.counts)}, natif ${JSON.stringify(single.counts)}`,
      );
    const applied = median(worker.times);
    console.log(
      `demo job apply ratio: ${(applied / single.ms).toFixed(2)} ` +
        `(navigateur ${ms(applied)} | natif le plus rapide ${ms(single.ms)} : ${WAY_NAMES[single.way]} ; ` +
        `objectif ≤ ${APPLY_GOAL}) | à exec : ${(applied / single.exec).toFixed(2)} (natif ${ms(single.exec)})`,
    );
  } finally {
    await portal.close();
  }
} finally {
  for (const dir of [distDir, dbPageDir, ...deviceDirs])
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
}
