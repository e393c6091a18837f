// Shared set-up of the tests that talk to the real stand-in server from Node.
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { demoConfig } from '../../../server/config.ts';
import type { ScriptedReply } from '../../../server/state.ts';
import type { WsRequest } from '../../../server/protocol.ts';
import { Config } from '../../config';
import { loadDeployment } from '../../platform/deployment';
import { memoryDirectory } from '../../platform/files.fake';
import { setDatabaseConnection } from '../../platform/sqlite/connection';
import { openMemoryConnection, type MemoryConnection } from '../../platform/sqlite/memory';

export interface StandInEnv {
  standIn: StandIn;
  script(op: string, ...replies: ScriptedReply[]): void;
  received(op: string): WsRequest[];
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
    script: (op, ...replies) => standIn.state.scripts.set(op, replies),
    received: (op) => standIn.state.requests.filter((r) => r.op === op),
    async freshDatabase() {
      db?.close();
      db = await openMemoryConnection();
      setDatabaseConnection(db);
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
