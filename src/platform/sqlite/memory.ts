import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { answer, configure, openCopy, SqliteEngine } from './engine';
import { failureToError, type DatabaseConnection } from './connection';
import { HeldLists } from './reply';
import type { ConnectionStatus } from './protocol';

/**
 * The connection on an in-memory database, for Node: the worker's engine code, with requests
 * and answers cloned as a message to the worker would clone them.
 */

let module: Promise<Sqlite3Static> | null = null;

export interface MemoryConnection extends DatabaseConnection {
  /** Whether the database file counts as existing (tests of a missing file set it false). */
  fileExists: boolean;
  /**
   * Settles once nothing is left to answer: every request issued so far, and every request that
   * their answers led to, has been answered. Lets a test say that nothing was written.
   */
  settled(): Promise<void>;
  close(): void;
}

/** A new in-memory database; with `image`, a copy of that database file's bytes. */
export async function openMemoryConnection(image?: Uint8Array): Promise<MemoryConnection> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const db = image ? openCopy(sqlite3, image) : new sqlite3.oo1.DB(':memory:', 'c');
  if (!image) configure(db);
  const held = new HeldLists();
  let queue: Promise<unknown> = Promise.resolve();
  let issued = 0;
  const connection: MemoryConnection = {
    fileExists: true,
    ready: Promise.resolve(),
    status: (): ConnectionStatus => 'ready',
    request(request, onEvent) {
      issued++;
      const engine = new SqliteEngine(sqlite3, db, () => connection.fileExists, held);
      const result = queue.then(() => {
        const reply = answer(engine, structuredClone(request), (event) =>
          onEvent?.(structuredClone(event)),
        );
        if (!reply.ok) throw failureToError(reply.error);
        return structuredClone(reply.result);
      });
      queue = result.catch(() => undefined);
      return result;
    },
    async settled() {
      // Work started by an answer is issued before the event loop turns again.
      for (let seen = -1; seen !== issued;) {
        seen = issued;
        await queue;
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    close() {
      db.close();
    },
  };
  return connection;
}
