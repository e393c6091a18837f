// What the browser benchmarks share: the portal built and served, and the long tasks (over
// 50 ms) a page reports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Day } from '../server/data/demo.ts';
import { startPortal, type Portal } from '../tests/e2e/harness.ts';

const root = new URL('..', import.meta.url).pathname;

/** Builds the portal into a folder of its own, serves it with the stand-in and runs `work`. */
export async function withBuiltPortal(work: (portal: Portal) => Promise<void>): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'orvella-bench-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: 'inherit', cwd: root },
    );
    if (build.status !== 0) throw new Error('échec de la construction du portail');
    const portal = await startPortal({ distDir });
    try {
      await work(portal);
    } finally {
      await portal.close();
    }
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
}

/** The device's own day: a fixed page clock would also change the durations the browser reports. */
export function deviceToday(): Day {
  const now = new Date();
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

/** Two frames later everything drawn has been painted and its tasks reported. */
export const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** A step's longest task, as the benchmarks print it. */
export const longestText = (ms: number) =>
  ms === 0 ? 'aucune tâche de plus de 50 ms' : `plus longue tâche ${ms.toFixed(0)} ms`;

/** The worst of all steps, as the last line prints it. */
export const worstText = (ms: number) => (ms === 0 ? 'sous 50 ms' : `${ms.toFixed(0)} ms`);

/** Run in the page before it loads: keeps the duration of every long task. */
export const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

export const taskCount = (page: Page) =>
  page.evaluate('window.__longTasks.length') as Promise<number>;

/** The longest task reported since the `from`-th, 0 when there is none. */
export async function longestSince(page: Page, from: number): Promise<number> {
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  return Math.max(0, ...tasks.slice(from));
}

/** Makes an 80 ms task and waits until the page reports it: without that, "none" means nothing. */
export async function checkLongTasksReported(page: Page): Promise<void> {
  const before = await taskCount(page);
  await page.evaluate(`new Promise((done) => setTimeout(() => {
    const end = performance.now() + 80;
    while (performance.now() < end);
    done();
  }))`);
  await page.waitForFunction(`window.__longTasks.length > ${before}`, null, { timeout: 5_000 });
}
