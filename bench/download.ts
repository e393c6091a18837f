// First-download benchmark: a whole first download of a large demo job (100,000 filler
// statements) through the portal's first-download screen in headless Chromium, timed from the
// tap on "Se connecter" to home, and the same statements applied by native SQLite, one
// transaction per element as the portal does. Prints both medians over 3 runs, ratio last.
// Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildJob } from '../server/handlers/update.ts';
import { callerOf, organisationOf, referenceDay } from '../server/data/demo.ts';
import type { WsRequest } from '../server/protocol.ts';
import { startPortal } from '../tests/e2e/harness.ts';
import {
  DEMO,
  fillSignIn,
  queryLocalDatabase,
  tapSignIn,
  waitForPath,
} from '../tests/e2e/steps.ts';

const JOB_SIZE = 100_000;
const RUNS = 3;
const root = new URL('..', import.meta.url).pathname;
const nativeDir = join(root, 'bench', 'native');

interface Element {
  request: string[];
}

interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): { get(): Record<string, unknown> };
  transaction(fn: (texts: string[]) => void): (texts: string[]) => void;
  close(): void;
}
type NativeOpen = new (path: string) => NativeDatabase;

function sh(cmd: string, args: string[], cwd = root): void {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd });
  if (r.status !== 0) throw new Error(`échec : ${cmd} ${args.join(' ')}`);
}

function nativeSqlite(): NativeOpen {
  const binding = join(nativeDir, 'node_modules', 'better-sqlite3', 'build', 'Release');
  if (!existsSync(binding)) {
    console.log('Installation de better-sqlite3 pour la référence native (compilation, ~3 min)…');
    sh('npm', ['install', '--no-audit', '--no-fund', '--no-save'], nativeDir);
  }
  return createRequire(join(nativeDir, 'package.json'))('better-sqlite3') as NativeOpen;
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

async function browserRuns(distDir: string) {
  const portal = await startPortal({ distDir, jobSize: JOB_SIZE });
  const times: number[] = [];
  const savings: number[] = [];
  let job: Element[] = [];
  let counts: Record<string, unknown> = {};
  try {
    for (let r = 0; r < RUNS; r++) {
      // A new profile each time: an empty device, so a full first download.
      const page = await portal.newProfile();
      let finishedAt = 0;
      page.on('response', (res) => {
        // The poll that hands the result over is the last one; saving starts when it is in.
        const body = res.request().postData() ?? '';
        if (new URLSearchParams(body).get('api') === 'progress') finishedAt = performance.now();
      });
      await fillSignIn(page, DEMO.beneficiaire);
      const start = performance.now();
      await tapSignIn(page);
      await waitForPath(page, '/accueil', 600_000);
      const end = performance.now();
      times.push(end - start);
      const requests = portal.requests('corvane/portail-update/check-version');
      job = jobOf(requests[requests.length - 1]);
      savings.push(end - finishedAt);
      const context = page.context();
      await page.close();
      [counts] = await queryLocalDatabase(context, COUNTS);
      console.log(
        `  navigateur, essai ${r + 1} : ${ms(end - start)} (dont enregistrement ${ms(end - finishedAt)})`,
      );
      await context.close();
    }
  } finally {
    await portal.close();
  }
  return { times, savings, job, counts };
}

function nativeRuns(open: NativeOpen, job: Element[]) {
  const times: number[] = [];
  let counts: Record<string, unknown> = {};
  for (let r = 0; r < RUNS; r++) {
    const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-dl-'));
    try {
      const db = new open(join(dir, 'orvellaDb.db'));
      const apply = db.transaction((texts: string[]) => {
        for (const s of texts) {
          const t = s.trim();
          if (t !== '') db.exec(t);
        }
      });
      const start = performance.now();
      for (const element of job) if (element.request.length > 0) apply(element.request);
      const t = performance.now() - start;
      counts = db.prepare(COUNTS).get();
      db.close();
      times.push(t);
      console.log(`  natif, essai ${r + 1} : ${ms(t)}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return { times, counts };
}

const distDir = mkdtempSync(join(tmpdir(), 'orvella-bench-portail-'));
const dbPageDir = mkdtempSync(join(tmpdir(), 'orvella-bench-base-'));
try {
  const open = nativeSqlite();
  sh('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error']);
  // The database test page reads the rows the download left.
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
  console.log(`\nPremier téléchargement d'un gros travail de démonstration, ${RUNS} essais chacun`);
  const browser = await browserRuns(distDir);
  const statements = browser.job.reduce((n, e) => n + e.request.length, 0);
  console.log(`  ${browser.job.length} éléments, ${statements} requêtes`);
  const native = nativeRuns(open, browser.job);
  if (JSON.stringify(browser.counts) !== JSON.stringify(native.counts))
    throw new Error(
      `lignes différentes : navigateur ${JSON.stringify(browser.counts)}, natif ${JSON.stringify(native.counts)}`,
    );
  const total = median(browser.times);
  const nativeMs = median(native.times);
  console.log(
    `enregistrement dans le navigateur (fin du travail → accueil) : médiane ${ms(median(browser.savings))}`,
  );
  console.log(
    `navigateur (« Se connecter » → accueil) : médiane ${ms(total)} | SQLite natif (mêmes requêtes) : médiane ${ms(nativeMs)}`,
  );
  console.log(`ratio navigateur/natif : ${(total / nativeMs).toFixed(2)}`);
} finally {
  rmSync(distDir, { recursive: true, force: true });
  rmSync(dbPageDir, { recursive: true, force: true });
}
