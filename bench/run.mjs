/* global window */
// Database benchmark: 100,000 downloaded INSERT statements applied through the portal's real
// worker in headless Chromium, and the same statements applied by native SQLite in one
// transaction. Prints both medians over 3 runs and, last, the ratio browser/native.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createRequire } from 'node:module';
import { ensureChromium, ensureInstalled, root, run } from '../scripts/lib.mjs';

const COUNT = 100_000;
const RUNS = 3;
const nativeDir = join(root, 'bench', 'native');
// Inside bench/native, whose built page, like its installed packages, is neither linted nor committed.
const pageDir = join(nativeDir, 'dist');

/**
 * Both sides run this same text. The integer primary key refuses a repeated idLigne, so the table
 * has to be dropped and made again before each run.
 */
const CREATE =
  'CREATE TABLE Bench_Ligne (idLigne INTEGER PRIMARY KEY, nom TEXT, prenom TEXT, montant REAL, dateSaisie TEXT)';

/** The statements as a download job hands them over: one SQL text per row. */
function statements() {
  const out = [];
  for (let i = 1; i <= COUNT; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    // For i = 1 the values are 1, 'Nom 1', 'Prénom d''essai 1', 1.25 and '2024-05-02 10:01:00'.
    // The day stays between 01 and 28 (i = 28 gives 01), and the doubled quote is SQL's escape for
    // one apostrophe.
    out.push(
      `INSERT INTO Bench_Ligne (idLigne, nom, prenom, montant, dateSaisie) VALUES (${i}, 'Nom ${i}', 'Prénom d''essai ${i % 97}', ${(i * 1.25).toFixed(2)}, '2024-05-${day} 10:${String(i % 60).padStart(2, '0')}:00')`,
    );
  }
  return out;
}

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. With 3 values it takes index 1.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;

function ensureNative() {
  // Looks for the compiled binary, not just the package folder, so an install that stopped before
  // compiling is run again.
  const binding = join(
    nativeDir,
    'node_modules',
    'better-sqlite3',
    'build',
    'Release',
    'better_sqlite3.node',
  );
  if (!existsSync(binding)) {
    console.log('Installation de better-sqlite3 pour la référence native (compilation, ~3 min)…');
    run('npm', ['install', '--no-audit', '--no-fund', '--no-save'], { cwd: nativeDir });
  }
  // Resolves from bench/native's own package.json, so the package is found in that folder's
  // node_modules.
  return createRequire(join(nativeDir, 'package.json'))('better-sqlite3');
}

/**
 * Browsers compile WebAssembly while it streams in only when it is served as application/wasm.
 */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Serves the test page on a free loopback port. */
function serve(dir) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const full = normalize(join(base, rel === '/' ? 'index.html' : rel));
    // The separator after the base matters: without it a sibling such as "dist-old" would pass as
    // being inside "dist". Folders and missing files get a 404.
    if (!full.startsWith(base + sep) || !existsSync(full) || !statSync(full).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(full)] ?? 'application/octet-stream' });
    res.end(readFileSync(full));
  });
  // Port 0 lets the system choose, so the address can be read only once the server is listening.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

async function browserRuns(list) {
  run('npx', [
    'vite',
    'build',
    '--config',
    'tests/e2e/pages/vite.config.ts',
    '--outDir',
    pageDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
  // Loaded here because a static import would be resolved before ensureInstalled() runs at the
  // bottom of the module.
  const { chromium } = await import('playwright-core');
  const { server, url } = await serve(pageDir);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.orvellaHarness !== undefined);
    await page.evaluate(() => window.orvellaHarness.ready);
    if (await page.evaluate(() => window.orvellaHarness.lockedElsewhere()))
      throw new Error('base verrouillée');
    // Hands the texts over in ten calls of 10,000, once for all the runs and before any of them is
    // timed.
    for (let i = 0; i < list.length; i += 10_000) {
      await page.evaluate((chunk) => window.orvellaHarness.store(chunk), list.slice(i, i + 10_000));
    }
    const times = [];
    for (let r = 0; r < RUNS; r++) {
      // Without a fresh table the second run would insert idLigne 1 to 100,000 again and hit the
      // primary key.
      const reset = await page.evaluate(
        (create) => window.orvellaHarness.batch(['DROP TABLE IF EXISTS Bench_Ligne', create]),
        CREATE,
      );
      if (!reset) throw new Error('table de mesure non créée');
      const result = await page.evaluate(() => window.orvellaHarness.checkStored());
      if (!result.applied) throw new Error('lot refusé par la base du navigateur');
      // A run counts only if every row is there; otherwise the benchmark stops before printing a
      // ratio.
      const [{ n }] = await page.evaluate(() =>
        window.orvellaHarness.query('SELECT COUNT(*) AS n FROM Bench_Ligne'),
      );
      if (n !== COUNT) throw new Error(`lignes attendues ${COUNT}, trouvées ${n}`);
      times.push(result.ms);
      console.log(`  navigateur, essai ${r + 1} : ${ms(result.ms)}`);
    }
    return times;
  } finally {
    // The browser goes first, since the server finishes closing only when its connections have
    // ended.
    await browser.close();
    server.close();
  }
}

function nativeRuns(Database, list) {
  const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-'));
  try {
    const db = new Database(join(dir, 'orvellaDb.db'));
    const times = [];
    for (let r = 0; r < RUNS; r++) {
      db.exec('DROP TABLE IF EXISTS Bench_Ligne');
      db.exec(CREATE);
      // The wrapper opens a transaction, runs the loop and commits, or rolls back if a statement
      // throws. Without it each INSERT would commit on its own. The commit is inside the measured
      // time.
      const apply = db.transaction((texts) => {
        for (const s of texts) db.exec(s);
      });
      const start = performance.now();
      apply(list);
      const t = performance.now() - start;
      const n = db.prepare('SELECT COUNT(*) AS n FROM Bench_Ligne').get().n;
      if (n !== COUNT) throw new Error(`lignes attendues ${COUNT}, trouvées ${n}`);
      times.push(t);
      console.log(`  natif, essai ${r + 1} : ${ms(t)}`);
    }
    db.close();
    return times;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

ensureInstalled();
ensureChromium();
// "npm run bench -- startup", "-- download" or "-- database" runs one; by default the start-up
// and first-download benchmarks run first and this one last, so that the last line is the
// database ratio.
const only = process.argv[2];
// Each of the other benchmarks runs as a process of its own, one after another, so none competes
// with the next for the processor.
if ((!only || only === 'startup') && existsSync(join(root, 'bench', 'startup.ts'))) {
  run('npx', ['tsx', 'bench/startup.ts']);
}
if ((!only || only === 'download') && existsSync(join(root, 'bench', 'download.ts'))) {
  run('npx', ['tsx', 'bench/download.ts']);
}
if (!only || only === 'planning') run('npx', ['tsx', 'bench/planning.ts']);
if (!only || only === 'soins') run('npx', ['tsx', 'bench/soins.ts']);
if (!only || only === 'transmission') run('npx', ['tsx', 'bench/transmission.ts']);
if (!only || only === 'database') {
  // Any install and compilation happens here, ahead of both measurements.
  const Database = ensureNative();
  // One list feeds both sides, so they apply identical texts.
  const list = statements();
  console.log(`\n${COUNT} requêtes INSERT d'une ligne de cinq colonnes, ${RUNS} essais chacun`);
  const browser = median(await browserRuns(list));
  const native = median(nativeRuns(Database, list));
  console.log(`navigateur (worker, opfs-sahpool) : médiane ${ms(browser)}`);
  console.log(`SQLite natif (better-sqlite3) : médiane ${ms(native)}`);
  // Above 1 the browser is slower: medians of 900 ms and 450 ms would print 2.00.
  console.log(`ratio navigateur/natif : ${(browser / native).toFixed(2)}`);
}
