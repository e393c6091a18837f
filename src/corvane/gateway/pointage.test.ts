/*
 * Checks how the clock-in gateway orders and matches a visit's rows, and what it does with a
 * duplicate key. The tests that need the table create it from `TABLE` themselves, because one case
 * depends on its absence.
 */
import { describe, expect, test } from 'vitest';
import { freshDatabaseEachTest } from '../../platform/sqlite/memory.test-support';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { CorvaneGatewayPointage } from './pointage';

freshDatabaseEachTest();

const TABLE =
  'CREATE TABLE Pointage (idPointage INTEGER PRIMARY KEY, idPlanning INTEGER, debut INTEGER, dateHeure TEXT)';

describe('clock-in table', () => {
  test("a visit's rows, newest identifier first, matched on the bound identifier text", async () => {
    await new CorvaneSQL().multiRequestTransaction([
      TABLE,
      "INSERT INTO Pointage VALUES (5, 1302, 1, '2024-03-14 09:02:00')",
      "INSERT INTO Pointage VALUES (7, 1302, 1, '2024-03-14 09:10:00')",
      "INSERT INTO Pointage VALUES (6, 1302, 0, '2024-03-14 10:30:00')",
      "INSERT INTO Pointage VALUES (8, 1303, 1, '2024-03-15 09:00:00')",
    ]);
    // The identifier is a text while the column is INTEGER; SQLite converts it for the comparison,
    // so '1302' finds 1302. The rows went in as 5, 7, 6, so 7, 6, 5 can come only from the sort.
    const rows = await new CorvaneGatewayPointage().getByidPlanning('1302');
    expect(rows.map((r) => [r.idPointage, r.debut])).toEqual([
      [7, 1],
      [6, 0],
      [5, 1],
    ]);
    expect(rows[0]).toEqual({
      idPointage: 7,
      idPlanning: 1302,
      debut: 1,
      dateHeure: '2024-03-14 09:10:00',
    });
    // A text that would change the query is only a value that matches nothing.
    expect(await new CorvaneGatewayPointage().getByidPlanning("1302' OR '1'='1")).toEqual([]);
  });

  test('without the table (nothing downloaded yet) a visit has no rows', async () => {
    expect(await new CorvaneGatewayPointage().getByidPlanning('1302')).toEqual([]);
  });

  test('insert skips a row whose identifier is already there', async () => {
    await new CorvaneSQL().multiRequestTransaction([TABLE]);
    const gateway = new CorvaneGatewayPointage();
    await gateway.insert({ idPointage: 1, idPlanning: 9, debut: true, dateHeure: 'a' });
    // Same key, other values: the call resolves without an error and the first row stays whole.
    // `debut` reads back as 1 because its column is INTEGER.
    await gateway.insert({ idPointage: 1, idPlanning: 9, debut: false, dateHeure: 'b' });
    expect(await gateway.getByidPlanning('9')).toEqual([
      { idPointage: 1, idPlanning: 9, debut: 1, dateHeure: 'a' },
    ]);
  });
});
