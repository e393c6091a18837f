/*
 * Runs SqliteEngine on in-memory databases and holds it to outside references: the rows it stores
 * and the statements it refuses are compared with SQLite's own, and its UTF-8 with TextEncoder's.
 * Tests that need a database open a new one, while the loaded module is shared. They pass batch
 * the statements, a count per tick, sometimes a query, and a callback for the slots, then read the
 * stored rows back with query. The last group checks that a failed batch leaves the database bytes
 * as they were.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, test } from 'vitest';
import { configure, SqliteEngine, utf8Length, writeUtf8 } from './engine';
import type { ReplyRead } from './protocol';

let sqlite3: Sqlite3Static;
// Loading the WebAssembly module is asynchronous, so it is done once here and open() can stay
// synchronous; open() must not be called before this has finished.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function open(): { db: Database; engine: SqliteEngine } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  configure(db);
  return { db, engine: new SqliteEngine(sqlite3, db) };
}

function slotsOf(engine: SqliteEngine, statements: string[]): number[] {
  let slots: number[] = [];
  engine.batch(statements, 107, undefined, (e) => (slots = e.slots));
  return slots;
}

describe('batch slots', () => {
  // The counts fit round(n / 107) + 1: 53 / 107 is 0.495 and gives 1, 54 / 107 is 0.505 and gives
  // 2, and the same step comes again between 160 and 161.
  test.each([
    [53, 1],
    [54, 2],
    [160, 2],
    [161, 3],
  ])('%i statements give %i slots', (n, count) => {
    const { engine } = open();
    expect(
      slotsOf(
        engine,
        Array.from({ length: n }, () => 'SELECT 1'),
      ),
    ).toHaveLength(count);
  });

  test('blank statements count in the index but add nothing; sizes are UTF-8 mebibytes', () => {
    const { engine } = open();
    // The é takes two bytes, so the text is 11 bytes long though it has 10 characters; a size
    // counted in characters would miss the expected value.
    const statements = Array.from({ length: 161 }, (_, i) => (i < 107 ? '   ' : "SELECT 'é'"));
    const slots = slotsOf(engine, statements);
    expect(slots[0]).toBe(0);
    // Statements 107 to 160 fall in the second slot: 54 of 11 bytes each.
    expect(slots[1]).toBeCloseTo((54 * 11) / 1048576, 12);
    expect(slots[2]).toBe(0);
  });
});

/**
 * Plain INSERTs of literals run as prepared statements with bound values. Every row must be
 * stored exactly as SQLite stores the statement's own text, and every refusal must be the same.
 */
describe('rows of an INSERT of literals are stored as SQLite stores the text', () => {
  // The columns differ in how SQLite converts a value on storing it: the text '12' becomes an
  // integer in i but stays text in b, which has no declared type.
  const TABLE = 'CREATE TABLE T (i INTEGER, r REAL, t TEXT, n NUMERIC, b)';
  const statements = [
    'INSERT INTO T VALUES (0, 0, 0, 0, 0)',
    'INSERT INTO T VALUES (-0, -0.0, -0, -0.0, -0.0)',
    'insert into T values (+5, 5., .5, 007, 1.)',
    'INSERT INTO T (i, r, t, n, b) VALUES (2147483647, 2147483648, -2147483649, 999999999999999, -999999999999999)',
    "INSERT INTO T VALUES ('12', '1.5', 12, '0012', '12')",
    "INSERT INTO T VALUES ('', 'a''b', 'é😀', '''', 'x''''y')",
    'INSERT INTO T VALUES (NULL, null, NuLl, 1.0, 1.50)',
    'INSERT INTO T VALUES (0.1, 123456789.012345, 0.000000000000001, 100000000000000.5, 3.14159265358979)',
    'INSERT OR REPLACE INTO T VALUES (1, 2, 3, 4, 5);',
    "REPLACE INTO T(i,r,t,n,b)VALUES(1,2,'3',4,'5')",
    "INSERT\tINTO\nT\r\nVALUES ( 1 ,\t2 , '3' , 4 , 5 ) ; ",
    `INSERT INTO T VALUES (-42, -3.25, '${"Aïcha l''Haÿ-les-Roses 😀 ".repeat(4000)}', -0.5, '${'x'.repeat(70000)}')`,
    "INSERT INTO T (t, b, i) VALUES ('''😀''', 'ñ€𝄞', -7)",
    "  INSERT INTO T VALUES (NULL, -1.0, 'fin', NULL, '')  ",
    // Forms that do not qualify: they run from their own text.
    'INSERT INTO T VALUES (9999999999999999, 1.2345678901234567, 1e3, 0x10, -9223372036854775808)',
    "INSERT INTO T VALUES (1 + 1, abs(-2), TRUE, X'00ff', - 5)",
    'INSERT INTO T VALUES (1, 2, 3, 4, 5) /* fin */',
    'INSERT INTO T VALUES (1, 2, 3, 4, 5), (6, 7, 8, 9, 10)',
    'INSERT INTO T (i) VALUES (1); INSERT INTO T (i) VALUES (2)',
    'INSERT INTO T DEFAULT VALUES',
  ];
  // The no-break space is the subtle case: JavaScript's \s matches it, while SQLite takes it as
  // part of an identifier.
  const refused = [
    'INSERT INTO T VALUES (1, 2, 3, 4)',
    'INSERT INTO Absente VALUES (1)',
    'INSERT INTO T VALUES (1,\u00a02, 3, 4, 5)',
    "INSERT INTO T VALUES ('a\0b', 2, 3, 4, 5)",
    "INSERT INTO T VALUES ('non fermé, 2, 3, 4, 5)",
    'INSERT INTO T VALUES (1, 2, 3, 4, 5',
  ];

  // JavaScript sees the integer 1 and the real 1.0 as the same number, so typeof is selected
  // beside each value. The rowid order pairs the rows of both databases by position.
  const typed =
    'SELECT typeof(i) ti, i, typeof(r) tr, r, typeof(t) tt, t, typeof(n) tn, n, typeof(b) tb, b FROM T ORDER BY rowid';

  function reference(texts: string[]): unknown[] {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(TABLE);
    // Each text goes straight to SQLite as it is, with no engine and no configure call between,
    // which makes these rows the standard the engine is measured against.
    for (const s of texts) db.exec(s);
    // Rows as the engine answers them: integers past 2^53 as their digits.
    const rows = db
      .selectObjects(typed)
      .map((r) =>
        Object.fromEntries(
          Object.entries(r).map(([k, v]) => [k, typeof v === 'bigint' ? v.toString() : v]),
        ),
      );
    db.close();
    return rows;
  }

  test('the same rows, values and types', () => {
    const { engine } = open();
    engine.batch([TABLE], 107, undefined, () => {});
    engine.batch(statements, 107, undefined, () => {});
    const got = engine.query(typed);
    const want = reference(statements);
    // Checked first, because the loop below walks the engine's rows and would not notice missing
    // ones.
    expect(got).toHaveLength(want.length);
    got.forEach((row, k) => {
      for (const [column, value] of Object.entries(want[k] as Record<string, unknown>)) {
        // Object.is tells -0 from 0 and compares doubles bit for bit.
        if (typeof value === 'number')
          expect([k, column, Object.is(row[column], value)]).toEqual([k, column, true]);
        else expect([k, column, row[column]]).toEqual([k, column, value]);
      }
    });
  });

  test('the same rows from statements kept from a reply the worker read', () => {
    const { engine } = open();
    engine.batch([TABLE], 107, undefined, () => {});
    const body = new TextEncoder().encode(
      JSON.stringify({ success: true, results: { results: [{ request: statements }] } }),
    ).buffer;
    const read = engine.handle({
      op: 'reply',
      body,
      contentType: 'application/json',
      hold: 'results',
    }) as ReplyRead;
    if (!read.json) throw new Error('not JSON');
    // The held entry gives the path down the JSON to the array, and the array's length; its key is
    // what the batch below passes instead of the texts.
    expect(read.held.map((h) => [h.path, h.count])).toEqual([
      [['results', 'results', 0, 'request'], statements.length],
    ]);
    engine.handle({ op: 'batch', statements: { held: read.held[0].key }, perTick: 107 });
    expect(engine.query(typed)).toEqual(reference(statements));
  });

  test('random decimals are read to the same doubles', () => {
    const { engine } = open();
    engine.batch([TABLE], 107, undefined, () => {});
    const texts: string[] = [];
    let seed = 42;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let k = 0; k < 2000; k++) {
      const digits = String(next()) + String(next());
      // One to 15 digits are asked for, with the point anywhere from before the first to after the
      // last: 123 can become .123, 1.23 or 123. with nothing after the point.
      const len = 1 + (next() % 15);
      const point = next() % (len + 1);
      const body = digits.slice(0, len);
      const literal = `${next() % 2 ? '-' : ''}${body.slice(0, point)}.${body.slice(point)}`;
      texts.push(`INSERT INTO T (r, b) VALUES (${literal}, ${literal})`);
    }
    engine.batch(texts, 107, undefined, () => {});
    const got = engine.query('SELECT r, b FROM T ORDER BY rowid');
    const want = reference(texts) as Record<string, unknown>[];
    const mismatches = got.filter(
      (row, k) => !Object.is(row.r, want[k].r) || !Object.is(row.b, want[k].b),
    );
    expect(mismatches).toEqual([]);
  });

  test.each(refused)('a statement SQLite refuses fails the batch: %s', (statement) => {
    const { engine } = open();
    engine.batch([TABLE], 107, undefined, () => {});
    expect(() => reference([statement])).toThrow();
    expect(() =>
      engine.batch(['INSERT INTO T VALUES (1, 2, 3, 4, 5)', statement], 107, undefined, () => {}),
    ).toThrow();
    // The valid row comes before the refused one in the batch, so a count of 0 shows that the
    // whole batch was undone.
    expect(engine.query('SELECT COUNT(*) AS c FROM T')).toEqual([{ c: 0 }]);
  });

  test('a change of the table within a batch is seen by the rows after it', () => {
    const { engine } = open();
    // The second insert into U has two values and fits only after the ALTER; the third needs the
    // recreated table. Reusing a statement prepared for an earlier shape of U would fail here. The
    // DROP removes rows 1 and 2, so one row is left.
    engine.batch(
      [
        'CREATE TABLE U (a)',
        'INSERT INTO U VALUES (1)',
        'ALTER TABLE U ADD COLUMN b TEXT',
        "INSERT INTO U VALUES (2, 'deux')",
        'DROP TABLE U',
        'CREATE TABLE U (a, b, c)',
        "INSERT INTO U VALUES (3, 'trois', 3.5)",
      ],
      107,
      undefined,
      () => {},
    );
    expect(engine.query('SELECT * FROM U')).toEqual([{ a: 3, b: 'trois', c: 3.5 }]);
  });
});

test('texts are written in UTF-8 as TextEncoder writes them', () => {
  const heap = new Uint8Array(64);
  for (const text of ['', 'abc', 'é', '€', '😀', 'a\ud800b', '\udc00', 'x\ud83d']) {
    const n = writeUtf8(text, heap, 3);
    expect([text, Array.from(heap.subarray(3, 3 + n))]).toEqual([
      text,
      Array.from(new TextEncoder().encode(text)),
    ]);
    expect(utf8Length(text)).toBe(n);
  }
});

/**
 * A downloaded statement must never end the batch's transaction early: what follows it would be
 * committed while the batch reports a failure.
 */
describe('transaction control inside a batch', () => {
  const SETTINGS = 'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, login TEXT)';
  function device(): { db: Database; engine: SqliteEngine; bytes: () => Uint8Array } {
    const { db, engine } = open();
    engine.batch(
      [
        SETTINGS,
        "INSERT INTO Portail_Parametre VALUES (1, 'jeanne')",
        'CREATE TABLE Individu (cleIndividu INTEGER PRIMARY KEY, nom TEXT)',
        "INSERT INTO Individu VALUES (101, 'MARTIN')",
        'CREATE TABLE Planning (idPlanning INTEGER PRIMARY KEY)',
        'INSERT INTO Planning VALUES (1), (2)',
      ],
      107,
      undefined,
      () => {},
    );
    // The export is the whole database as bytes, so comparing two of them catches changes to the
    // schema as well as to the rows.
    return { db, engine, bytes: () => sqlite3.capi.sqlite3_js_db_export(db) };
  }
  // In many of the cases rename and wipe stand on either side of the control statement: had a
  // COMMIT gone through, the rename would be kept and the wipe would run outside the transaction.
  const rename = "UPDATE Individu SET nom = 'REMPLACÉ'";
  const wipe = 'DELETE FROM Planning';
  const emptyAll = {
    sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'Portail_Parametre'",
    bind: [],
  };

  test.each([
    ['COMMIT', [rename, 'COMMIT', wipe]],
    ['END', [rename, 'END', wipe]],
    ['END TRANSACTION', [rename, 'END TRANSACTION', wipe]],
    ['ROLLBACK', [rename, 'ROLLBACK', wipe]],
    ['BEGIN', [rename, 'BEGIN', wipe]],
    ['lower case, blanks and a semicolon', [rename, '  commit  ;', wipe]],
    ['mixed case across lines', [rename, 'CoMmIt\n\tTRANSACTION', wipe]],
    ['behind a comment', [rename, '/* fin */ COMMIT -- du lot', wipe]],
    ['inside one text of several statements', [`${rename}; COMMIT; ${wipe}`]],
    ['then the settings recreated blank', ['END', 'DROP TABLE Portail_Parametre', SETTINGS]],
    ['BEGIN IMMEDIATE after COMMIT', [rename, 'COMMIT; BEGIN IMMEDIATE', wipe]],
    ['ROLLBACK TRANSACTION', ['ROLLBACK TRANSACTION', wipe]],
    ['a savepoint', ['SAVEPOINT s', wipe, 'RELEASE s']],
    ['ROLLBACK TO a savepoint', [wipe, 'ROLLBACK TO s']],
    ['ATTACH', ["ATTACH DATABASE ':memory:' AS autre", wipe]],
    ['DETACH', [wipe, 'DETACH DATABASE main']],
  ])('%s: the batch fails and the database is byte for byte as before', (_name, batch) => {
    // Tried without and with the query that lists the tables other than Portail_Parametre, on a
    // new database each time so that the first run cannot affect the second.
    for (const empty of [undefined, emptyAll]) {
      const { engine, bytes } = device();
      const before = bytes();
      expect(() => engine.batch(batch, 107, empty, () => {})).toThrow();
      expect(Buffer.from(bytes()).equals(Buffer.from(before))).toBe(true);
      // The connection is usable afterwards, with no transaction left open.
      engine.batch(['INSERT INTO Planning VALUES (3)'], 107, undefined, () => {});
      expect(engine.query('SELECT COUNT(*) AS n FROM Planning')).toEqual([{ n: 3 }]);
    }
  });

  test('outside a batch the engine still runs its own transactions and attachments', () => {
    const { engine } = device();
    engine.run("ATTACH DATABASE ':memory:' AS autre");
    engine.run('DETACH DATABASE autre');
    // The BEGIN and END here enclose the trigger's body and are not transaction control, so a
    // check that merely looked for these words would refuse a valid statement.
    engine.batch(
      ['CREATE TRIGGER t AFTER INSERT ON Planning BEGIN SELECT 1; END'],
      107,
      undefined,
      () => {},
    );
    expect(engine.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger'")).toEqual([
      { n: 1 },
    ]);
  });
});
