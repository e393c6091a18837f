// Database benchmark: 100,000 downloaded INSERT statements applied through the portal's real
// worker in headless Chromium (tests/e2e/pages, the database test page), and the same statements
// applied by native SQLite in one transaction, both ways of bench/native.ts. Prints the medians
// over 3 runs and, last, the ratio browser/native against `exec` and against the faster native
// way. Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { fastestNative, WAY_NAMES } from './native.ts';

const COUNT = 100_000;
const RUNS = 3;
/**
 * Only printed beside the two ratios at the end: a higher ratio neither throws nor changes the
 * exit code.
 */
const GOAL = 3;
const root = new URL('..', import.meta.url).pathname;
// Inside bench/native, whose built page, like its installed packages, is neither linted nor committed.
const pageDir = join(root, 'bench', 'native', 'dist');

const CREATE =
  'CREATE TABLE Bench_Ligne (idLigne INTEGER PRIMARY KEY, nom TEXT, prenom TEXT, montant REAL, dateSaisie TEXT)';
/**
 * The alias `n` is what both row checks read, `rows[0].n` for the browser and `native.counts.n`
 * for SQLite.
 */
const COUNT_ROWS = 'SELECT COUNT(*) AS n FROM Bench_Ligne';

/** The statements as a download job hands them over: one SQL text per row. */
function statements(): string[] {
  const out: string[] = [];
  for (let i = 1; i <= COUNT; i++) {
    // Stays within 01 to 28, so each date exists: i = 27 gives 28 and i = 28 wraps to 01.
    const day = String((i % 28) + 1).padStart(2, '0');
    // `idLigne` takes each i once, as the primary key requires. The doubled quote in `prenom`
    // makes the prepared native way unescape a text on every row, and `toFixed(2)` keeps a decimal
    // point even on whole amounts: i = 4 gives 5.00.
    out.push(
      `INSERT INTO Bench_Ligne (idLigne, nom, prenom, montant, dateSaisie) VALUES (${i}, 'Nom ${i}', 'Prénom d''essai ${i % 97}', ${(i * 1.25).toFixed(2)}, '2024-05-${day} 10:${String(i % 60).padStart(2, '0')}:00')`,
    );
  }
  return out;
}

/**
 * Sorts a copy, since `sort` works in place. With three runs it takes index 1, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0)} ms`;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves the test page on a free loopback port. */
function serve(dir: string): Promise<{ close(): void; url: string }> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const full = normalize(join(base, rel === '/' ? 'index.html' : rel));
    // The separator after `base` keeps out a sibling folder whose name merely starts the same.
    // `existsSync` must come before `statSync`, which throws on a missing path.
    if (!full.startsWith(base + sep) || !existsSync(full) || !statSync(full).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(full)] ?? 'application/octet-stream' });
    res.end(readFileSync(full));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      ok({ close: () => server.close(), url: `http://127.0.0.1:${address.port}/` });
    }),
  );
}

/**
 * Builds and serves the test page, stores `list` in it once, then times its application `RUNS`
 * times. Each run starts from an empty table and must end with `COUNT` rows, or the benchmark
 * stops with an error.
 */
async function browserRuns(list: string[]): Promise<number[]> {
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'tests/e2e/pages/vite.config.ts',
      '--outDir',
      pageDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit', cwd: root },
  );
  if (build.status !== 0) throw new Error('construction de la page de test impossible');
  const { close, url } = await serve(pageDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.orvellaHarness !== undefined);
    await page.evaluate(() => window.orvellaHarness.ready);
    if (await page.evaluate(() => window.orvellaHarness.lockedElsewhere()))
      throw new Error('base verrouillée');
    // Ten calls of 10,000 statements, in order, so no single message to the page carries the whole
    // list. This stays outside the loop below: every run applies the same stored statements.
    for (let i = 0; i < list.length; i += 10_000) {
      await page.evaluate((chunk) => window.orvellaHarness.store(chunk), list.slice(i, i + 10_000));
    }
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Without a fresh table, the second run would insert the same primary keys again. The reset
      // is a call of its own, so `result.ms` does not include it.
      const reset = await page.evaluate(
        (create) => window.orvellaHarness.batch(['DROP TABLE IF EXISTS Bench_Ligne', create]),
        CREATE,
      );
      if (!reset) throw new Error('table de mesure non créée');
      const result = await page.evaluate(() => window.orvellaHarness.checkStored());
      if (!result.applied) throw new Error('lot refusé par la base du navigateur');
      const rows = (await page.evaluate((sql) => window.orvellaHarness.query(sql), COUNT_ROWS)) as {
        n: number;
      }[];
      if (rows[0].n !== COUNT) throw new Error(`lignes attendues ${COUNT}, trouvées ${rows[0].n}`);
      times.push(result.ms);
      console.log(`  navigateur, essai ${r + 1} : ${ms(result.ms)}`);
    }
    return times;
  } finally {
    // The browser goes first, which ends the connections it keeps open; `server.close()` only
    // stops new ones and waits for the rest.
    await browser.close();
    close();
  }
}

const list = statements();
console.log(`\n${COUNT} requêtes INSERT d'une ligne de cinq colonnes, ${RUNS} essais chacun`);
const browser = median(await browserRuns(list));
/**
 * One list means one transaction for all the statements. `CREATE` is run untimed on the new file
 * each native run opens.
 */
const native = fastestNative([list], COUNT_ROWS, RUNS, [CREATE]);
if (native.counts.n !== COUNT)
  throw new Error(`lignes attendues ${COUNT}, trouvées ${String(native.counts.n)}`);
console.log(`navigateur (worker, opfs-sahpool) : médiane ${ms(browser)}`);
console.log(
  `SQLite natif (better-sqlite3, une transaction) : médiane ${ms(native.exec)} en exec, ` +
    `${ms(native.prepared)} préparé par forme`,
);
// `native.ms` is the smaller of the two native medians, so the second ratio is never below the
// first: 900 ms against 400 in exec and 300 prepared prints 2.25, then 3.00.
console.log(
  `ratio navigateur/natif : ${(browser / native.exec).toFixed(2)} (natif : ${WAY_NAMES.exec} ; objectif ≤ ${GOAL}) | ` +
    `au natif le plus rapide : ${(browser / native.ms).toFixed(2)} (natif : ${WAY_NAMES[native.way]} ; objectif ≤ ${GOAL})`,
);
