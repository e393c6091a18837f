// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { standardOrganisation } from '../../../server/stand_in.test-support.ts';
import { detachedContext } from '../../platform/context';
import { setDatabaseConnection } from '../../platform/sqlite/connection';
import { openMemoryConnection, type MemoryConnection } from '../../platform/sqlite/memory';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { standInForPageTests } from '../store/standin_page.test-support';
import { CorvaneWidgetProgressBar } from './progress_bar';

const START = 'corvane/portail-update/check-version';
const POLL = 'corvane/progress/get';

const env = standInForPageTests();

// The polls' replies are read by the database layer.
let db: MemoryConnection;
beforeEach(async () => {
  db = await openMemoryConnection();
  setDatabaseConnection(db);
});

afterEach(() => {
  cleanup();
  env.standIn.state.config.slowJob = false;
  setDatabaseConnection(null);
  db.close();
  vi.useRealTimers();
});

/** Lets the stand-in and the page exchange while the page's timers stand still. */
async function exchanges(): Promise<void> {
  // `setImmediate` is not among the faked timers, so these turns really run while `setTimeout`
  // stands still. Each turn is inside `act` so that React applies the updates it brings.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
}

test('development double effects start one job, polled after its delay; leaving the screen stops the polling', async () => {
  const org = standardOrganisation();
  new Client([{ idClient: 1, code: org.code, database: org.database }], { save: true });
  new Individu([{ cleIndividu: 101, idTypeTiers: 1, idSecteur: 11 }]);
  // The job that reports its steps, so that a poll shows a figure.
  env.standIn.state.config.slowJob = true;
  // Both the wait between polls and the delayed stop of `useRunOnce` rely on `setTimeout`, so the
  // test decides when either fires.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const view = render(
    <StrictMode>
      <CorvaneWidgetProgressBar
        local={false}
        api={START}
        params={{
          version: 0,
          database: org.database,
          idSecteur: 11,
          idTiers: 101,
          automatique: true,
        }}
        delay={2}
        resultKey="results"
        context={detachedContext()}
      />
    </StrictMode>,
  );
  await vi.waitFor(() => expect(env.received(START)).toHaveLength(1));
  // The job's wait starts once its start is answered: time goes by tenths until the poll.
  let waited = 0;
  // The cap of 5000 ends the loop if no poll ever comes; the check on the poll list then fails
  // instead of the test hanging.
  while (env.received(POLL).length === 0 && waited < 5000) {
    await exchanges();
    await act(() => vi.advanceTimersByTimeAsync(100));
    waited += 100;
  }
  // A delay of 2 becomes a wait of 2000 ms, hence at least twenty steps of 100.
  expect(waited).toBeGreaterThanOrEqual(2000);
  // One entry proves both that a single poll went out and that it was sent to the base "corvane",
  // not to the organisation's base used for the start.
  expect(env.received(POLL).map((r) => r.fields.find(([k]) => k === 'base')?.[1])).toEqual([
    'corvane',
  ]);
  await vi.waitFor(() => expect(screen.getByText('35%')).toBeTruthy());

  // Unmounting only schedules the stop at 0 ms. Advancing by ten seconds fires it first and leaves
  // room for several two-second waits, so a surviving loop would show up as a second poll.
  view.unmount();
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  await exchanges();
  expect([env.received(START).length, env.received(POLL).length]).toEqual([1, 1]);
});
