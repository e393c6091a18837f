import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DOUBLED_TEXT, INTEGER, InsertLiterals, REAL, TEXT } from './literals';
import { HeldLists, isHeldKey, readReply } from './reply';
import { EncodedStatements, NOT_TEXT, utf8Length, writeUtf8 } from './statements';
import type {
  BlankColumns,
  EngineFailure,
  EngineRequest,
  RunResult,
  SlotsEvent,
  SqlRow,
} from './protocol';

/**
 * The SQL work of the one connection. The worker runs it on the file of the pool; unit tests run
 * the very same code on an in-memory database. Every operation is synchronous: the caller applies
 * requests one after the other, in the order they arrived.
 */

export class EngineError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

const MEBIBYTE = 1048576;

const decoder = new TextDecoder();

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

export { utf8Length, writeUtf8 };

/** Rounds halves away from zero, as the slot count wants (Math.round rounds -0.5 up). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A name read from the database itself, written as a quoted identifier. */
function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function bindable(values: readonly unknown[]): unknown[] {
  return values.map((v) => (v === undefined ? null : v));
}

/** Plain objects (the engine's rows have no prototype); integers past 2^53 as their digits. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) {
    const v = row[key];
    out[key] = typeof v === 'bigint' ? v.toString() : v;
  }
  return out;
}

/** Settings of the connection, applied once when it opens. */
export function configure(db: Database): void {
  // Large pages: a download writes tens of megabytes at its commit (only a new file takes the
  // size). The cache holds a whole download's pages, so none
  // is spilled mid-transaction. The rollback journal stays: a failure or a crash still leaves the
  // previous content; TRUNCATE reuses the pool's journal file. The connection is the file's only
  // one (the pool is this worker's alone): it keeps its lock and its cache from one transaction to
  // the next instead of reading the file's header again each time.
  db.exec('PRAGMA page_size = 65536');
  db.exec('PRAGMA journal_mode = TRUNCATE');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA cache_size = -32768');
  db.exec('PRAGMA temp_store = MEMORY');
}

/** A new in-memory database holding the given database image. */
export function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  const image = wasm.allocFromTypedArray(bytes);
  // The copy owns the image from here on, even when it is refused.
  const rc = capi.sqlite3_deserialize(
    copy.pointer!,
    'main',
    image,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    copy.close();
    throw new EngineError('Copie de la base impossible', rc);
  }
  return copy;
}

export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly fileExists: () => boolean = () => true,
    private readonly held: HeldLists = new HeldLists(),
  ) {}

  handle(request: EngineRequest, emit: (event: SlotsEvent) => void = () => {}): unknown {
    switch (request.op) {
      case 'query':
        return this.query(request.sql, request.bind);
      case 'run':
        return this.run(request.sql, request.bind);
      case 'batch':
        this.batch(this.statementsOf(request.statements), request.perTick, request.empty, emit);
        return true;
      case 'reply':
        return readReply(request.body, request.contentType, request.hold, this.held);
      case 'exists':
        return this.fileExists();
      case 'export':
        return request.blank ? this.exportBlanked(request.blank) : this.exportBytes(this.db);
      default:
        throw new EngineError(`Requête inconnue : ${(request as { op: string }).op}`);
    }
  }

  /** The texts given, or the list kept under the key given. */
  private statementsOf(statements: unknown): unknown {
    if (!isHeldKey(statements)) return statements;
    const list = this.held.take(statements.held);
    if (!list) throw new EngineError('Requêtes inconnues ou déjà appliquées');
    return list;
  }

  private exportBytes(db: Database): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(db);
  }

  /**
   * The bytes of an in-memory copy in which the given columns are emptied. A table or column
   * the database lacks has nothing to empty. The copy is then rebuilt, so that neither these
   * values nor older ones left in free space by earlier writes can be read back from it.
   */
  private exportBlanked({ table, columns, key }: BlankColumns): Uint8Array {
    const copy = openCopy(this.sqlite3, this.exportBytes(this.db));
    try {
      const engine = new SqliteEngine(this.sqlite3, copy);
      const present = new Set(
        engine.query('SELECT name FROM pragma_table_info(?)', [table]).map((r) => r.name),
      );
      const emptied = columns.filter((c) => present.has(c));
      if (emptied.length > 0 && present.has(key[0])) {
        engine.run(
          `UPDATE ${quoteIdentifier(table)} SET ${emptied.map((c) => `${quoteIdentifier(c)} = NULL`).join(', ')} WHERE ${quoteIdentifier(key[0])} = ?`,
          [key[1]],
        );
        copy.exec('VACUUM');
      }
      return this.exportBytes(copy);
    } finally {
      copy.close();
    }
  }

  query(sql: string, bind: readonly unknown[] = []): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      if (bind.length > 0) stmt.bind(bindable(bind) as never);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(plainRow(stmt.get({}) as Record<string, unknown>));
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  run(sql: string, bind: readonly unknown[] = []): RunResult {
    const stmt = this.db.prepare(sql);
    try {
      if (bind.length > 0) stmt.bind(bindable(bind) as never);
      while (stmt.step()) {
        /* a write answers no row; step to the end all the same */
      }
    } finally {
      stmt.finalize();
    }
    const { capi } = this.sqlite3;
    return {
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)),
      changes: Number(capi.sqlite3_changes(this.db)),
    };
  }

  /** Whether `table` has a column named exactly `column`, seen by the running transaction. */
  checkColumnExist(table: string, column: string): boolean {
    const rows = this.query(
      'SELECT COUNT(*) AS countColumn FROM pragma_table_info(?) WHERE name = ?',
      [table, column],
    );
    return Number(rows[0]?.countColumn ?? 0) >= 1;
  }

  private inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /**
   * Applies downloaded statements all or nothing. Blank statements and additions of a column the
   * table already has are skipped; `emit` receives the estimated size of each slot of `perTick`
   * statements before anything is applied. Any failure rolls everything back and is thrown.
   */
  batch(
    statements: unknown,
    perTick: number,
    empty: { sql: string; bind: readonly unknown[] } | undefined,
    emit: (event: SlotsEvent) => void,
  ): void {
    if (!(statements instanceof EncodedStatements) && !Array.isArray(statements))
      throw new EngineError('Liste de requêtes attendue');
    if (!(perTick >= 1)) throw new EngineError('Nombre de requêtes par intervalle invalide');
    const list =
      statements instanceof EncodedStatements ? statements : EncodedStatements.of(statements);
    this.db.exec('BEGIN');
    try {
      if (empty) this.emptyTables(empty.sql, empty.bind);

      const n = list.count;
      const slots = new Array<number>(roundHalfAway(n / perTick) + 1).fill(0);
      const kept: number[] = [];
      for (let i = 0; i < n; i++) {
        const length = list.lengths[i];
        if (length === NOT_TEXT) throw new EngineError(`Requête ${i} : texte attendu`);
        if (length === 0) continue;
        if (this.isKnownColumnAddition(list, i)) continue;
        slots[Math.floor(i / perTick)] += length / MEBIBYTE;
        kept.push(i);
      }
      emit({ kind: 'slots', slots });

      const runner = new StatementRunner(this.sqlite3, this.db, list);
      const allowed = this.refuseTransactionControl();
      try {
        for (const i of kept) runner.run(i);
      } finally {
        runner.close();
        allowed();
      }
      if (!this.inTransaction()) throw new EngineError('Transaction interrompue par le lot');
      this.db.exec('COMMIT');
    } catch (e) {
      if (this.inTransaction()) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /**
   * Until the answered function runs, statements that would end or open a transaction (COMMIT,
   * END, ROLLBACK, BEGIN, savepoints) or reach another database file (ATTACH, DETACH) fail when
   * they are prepared: a downloaded statement can never commit half a batch.
   */
  private refuseTransactionControl(): () => void {
    const { capi, wasm } = this.sqlite3;
    const deny = capi.SQLITE_DENY;
    const refused = new Set<number>([
      capi.SQLITE_TRANSACTION,
      capi.SQLITE_SAVEPOINT,
      capi.SQLITE_ATTACH,
      capi.SQLITE_DETACH,
    ]);
    // A function of the engine's own, so that the texts of each check are not decoded.
    const authorizer = wasm.installFunction('i(pissss)', (_p: number, action: number) =>
      refused.has(action) ? deny : 0,
    );
    const set = (fn: number) => {
      const rc = capi.sqlite3_set_authorizer(this.db, fn as never, 0 as never);
      if (rc !== 0) throw new EngineError(capi.sqlite3_errmsg(this.db), rc);
    };
    try {
      set(authorizer as number);
    } catch (e) {
      wasm.uninstallFunction(authorizer);
      throw e;
    }
    return () => {
      set(0);
      wasm.uninstallFunction(authorizer);
    };
  }

  /** "ALTER TABLE T ADD COLUMN C ..." (words split at single blanks) when T already has C. */
  private isKnownColumnAddition(list: EncodedStatements, i: number): boolean {
    const at = list.starts[i];
    if ((list.bytes[at] | 0x20) !== 97) return false; // not an "a"
    const text = decoder.decode(list.bytes.subarray(at, at + list.lengths[i]));
    if (!/^alter/i.test(text)) return false;
    const words = text.split(' ');
    return (
      words.length >= 6 &&
      words[3].toUpperCase() === 'ADD' &&
      words[4].toUpperCase() === 'COLUMN' &&
      this.checkColumnExist(words[2], words[5])
    );
  }

  /** Deletes every row of the tables that `sql` names (column `name`). */
  private emptyTables(sql: string, bind: readonly unknown[]): void {
    for (const row of this.query(sql, bind)) {
      const name = row.name;
      if (typeof name !== 'string') continue;
      try {
        this.db.exec(`DELETE from ${quoteIdentifier(name)}`);
      } catch {
        // A table that cannot be emptied keeps its rows, as each deletion stands alone.
      }
      if (!this.inTransaction()) throw new EngineError('Transaction interrompue pendant le vidage');
    }
  }
}

interface RawExports {
  sqlite3_prepare_v3(
    db: number,
    sql: number,
    n: number,
    flags: number,
    pp: number,
    tail: number,
  ): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, p: number, n: number, destructor: number): number;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const SQLITE_STATIC = 0;
const PREPARE_PERSISTENT = 1;

/**
 * Runs a batch's statements one after the other inside the running transaction, from their bytes
 * copied once into the engine's memory. A plain "INSERT ... VALUES (literals)" is run as the same
 * statement with its literals bound to placeholders (text as text, a whole number as an integer,
 * a decimal as a real, NULL as null), so that rows of one shape are parsed once; anything else is
 * prepared from its own text, which can never run into the next statement.
 */
class StatementRunner {
  private readonly ex: RawExports;
  private readonly dbPtr: number;
  private readonly ptrSize: number;
  private readonly out: number;
  /** Where the statements' bytes are in the engine's memory. */
  private readonly texts: number;
  private scratch = 0;
  private scratchSize = 0;
  /** Statements prepared for the shapes of INSERT met so far, by text with placeholders. */
  private readonly lifted = new Map<string, number>();
  private readonly row = new InsertLiterals();
  private lastHead = '';
  private lastCount = 0;
  private lastStmt = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly list: EncodedStatements,
  ) {
    const { wasm } = sqlite3;
    this.ex = wasm.exports as RawExports;
    this.dbPtr = db.pointer as number;
    this.ptrSize = (wasm as unknown as { ptr?: { size?: number } }).ptr?.size ?? 4;
    this.out = wasm.alloc(2 * this.ptrSize) as number;
    this.texts = wasm.alloc(Math.max(1, list.bytes.length)) as number;
    wasm.heap8u().set(list.bytes, this.texts);
  }

  /** Runs statement `i` of the list. */
  run(i: number): void {
    const start = this.texts + this.list.starts[i];
    const length = this.list.lengths[i];
    if (this.runLifted(start, start + length)) return;
    // Whatever this statement changes in the schema, the shapes prepared so far start afresh.
    this.forgetLifted();
    this.runText(start, length);
  }

  close(): void {
    this.forgetLifted();
    const { wasm } = this.sqlite3;
    if (this.scratch) wasm.dealloc(this.scratch);
    wasm.dealloc(this.texts);
    wasm.dealloc(this.out);
    this.scratch = 0;
  }

  private fail(code: number): never {
    throw new EngineError(this.sqlite3.capi.sqlite3_errmsg(this.db), code);
  }

  private ensureScratch(bytes: number): void {
    if (bytes <= this.scratchSize) return;
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratchSize = Math.max(bytes, 1 << 16);
    this.scratch = this.sqlite3.wasm.alloc(this.scratchSize) as number;
  }

  private forgetLifted(): void {
    for (const stmt of this.lifted.values()) if (stmt) this.ex.sqlite3_finalize(stmt);
    this.lifted.clear();
    this.lastHead = '';
    this.lastCount = 0;
    this.lastStmt = 0;
  }

  private pointerAt(address: number): number {
    return Number(this.sqlite3.wasm.peekPtr(address));
  }

  private runLifted(start: number, end: number): boolean {
    const row = this.row;
    if (!row.read(this.sqlite3.wasm.heap8u(), start, end)) return false;
    let stmt: number;
    if (row.head === this.lastHead && row.count === this.lastCount) stmt = this.lastStmt;
    else {
      const key = row.head + '?,'.repeat(row.count - 1) + '?)';
      let found = this.lifted.get(key);
      if (found === undefined) {
        found = this.prepareOnce(key);
        this.lifted.set(key, found);
      }
      stmt = found;
      this.lastHead = row.head;
      this.lastCount = row.count;
      this.lastStmt = stmt;
    }
    // A shape that does not prepare runs from its own text, which gives the genuine error.
    if (stmt === 0) return false;

    const ex = this.ex;
    const { kinds, numbers, starts, lengths } = row;
    // Texts whose quotes are doubled are bound from a copy with single ones.
    let copied = -1;
    for (let i = 0; i < row.count; i++) {
      let rc: number;
      switch (kinds[i]) {
        case TEXT:
          rc = ex.sqlite3_bind_text(stmt, i + 1, starts[i], lengths[i], SQLITE_STATIC);
          break;
        case DOUBLED_TEXT: {
          if (copied < 0) {
            this.ensureScratch(end - start);
            copied = this.scratch;
          }
          const n = this.singleQuotes(starts[i], lengths[i], copied);
          rc = ex.sqlite3_bind_text(stmt, i + 1, copied, n, SQLITE_STATIC);
          copied += n;
          break;
        }
        case INTEGER: {
          const v = numbers[i];
          rc =
            v >= INT32_MIN && v <= INT32_MAX
              ? ex.sqlite3_bind_int(stmt, i + 1, v)
              : ex.sqlite3_bind_int64(stmt, i + 1, BigInt(v));
          break;
        }
        case REAL:
          rc = ex.sqlite3_bind_double(stmt, i + 1, numbers[i]);
          break;
        default:
          rc = ex.sqlite3_bind_null(stmt, i + 1);
      }
      if (rc !== 0) this.fail(rc);
    }
    let step: number;
    do step = ex.sqlite3_step(stmt);
    while (step === SQLITE_ROW);
    if (step !== SQLITE_DONE) {
      const failure = this.sqlite3.capi.sqlite3_errmsg(this.db);
      ex.sqlite3_reset(stmt);
      throw new EngineError(failure, step);
    }
    ex.sqlite3_reset(stmt);
    return true;
  }

  /** Copies a text written with doubled quotes to `to` with single ones; answers its length. */
  private singleQuotes(from: number, length: number, to: number): number {
    const heap = this.sqlite3.wasm.heap8u();
    const end = from + length;
    let p = from;
    let q = to;
    while (p < end) {
      const quote = heap.indexOf(39, p);
      const until = quote < 0 || quote >= end ? end : quote + 1;
      heap.copyWithin(q, p, until);
      q += until - p;
      p = until + 1; // the second quote of the pair
    }
    return q - to;
  }

  /** A statement kept for the whole batch, or 0 when the text does not prepare. */
  private prepareOnce(sql: string): number {
    const length = utf8Length(sql);
    this.ensureScratch(length + 1);
    const heap = this.sqlite3.wasm.heap8u();
    writeUtf8(sql, heap, this.scratch);
    heap[this.scratch + length] = 0;
    const pStmt = this.out;
    const rc = this.ex.sqlite3_prepare_v3(
      this.dbPtr,
      this.scratch,
      length + 1,
      PREPARE_PERSISTENT,
      pStmt,
      0,
    );
    return rc === 0 ? this.pointerAt(pStmt) : 0;
  }

  /** Prepares and runs every statement of the text at `start` (a text may hold several). */
  private runText(start: number, length: number): void {
    const pStmt = this.out;
    const pTail = this.out + this.ptrSize;
    const end = start + length;
    let p = start;
    while (p < end) {
      // The NUL that follows the text is part of what is handed over.
      const rc = this.ex.sqlite3_prepare_v3(this.dbPtr, p, end + 1 - p, 0, pStmt, pTail);
      if (rc !== 0) this.fail(rc);
      const stmt = this.pointerAt(pStmt);
      const tail = this.pointerAt(pTail);
      if (stmt !== 0) {
        let step: number;
        do step = this.ex.sqlite3_step(stmt);
        while (step === SQLITE_ROW);
        const failure = step === SQLITE_DONE ? null : this.sqlite3.capi.sqlite3_errmsg(this.db);
        this.ex.sqlite3_finalize(stmt);
        if (failure !== null) throw new EngineError(failure, step);
      }
      if (tail <= p) break;
      p = tail;
    }
  }
}

/** What the connection answers to one request: its result, or the failure as plain data. */
export function answer(
  engine: SqliteEngine,
  request: EngineRequest,
  emit: (event: SlotsEvent) => void,
): { ok: true; result: unknown } | { ok: false; error: EngineFailure } {
  try {
    return { ok: true, result: engine.handle(request, emit) };
  } catch (e) {
    const error = e as { name?: unknown; message?: unknown; resultCode?: unknown; code?: unknown };
    const code = typeof error.resultCode === 'number' ? error.resultCode : error.code;
    return {
      ok: false,
      error: {
        name: 'SqlError',
        message: typeof error.message === 'string' ? error.message : String(e),
        ...(typeof code === 'number' ? { code } : {}),
      },
    };
  }
}
