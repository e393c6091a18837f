import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { Abstract } from '../corvane/models/abstract';
import { Client } from '../corvane/models/client';
import { Individu } from '../corvane/models/individu';
import { files } from '../platform/files';
import { memoryDirectory } from '../platform/files.test-support';
import { Observable } from '../platform/observable';
import { openMemoryConnection } from '../platform/sqlite/memory';
import { freshDatabaseEachTest } from '../platform/sqlite/memory.test-support';
import type { BatchProgressValue } from './abstract_sql';
import { CorvaneUtilsUtils } from '../corvane/utils/utils';
import { CorvaneSQL } from './corvane_sql';
import { HeldStatements } from './held_statements';

/**
 * A function, not a connection: call it inside a test to reach the database that test is using.
 */
const connection = freshDatabaseEachTest();
// Runs even when a test fails halfway, so a fake clock never reaches the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A new access object per operation, as in the application; the data persists between calls
 * because they share one connection.
 */
const sql = () => new CorvaneSQL();
/**
 * A failed query gives null here instead of throwing, so a missing table shows up as null and an
 * empty one as [].
 */
const rows = (text: string) => sql().query(text);
const columns = async (table: string) =>
  ((await rows(`SELECT name FROM pragma_table_info('${table}')`)) ?? []).map((r) => r.name);

/**
 * A batch reports failure by answering false, not by throwing; without this expectation a broken
 * seed would go unnoticed and the test would fail later for another reason.
 */
async function given(statements: string[]): Promise<void> {
  expect(await sql().multiRequestTransaction(statements)).toBe(true);
}

describe('column additions already made are skipped', () => {
  // T starts with columns a and c and exactly one row; the counts below depend on that.
  beforeEach(() => given(['CREATE TABLE T (a, c)', 'INSERT INTO T VALUES (1, 2)']));

  // Each case gives a title, the alteration, whether the batch is applied, and T's columns
  // afterwards, or null when the alteration concerns another table. An addition that is not
  // recognised goes to SQLite as it is, so it fails if the column exists and succeeds if it
  // doesn't.
  test.each([
    ['lower case, existing column: skipped', 'alter table T add column c TEXT', true, ['a', 'c']],
    [
      'lower case, missing column: applied',
      'alter table T add column d TEXT',
      true,
      ['a', 'c', 'd'],
    ],
    [
      'existing column, two blanks: not recognised, fails',
      'ALTER TABLE T  ADD COLUMN c TEXT',
      false,
      ['a', 'c'],
    ],
    ['fewer than six words: applied', 'ALTER TABLE T ADD d', true, ['a', 'c', 'd']],
    ['fewer than six words, existing column: fails', 'ALTER TABLE T ADD c', false, ['a', 'c']],
    ['another table lacks it: applied', 'ALTER TABLE Autre ADD COLUMN c INTEGER', true, null],
  ])('%s', async (_case, statement, applied, after) => {
    // Autre has only the column x while T already has c: the addition must go through, which shows
    // that the column is looked up in the table the statement names.
    if (after === null) await given(['CREATE TABLE Autre (x)']);
    // The insert comes before the alteration so that a rollback is visible: the seeded row plus
    // this one make 2 when the batch is applied, and 1 remains when it fails.
    expect(await sql().check(['INSERT INTO T VALUES (3, 4)', statement], false)).toBe(applied);
    if (after) expect(await columns('T')).toEqual(after);
    // All or nothing: the row of the batch is there only when the batch was applied.
    expect(await rows('SELECT COUNT(*) AS n FROM T')).toEqual([{ n: applied ? 2 : 1 }]);
  });

  // This statement has six words, as many as a column addition, with U where the column name would
  // stand; it must still be executed.
  test('a rename is applied', async () => {
    expect(await sql().check(['ALTER TABLE T RENAME TO U'], false)).toBe(true);
    expect(await rows('SELECT * FROM U')).toEqual([{ a: 1, c: 2 }]);
  });

  // Column d is missing when the batch starts, so neither addition is skipped and the second fails
  // as a duplicate. SQLite undoes schema changes with the transaction, so the first addition
  // disappears along with the inserted row.
  test('two identical additions of a new column roll the whole batch back', async () => {
    const batch = [
      'INSERT INTO T VALUES (3, 4)',
      'ALTER TABLE T ADD COLUMN d TEXT',
      'ALTER TABLE T ADD COLUMN d TEXT',
    ];
    expect(await sql().check(batch, false)).toBe(false);
    expect(await columns('T')).toEqual(['a', 'c']);
    expect(await rows('SELECT * FROM T')).toEqual([{ a: 1, c: 2 }]);
  });
});

describe('full reload', () => {
  // Two tables that a reload must keep, the settings and android_metadata, and two that it must
  // empty. The name with a blank and an accent only works if the emptying quotes table names.
  beforeEach(() =>
    given([
      'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, connect INTEGER)',
      'INSERT INTO Portail_Parametre VALUES (1, 1)',
      'CREATE TABLE android_metadata (locale TEXT)',
      "INSERT INTO android_metadata VALUES ('fr_FR')",
      'CREATE TABLE Individu (idIndividu INTEGER PRIMARY KEY, nom TEXT)',
      "INSERT INTO Individu VALUES (1, 'Ancien')",
      'CREATE TABLE "Table Étrange" (x)',
      'INSERT INTO "Table Étrange" VALUES (1)',
    ]),
  );
  const snapshot = async () => ({
    parametre: await rows('SELECT * FROM Portail_Parametre'),
    metadata: await rows('SELECT * FROM android_metadata'),
    individu: await rows('SELECT * FROM Individu'),
    etrange: await rows('SELECT * FROM "Table Étrange"'),
  });

  // Row 1 gone and row 2 present proves the order: the emptying comes before the statements of the
  // batch, otherwise the new row would be deleted too.
  test('empties every downloaded table, in the same transaction as the batch', async () => {
    expect(await sql().check(["INSERT INTO Individu VALUES (2, 'Nouveau')"], true)).toBe(true);
    expect(await snapshot()).toEqual({
      parametre: [{ idParametre: 1, connect: 1 }],
      metadata: [{ locale: 'fr_FR' }],
      individu: [{ idIndividu: 2, nom: 'Nouveau' }],
      etrange: [],
    });
  });

  // In the first two cases a valid insert precedes the faulty element, so both the emptying and
  // that insert must be undone. An empty list counts as success, yet it must not empty the tables.
  test.each([
    [
      'a failing statement',
      ["INSERT INTO Individu VALUES (2, 'Nouveau')", 'INSERT INTO Absente VALUES (1)'],
      false,
    ],
    ['a statement that is not a text', ["INSERT INTO Individu VALUES (2, 'Nouveau')", 42], false],
    ['an empty list', [], true],
  ])('%s leaves every row in place', async (_case, batch, answer) => {
    const before = await snapshot();
    expect(await sql().check(batch as unknown[], true)).toBe(answer);
    expect(await snapshot()).toEqual(before);
  });

  test('without a database file nothing is done, not even the emptying', async () => {
    const before = await snapshot();
    // Only the flag changes; the tables stay in memory, so the snapshot taken once it is set back
    // can show whether anything was deleted.
    connection().fileExists = false;
    expect(await sql().check(["INSERT INTO Individu VALUES (2, 'x')"], true)).toBe(false);
    connection().fileExists = true;
    expect(await snapshot()).toEqual(before);
  });

  test('removeAllTableValue empties the same tables', async () => {
    expect(await CorvaneSQL.removeAllTableValue()).toBe(true);
    const after = await snapshot();
    expect([
      after.individu,
      after.etrange,
      after.parametre?.length,
      after.metadata?.length,
    ]).toEqual([[], [], 1, 1]);
  });
});

describe('progress of a batch', () => {
  // Starts away from zero and with a message, so the tests can tell adding from overwriting and
  // see whether the message was emptied.
  const progress = () => new Observable<BatchProgressValue>({ value: 0.5, message: 'départ' });
  const statement = 'INSERT INTO T VALUES (1)'; // 24 bytes
  const mib = (bytes: number) => bytes / 1048576;

  test('after a failure the estimate rises by one slot a tick until every slot is counted', async () => {
    await given(['CREATE TABLE T (a)']);
    // The fake clock must be in place before the batch starts, because the interval of the
    // estimate has to be created on it to be driven by hand.
    vi.useFakeTimers();
    const p = progress();
    const seen: BatchProgressValue[] = [];
    p.subscribe(() => seen.push(p.value));
    const batch = [
      ...Array.from({ length: 160 }, () => statement),
      'INSERT INTO Absente VALUES (1)',
    ];
    expect(await sql().check(batch, false, p)).toBe(false);
    // Ten ticks of 500 ms for three slots: the surplus shows that the estimate stops by itself
    // after the last one.
    await vi.advanceTimersByTimeAsync(5000);
    // 161 statements: three slots of 107, 53 and 0 statements (the failing one is sized too).
    expect(seen.map((v) => v.message)).toEqual(['', '', '']);
    // Twelve decimals are fine enough to notice a single byte, which is about 0.00000095 MiB. The
    // first slot adds 107 × 24 = 2568 bytes.
    expect(seen[0].value).toBeCloseTo(0.5 + mib(107 * 24), 12);
    // The running total is now 160 × 24 + 30 = 3870 bytes, the 30 being the length of the failing
    // statement.
    expect(seen[1].value).toBeCloseTo(0.5 + mib(160 * 24 + 30), 12);
    expect(seen[2].value).toBeCloseTo(seen[1].value, 12);
  });

  // Fake time stands still while the batch is awaited, so no tick can come before its end.
  // Advancing the clock afterwards proves that the interval was cleared, not merely late.
  test('a batch applied before the first tick leaves the estimate where it was', async () => {
    await given(['CREATE TABLE T (a)']);
    vi.useFakeTimers();
    const p = progress();
    expect(
      await sql().check(
        Array.from({ length: 300 }, () => statement),
        false,
        p,
      ),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.value).toEqual({ value: 0.5, message: 'départ' });
  });
});

describe('local data version', () => {
  // The last row decides, not the highest version: 5 followed by NULL gives 0, not 5. A missing
  // table, whose query fails, gives 0 like an empty one.
  test.each([
    ['missing', [], 0],
    ['empty', ['CREATE TABLE Portail_Update (idVersion INTEGER, version INTEGER)'], 0],
    [
      'whose last row has no version',
      [
        'CREATE TABLE Portail_Update (idVersion INTEGER, version INTEGER)',
        'INSERT INTO Portail_Update VALUES (1, 5)',
        'INSERT INTO Portail_Update VALUES (2, NULL)',
      ],
      0,
    ],
    [
      'holding versions 3 then 7',
      [
        'CREATE TABLE Portail_Update (idVersion INTEGER, version INTEGER)',
        'INSERT INTO Portail_Update VALUES (1, 3)',
        'INSERT INTO Portail_Update VALUES (2, 7)',
      ],
      7,
    ],
  ])('a version table %s gives %i', async (_case, statements, version) => {
    if (statements.length) await given(statements);
    expect(await CorvaneSQL.getVersion()).toBe(version);
  });
});

describe('single operations', () => {
  // The flag column has no declared type, so SQLite stores the value as it was bound and typeof
  // can tell the text "1" from the integer 1.
  beforeEach(() => given(['CREATE TABLE T (id INTEGER PRIMARY KEY, flag, label TEXT)']));

  test('insert writes a boolean as the text "1"; update binds it as it is', async () => {
    expect(await sql().insert('T', { flag: true, label: 'a' })).toBe(1);
    expect(await sql().insert('T', { flag: false, label: 'b' })).toBe(2);
    expect(await rows('SELECT typeof(flag) AS t, flag FROM T ORDER BY id')).toEqual([
      { t: 'text', flag: '1' },
      { t: 'text', flag: '0' },
    ]);
    await sql().update('T', ['id', 2], { flag: true, label: 'deux' });
    expect(await rows('SELECT typeof(flag) AS t, flag, label FROM T ORDER BY id')).toEqual([
      { t: 'text', flag: '1', label: 'a' },
      { t: 'integer', flag: 1, label: 'deux' },
    ]);
  });

  test('a failed query answers nothing; failed writes raise', async () => {
    expect(await rows('SELECT * FROM Absente')).toBeNull();
    await expect(sql().insert('Absente', { a: 1 })).rejects.toThrow(/no such table/);
    await expect(sql().update('T', ['nope', 1], { flag: 1 })).rejects.toThrow(/no such column/);
    // OR IGNORE passes over constraint conflicts such as a key already there, not a missing table,
    // so this error still reaches the caller.
    await expect(sql().insertOrIgnore({ a: 1 })).rejects.toThrow(/no such table: Pointage/);
  });

  // The writes are wrapped in functions so that they start inside the test, once the hook has
  // created T.
  test.each([
    ['a table name', () => sql().insert('T; DROP TABLE T', { flag: 1 })],
    ['a column name', () => sql().insert('T', { 'flag) VALUES(1); --': 1 })],
    ['an update column', () => sql().update('T', ['id = 1 OR 1', 1], { flag: 1 })],
  ])('%s that is not a plain name is refused before any SQL runs', async (_case, write) => {
    await expect(write()).rejects.toThrow(/Nom SQL invalide/);
    expect(await columns('T')).toEqual(['id', 'flag', 'label']);
  });

  // The label goes from a to b to bc. Had the update run before the insert it would have matched
  // no row, and the query would answer ac.
  test('operations are applied in the order issued, without waiting for each', async () => {
    const pending = [
      sql().insert('T', { id: 1, label: 'a' }),
      sql().update('T', ['id', 1], { label: 'b' }),
      sql().multiRequestTransaction(["UPDATE T SET label = label || 'c'"]),
      sql().query('SELECT label FROM T'),
    ];
    expect((await Promise.all(pending))[3]).toEqual([{ label: 'bc' }]);
  });
});

describe('export for maintenance', () => {
  beforeEach(() => {
    // Files are kept in a directory in memory in place of the browser's private storage.
    vi.stubGlobal('navigator', { storage: { getDirectory: memoryDirectory() } });
    // The client code 1001 and the person key 101 set here are the two numbers expected in the
    // archive's name.
    new Client([{ code: '1001' }], { save: true });
    new Individu([{ cleIndividu: 101 }]);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Abstract.cached.clear();
  });

  /** The entries of the archive at `path`. */
  async function archive(path: string): Promise<Record<string, Uint8Array>> {
    // Answers the unpacked bytes by entry name.
    return unzipSync(new Uint8Array(await (await files.readFile(path)).arrayBuffer()));
  }

  const SETTINGS = [
    'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, savePassword INTEGER, login TEXT, password TEXT, raccourciDefaut TEXT, connect INTEGER)',
    "INSERT INTO Portail_Parametre VALUES (1, 1, 'jeanne.martin', 'forme-protegee', '/planning', 1)",
    'CREATE TABLE Individu (idIndividu INTEGER PRIMARY KEY, nom TEXT)',
    "INSERT INTO Individu VALUES (101, 'MARTIN')",
  ];

  test('the archive holds the database with no credential left in it; the device keeps its own', async () => {
    await given(SETTINGS);

    const path = await CorvaneSQL.dump();
    expect(path).toMatch(/^\/databases\/orvella_1001_101_\d{14}\.zip$/);
    const entries = await archive(path);
    expect(Object.keys(entries)).toEqual(['orvellaDb.db']);
    const image = entries['orvellaDb.db'];
    const text = new TextDecoder().decode(image);
    for (const secret of ['jeanne.martin', 'forme-protegee']) expect(text).not.toContain(secret);

    const copy = await openMemoryConnection(image);
    try {
      const read = (q: string) => copy.request({ op: 'query', sql: q, bind: [] });
      expect(await read('SELECT * FROM Portail_Parametre')).toEqual([
        {
          idParametre: 1,
          savePassword: 1,
          login: null,
          password: null,
          raccourciDefaut: '/planning',
          connect: 1,
        },
      ]);
      expect(await read('SELECT * FROM Individu')).toEqual([{ idIndividu: 101, nom: 'MARTIN' }]);
    } finally {
      copy.close();
    }
    expect(await rows('SELECT login, password FROM Portail_Parametre')).toEqual([
      { login: 'jeanne.martin', password: 'forme-protegee' },
    ]);
  });

  test('a database without the settings columns is exported as it is', async () => {
    await given([
      'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, connect INTEGER)',
      'INSERT INTO Portail_Parametre VALUES (1, 1)',
      'CREATE TABLE Visite (libelle TEXT)',
      "INSERT INTO Visite VALUES ('matin')",
    ]);
    const image = (await archive(await CorvaneSQL.dump()))['orvellaDb.db'];
    const copy = await openMemoryConnection(image);
    try {
      expect(await copy.request({ op: 'query', sql: 'SELECT * FROM Visite', bind: [] })).toEqual([
        { libelle: 'matin' },
      ]);
    } finally {
      copy.close();
    }
  });
});

describe('a download reply read by the database worker', () => {
  const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;
  // The lists sit two levels down: the reply's "results" holds an object whose own "results" is
  // the array of elements.
  const reply = (results: unknown) =>
    body({ success: true, error_message: '', status: 'finished', progress: 100, results });

  test('keeps the lists of texts, answers the rest; a kept list applies once, as its texts would', async () => {
    // One element per situation: a list of texts only, an empty list, a list with a number in it,
    // and no list at all. The first also carries outer blanks, a doubled quote and characters of
    // several bytes, which must reach the table intact.
    const elements = [
      { request: ['CREATE TABLE T (a, b)', " INSERT INTO T VALUES (1, 'é''😀') "] },
      { request: [] },
      { request: [1, 'INSERT INTO T VALUES (2, 2)'] },
      { autre: 'x' },
    ];
    const read = await CorvaneSQL.readReply(
      reply({ results: elements }),
      'application/json',
      'results',
    );
    expect(read.json).toBe(true);
    const value = (
      read as { value: { status: string; results: { results: { request?: unknown }[] } } }
    ).value;
    expect(value.status).toBe('finished');
    const [kept, empty, mixed, other] = value.results.results;
    expect(kept.request).toBeInstanceOf(HeldStatements);
    expect((kept.request as HeldStatements).length).toBe(2);
    // Only lists of texts stay in the worker; the batch refuses the others as before.
    expect([empty, mixed, other]).toEqual(elements.slice(1));

    // A kept list goes through the same `check` as an array of texts; the batch request then
    // carries its key instead of the statements.
    expect(await sql().check(kept.request as HeldStatements, false)).toBe(true);
    expect(await rows('SELECT a, b FROM T')).toEqual([{ a: 1, b: "é'😀" }]);
    // Applied once: the worker let go of it.
    expect(await sql().check(kept.request as HeldStatements, false)).toBe(false);
  });

  test('the saving size of a result with kept lists is the byte count of its text form', async () => {
    const elements = [
      { request: ["  INSERT INTO T VALUES ('Élodie')\n", 'SELECT 1'] },
      { request: ['😀'], n: 2 },
      { request: [] },
    ];
    const read = await CorvaneSQL.readReply(
      reply({ results: elements }),
      'application/json',
      'results',
    );
    const list = (read as { value: { results: { results: unknown[] } } }).value.results.results;
    const text =
      "[{request: [  INSERT INTO T VALUES ('Élodie')\n, SELECT 1]}, {request: [😀], n: 2}, {request: []}]";
    // Sizes count UTF-8 bytes, not characters: É takes 2 and the emoji 4. The statements are
    // measured with their outer blanks and line break, joined by a comma and a blank, as in the
    // text above.
    expect(CorvaneUtilsUtils.calculateMo(list)).toBe(
      new TextEncoder().encode(text).length / 1048576,
    );
  });

  test('a body that is not JSON comes back as its text, and nothing is kept', async () => {
    const read = await CorvaneSQL.readReply(
      new TextEncoder().encode('<html>Erreur</html>').buffer,
      'text/html; charset=utf-8',
      'results',
    );
    expect(read).toEqual({ json: false, text: '<html>Erreur</html>' });
  });

  test('a later reply lets go of the lists kept before', async () => {
    const first = await CorvaneSQL.readReply(
      reply({ results: [{ request: ['CREATE TABLE A (x)'] }] }),
      'application/json',
      'results',
    );
    // This reply carries no list at all, and reading it is still enough to release the earlier
    // ones.
    await CorvaneSQL.readReply(
      body({ success: true, status: 'running' }),
      'application/json',
      'results',
    );
    const list = (first as { value: { results: { results: { request: HeldStatements }[] } } }).value
      .results.results;
    // The handle from the first reply still exists here, but its statements are gone, so the batch
    // answers false instead of throwing.
    expect(await sql().check(list[0].request, false)).toBe(false);
  });
});
