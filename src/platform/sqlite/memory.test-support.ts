// Shared set-up of the tests that run on an in-memory local database.
import { afterEach, beforeEach } from 'vitest';
import { setDatabaseConnection } from './connection';
import { openMemoryConnection, type MemoryConnection } from './memory';

/** Closes `previous`, if any, and puts a new in-memory database in its place. */
export async function replaceMemoryDatabase(
  previous: MemoryConnection | null,
): Promise<MemoryConnection> {
  previous?.close();
  const db = await openMemoryConnection();
  setDatabaseConnection(db);
  return db;
}

/**
 * Gives each test of the file a new in-memory database, made ready by `prepare`, and closes it
 * when the test ends. Answers the database of the running test.
 */
export function freshDatabaseEachTest(prepare?: () => Promise<unknown>): () => MemoryConnection {
  let db: MemoryConnection | null = null;
  beforeEach(async () => {
    db = await replaceMemoryDatabase(null);
    await prepare?.();
  });
  afterEach(() => {
    setDatabaseConnection(null);
    db?.close();
    db = null;
  });
  return () => {
    if (!db) throw new Error('No test is running.');
    return db;
  };
}
