// Shared set-up of the component tests that run against the real stand-in server in happy-dom.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { demoConfig } from '../../../server/config.ts';
import type { WsRequest } from '../../../server/protocol.ts';
import {
  requestsOf,
  resetStandIn,
  scriptReplies,
  type ScriptedReply,
} from '../../../server/state.ts';
import { Config } from '../../config';
import { loadDeployment } from '../../platform/deployment';

/** Starts the stand-in, serving the portal's own assets, and makes it the page's origin. */
export async function startStandInForPage(): Promise<StandIn> {
  const standIn = await startStandIn(demoConfig({ testMode: true, distDir: 'public' }));
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `${standIn.url}/`,
  );
  // The history's entry gets the address too: stepping back to it must not leave the origin.
  history.replaceState(history.state, '', `${standIn.url}/`);
  await Config.environnement('');
  await loadDeployment();
  return standIn;
}

export interface PageStandIn {
  readonly standIn: StandIn;
  /** Queues the next replies of one operation. */
  script(op: string, ...replies: ScriptedReply[]): void;
  /** The requests received for one operation, or all of them, oldest first. */
  received(op?: string): WsRequest[];
}

/**
 * One stand-in for the tests of the file, the page's origin, reset before each test (the test's
 * own set-up runs after this one).
 */
export function standInForPageTests(): PageStandIn {
  let running: StandIn | null = null;
  const started = (): StandIn => {
    if (!running) throw new Error('The stand-in is not started yet.');
    return running;
  };
  beforeAll(async () => {
    running = await startStandInForPage();
  });
  afterAll(() => running?.close());
  beforeEach(() => resetStandIn(started().state));
  return {
    get standIn() {
      return started();
    },
    script: (op, ...replies) => scriptReplies(started().state, op, ...replies),
    received: (op) => requestsOf(started().state, op),
  };
}
