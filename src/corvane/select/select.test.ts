/*
 * Checks Select in two ways: some queries are run on a small SQLite database and judged by the
 * rows they return, while bound values and refusals are checked on the builder alone. The select
 * that a gateway builds with the same class is put through both.
 */
import { describe, expect, test } from 'vitest';
import { freshDatabaseEachTest } from '../../platform/sqlite/memory.test-support';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { CorvaneGatewaySqliteMaster } from '../gateway/sqlite_master';
import { Select } from './select';

// Selects are checked by what they read from a small local database.
freshDatabaseEachTest(() =>
  new CorvaneSQL().multiRequestTransaction([
    'CREATE TABLE Portail_Update (idVersion INTEGER PRIMARY KEY, version INTEGER)',
    'INSERT INTO Portail_Update VALUES (1, 3), (2, 4)',
    'CREATE TABLE Portail_HistoireModification (message TEXT, dateLu TEXT, dateEnvoye TEXT, tableConcerne TEXT, name TEXT)',
    "INSERT INTO Portail_HistoireModification VALUES ('lu', '2026-12-16', '2026-12-16 08:00', 'Suivi', 'a')",
    "INSERT INTO Portail_HistoireModification VALUES ('ancien', NULL, '2026-12-15 08:00', 'Suivi', 'a')",
    "INSERT INTO Portail_HistoireModification VALUES ('récent', NULL, '2026-12-16 09:00', 'Suivi', 'a')",
    "INSERT INTO Portail_HistoireModification VALUES ('écarté', NULL, '2026-12-16 10:00', 'Suivi', 'x')",
    "INSERT INTO Portail_HistoireModification VALUES ('planning', NULL, '2026-12-16 11:00', 'Planning', 'a')",
    'CREATE TABLE Portail_Parametre (idParametre INTEGER)',
    'CREATE TABLE android_metadata (locale TEXT)',
  ]),
);

/**
 * Text and values go together: the text holds one (?) for each bound value, filled in the order of
 * the where calls.
 */
const read = (select: Select) => new CorvaneSQL().query(select.toString(), select.values);

describe('Select', () => {
  // Each case passes a function, so its select is built inside its own test. In the second case
  // 'lu' is dropped by the IS NULL condition, 'écarté' by name != 'x' and 'planning' by its table
  // name; the two rows left come newest first. The IS NULL condition is the last where because its
  // text is appended with no blank after it.
  test.each<[string, () => Select, unknown[]]>([
    [
      'no alias and no condition: every column of every row',
      () => new Select().from('Portail_Update'),
      [
        { idVersion: 1, version: 3 },
        { idVersion: 2, version: 4 },
      ],
    ],
    [
      'alias, columns, conditions and order',
      () =>
        new Select()
          .from('Portail_HistoireModification', { alias: 'mhm', column: ['message', 'dateLu'] })
          .where('mhm.tableConcerne', 'Suivi')
          .where('name', 'x', { condition: '!=' })
          .where('mhm.dateLu IS NULL', null)
          .order(['mhm.dateEnvoye DESC']),
      [
        { message: 'récent', dateLu: null },
        { message: 'ancien', dateLu: null },
      ],
    ],
    [
      'the tables a full reload empties',
      () => new CorvaneGatewaySqliteMaster().selectTablesToDelete(),
      [{ name: 'Portail_Update' }, { name: 'Portail_HistoireModification' }],
    ],
  ])('%s', async (_case, build, rows) => {
    expect(await read(build())).toEqual(rows);
  });

  test('values stay out of the text, in the order of the conditions', () => {
    // Pasted into the text, the first value would close its quote and make the condition true for
    // every row; bound, it is only compared with the column.
    const s = new Select().from('T').where('a', "x' OR '1'='1").where('b', 2, { condition: '>=' });
    expect(s.toString()).not.toContain("'1'='1");
    expect(s.values).toEqual(["x' OR '1'='1", 2]);
    expect(new CorvaneGatewaySqliteMaster().selectTablesToDelete().values).toEqual([
      'table',
      'Portail_Parametre',
      'android_metadata',
    ]);
  });

  test('a select without a table has no text', () => {
    // The error comes from the fromReq getter, which toString reads, so a missing from() shows
    // before a query is sent.
    expect(() => new Select().toString()).toThrow();
  });

  test.each([
    ['table', () => new Select().from('T; DROP TABLE T')],
    ['alias', () => new Select().from('T', { alias: 'a b' })],
    ['column', () => new Select().from('T', { column: ['a, (SELECT 1)'] })],
    ['condition column', () => new Select().from('T').where('a = 1 OR b', 1)],
    ['condition', () => new Select().from('T').where('a', 1, { condition: '= 1 OR a =' })],
    ['order term', () => new Select().from('T').order(['a; DROP TABLE T'])],
  ])('a %s that is not a plain name is refused', (_case, build) => {
    // The builder is passed uncalled so that expect can catch the error, which comes while the
    // select is being built: toString is not needed for a refusal.
    expect(build).toThrow();
  });
});
