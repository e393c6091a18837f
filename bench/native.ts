// The native reference of the database benchmarks: better-sqlite3 (installed in bench/native on
// first use), with the pragmas of the portal's own connection, running the statements two ways,
// each in one transaction per list: every text through `exec`, or the portal's own algorithm (a
// plain INSERT of literals read from its bytes and run through a statement prepared once per
// shape, its values bound; any other text through `exec`). The faster of the two is the
// reference a browser figure is set against.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configure } from '../src/platform/sqlite/engine.ts';
import {
  DOUBLED_TEXT,
  INTEGER,
  InsertLiterals,
  NULL_VALUE,
  REAL,
  TEXT,
} from '../src/platform/sqlite/literals.ts';
import { EncodedStatements } from '../src/platform/sqlite/statements.ts';

const root = new URL('..', import.meta.url).pathname;
const nativeDir = join(root, 'bench', 'native');

interface NativeStatement {
  run(...values: unknown[]): unknown;
  get(): Record<string, unknown>;
}

export interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  transaction<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  close(): void;
}
type NativeOpen = new (path: string) => NativeDatabase;

let opener: NativeOpen | null = null;

/** better-sqlite3, installed on first use (it compiles, about three minutes). */
function nativeSqlite(): NativeOpen {
  if (opener) return opener;
  const binding = join(nativeDir, 'node_modules', 'better-sqlite3', 'build', 'Release');
  if (!existsSync(binding)) {
    console.log('Installation de better-sqlite3 pour la référence native (compilation, ~3 min)…');
    const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-save'], {
      stdio: 'inherit',
      cwd: nativeDir,
    });
    if (r.status !== 0) throw new Error('installation de better-sqlite3 impossible');
  }
  opener = createRequire(join(nativeDir, 'package.json'))('better-sqlite3') as NativeOpen;
  return opener;
}

/** How the native reference runs the statements. */
export type NativeWay = 'exec' | 'prepared';

export const WAY_NAMES: Readonly<Record<NativeWay, string>> = {
  exec: 'exec de chaque texte',
  prepared: 'préparé une fois par forme, valeurs liées',
};

/** Runs `texts` in the open transaction, the portal's way: lifted INSERTs through prepared shapes. */
function runPrepared(db: NativeDatabase, texts: readonly string[]): void {
  const list = EncodedStatements.of(texts);
  const row = new InsertLiterals();
  const decoder = new TextDecoder();
  let shapes = new Map<string, NativeStatement>();
  const values: unknown[] = [];
  for (let i = 0; i < list.count; i++) {
    const start = list.starts[i];
    const end = start + list.lengths[i];
    if (end === start) continue;
    if (!row.read(list.bytes, start, end)) {
      // Whatever this statement changes in the schema, the shapes prepared so far start afresh.
      shapes = new Map();
      db.exec(decoder.decode(list.bytes.subarray(start, end)));
      continue;
    }
    const key = row.head + '?,'.repeat(row.count - 1) + '?)';
    let stmt = shapes.get(key);
    if (!stmt) shapes.set(key, (stmt = db.prepare(key)));
    values.length = row.count;
    for (let k = 0; k < row.count; k++) {
      const kind = row.kinds[k];
      if (kind === TEXT || kind === DOUBLED_TEXT) {
        const text = decoder.decode(
          list.bytes.subarray(row.starts[k], row.starts[k] + row.lengths[k]),
        );
        values[k] = kind === TEXT ? text : text.replaceAll("''", "'");
      } else if (kind === INTEGER) values[k] = BigInt(row.numbers[k]);
      else if (kind === REAL) values[k] = row.numbers[k];
      else if (kind === NULL_VALUE) values[k] = null;
    }
    stmt.run(...values);
  }
}

function runExec(db: NativeDatabase, texts: readonly string[]): void {
  for (const s of texts) {
    const t = s.trim();
    if (t !== '') db.exec(t);
  }
}

/**
 * Applies `lists` to a new database file, each list in one transaction, `prepare` run first
 * (untimed); answers the time of the lists and what `check` reads afterwards.
 */
export function nativeApply(
  way: NativeWay,
  lists: readonly (readonly string[])[],
  check: string,
  prepare: readonly string[] = [],
): { ms: number; counts: Record<string, unknown> } {
  const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-natif-'));
  try {
    const db = new (nativeSqlite())(join(dir, 'orvellaDb.db'));
    try {
      configure(db as never);
      for (const sql of prepare) db.exec(sql);
      const apply = db.transaction((texts: readonly string[]) =>
        way === 'exec' ? runExec(db, texts) : runPrepared(db, texts),
      );
      const start = performance.now();
      for (const texts of lists) if (texts.length > 0) apply(texts);
      const ms = performance.now() - start;
      return { ms, counts: db.prepare(check).get() };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Both native ways, `runs` times each, taken in turns; answers each way's median and the faster
 * one, after checking that both leave what `check` reads the same.
 */
export function fastestNative(
  lists: readonly (readonly string[])[],
  check: string,
  runs: number,
  prepare: readonly string[] = [],
) {
  const times: Record<NativeWay, number[]> = { exec: [], prepared: [] };
  let counts: Record<NativeWay, Record<string, unknown>> | null = null;
  for (let r = 0; r < runs; r++) {
    const seen = {} as Record<NativeWay, Record<string, unknown>>;
    for (const way of ['exec', 'prepared'] as const) {
      const run = nativeApply(way, lists, check, prepare);
      times[way].push(run.ms);
      seen[way] = run.counts;
      console.log(`  natif (${WAY_NAMES[way]}), essai ${r + 1} : ${run.ms.toFixed(0)} ms`);
    }
    if (JSON.stringify(seen.exec) !== JSON.stringify(seen.prepared))
      throw new Error(
        `lignes différentes : exec ${JSON.stringify(seen.exec)}, préparé ${JSON.stringify(seen.prepared)}`,
      );
    counts = seen;
  }
  const exec = median(times.exec);
  const prepared = median(times.prepared);
  const way: NativeWay = prepared < exec ? 'prepared' : 'exec';
  return { exec, prepared, way, ms: Math.min(exec, prepared), counts: counts!.exec };
}
