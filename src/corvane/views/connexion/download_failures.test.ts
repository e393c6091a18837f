/*
 * Runs the first-download job against scripted server replies and checks that a malformed, failing
 * or late answer ends in one outcome. Each test scripts a reply in the shared `env`, lets
 * `download` drive the waiting screen's state and a progress job together, then reads the spied
 * warning box. `toldThenHome` closes that box and checks that home opens only afterwards and that
 * no new table was left behind. The reply must be scripted before `download` starts, because the
 * job sends its requests straight away.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { ScriptedReply } from '../../../../server/state.ts';
import { detachedContext } from '../../../platform/context';
import type { OverlayHandle } from '../../../platform/overlay';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { standInForEachTest } from '../../store/standin_env.test-support';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import {
  CorvaneWidgetProgressBarState,
  webServiceJobClient,
} from '../../widget/progress_bar_state';
import { CorvaneViewsAcceuilProfil } from '../accueil/navigation';
import { _CorvaneViewsConnexionWaitingScreenState as WaitingState } from './waiting_screen_state';

// Vitest hoists this above the imports, so the screen's state gets these stubs too and opening
// home is merely counted.
vi.mock('../accueil/navigation', () => ({
  CorvaneViewsAcceuilProfil: { go: vi.fn(), preload: vi.fn() },
}));

const NOT_UPDATED =
  "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.";

const START = 'corvane/portail-update/check-version';
const POLL = 'corvane/progress/get';

const env = standInForEachTest();
/**
 * A spy without a replacement still runs the real `warning`, so its recorded results hold the
 * overlay handles that `toldThenHome` closes.
 */
const warning = vi.spyOn(CorvaneUtilsMessageBox, 'warning');

beforeAll(() => {
  // The failures are logged; the console is kept quiet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
beforeEach(async () => {
  // Recorded calls would otherwise carry over and upset the exact lists and counts checked in the
  // next test.
  warning.mockClear();
  vi.mocked(CorvaneViewsAcceuilProfil.go).mockClear();
  // Creates the one table that `toldThenHome` expects to find at the end.
  await new CorvaneGatewayPortailParametre().createInsert();
  // Jeanne MARTIN of the demo organisation, as a sign-in leaves her.
  new Client([{ idClient: 1, code: '1001', database: 'orvella_demo', sousDomaine: 'demo' }], {
    save: true,
  });
  new Individu([{ cleIndividu: 101, idSecteur: 11, idTypeTiers: 1, nom: 'MARTIN' }]);
});
// Also covers a timeout test that fails before it restores the real timers itself.
afterEach(() => vi.useRealTimers());

/** The first-download screen's work with the real web-service client, without its pauses. */
async function download(): Promise<void> {
  const context = detachedContext();
  const state = new WaitingState(true);
  state.attach(context);
  await state.checkDatabase();
  // The job reports to the state's own handlers, so the screen's reaction to a failure is tested
  // along with the job's detection of it.
  const job = new CorvaneWidgetProgressBarState(
    {
      local: false,
      api: state.api,
      params: state.getParams(),
      delay: 2,
      resultKey: 'results',
      onFinish: state.onFinish,
      onFail: state.onFail,
      context,
    },
    { ...webServiceJobClient(), wait: async () => {} },
  );
  await job.async();
}

/** Lets I/O run while timers are fake. */
async function until(cond: () => boolean): Promise<void> {
  // Gives up after 500 turns of the event loop, so a condition that is never met fails the next
  // line instead of hanging.
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
}

const shown = () => warning.mock.calls.map(([, text]) => text);

/** The failure is told, then home opens once it is closed; nothing was installed. */
async function toldThenHome(): Promise<void> {
  await vi.waitFor(() => expect(shown()).toContain(NOT_UPDATED));
  expect(CorvaneViewsAcceuilProfil.go).not.toHaveBeenCalled();
  // Calls and results share their indexes: if the text is the second warning shown, its handle is
  // `results[1]`.
  const box = warning.mock.results[shown().indexOf(NOT_UPDATED)].value as OverlayHandle<void>;
  box.close();
  await vi.waitFor(() => expect(CorvaneViewsAcceuilProfil.go).toHaveBeenCalledTimes(1));
  const tables = await new CorvaneSQL().query(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  // An exact list, so a table created by a half-done download would fail here.
  expect(tables).toEqual([{ name: 'Portail_Parametre' }]);
}

const finished = (results: unknown): ScriptedReply => ({
  payload: { status: 'finished', progress: 100, progress_message: '', results },
});

// Rows written `finished({ results: … })` nest a second `results` inside the payload's own, while
// `finished(5)` puts a number where that record would be.
test.each<[string, string, ScriptedReply]>([
  ['the job identifier is null', START, { payload: { id: null } }],
  ['the job identifier is a record', START, { payload: { id: { tache: 1 } } }],
  ["a poll's status is a number", POLL, { payload: { status: 3, progress: 10 } }],
  ["a poll's status is null", POLL, { payload: { status: null, progress: 10 } }],
  ["a poll's status is a record", POLL, { payload: { status: { etat: 'running' } } }],
  ['"finished" carries results that are a text', POLL, finished({ results: 'requêtes' })],
  ['"finished" carries results that are a number', POLL, finished(5)],
  ['"finished" carries an empty list', POLL, finished({ results: [] })],
  ['"finished" carries no results', POLL, finished(undefined)],
  ['the server reports an error', POLL, { payload: { status: 'error', progress: 0 } }],
  ['a poll answers with status 502', POLL, { status: 502 }],
])('%s: a failed download, told before home', async (_name, op, reply) => {
  env.script(op, reply);
  await download();
  await toldThenHome();
  // The server's own box is not shown for these: only the failure message.
  expect(shown()).toEqual([NOT_UPDATED]);
});

test.each([
  ['the job start', START],
  ['a poll', POLL],
])('%s that takes over 30 s: the client gives up and the download fails', async (_name, op) => {
  // `setImmediate` stays real, since `until` and the pause below rely on it to let I/O through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  env.script(op, { delayMs: 60_000 });
  // Not awaited: it cannot settle before the clock is moved by hand further down.
  void download();
  // The request must have reached the server before the clock moves, so that the client's time
  // limit is already running.
  await until(() => env.received(op).length === 1);
  // One millisecond short of the limit: nothing may be shown yet. The later step of 1 brings the
  // total to 30,000, well before the scripted reply at 60,000.
  vi.advanceTimersByTime(29_999);
  await new Promise((r) => setImmediate(r));
  expect(shown()).toEqual([]);
  vi.advanceTimersByTime(1);
  await until(() => shown().length > 0);
  vi.useRealTimers();
  await toldThenHome();
});
