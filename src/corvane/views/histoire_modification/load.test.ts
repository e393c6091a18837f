/*
 * Runs loadHistory and markRead against a test database, with the filters in localStorage and the
 * user's rights in Individu. A load reads all of these when it is called, so a test signs in,
 * stores the filters and inserts its rows first. Only the text dates and the JSON filters go in by
 * hand; the rest passes through the real gateway and store.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { detachedContext } from '../../../platform/context';
import { freshDatabaseEachTest } from '../../../platform/sqlite/memory.test-support';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { CorvaneGatewayPortailHistoireModification as History } from '../../gateway/portail_histoire_modification';
import { Abstract } from '../../models/abstract';
import { Individu } from '../../models/individu';
import { Store } from '../../store/store';
import { HISTORY_MODEL, loadHistory, markRead } from './load';

freshDatabaseEachTest(() => new History().create());
// Filters left by an earlier test would give the first one lists instead of null, and a cached
// user would carry his rights into the next test.
beforeEach(() => {
  localStorage.clear();
  Abstract.cached.clear();
});

/**
 * Option 3 is the right to see transmissions. When it is refused, the "Suivi" kind is missing from
 * the lists and the labels even if its stored filter is on.
 */
function signIn(transmissions: boolean) {
  new Individu([
    {
      cleIndividu: 101,
      idTypeTiers: 1,
      droitOption: [{ idOptionPortail: 3, allow: transmissions }],
    },
  ]);
}

async function insert(rows: Record<string, unknown>[]) {
  for (const r of rows) await new CorvaneSQL().insert('Portail_HistoireModification', r);
}

/** The read marking is not awaited by markRead; a few queued queries let it land. */
async function settled() {
  for (let i = 0; i < 3; i++) await new CorvaneSQL().query('SELECT 1');
}

const store = () => new Store(detachedContext(), { model: HISTORY_MODEL });

/**
 * The 09:05 row stands before the 17:40 one of the same day, so the expected lists prove that the
 * load sorts newest first. Only the last row has a reading time, which keeps it out of the unread
 * list.
 */
const ROWS = [
  { message: 'Visite déplacée', dateEnvoye: '2026-12-16 09:05:00.000', tableConcerne: 'Planning' },
  {
    message: 'Nouvelle transmission',
    dateEnvoye: '2026-12-16 17:40:00.000',
    tableConcerne: 'Suivi',
    idPk: '17',
    idBeneficiaire: 101,
  },
  {
    message: 'Visite ajoutée',
    dateEnvoye: '2026-12-15 08:00:00.000',
    dateLu: '2026-12-15 09:00:00.000',
    tableConcerne: 'Planning',
  },
];

test('without stored filters the load gives nothing, so the view keeps what it shows', async () => {
  // loadHistory logs the failed read before it returns null; the mock keeps that expected error
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  signIn(true);
  expect(await loadHistory(store())).toBeNull();
});

test.each([
  [
    'both kinds on',
    true,
    { Planning: true, Suivi: true },
    ['Nouvelle transmission', 'Visite déplacée', 'Visite ajoutée'],
    ['Nouvelle transmission', 'Visite déplacée'],
  ],
  [
    'only the schedule',
    true,
    { Planning: true, Suivi: false },
    ['Visite déplacée', 'Visite ajoutée'],
    ['Visite déplacée'],
  ],
  ['every kind off', true, { Planning: false, Suivi: false }, [], []],
  // "Suivi" stored as shown, but the person may not see transmissions.
  [
    'no transmissions right',
    false,
    { Planning: true, Suivi: true },
    ['Visite déplacée', 'Visite ajoutée'],
    ['Visite déplacée'],
  ],
])('%s', async (_name, transmissions, filtres, toutes, nonLues) => {
  signIn(transmissions);
  localStorage.setItem('filtresNotification', JSON.stringify(filtres));
  await insert(ROWS);
  const data = (await loadHistory(store()))!;
  expect(data.lists.toutes.map((r) => r.message)).toEqual(toutes);
  expect(data.lists.nonLues.map((r) => r.message)).toEqual(nonLues);
  expect(Object.keys(data.labels)).toEqual(transmissions ? ['Planning', 'Suivi'] : ['Planning']);
  // The dates go in as text and must come out as Date objects, which the grouping by day works
  // with.
  expect(data.lists.toutes.every((r) => r.dateEnvoye instanceof Date)).toBe(true);
});

test('a row seen gets its reading time once, and moves to "Lues" at the next load', async () => {
  signIn(true);
  localStorage.setItem('filtresNotification', JSON.stringify({ Planning: true, Suivi: true }));
  await insert(ROWS.slice(0, 1));
  const s = store();
  const [row] = (await loadHistory(s))!.lists.nonLues;
  // The 5 milliseconds check that the time keeps its full precision when it is written as text and
  // read back.
  await markRead(s, row.idModification!, new Date(2026, 11, 16, 10, 0, 0, 5));
  // The first time must be in the table before the second marking, otherwise the test would not
  // show that the earlier one is kept.
  await settled();
  // markRead itself sends the new time on each call; this later one has to be ignored further
  // down.
  await markRead(s, row.idModification!, new Date(2026, 11, 17, 8, 0));
  await settled();
  const again = (await loadHistory(s))!.lists;
  expect(again.nonLues).toEqual([]);
  expect(again.lues.map((r) => r.dateLu)).toEqual([new Date(2026, 11, 16, 10, 0, 0, 5)]);
});
