/*
 * Checks the browser's database layer through `window.orvellaHarness`: batches, persistence,
 * export, and the rule that one tab at a time holds the database. Both tests enter through `open`,
 * which waits until the layer is ready. The first uses the file's shared page and the second a
 * context of its own, so neither sees the other's data or lock.
 */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { portalForFile } from './harness.ts';
import { dbPageDist } from './steps.ts';

// The test page built from tests/e2e/pages (scripts/e2e.mjs builds it) drives the real layer.
const PAGES_DIST = dbPageDist();

beforeAll(() => {
  if (!existsSync(`${PAGES_DIST}/index.html`)) {
    throw new Error(
      'Page de test de la base absente : « npx vite build --config tests/e2e/pages/vite.config.ts ».',
    );
  }
});
const portal = portalForFile({ distDir: PAGES_DIST });

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.orvellaHarness !== undefined);
  // The harness exists before its layer is usable; `evaluate` waits for the returned promise to
  // settle.
  await page.evaluate(() => window.orvellaHarness.ready);
}

const count = (page: Page) =>
  page.evaluate(() => window.orvellaHarness.query('SELECT COUNT(*) AS n FROM Visite'));

test('the database takes a batch, keeps it across a reload and exports it as a ZIP', async () => {
  const page = portal.page;
  await open(page);
  // One batch of 301 statements: the table, then rows numbered 1 to 300.
  const statements = [
    'CREATE TABLE IF NOT EXISTS Visite (idVisite INTEGER PRIMARY KEY, libelle TEXT)',
    ...Array.from(
      { length: 300 },
      (_, i) => `INSERT INTO Visite VALUES(${i + 1}, 'Visite ${i + 1}')`,
    ),
  ];
  const applied = await page.evaluate((s) => window.orvellaHarness.check(s), statements);
  expect(applied.applied).toBe(true);

  // A failing batch leaves everything in place and says so.
  const failed = await page.evaluate(() =>
    window.orvellaHarness.check([
      "INSERT INTO Visite VALUES(999, 'x')",
      'INSERT INTO Absente VALUES(1)',
    ]),
  );
  expect(failed.applied).toBe(false);
  // The first insert of the failed batch was valid, so a count of 301 would mean that it had been
  // kept. 300 shows that the batch is undone as a whole.
  expect(await count(page)).toEqual([{ n: 300 }]);

  await page.reload();
  // The reload discards the harness, so the page must be made ready again. Nothing is inserted
  // this time: the rows come from storage.
  await open(page);
  expect(await count(page)).toEqual([{ n: 300 }]);

  const dump = await page.evaluate(() => window.orvellaHarness.dump());
  // Nobody is signed in on this page: both parts of the name are "null".
  expect(dump.path).toMatch(/^\/databases\/orvella_null_null_\d{14}\.zip$/);
  expect(dump.entries).toEqual(['orvellaDb.db']);
  expect(dump.header.startsWith('SQLite format 3')).toBe(true);
});

test('a second tab is told the portal is open elsewhere, and takes over once it closes', async () => {
  // Tabs of one context share storage and locks, which separate profiles would not.
  const context = await portal.browser.newContext({ baseURL: portal.url });
  try {
    const first = await context.newPage();
    await open(first);
    expect(await first.evaluate(() => window.orvellaHarness.lockedElsewhere())).toBe(false);

    // Opened after the first tab is ready, so it is clear which one holds the database.
    const second = await context.newPage();
    await open(second);
    expect(await second.evaluate(() => window.orvellaHarness.lockedElsewhere())).toBe(true);
    // Its requests fail at once instead of hanging.
    expect(await second.evaluate(() => window.orvellaHarness.query('SELECT 1 AS one'))).toBeNull();

    await first.close();
    // The second tab takes over without a reload, and the query that gave null now answers.
    await second.waitForFunction(() => !window.orvellaHarness.lockedElsewhere());
    expect(await second.evaluate(() => window.orvellaHarness.query('SELECT 1 AS one'))).toEqual([
      { one: 1 },
    ]);
  } finally {
    await context.close();
  }
});
