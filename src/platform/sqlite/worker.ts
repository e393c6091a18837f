/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { combineWritesOfAccessHandles } from './combined_writes';
import { answer, configure, SqliteEngine } from './engine';
import {
  DATABASE_LOCKED_MESSAGE,
  DB_FILE,
  DB_LOCK,
  type ConnectionStatus,
  type WorkerMessage,
  type WorkerRequest,
} from './protocol';

/**
 * The worker that owns the one connection. Requests are answered strictly in the order they
 * arrive; the pool's files stay ours for the worker's whole life, guarded by a Web Lock so that a
 * second tab waits instead of failing on the files.
 */

const scope = self as unknown as DedicatedWorkerGlobalScope;
const POOL_DIRECTORY = 'databases/.sqlite-pool';
const UNAVAILABLE = 'La base de données locale n’est pas disponible.';
const LOCKED = DATABASE_LOCKED_MESSAGE;

let engine: SqliteEngine | null = null;
let status: ConnectionStatus = 'starting';
let settle: () => void = () => {};
/** Resolves once the first answer about the connection is known (ready, locked or unavailable). */
const settled = new Promise<void>((resolve) => (settle = resolve));

function post(message: WorkerMessage, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function setStatus(next: ConnectionStatus, message?: string): void {
  status = next;
  post({ type: 'status', status: next, ...(message ? { message } : {}) });
  if (next !== 'starting') settle();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Takes the lock and keeps it until the worker ends; answers false when another tab has it. */
function takeLock(wait: boolean): Promise<boolean> {
  const locks = scope.navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(DB_LOCK, { ifAvailable: !wait }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

function isAccessConflict(e: unknown): boolean {
  const text = `${(e as Error)?.name ?? ''} ${(e as Error)?.message ?? ''}`;
  return /NoModificationAllowed|InvalidState|access handle/i.test(text);
}

async function installPool(sqlite3: Sqlite3Static) {
  // Right after a reload the previous page's worker may still hold the files for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // A failed start must never delete the pool: it holds the user's data.
        preserveOnInitFailure: true,
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
    } catch (e) {
      if (!isAccessConflict(e) || attempt >= 15) throw e;
      await sleep(200);
    }
  }
}

async function start(): Promise<void> {
  combineWritesOfAccessHandles(scope as never);
  const sqlite3 = await sqlite3InitModule();
  if (!(await takeLock(false))) {
    setStatus('locked', LOCKED);
    await takeLock(true);
  }
  let pool;
  try {
    pool = await installPool(sqlite3);
  } catch (e) {
    if (isAccessConflict(e)) {
      // No Web Locks here, or a tab of an older build: the files are someone else's.
      setStatus('locked', LOCKED);
      return;
    }
    throw e;
  }
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  configure(db);
  engine = new SqliteEngine(sqlite3, db, () => pool.getFileNames().includes(DB_FILE));
  setStatus('ready');
}

start().catch((e: unknown) => setStatus('unavailable', String((e as Error)?.message ?? e)));

function handle({ id, request }: WorkerRequest): void {
  if (!engine) {
    post({
      type: 'reply',
      id,
      ok: false,
      error: {
        name: 'DatabaseUnavailableError',
        message: status === 'locked' ? LOCKED : UNAVAILABLE,
      },
    });
    return;
  }
  const reply = answer(engine, request, (event) => post({ type: 'event', id, event }));
  const transfer =
    reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer as ArrayBuffer] : [];
  post({ type: 'reply', id, ...reply }, transfer);
}

let queue: Promise<void> = settled;
scope.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const request = e.data;
  queue = queue.then(() => handle(request));
};
