// Shared set-up of the tests that talk to a stand-in of their own, started in their process.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from './app.ts';
import { demoConfig } from './config.ts';
import { organisations, type Organisation } from './data/demo.ts';
import { resetStandIn, type StandInConfig } from './state.ts';

/** The demo organisation on the standard host. */
export const standardOrganisation = (): Organisation => organisations().find((o) => !o.hds)!;

/** The same organisation on the health-data host. */
export const healthDataOrganisation = (): Organisation => organisations().find((o) => o.hds)!;

/**
 * One stand-in in test mode for the tests of the file, reset before each test (the file's own
 * set-up runs after this one).
 */
export function standInForEachTest(
  overrides: Partial<StandInConfig> = {},
): Pick<StandIn, 'url' | 'state'> {
  let running: StandIn | null = null;
  const started = (): StandIn => {
    if (!running) throw new Error('The stand-in is not started yet.');
    return running;
  };
  beforeAll(async () => {
    running = await startStandIn(demoConfig({ testMode: true, ...overrides }));
  });
  afterAll(() => running?.close());
  beforeEach(() => resetStandIn(started().state));
  return {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
  };
}
