/*
 * Drives the gateways of the local tables with real SQL and compares what ends up in the database,
 * as whole rows or as a column list. Most tests build their own tables first with `run`, call a
 * gateway, then read back through `query` or `tableInfo`. Tables a test does not create are
 * absent, and some cases depend on that. The civility cases at the end need no database, since
 * that look-up is a plain function of its argument.
 */
import { describe, expect, test } from 'vitest';
import { freshDatabaseEachTest } from '../../platform/sqlite/memory.test-support';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { CorvaneGatewayCivilite } from './civilite';
import { CorvaneGatewayIndividu } from './individu';
import { CorvaneGatewayPortailParametre } from './portail_parametre';
import { CorvaneGatewayPortailUpdate } from './portail_update';
import { CorvaneGatewaySqliteMaster } from './sqlite_master';

// Registered at the top so that it covers both blocks. Several tests create `Individu` or
// `Portail_Parametre` with different columns, and a table left over from the test before would
// make the plain CREATE TABLE fail.
freshDatabaseEachTest();

const run = (statements: string[]) => new CorvaneSQL().multiRequestTransaction(statements);
const query = (text: string) => new CorvaneSQL().query(text);
/**
 * Ordering by `cid` lists the columns in table order, so the comparisons also check where a column
 * was added. The name is written into the text, so pass only literal names.
 */
const tableInfo = (table: string) =>
  query(`SELECT name, type FROM pragma_table_info('${table}') ORDER BY cid`);

describe('settings table', () => {
  test('createInsert makes the table and row 1 once; a second call changes nothing', async () => {
    const gateway = new CorvaneGatewayPortailParametre();
    await gateway.createInsert();
    const row = {
      idParametre: 1,
      savePassword: null,
      login: null,
      password: null,
      codeOrganisme: null,
      database: null,
      idSecteur: null,
      raccourciDefaut: '',
      connect: 0,
    };
    expect(await gateway.get()).toEqual([row]);
    // The row is changed before the second `createInsert`, so that a row made anew would show up
    // as `connect` 0 and a null `login`.
    await gateway.update(['idParametre', 1], { connect: 1, login: 'jdupont' });
    await gateway.createInsert();
    expect(await gateway.get()).toEqual([{ ...row, connect: 1, login: 'jdupont' }]);
  });

  test('updateColumn adds the missing columns in order, with their types', async () => {
    await run([
      'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, savePassword INTEGER, login TEXT, password TEXT, codeOrganisme INTEGER, database TEXT, idSecteur INTEGER)',
      'INSERT INTO Portail_Parametre (idParametre) VALUES (1)',
    ]);
    await new CorvaneGatewayPortailParametre().updateColumn();
    // `idSecteur` is the last column the older table already had; including it shows that the two
    // additions come after it.
    expect((await tableInfo('Portail_Parametre'))?.slice(-3)).toEqual([
      { name: 'idSecteur', type: 'INTEGER' },
      { name: 'raccourciDefaut', type: 'TEXT' },
      { name: 'connect', type: 'INTEGER' },
    ]);
    // Running it again adds nothing.
    const once = await tableInfo('Portail_Parametre');
    await new CorvaneGatewayPortailParametre().updateColumn();
    expect(await tableInfo('Portail_Parametre')).toEqual(once);
  });

  test('update binds the condition: only row 1 changes', async () => {
    await run([
      'CREATE TABLE Portail_Parametre (idParametre INTEGER PRIMARY KEY, connect INTEGER)',
      'INSERT INTO Portail_Parametre VALUES (1, 1), (2, 1)',
    ]);
    // Both rows start with `connect` at 1, so an UPDATE that lost its condition would be seen on
    // row 2.
    await new CorvaneGatewayPortailParametre().update(['idParametre', 1], { connect: 0 });
    expect(await query('SELECT * FROM Portail_Parametre ORDER BY idParametre')).toEqual([
      { idParametre: 1, connect: 0 },
      { idParametre: 2, connect: 1 },
    ]);
  });
});

describe('gateways', () => {
  test('tableExists tells a table from a missing one', async () => {
    await run(['CREATE TABLE Individu (cleIndividu INTEGER)']);
    expect(await new CorvaneGatewayIndividu().tableExists()).toBe(true);
    expect(await new CorvaneGatewayPortailUpdate().tableExists()).toBe(false);
  });

  test('updateColumn2 adds what an older table lacks and ignores a definition that fails', async () => {
    await run(['CREATE TABLE Individu (cleIndividu INTEGER)']);
    // The first name is present and is skipped. SQLite refuses to add a PRIMARY KEY column to an
    // existing table, so `cle2` fails, and `prenom` placed after it proves that the loop goes on.
    await new CorvaneGatewayIndividu().updateColumn2([
      'cleIndividu INTEGER',
      'nom TEXT',
      'cle2 INTEGER PRIMARY KEY',
      'prenom TEXT',
    ]);
    expect(await tableInfo('Individu')).toEqual([
      { name: 'cleIndividu', type: 'INTEGER' },
      { name: 'nom', type: 'TEXT' },
      { name: 'prenom', type: 'TEXT' },
    ]);
  });

  test('insertOrIgnore always writes the clock-in table', async () => {
    await run([
      'CREATE TABLE Pointage (idPointage INTEGER PRIMARY KEY, present)',
      'CREATE TABLE Individu (idPointage INTEGER, present)',
    ]);
    // This gateway's own table has the same two columns, so a row sent there by mistake would be
    // accepted and then found by the last check.
    const gateway = new CorvaneGatewayIndividu();
    await gateway.insertOrIgnore({ idPointage: 4, present: true });
    await gateway.insertOrIgnore({ idPointage: 4, present: false });
    // `present` has no declared type, so SQLite keeps the value as bound and true reads back as
    // the text '1'.
    expect(await query('SELECT * FROM Pointage')).toEqual([{ idPointage: 4, present: '1' }]);
    expect(await query('SELECT * FROM Individu')).toEqual([]);
  });

  test('a failed read is an empty list', async () => {
    expect(await new CorvaneGatewayPortailUpdate().get()).toEqual([]);
  });

  test('the tables to empty are all but the settings and metadata tables', async () => {
    await run([
      'CREATE TABLE Portail_Parametre (a)',
      'CREATE TABLE android_metadata (locale TEXT)',
      'CREATE TABLE Individu (a)',
      'CREATE TABLE Portail_HistoireModification (a)',
      'CREATE VIEW Vue AS SELECT 1',
    ]);
    // The view is left out too, and the notification history is listed although its name starts
    // like that of the settings table.
    expect(await new CorvaneGatewaySqliteMaster().getAllTableNameToDelete()).toEqual([
      { name: 'Individu' },
      { name: 'Portail_HistoireModification' },
    ]);
  });
});

// 2.0 is the same number as 2 in JavaScript, whereas the text '1.0' is not made of digits alone
// and gives "". 3 and 0 are valid integers without an abbreviation.
test.each([
  [1, 'Mr'],
  ['1', 'Mr'],
  [2, 'Mme'],
  ['2', 'Mme'],
  [2.0, 'Mme'],
  [3, ''],
  [0, ''],
  [1.5, ''],
  ['x', ''],
  ['', ''],
  ['1.0', ''],
  [null, ''],
  [undefined, ''],
  [true, ''],
])('civility %j gives %j', (id, abbreviation) => {
  expect(CorvaneGatewayCivilite.getAbreviationByIdCivilite(id)).toBe(abbreviation);
});
