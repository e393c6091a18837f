// Shared set-up of the tests that talk to the real stand-in server from Node.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { demoConfig } from '../../../server/config.ts';
import {
  requestsOf,
  resetStandIn,
  scriptReplies,
  type ScriptedReply,
} from '../../../server/state.ts';
import type { WsRequest } from '../../../server/protocol.ts';
import { Config } from '../../config';
import { loadDeployment } from '../../platform/deployment';
import { memoryDirectory } from '../../platform/files.test-support';
import { closeAllOverlays } from '../../platform/overlay';
import { setDatabaseConnection } from '../../platform/sqlite/connection';
import type { MemoryConnection } from '../../platform/sqlite/memory';
import { replaceMemoryDatabase } from '../../platform/sqlite/memory.test-support';
// The record store first: the model base and the store import each other.
import { Store } from './store';
import { Abstract } from '../models/abstract';

export interface StandInEnv {
  standIn: StandIn;
  /** Queues the next replies of one operation. */
  script(op: string, ...replies: ScriptedReply[]): void;
  /** The requests received for one operation, or all of them, oldest first. */
  received(op?: string): WsRequest[];
  /** Forgets the requests received, the scripted replies and the handlers' state. */
  reset(): void;
  /** A fresh in-memory local database. */
  freshDatabase(): Promise<MemoryConnection>;
  close(): Promise<void>;
}

/** Starts the stand-in on a free port, serving the shipped settings, and loads them. */
export async function startStandInEnv(): Promise<StandInEnv> {
  const standIn = await startStandIn(
    demoConfig({
      testMode: true,
      distDir: fileURLToPath(new URL('../../../public', import.meta.url)),
    }),
  );
  vi.stubGlobal('location', new URL(`${standIn.url}/accueil`));
  vi.stubGlobal('navigator', { onLine: true, storage: { getDirectory: memoryDirectory() } });
  await loadDeployment();
  await Config.environnement();
  let db: MemoryConnection | null = null;
  return {
    standIn,
    script: (op, ...replies) => scriptReplies(standIn.state, op, ...replies),
    received: (op) => requestsOf(standIn.state, op),
    reset: () => resetStandIn(standIn.state),
    async freshDatabase() {
      db = await replaceMemoryDatabase(db);
      return db;
    },
    async close() {
      db?.close();
      setDatabaseConnection(null);
      vi.unstubAllGlobals();
      await standIn.close();
    },
  };
}

/** The portal as a fresh start finds it: no preferences, no cached records, no overlay open. */
export function forgetPortalState(): void {
  localStorage.clear();
  Abstract.cached.clear();
  Store.data = [];
  closeAllOverlays();
}

/**
 * One stand-in for the tests of the file, and for each test a fresh local database and the
 * portal as a fresh start finds it (the test's own set-up runs after this one).
 */
export function standInForEachTest(): StandInEnv {
  let env: StandInEnv | null = null;
  const started = (): StandInEnv => {
    if (!env) throw new Error('The stand-in is not started yet.');
    return env;
  };
  beforeAll(async () => {
    env = await startStandInEnv();
  });
  afterAll(() => env?.close());
  beforeEach(async () => {
    await started().freshDatabase();
    started().reset();
    forgetPortalState();
  });
  return {
    get standIn() {
      return started().standIn;
    },
    script: (op, ...replies) => started().script(op, ...replies),
    received: (op) => started().received(op),
    reset: () => started().reset(),
    freshDatabase: () => started().freshDatabase(),
    close: () => started().close(),
  };
}
