import type { Observable } from '../platform/observable';
import { files } from '../platform/files';
import { databaseConnection, type DatabaseConnection } from '../platform/sqlite/connection';
import type { EngineRequest, RunResult, SlotsEvent, SqlRow } from '../platform/sqlite/protocol';
import { CorvaneUtilsUtils } from '../corvane/utils/utils';
import type { Statements } from './held_statements';
import { identifier } from './identifier';

/** The progress of a batch: mebibytes of statements estimated as applied so far. */
export interface BatchProgressValue {
  value: number;
  message: string;
}

/** Created and first set by the caller; a batch only adds to "value" and empties "message". */
export type BatchProgress = Observable<BatchProgressValue>;

export type { SqlRow } from '../platform/sqlite/protocol';

/** The condition of an update: a column and the value it must equal. */
export type Condition = readonly [column: string, value: unknown];

/** Interval of the progress estimate, in milliseconds. */
export const TICK_MS = 500;

/** Starts the progress estimate of a batch; answers the function that stops it. */
function startTicker(progress: BatchProgress, slots: readonly number[]): () => void {
  let k = 0;
  const timer = setInterval(() => {
    if (k < slots.length) {
      progress.value = { value: progress.value.value + slots[k], message: '' };
      k++;
    }
    if (k >= slots.length) clearInterval(timer);
  }, TICK_MS);
  return () => clearInterval(timer);
}

/** A boolean is written as the text "1" or "0" by inserts. */
function insertValue(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? '1' : '0') : value;
}

/**
 * Access to the local database file. An access object lives for one operation; they all share
 * the one connection, which applies the operations in the order they are issued.
 */
export class AbstractSQL {
  static readonly dbName = 'orvellaDb.db';

  /** Full path of the database file (the databases directory joined with the file name). */
  readonly path: Promise<string>;
  /** The opened database: the one connection of the process. */
  readonly db: Promise<DatabaseConnection>;

  constructor() {
    this.path = this.getPath();
    this.db = this.openDb();
  }

  /**
   * Nothing to wait for: the connection starts with the first operation (the sign-in screen's),
   * so that the first screen is fetched and drawn before the database engine. Never fails.
   */
  static async init(): Promise<void> {}

  async getDbPath(): Promise<string> {
    return files.databasesDirectory();
  }

  async getPath(): Promise<string> {
    return `${await this.getDbPath()}/${AbstractSQL.dbName}`;
  }

  async openDb(): Promise<DatabaseConnection> {
    const connection = databaseConnection();
    await connection.ready;
    return connection;
  }

  protected async request(
    request: EngineRequest,
    onEvent?: (event: SlotsEvent) => void,
    transfer?: Transferable[],
  ): Promise<unknown> {
    return (await this.db).request(request, onEvent, transfer);
  }

  async dbExist(): Promise<boolean> {
    try {
      return (await this.request({ op: 'exists' })) === true;
    } catch {
      return false;
    }
  }

  /** The rows of a query, its values bound in order; nothing when anything fails. */
  async query(sql: string, statement: readonly unknown[] = []): Promise<SqlRow[] | null> {
    try {
      return (await this.request({ op: 'query', sql, bind: statement })) as SqlRow[];
    } catch {
      return null;
    }
  }

  /** Inserts a row and answers its identifier; a failure reaches the caller. */
  async insert(table: string, row: Record<string, unknown>): Promise<number> {
    const keys = Object.keys(row);
    const sql =
      'INSERT INTO ' +
      identifier(table, 'table') +
      '(' +
      keys.map((k) => identifier(k, 'colonne')).join(',') +
      ') VALUES(' +
      keys.map(() => '?').join(',') +
      ')';
    const result = (await this.request({
      op: 'run',
      sql,
      bind: keys.map((k) => insertValue(row[k])),
    })) as RunResult;
    return result.lastInsertRowid;
  }

  /** Updates the rows matching the condition; values are bound unchanged; failures reach the caller. */
  async update(
    table: string,
    condition: Condition,
    values: Record<string, unknown>,
  ): Promise<void> {
    const keys = Object.keys(values);
    const [column, value] = condition;
    const sql =
      'UPDATE ' +
      identifier(table, 'table') +
      ' SET ' +
      keys.map((k) => identifier(k, 'colonne') + ' = ? ').join(',') +
      ' where ' +
      identifier(column, 'colonne') +
      ' = ?';
    await this.request({ op: 'run', sql, bind: [...keys.map((k) => values[k]), value] });
  }

  /** Writes a clock-in row unless its key is already there; failures reach the caller. */
  async insertOrIgnore(row: Record<string, unknown>): Promise<void> {
    const keys = Object.keys(row);
    const sql =
      'INSERT OR IGNORE INTO Pointage(' +
      keys.map((k) => identifier(k, 'colonne')).join(',') +
      ') VALUES(' +
      keys.map(() => '?').join(',') +
      ')';
    await this.request({ op: 'run', sql, bind: keys.map((k) => insertValue(row[k])) });
  }

  /**
   * Applies downloaded statements in one transaction, all or nothing, while `progress` estimates
   * how much has been applied. Answers whether the batch was applied; it never throws.
   */
  async runTransaction(statements: Statements, progress?: BatchProgress): Promise<boolean> {
    return this.applyBatch(statements, progress);
  }

  protected async applyBatch(
    statements: Statements,
    progress: BatchProgress | undefined,
    empty?: { sql: string; bind: readonly unknown[] },
  ): Promise<boolean> {
    const ticker: { stop: (() => void) | null } = { stop: null };
    try {
      await this.request(
        {
          op: 'batch',
          // A list the worker kept is named by its key.
          statements: 'key' in statements ? { held: statements.key } : statements,
          perTick: CorvaneUtilsUtils.getNbRequeteExecuteePourUneDuree(TICK_MS),
          ...(empty ? { empty } : {}),
        },
        (event) => {
          if (event.kind === 'slots' && progress && !ticker.stop) {
            ticker.stop = startTicker(progress, event.slots);
          }
        },
      );
    } catch {
      // After a failure the estimate keeps rising until every slot is counted.
      return false;
    }
    // Applied faster than estimated: the estimate stops where it is.
    ticker.stop?.();
    return true;
  }
}
