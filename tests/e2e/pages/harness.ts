import { unzipSync } from 'fflate';
import { CorvaneSQL } from '../../../src/sql/corvane_sql';
import { HeldStatements } from '../../../src/sql/held_statements';
import type { BatchProgressValue } from '../../../src/sql/abstract_sql';
import {
  databaseConnection,
  databaseLockedElsewhere,
} from '../../../src/platform/sqlite/connection';
import { Observable } from '../../../src/platform/observable';
import { files } from '../../../src/platform/files';

/** What the browser tests and the benchmark call through page.evaluate. */
const harness = {
  // Open, or known to be held by another tab.
  ready: databaseConnection().ready,
  lockedElsewhere: () => databaseLockedElsewhere.value,
  query: (sql: string, bind: unknown[] = []) => new CorvaneSQL().query(sql, bind),
  batch: (statements: unknown[]) => new CorvaneSQL().multiRequestTransaction(statements),
  /** Applies statements as a download does; answers whether applied, the time and the progress. */
  async check(statements: unknown[], removeAll = false) {
    const progress = new Observable<BatchProgressValue>({ value: 0, message: '' });
    const start = performance.now();
    const applied = await new CorvaneSQL().check(statements, removeAll, progress);
    return { applied, ms: performance.now() - start, progress: progress.value.value };
  },
  /** Makes the export archive and reads it back: its path, entry names and first bytes. */
  async dump() {
    const path = await CorvaneSQL.dump();
    if (path === '') return { path, entries: [] as string[], header: '' };
    const zip = new Uint8Array(await (await files.readFile(path)).arrayBuffer());
    const entries = unzipSync(zip);
    const names = Object.keys(entries);
    const header = new TextDecoder().decode(entries[names[0]].subarray(0, 16));
    await files.remove(path);
    return { path, entries: names, header };
  },
  /** Statements kept in the page so the benchmark sends them once. */
  stored: [] as string[],
  store(statements: string[]) {
    harness.stored.push(...statements);
    return harness.stored.length;
  },
  async checkStored() {
    return harness.check(harness.stored);
  },
  /** A download reply, read by the worker as the download reads it; its kept lists wait there. */
  kept: [] as HeldStatements[],
  async readReply(json: string) {
    const read = await CorvaneSQL.readReply(
      new TextEncoder().encode(json).buffer,
      'application/json; charset=utf-8',
      'results',
    );
    const elements = read.json
      ? ((read.value as { results?: { results?: { request?: unknown }[] } }).results?.results ?? [])
      : [];
    harness.kept = elements
      .map((e) => e.request)
      .filter((r): r is HeldStatements => r instanceof HeldStatements);
    return harness.kept.length;
  },
  /** Applies the next list kept from the reply, as one batch. */
  async checkKept() {
    const list = harness.kept.shift();
    if (!list) throw new Error('aucune liste gardée');
    const start = performance.now();
    const applied = await new CorvaneSQL().check(list, false);
    return { applied, ms: performance.now() - start };
  },
};

declare global {
  interface Window {
    orvellaHarness: typeof harness;
  }
}

window.orvellaHarness = harness;
