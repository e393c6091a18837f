/** Messages between the main thread and the one database connection (worker or in-memory). */

/** A row as read from a table: column name to value. */
export type SqlRow = Record<string, unknown>;

export type EngineRequest =
  /** Rows of a query; read failures are reported as errors and turned into "nothing" above. */
  | { op: 'query'; sql: string; bind: readonly unknown[] }
  /** One write; answers the new row identifier and the number of changed rows. */
  | { op: 'run'; sql: string; bind: readonly unknown[] }
  /**
   * A batch of downloaded statements in one transaction. `empty`, when given, is the query that
   * names the tables to empty first, inside the same transaction.
   */
  | {
      op: 'batch';
      /** The texts, or the key of a list kept from a reply the worker read. */
      statements: readonly unknown[] | HeldKey;
      perTick: number;
      empty?: { sql: string; bind: readonly unknown[] };
    }
  /**
   * Reads a reply's body. The statement lists of a finished download job (the "request" texts
   * of each element of `hold`.results) stay in the worker, each answered as its key; a reply read
   * later lets go of the lists kept before.
   */
  | { op: 'reply'; body: ArrayBuffer; contentType: string | null; hold: string }
  /** Whether the database file exists. */
  | { op: 'exists' }
  /**
   * The bytes of the database file. With `blank`, the bytes of a copy in which those columns of
   * the rows matching `key` are emptied; the database itself is not touched.
   */
  | { op: 'export'; blank?: BlankColumns };

/** A statement list kept in the worker. */
export interface HeldKey {
  held: number;
}

/** A kept list: where it was in the reply, its key, its length and the size of its text form. */
export interface HeldList {
  path: (string | number)[];
  key: number;
  count: number;
  /** UTF-8 bytes of "[s1, s2, ...]". */
  textBytes: number;
}

/** A reply read by the worker: its value without the kept lists (null in their place), or its text. */
export type ReplyRead =
  { json: true; value: unknown; held: HeldList[] } | { json: false; text: string };

/** Columns to empty in an exported copy, in the rows where column `key[0]` equals `key[1]`. */
export interface BlankColumns {
  table: string;
  columns: readonly string[];
  key: readonly [column: string, value: unknown];
}

export interface RunResult {
  lastInsertRowid: number;
  changes: number;
}

/** Sent during a batch once its statements have been looked at, before they are applied. */
export interface SlotsEvent {
  kind: 'slots';
  slots: number[];
}

export interface EngineFailure {
  name: string;
  message: string;
  code?: number;
}

/** State of the connection, as the worker reports it. */
export type ConnectionStatus = 'starting' | 'ready' | 'locked' | 'unavailable';

export type WorkerMessage =
  | { type: 'status'; status: ConnectionStatus; message?: string }
  | { type: 'event'; id: number; event: SlotsEvent }
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: EngineFailure };

export interface WorkerRequest {
  id: number;
  request: EngineRequest;
}

/** Name of the database file inside the pool. */
export const DB_FILE = '/orvellaDb.db';
/** Web Lock that makes one tab the owner of the pool's files. */
export const DB_LOCK = 'orvella-database';
/** Shown instead of the portal while another tab owns the database. */
export const DATABASE_LOCKED_MESSAGE = "L'application est déjà ouverte dans un autre onglet.";
