import { Observable } from '../observable';
import type {
  ConnectionStatus,
  EngineFailure,
  EngineRequest,
  SlotsEvent,
  WorkerMessage,
  WorkerRequest,
} from './protocol';

export { DATABASE_LOCKED_MESSAGE } from './protocol';

/** A failure reported by the database engine (a failing statement, a bad value...). */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** The database cannot be used: another tab owns it, or the browser offers no storage for it. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/**
 * True while another tab of the portal owns the database: the root view then shows
 * DATABASE_LOCKED_MESSAGE instead of the portal. It turns false again if that tab closes and this
 * one takes the database over.
 */
export const databaseLockedElsewhere = new Observable<boolean>(false);

/** The one connection, seen from the main thread: requests are answered in the order issued. */
export interface DatabaseConnection {
  /** Settles (never rejects) once the connection is open or known to be unusable. */
  readonly ready: Promise<void>;
  status(): ConnectionStatus;
  /** `transfer` names buffers of the request handed over rather than copied. */
  request(
    request: EngineRequest,
    onEvent?: (event: SlotsEvent) => void,
    transfer?: Transferable[],
  ): Promise<unknown>;
}

export function failureToError(failure: EngineFailure): Error {
  if (failure.name === 'DatabaseUnavailableError')
    return new DatabaseUnavailableError(failure.message);
  return new SqlError(failure.message, failure.code);
}

const UNAVAILABLE = 'La base de données locale n’est pas disponible.';

let current: DatabaseConnection | null = null;

/** The process-wide connection, started on first use. */
export function databaseConnection(): DatabaseConnection {
  current ??= openWorkerConnection();
  return current;
}

/** Replaces the connection (unit tests use an in-memory one). */
export function setDatabaseConnection(connection: DatabaseConnection | null): void {
  current = connection;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onEvent?: (event: SlotsEvent) => void;
}

/** A connection that answers every request with DatabaseUnavailableError. */
function unavailableConnection(): DatabaseConnection {
  return {
    ready: Promise.resolve(),
    status: () => 'unavailable',
    request: () => Promise.reject(new DatabaseUnavailableError(UNAVAILABLE)),
  };
}

/** A FIFO proxy to the worker that owns the database file. */
export function openWorkerConnection(): DatabaseConnection {
  if (typeof Worker === 'undefined') return unavailableConnection();
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'orvella-sqlite',
  });
  let status: ConnectionStatus = 'starting';
  let dead = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
    const m = e.data;
    if (m.type === 'status') {
      status = m.status;
      databaseLockedElsewhere.value = m.status === 'locked';
      if (m.status !== 'starting') markReady();
      return;
    }
    const p = pending.get(m.id);
    if (!p) return;
    if (m.type === 'event') {
      p.onEvent?.(m.event);
      return;
    }
    pending.delete(m.id);
    if (m.ok) p.resolve(m.result);
    else p.reject(failureToError(m.error));
  };
  worker.onerror = () => {
    // The worker's script could not run at all: nothing will ever answer.
    dead = true;
    status = 'unavailable';
    markReady();
    for (const p of pending.values()) p.reject(new DatabaseUnavailableError(UNAVAILABLE));
    pending.clear();
  };

  return {
    ready,
    status: () => status,
    request(request, onEvent, transfer = []) {
      if (dead) return Promise.reject(new DatabaseUnavailableError(UNAVAILABLE));
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject, onEvent });
        try {
          worker.postMessage({ id, request } satisfies WorkerRequest, transfer);
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new SqlError(String(e)));
        }
      });
    },
  };
}
