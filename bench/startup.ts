// Start-up benchmark. The portal's cold load of "/connect" until its form is drawn, side by side
// with a minimal page of the same stack that the benchmark builds itself (bench/minimal: the same
// Vite, React and MUI, one text field and one button), served alike, in new empty profiles taken
// in turns, at this machine's speed and with a processor four times slower. Then the JavaScript
// each fetched before its form was drawn (gzip -9 of every file; the database worker's own
// script counted apart) and the requests it took. Last, the cold load on a slow phone-like link,
// beside the portal as it was before the start-up work (commit BEFORE, or BENCH_BEFORE) when that
// commit can be built here. Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

/** The last commit before the first screen was split from the rest and cached. */
const BEFORE = '3e22396';
const RUNS = 7;
const SLOW_RUNS = 5;
const root = new URL('..', import.meta.url).pathname;
const RATIO_GOAL = 1.5;
const REQUESTS_GOAL = 10;

// A phone on a slow mobile network: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up, and a
// processor four times slower than this machine's.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

interface Served {
  url: string;
  close(): Promise<void>;
}
type Start = (config: Record<string, unknown>, port?: number) => Promise<Served>;

function sh(cmd: string, args: string[], cwd = root): boolean {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], cwd });
  return r.status === 0;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Run in the page before it loads: the first frame that shows a text field (the form's first)
 * is told, in the page's clock from the start of the navigation, through a binding, so that the
 * test driver runs nothing in the page while it loads. The moment the field is in the document
 * is kept too: what the page starts fetching after it, before the frame, is not what the form
 * needed.
 */
const WATCH_FORM = `(() => {
  window.__formAt = null;
  new MutationObserver((_, observer) => {
    const field = document.querySelector('input');
    if (!field || field.getClientRects().length === 0) return;
    observer.disconnect();
    window.__insertedAt = performance.now();
    requestAnimationFrame(() => {
      window.__formAt = performance.now();
      window.__formDrawn();
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

interface ColdLoad {
  formMs: number;
  /** Paths of the scripts whose fetch started before the form was in the document. */
  scripts: string[];
}

interface Throttle {
  cpu: number;
  network?: typeof NETWORK;
}

/** One load of `path` in a new, empty profile, until its form is drawn. */
async function coldLoad(
  browser: Browser,
  url: string,
  path: string,
  { cpu, network }: Throttle,
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let drawn!: () => void;
    const formDrawn = new Promise<void>((resolve) => (drawn = resolve));
    await page.exposeFunction('__formDrawn', () => drawn());
    await page.addInitScript(WATCH_FORM);
    await page.goto(`${url}${path}`, { waitUntil: 'commit' });
    await formDrawn;
    return (await page.evaluate(() => {
      const { __formAt: at, __insertedAt: inserted } = window as unknown as {
        __formAt: number;
        __insertedAt: number;
      };
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < inserted && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { formMs: at, scripts };
    })) as ColdLoad;
  } finally {
    await context.close();
  }
}

/** What a page fetched before its form: gzip -9 of each script, the database worker apart. */
function scriptWeight(distDir: string, scripts: string[]) {
  let bytes = 0;
  let worker = 0;
  let requests = 0;
  for (const path of new Set(scripts)) {
    const size = gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
    if (/\/worker-[^/]*\.js$/.test(path)) worker += size;
    else {
      bytes += size;
      requests++;
    }
  }
  return { bytes, worker, requests };
}

/** A page built from `dir` and served by the stand-in of the same tree. */
async function serve(dir: string, distDir: string): Promise<Served> {
  const app = (await import(join(dir, 'server', 'app.ts'))) as { startStandIn: Start };
  const config = (await import(join(dir, 'server', 'config.ts'))) as {
    demoConfig(o: Record<string, unknown>): Record<string, unknown>;
  };
  return app.startStandIn(config.demoConfig({ distDir }));
}

/** The tree of the commit before, built in a folder of its own; null when it cannot be. */
function buildBefore(): string | null {
  const ref = process.env.BENCH_BEFORE ?? BEFORE;
  const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-avant-'));
  const ok =
    sh('sh', ['-c', `git archive ${ref} | tar -x -C ${dir}`]) &&
    (symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules')), true) &&
    sh('npx', ['vite', 'build', '--logLevel', 'error'], dir);
  if (ok && existsSync(join(dir, 'dist', 'index.html'))) return dir;
  console.log(`  (la version d'avant, ${ref}, n'a pas pu être construite ici)`);
  rmSync(dir, { recursive: true, force: true });
  return null;
}

function versionOf(name: string): string {
  const require = createRequire(join(root, 'package.json'));
  return (require(`${name}/package.json`) as { version: string }).version;
}

/** Loads of the portal and of the minimal page taken in turns, after one load of each. */
async function sideBySide(
  browser: Browser,
  portal: Served,
  minimal: Served,
  throttle: Throttle,
  runs: number,
) {
  const loads = { portal: [] as ColdLoad[], minimal: [] as ColdLoad[] };
  for (let r = 0; r <= runs; r++) {
    const p = await coldLoad(browser, portal.url, '/connect', throttle);
    const m = await coldLoad(browser, minimal.url, '/', throttle);
    // The first of each lets the server compress what it compresses once.
    if (r === 0) continue;
    loads.portal.push(p);
    loads.minimal.push(m);
  }
  return loads;
}

/** Cold loads on the slow link, after one that lets the server compress what it compresses once. */
async function slowLoads(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  const slow = { cpu: CPU_SLOWDOWN, network: NETWORK };
  for (let r = 0; r <= SLOW_RUNS; r++) {
    const load = await coldLoad(browser, url, '/connect', slow);
    if (r > 0) times.push(load.formMs);
  }
  return times;
}

console.log('\nPremier écran : « /connect » à froid jusqu’au formulaire, et la page minimale');
const distDir = mkdtempSync(join(tmpdir(), 'orvella-bench-apres-'));
const minimalDir = mkdtempSync(join(tmpdir(), 'orvella-bench-minimale-'));
const before = buildBefore();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  if (!sh('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error']))
    throw new Error('construction du portail impossible');
  const minimalConfig = join(root, 'bench', 'minimal', 'vite.config.ts');
  if (
    !sh('npx', [
      'vite',
      'build',
      '--config',
      minimalConfig,
      '--outDir',
      minimalDir,
      '--emptyOutDir',
    ])
  )
    throw new Error('construction de la page minimale impossible');
  console.log(
    `  page minimale : Vite ${versionOf('vite')}, React ${versionOf('react')}, ` +
      `MUI ${versionOf('@mui/material')} ; un champ de texte et un bouton, servie par le même serveur`,
  );
  const now = await serve(root, distDir);
  const minimal = await serve(root, minimalDir);
  let slow: number[];
  let first: ColdLoad[] = [];
  let minimalFirst: ColdLoad[] = [];
  const ratios: string[] = [];
  try {
    for (const cpu of [1, CPU_SLOWDOWN]) {
      const loads = await sideBySide(browser, now, minimal, { cpu }, RUNS);
      const p = median(loads.portal.map((l) => l.formMs));
      const m = median(loads.minimal.map((l) => l.formMs));
      console.log(
        `  processeur ×${cpu}, ${RUNS} essais chacun, tour à tour : portail ` +
          loads.portal.map((l) => l.formMs.toFixed(0)).join(', ') +
          ' ms | page minimale ' +
          loads.minimal.map((l) => l.formMs.toFixed(0)).join(', ') +
          ' ms',
      );
      ratios.push(
        `connect cold form ratio x${cpu}: ${(p / m).toFixed(2)} ` +
          `(portail ${ms(p)} | page minimale ${ms(m)} ; objectif ≤ ${RATIO_GOAL})`,
      );
      if (cpu === 1) {
        first = loads.portal;
        minimalFirst = loads.minimal;
      }
    }
    slow = await slowLoads(browser, now.url);
  } finally {
    await now.close();
    await minimal.close();
  }
  let previous: number[] | null = null;
  if (before) {
    const then = await serve(before, join(before, 'dist'));
    try {
      previous = await slowLoads(browser, then.url);
    } finally {
      await then.close();
    }
  }
  // The scripts of the median load: every load fetches the same files.
  const weight = scriptWeight(distDir, first[0].scripts);
  for (const l of first)
    if (scriptWeight(distDir, l.scripts).bytes !== weight.bytes)
      throw new Error('les chargements du portail n’ont pas pris les mêmes fichiers');
  const reference = scriptWeight(minimalDir, minimalFirst[0].scripts);
  console.log(
    `  réseau mobile lent (150 ms, 1,6 Mbit/s), processeur ×${CPU_SLOWDOWN}, ${SLOW_RUNS} essais`,
  );
  console.log(
    `« /connect » à froid jusqu'au formulaire : médiane ${ms(median(slow))}` +
      (previous ? ` | avant : médiane ${ms(median(previous))}` : ''),
  );
  for (const line of ratios) console.log(line);
  console.log(
    `connect JS before form gzip: ${kB(weight.bytes)} in ${weight.requests} requests, ` +
      `ratio ${(weight.bytes / reference.bytes).toFixed(2)} ` +
      `(page minimale ${kB(reference.bytes)} in ${reference.requests} ; ` +
      `objectif ≤ ${RATIO_GOAL} en ≤ ${REQUESTS_GOAL} requêtes) ; ` +
      `worker de la base à part : ${weight.worker === 0 ? 'pas encore demandé' : kB(weight.worker)}`,
  );
} finally {
  await browser.close();
  rmSync(distDir, { recursive: true, force: true });
  rmSync(minimalDir, { recursive: true, force: true });
  if (before) rmSync(before, { recursive: true, force: true });
}
