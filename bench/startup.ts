// Start-up benchmark: the JavaScript that dist/index.html makes the browser fetch before the first
// screen (entry script and module preloads, gzip -9), and the cold load of "/connect" until its
// form is drawn, in an empty profile, on a slow phone-like link and processor. The same figures
// are taken for the portal as it was before the start-up work (commit BEFORE, or BENCH_BEFORE),
// built and served by its own code, when that commit can be built here.
// Run with tsx (bench/run.mjs does); CHROMIUM_PATH names the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

/** The last commit before the first screen was split from the rest and cached. */
const BEFORE = '3e22396';
const RUNS = 5;
const root = new URL('..', import.meta.url).pathname;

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

/** Entry script and module preloads named by a built index.html, gzip -9, in kB. */
function initialJsGzip(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const srcs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) srcs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    srcs.add(m[1]);
  let bytes = 0;
  for (const src of srcs) bytes += gzipSync(readFileSync(join(distDir, src)), { level: 9 }).length;
  return bytes / 1000;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Cold loads of "/connect" until the code field is drawn, each in a new empty profile. */
async function coldLoads(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  // One load first, so that the server has compressed what it compresses once.
  for (let r = 0; r <= RUNS; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const start = performance.now();
    await page.goto(`${url}/connect`);
    await page.getByLabel('Code organisme', { exact: true }).waitFor({ timeout: 120_000 });
    if (r > 0) times.push(performance.now() - start);
    await context.close();
  }
  return times;
}

/** A portal built from `dir` and served by the stand-in of the same tree. */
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

const ms = (v: number) => `${v.toFixed(0)} ms`;

console.log('\nPremier écran : code JavaScript initial et chargement à froid de « /connect »');
const distDir = mkdtempSync(join(tmpdir(), 'orvella-bench-apres-'));
const before = buildBefore();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  if (!sh('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error']))
    throw new Error('construction du portail impossible');
  const now = await serve(root, distDir);
  let after: number[];
  try {
    after = await coldLoads(browser, now.url);
  } finally {
    await now.close();
  }
  let previous: number[] | null = null;
  if (before) {
    const then = await serve(before, join(before, 'dist'));
    try {
      previous = await coldLoads(browser, then.url);
    } finally {
      await then.close();
    }
    console.log(
      `  avant : connect initial JS gzip: ${initialJsGzip(join(before, 'dist')).toFixed(1)} kB`,
    );
  }
  console.log(
    `  réseau mobile lent (150 ms, 1,6 Mbit/s), processeur ×${CPU_SLOWDOWN}, ${RUNS} essais chacun`,
  );
  console.log(
    `« /connect » à froid jusqu'au formulaire : médiane ${ms(median(after))}` +
      (previous ? ` | avant : médiane ${ms(median(previous))}` : ''),
  );
  console.log(`connect initial JS gzip: ${initialJsGzip(distDir).toFixed(1)} kB`);
} finally {
  await browser.close();
  rmSync(distDir, { recursive: true, force: true });
  if (before) rmSync(before, { recursive: true, force: true });
}
