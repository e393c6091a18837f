/*
 * Runs the waiting screen's state against an in-memory database and directory, to check what stays
 * on a device when a person signs in over an earlier download. Before each test the device is
 * rebuilt to hold person 10's copy, sector 4, base "demo"; a test then signs somebody in and
 * drives the state's methods directly. The outcome is read back with SQL, from the file tree and
 * from the state's observables. The order matters: the connection and the settings row must exist
 * before the earlier download is applied, and the person must be signed in before the state
 * compares owners.
 */
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../../platform/context';
import { files } from '../../../platform/files';
import { filesUnder, memoryDirectory } from '../../../platform/files.test-support';
import { setDatabaseConnection } from '../../../platform/sqlite/connection';
import { openMemoryConnection, type MemoryConnection } from '../../../platform/sqlite/memory';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { StateCorvaneControllerPageView } from '../../controller/page_view_state';
import { CorvaneGatewayPortailHistoireModification } from '../../gateway/portail_histoire_modification';
import { CorvaneGatewayPortailParametre } from '../../gateway/portail_parametre';
import { Abstract } from '../../models/abstract';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import { CorvaneViewsAcceuilProfil } from '../accueil/navigation';
import { _CorvaneViewsConnexionWaitingScreenState as WaitingState } from './waiting_screen_state';

vi.mock('../accueil/navigation', () => ({
  CorvaneViewsAcceuilProfil: { go: vi.fn(), preload: vi.fn() },
}));

let db: MemoryConnection;

async function sql(text: string): Promise<Record<string, unknown>[]> {
  return (await new CorvaneSQL().query(text)) ?? [];
}

/**
 * currentOwner() and getParams() read the base from Client and the sector and person from
 * Individu, so calling this again is how a test changes who is signed in while the database stays
 * as it was.
 */
function signIn(cleIndividu: number, idSecteur: number | null, idTypeTiers = 1, database = 'demo') {
  Abstract.cached.clear();
  new Client([{ idClient: 1, code: '1001', database, sousDomaine: 'demo', hds: false }], {
    save: true,
  });
  new Individu([{ cleIndividu, idSecteur, idTypeTiers, nom: 'X', prenom: 'Y' }]);
}

/** A device that holds person 10's earlier download (version 3, then 7). */
async function previousDownload(): Promise<void> {
  signIn(10, 4);
  const state = new WaitingState(true);
  // Version 0 takes the full-download path, which ends by recording demo / 4 / 10 as the owner.
  // The tests for "the same person" depend on that record.
  state.version = 0;
  const ok = await state.fillDatabase([
    {
      request: [
        'CREATE TABLE IF NOT EXISTS Planning (idPlanning INTEGER PRIMARY KEY, nom TEXT)',
        'CREATE TABLE IF NOT EXISTS Portail_Update (idVersion INTEGER PRIMARY KEY, version INTEGER)',
        "INSERT INTO Planning VALUES (1, 'ancien')",
        'INSERT INTO Portail_Update VALUES (3, 3)',
        'INSERT INTO Portail_Update VALUES (7, 7)',
      ],
    },
  ]);
  expect(ok).toBe(true);
}

beforeEach(async () => {
  // The files of the device, which another person's download deletes.
  vi.stubGlobal('navigator', { storage: { getDirectory: memoryDirectory() } });
  // Undefined before the first test, hence the optional call; afterwards it closes the previous
  // test's database.
  db?.close();
  db = await openMemoryConnection();
  setDatabaseConnection(db);
  localStorage.clear();
  // recordOwner() updates the row with idParametre 1, and fillDatabase() only logs a failure
  // there, so the row has to exist before the earlier download.
  await new CorvaneGatewayPortailParametre().createInsert();
  await previousDownload();
});
afterAll(() => {
  vi.unstubAllGlobals();
  db.close();
  setDatabaseConnection(null);
});

const planning = async () =>
  (await sql('SELECT nom FROM Planning ORDER BY idPlanning')).map((r) => r.nom);
/**
 * The idTiers column can be selected because previousDownload() has already gone through
 * recordOwner(), which adds it.
 */
const owner = async () => {
  const [row] = await sql('SELECT database, idSecteur, idTiers FROM Portail_Parametre');
  return row;
};

/** Photos of persons 10, 101 and 1, a file picked in a form, an attachment fetched. */
const ALL_FILES = [
  '/tmp/photos/camera_10_1.jpg',
  '/tmp/photos/camera_101_2.jpg',
  '/tmp/photos/camera_1_3.jpg',
  '/tmp/fichiers/1-1/2-3/ordonnance.pdf',
  '/tmp/fichierJoint/bilan.pdf',
];

const insert = (id: number, nom: string) => `INSERT INTO Planning VALUES (${id}, '${nom}')`;
/**
 * The table does not exist, so this statement fails. Placed after a valid insert, it shows that
 * the insert before it in the same element is undone as well.
 */
const failing = 'INSERT INTO Absente VALUES (1)';

describe('fillDatabase', () => {
  // Columns after the name: person and sector, version, elements, expected answer, Planning names,
  // recorded owner, and number of Portail_Update rows. The earlier download left two such rows, so
  // 2 means the tables were not emptied and 0 means they were.
  test.each([
    [
      'a full download empties once, in the first element with statements',
      [20, 5],
      0,
      [{ request: [] }, { request: [insert(2, 'a')] }, { request: [insert(3, 'b')] }],
      true,
      ['a', 'b'],
      { database: 'demo', idSecteur: 5, idTiers: 20 },
      0,
    ],
    [
      'a full download of the same person whose first element fails leaves everything in place',
      [10, 4],
      0,
      [{ request: [insert(2, 'a'), failing] }, { request: [insert(3, 'b')] }],
      false,
      ['ancien'],
      { database: null, idSecteur: null, idTiers: null },
      2,
    ],
    [
      "another person's full download whose first element fails leaves none of the earlier rows",
      [20, 5],
      0,
      [{ request: [insert(2, 'a'), failing] }, { request: [insert(3, 'b')] }],
      false,
      [],
      { database: null, idSecteur: null, idTiers: null },
      0,
    ],
    [
      'a later failed element keeps what came before it and stops the download',
      [20, 5],
      0,
      [
        { request: [insert(2, 'a')] },
        { request: [insert(3, 'b'), failing] },
        { request: [insert(4, 'c')] },
      ],
      false,
      ['a'],
      { database: null, idSecteur: null, idTiers: null },
      0,
    ],
    [
      'a result without any statement brought nothing: a failure, the copy as it was',
      [10, 4],
      7,
      [{ request: [] }, {}],
      false,
      ['ancien'],
      { database: 'demo', idSecteur: 4, idTiers: 10 },
      2,
    ],
    [
      'an incremental download adds to the copy; elements without a list are skipped',
      [20, 5],
      7,
      [{ request: [insert(2, 'a')] }, {}, { request: [insert(3, 'b')] }],
      true,
      ['ancien', 'a', 'b'],
      { database: 'demo', idSecteur: 5, idTiers: 20 },
      2,
    ],
  ])(
    '%s',
    async (_name, [person, sector], version, elements, applied, rows, recorded, versions) => {
      signIn(person, sector);
      const state = new WaitingState(true);
      // Set by hand because checkDatabase() is not run here: 0 asks for a full download, 7 for an
      // incremental one.
      state.version = version;
      expect(await state.fillDatabase(elements)).toBe(applied);
      expect(await planning()).toEqual(rows);
      // A full download clears the owner before its first element, so a failed one leaves three
      // nulls even when person 10's rows survive. With version 7 nothing is cleared, and demo / 4
      // / 10 remains.
      expect(await owner()).toEqual(recorded);
      expect((await sql('SELECT version FROM Portail_Update')).length).toBe(versions);
    },
  );
});

describe('checkDatabase', () => {
  test.each([
    ['the same person again gets the installed version', 10, 4, 'demo', 7],
    ['another person on the same device gets a full download', 11, 4, 'demo', 0],
    ['another sector gets a full download', 10, 9, 'demo', 0],
    ['another organisation gets a full download', 10, 4, 'autre', 0],
  ])('%s', async (_name, person, sector, database, version) => {
    // The history row is written while the copy still belongs to person 10, so its fate shows
    // whether the emptying covers this table too.
    await new CorvaneGatewayPortailHistoireModification().create();
    await sql(
      "INSERT INTO Portail_HistoireModification (tableConcerne, message) VALUES ('Planning', 'pour 10')",
    );
    signIn(person, sector, 1, database);
    const state = new WaitingState(true);
    await state.checkDatabase();
    expect(state.version).toBe(version);
    // Anyone else's copy, history included, is gone before the download starts.
    const kept = version !== 0;
    expect(await planning()).toEqual(kept ? ['ancien'] : []);
    expect(await sql('SELECT message FROM Portail_HistoireModification')).toEqual(
      kept ? [{ message: 'pour 10' }] : [],
    );
    expect(await owner()).toEqual(
      kept
        ? { database: 'demo', idSecteur: 4, idTiers: 10 }
        : { database: null, idSecteur: null, idTiers: null },
    );
    // The parameters follow the check: the version it chose, with the base, sector and person now
    // signed in, not those recorded for the old copy.
    expect(state.getParams()).toEqual({
      version,
      database,
      idSecteur: sector,
      idTiers: person,
      automatique: true,
    });
  });

  // Person 1 is the delicate case, since 1 also begins 10 and 101: only camera_1_3.jpg may stay.
  // With base "autre" the organisation differs, so even camera_10_1.jpg goes.
  test.each([
    ['the same person again keeps every file', 10, 4, 'demo', ALL_FILES],
    [
      'another person keeps only his photos: none of a person whose number starts his',
      1,
      4,
      'demo',
      ['camera_1_3.jpg'],
    ],
    ['another person keeps only his photos', 101, 4, 'demo', ['camera_101_2.jpg']],
    ['the same person in another sector keeps his photos', 10, 9, 'demo', ['camera_10_1.jpg']],
    ['the same number in another organisation is another person', 10, 4, 'autre', []],
  ])('%s', async (_name, person, sector, database, left) => {
    for (const path of ALL_FILES) await files.writeFile(path, 'x');
    signIn(person, sector, 1, database);
    await new WaitingState(true).checkDatabase();
    // The "keeps every file" case is recognised by identity with ALL_FILES, which holds full
    // paths; the other cases list bare photo names. The list is copied before sorting because
    // sort() reorders in place.
    expect(await filesUnder('/')).toEqual(
      left === ALL_FILES ? [...ALL_FILES].sort() : left.map((name) => `/tmp/photos/${name}`),
    );
  });

  // Null sectors compare as equal, so the first download records demo / null / 30 and the second
  // check finds the same owner, answering the installed version 8 instead of 0.
  test('a person without a sector keeps incremental downloads; a new device asks for everything', async () => {
    signIn(30, null);
    const first = new WaitingState(true);
    await first.checkDatabase();
    expect(first.version).toBe(0);
    expect(
      await first.fillDatabase([{ request: ['INSERT INTO Portail_Update VALUES (8, 8)'] }]),
    ).toBe(true);
    const second = new WaitingState(true);
    await second.checkDatabase();
    expect(second.version).toBe(8);
  });

  test("another person's job starts while the earlier copy is emptied; the check ends once it is", async () => {
    signIn(11, 4);
    let release!: () => void;
    const emptying = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; otherwise the mock would call itself.
    const request = db.request.bind(db);
    const spy = vi.spyOn(db, 'request').mockImplementation(async (req, ...rest) => {
      // Only the emptying batch is held back. Other requests pass, so the settings can be read and
      // the owner cleared before it.
      if (req.op === 'batch' && req.empty) await emptying;
      return request(req, ...rest);
    });
    try {
      const state = new WaitingState(true);
      let checked = false;
      const check = state.checkDatabase().then(() => (checked = true));
      // The phase changes only after the settings row has been read, so it is polled for rather
      // than expected at once.
      await vi.waitFor(() => expect(state.phase.value).toBe('downloading'));
      expect(checked).toBe(false);
      release();
      await check;
      expect(await planning()).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  test('a download that failed drops what the job brings later', async () => {
    signIn(10, 4);
    const state = new WaitingState(true);
    state.version = 7;
    // A screen already left: no box to wait for.
    state.attach({ mounted: false });
    // With an unmounted context this neither shows the warning nor opens home; it only marks the
    // download as failed. attach() is still needed, as reading the context throws without it.
    await state.endFailed();
    state.onFinish({ mounted: false }, [{ request: [insert(6, 'tard')] }]);
    expect(state.phase.value).toBe('preparing');
    expect(await planning()).toEqual(['ancien']);
  });
});

describe('afterDownload', () => {
  test.each([
    ['a beneficiary without a shortcut gets the planning', 1, '', '/planning'],
    ['a family member without a shortcut gets the directory', 6, '', '/repertoire'],
    ['a stored shortcut is kept', 6, '/planning', '/planning'],
  ])('%s', async (_name, idTypeTiers, stored, shortcut) => {
    signIn(10, 4, idTypeTiers);
    await sql(`UPDATE Portail_Parametre SET raccourciDefaut = '${stored}'`);
    // Differs from each expected shortcut, so the assertion passes only if afterDownload() sets
    // the value.
    StateCorvaneControllerPageView.raccourciMilieu.value = '/pagevide1';
    const state = new WaitingState(true);
    state.version = 7;
    // afterDownload() throws without the settings store that attach() makes, and openPageView()
    // needs the context.
    state.attach(detachedContext());
    // The mock is shared by the cases, so earlier calls are dropped before counting.
    vi.mocked(CorvaneViewsAcceuilProfil.go).mockClear();
    await state.afterDownload([{ request: [insert(5, 'e')] }]);
    expect(StateCorvaneControllerPageView.raccourciMilieu.value).toBe(shortcut);
    const [row] = await sql('SELECT raccourciDefaut FROM Portail_Parametre');
    expect(row.raccourciDefaut).toBe(shortcut);
    expect(await planning()).toEqual(['ancien', 'e']);
    expect(CorvaneViewsAcceuilProfil.go).toHaveBeenCalledTimes(1);
  });
});
