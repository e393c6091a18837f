/*
 * Follows a push message from its arrival to a stored history row, then checks the listing, the
 * read mark and the kind filters. The gateway starts some of its writes without awaiting them, so
 * tests wait with `settled` or `vi.waitFor` before they look at the table. Direct calls to
 * `insert` are awaited and need no such wait. The bell's signal outlives a single test, so only
 * its change is compared.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import type { PushMessage } from '../../platform/push/transport';
import { freshDatabaseEachTest } from '../../platform/sqlite/memory.test-support';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { Store } from '../store/store';
import { Abstract } from '../models/abstract';
import { Individu } from '../models/individu';
import { CorvaneWidgetAccueilHistoireModificationInfoState as Bell } from '../widget/accueil/histoire_modification_signal';
import { CorvaneGatewayPortailHistoireModification as History } from './portail_histoire_modification';

// Each test starts with the history table already created and empty; the inserts in the nested
// `beforeEach` rely on it.
freshDatabaseEachTest(() => new History().create());
// The cases "no stored filters" and "nobody signed in" hold only if nothing is left from the tests
// before them.
beforeEach(() => {
  localStorage.clear();
  Abstract.cached.clear();
});

/**
 * Months count from 0, so this is 5 January. The 7 milliseconds must come out padded, as ".007".
 * The date is built and formatted in local time, so the expected text does not depend on the
 * machine's time zone.
 */
const SENT = new Date(2026, 0, 5, 9, 5, 0, 7);

/**
 * Only an explicit null gives a message without a sent time; leaving the argument out, or passing
 * undefined, selects `SENT`.
 */
function push(
  title: string | null,
  body: string | null,
  data: Record<string, string> = {},
  sentTime: Date | null = SENT,
): PushMessage {
  return { data, notification: { title, body }, sentTime };
}

async function rows(): Promise<Record<string, unknown>[]> {
  return (await new CorvaneSQL().query('SELECT * FROM Portail_HistoireModification')) ?? [];
}

/** Inserts are not awaited by the operation that starts them; they land in issue order. */
async function settled(): Promise<void> {
  await new CorvaneSQL().query('SELECT 1');
}

describe('insertViaNotificationPush', () => {
  const base = { dateEnvoye: '2026-01-05 09:05:00.007', dateLu: null };
  // Each case holds its name, the message, by how much the bell's signal must rise, and the rows
  // expected without their key. Push data arrives as text: '42' becomes the number 42 in the
  // INTEGER column `idBeneficiaire`, while '17' stays text in `idPk`.
  test.each<[string, PushMessage, number, Record<string, unknown>[]]>([
    [
      'a schedule message',
      push('Planning', 'Visite déplacée'),
      1,
      [
        {
          ...base,
          message: 'Visite déplacée',
          tableConcerne: 'Planning',
          idPk: null,
          idBeneficiaire: null,
        },
      ],
    ],
    [
      'a targeted transmission naming its request and beneficiary',
      push('Transmission ciblée', 'Nouveau message', { idDemande: '17', idBeneficiaire: '42' }),
      1,
      [
        {
          ...base,
          message: 'Nouveau message',
          tableConcerne: 'Suivi',
          idPk: '17',
          idBeneficiaire: 42,
        },
      ],
    ],
    [
      'a transmission without its beneficiary',
      push('Transmission ciblée', 'Incomplet', { idDemande: '17' }),
      1,
      [],
    ],
    ['another title', push('Facture', 'Disponible'), 1, []],
    ['a title differing only in case', push('planning', 'x'), 1, []],
    [
      'a data-only message',
      { data: { idDemande: '1' }, notification: null, sentTime: SENT },
      0,
      [],
    ],
    ['a message without a sent time', push('Planning', 'x', {}, null), 0, []],
    ['a message without a body', push('Planning', null), 0, []],
  ])('%s', async (_name, message, raised, expected) => {
    const before = Bell.firebaseHasUpdate.value;
    await new History().insertViaNotificationPush(message);
    // The signal rises before the title is looked at, so an unknown title gives 1 and no row,
    // while a message lacking its body or sent time gives 0.
    expect(Bell.firebaseHasUpdate.value - before).toBe(raised);
    await settled();
    // SQLite numbers the first row of an empty table 1, so the key can be added to each expected
    // row.
    expect(await rows()).toEqual(expected.map((r) => ({ idModification: 1, ...r })));
  });

  test('a message delivered twice is stored twice', async () => {
    // The two messages are identical, down to the sent time. Nothing but the generated
    // `idModification` is unique in the table, so both are kept.
    await new History().insertViaNotificationPush(push('Planning', 'a'));
    await new History().insertViaNotificationPush(push('Planning', 'a'));
    await settled();
    expect(await rows()).toHaveLength(2);
  });
});

describe('getAll', () => {
  // The rows go in with the dates 1, 3 and 2 January, so newest first is neither the insertion
  // order nor its reverse. Only `s1` is already read.
  beforeEach(async () => {
    const h = new History();
    await h.insert({
      message: 'p1',
      dateEnvoye: '2026-01-01 08:00:00.000',
      tableConcerne: 'Planning',
    });
    await h.insert({
      message: 's1',
      dateEnvoye: '2026-01-03 08:00:00.000',
      tableConcerne: 'Suivi',
      dateLu: '2026-01-03 09:00:00.000',
    });
    await h.insert({
      message: 'p2',
      dateEnvoye: '2026-01-02 08:00:00.000',
      tableConcerne: 'Planning',
    });
  });
  const messages = async (filtresTable: Record<string, boolean>, onlyNonLu?: boolean) =>
    (await new History().getAll({ filtresTable, onlyNonLu })).map((r) => r.message);

  // Written into the query text, the key of the last case would close the IN list and bring back
  // all three rows. As a bound value it equals no kind, so `Suivi` alone decides and only `s1` is
  // found.
  test.each<[string, Record<string, boolean>, boolean | undefined, string[]]>([
    ['both kinds, newest first', { Suivi: true, Planning: true }, undefined, ['s1', 'p2', 'p1']],
    ['only transmissions', { Suivi: true, Planning: false }, undefined, ['s1']],
    ['no kind shown', { Suivi: false, Planning: false }, undefined, []],
    ['unread only', { Suivi: true, Planning: true }, true, ['p2', 'p1']],
    [
      'a key holding a quote matches nothing and changes nothing',
      { "Planning' OR 1=1 --": true },
      undefined,
      [],
    ],
    ['a quoted key beside a real one', { "x') OR ('1'='1": true, Suivi: true }, undefined, ['s1']],
  ])('%s', async (_name, filters, onlyNonLu, expected) => {
    expect(await messages(filters, onlyNonLu)).toEqual(expected);
  });

  test('getNonLu counts the unread rows of the kinds shown', async () => {
    expect(await new History().getNonLu({ Suivi: true, Planning: true })).toHaveLength(2);
    // The only "Suivi" row is read, and a kind missing from the map counts as not shown, so the
    // two unread "Planning" rows stay out.
    expect(await new History().getNonLu({ Suivi: true })).toHaveLength(0);
  });
});

describe('marking read', () => {
  test('dateLu is written once, also when two markings race, through Store.set', async () => {
    await new History().insert({
      message: 'm',
      dateEnvoye: '2026-01-01 08:00:00.000',
      tableConcerne: 'Planning',
    });
    const store = new Store(detachedContext(), { model: 'portail_histoire_modification' });
    // The view marks a card each time its visible part changes: several times in a row.
    void store.set({ idModification: '1' }, { dateLu: '2026-01-05 10:00:00.000' });
    // Started without waiting for the first, so both may find `dateLu` still null when they read
    // the row. The `dateLu IS NULL` condition inside the UPDATE then lets only the first write
    // through.
    void store.set({ idModification: '1' }, { dateLu: '2026-01-05 10:00:00.500' });
    await vi.waitFor(async () => expect((await rows())[0].dateLu).not.toBeNull());
    // By now the row is marked, so this later marking meets the early return in `update` and
    // issues no write.
    await store.set({ idModification: '1' }, { dateLu: '2026-01-06 10:00:00.000' });
    // A wrong overwrite would come from a write nobody awaits; these rounds give it time to land
    // before the row is read.
    await settled();
    await settled();
    expect((await rows())[0].dateLu).toBe('2026-01-05 10:00:00.000');
  });

  test('an unknown row is an error', async () => {
    // The table is empty: `update` looks the row up first and throws before it writes.
    await expect(new History().update(['idModification', '99'], { dateLu: 'x' })).rejects.toThrow();
  });
});

describe('filters', () => {
  // Building the model is enough to sign the person in, as the gateway asks `Individu` through its
  // static methods. Option 3 is the one `getFiltres` checks.
  const signIn = (option3: boolean) =>
    new Individu([{ cleIndividu: 7, droitOption: [{ idOptionPortail: 3, allow: option3 }] }]);

  test('without the transmissions option, "Suivi" is hidden; saving puts it back as shown', async () => {
    signIn(false);
    await Store.save('filtresNotification', { Suivi: false, Planning: true });
    const filtres = await new History().getFiltres();
    expect(filtres).toEqual({ Planning: true });
    // `getFiltres` removes "Suivi" from a copy, so the stored map still has it.
    expect(await Store.read('filtresNotification')).toEqual({ Suivi: false, Planning: true });
    // The hidden kind is missing from the map, so `saveFiltres` adds it as true and the earlier
    // false is lost. It adds it to the very object passed in, which is why `filtres` is compared
    // before this call.
    await new History().saveFiltres(filtres);
    expect(await Store.read('filtresNotification')).toEqual({ Planning: true, Suivi: true });
  });

  test('with the option the stored map is returned as it is', async () => {
    signIn(true);
    await Store.save('filtresNotification', { Suivi: false, Planning: true });
    expect(await new History().getFiltres()).toEqual({ Suivi: false, Planning: true });
  });

  // An array is an object in JavaScript, so `[true]` tests the explicit array check. The last case
  // has valid filters, so it gets past that check and fails for want of a person.
  test.each([
    ['no stored filters', undefined, true],
    ['filters that are not a map', [true], true],
    ['nobody signed in', { Planning: true }, false],
  ])('%s: getFiltres fails', async (_name, stored, signedIn) => {
    if (signedIn) signIn(true);
    if (stored !== undefined) await Store.save('filtresNotification', stored);
    await expect(new History().getFiltres()).rejects.toThrow();
  });
});

test('create adds the columns an older table lacks', async () => {
  // The table made before each test is already complete, and `create` leaves an existing table in
  // place, so it must be dropped to set up the older shape.
  await new CorvaneSQL().query('DROP TABLE Portail_HistoireModification');
  await new CorvaneSQL().query(
    'CREATE TABLE Portail_HistoireModification (idModification INTEGER PRIMARY KEY, message TEXT, dateEnvoye TEXT, dateLu TEXT, tableConcerne TEXT, idPk TEXT)',
  );
  await new History().create();
  const columns =
    (await new CorvaneSQL().query(
      "SELECT name, type FROM pragma_table_info('Portail_HistoireModification')",
    )) ?? [];
  // SQLite appends an added column at the end, so the last entry is the one `create` supplied.
  expect(columns.at(-1)).toEqual({ name: 'idBeneficiaire', type: 'INTEGER' });
});
