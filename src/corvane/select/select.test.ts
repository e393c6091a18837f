import { describe, expect, test } from 'vitest';
import { Select } from './select';
import { CorvaneGatewaySqliteMaster } from '../gateway/sqlite_master';

describe('Select', () => {
  test.each([
    [
      'no alias: the table in lower case, every column',
      new Select().from('Portail_Update'),
      ' Select portail_update.* FROM Portail_Update as portail_update  where 1     ',
    ],
    [
      'alias, columns, conditions and order',
      new Select()
        .from('Portail_HistoireModification', { alias: 'mhm', column: ['message', 'dateLu'] })
        .where('mhm.tableConcerne', 'Suivi')
        .where('name', 'x', { condition: '!=' })
        .where('mhm.dateLu IS NULL', null)
        .order(['mhm.dateEnvoye DESC']),
      ' Select mhm.message,mhm.dateLu FROM Portail_HistoireModification as mhm  where 1 and mhm.tableConcerne = (?) and name != (?) and mhm.dateLu IS NULL   ORDER BY mhm.dateEnvoye DESC ',
    ],
    [
      'the tables a full reload empties',
      new CorvaneGatewaySqliteMaster().selectTablesToDelete(),
      ' Select sqlMaster.name FROM sqlite_master as sqlMaster  where 1 and type = (?) and name != (?) and name != (?)     ',
    ],
  ])('%s', (_case, select, text) => {
    expect(select.toString()).toBe(text);
  });

  test('values stay out of the text, in the order of the conditions', () => {
    const s = new Select().from('T').where('a', "x' OR '1'='1").where('b', 2, { condition: '>=' });
    expect(s.toString()).not.toContain("'1'='1");
    expect(s.values).toEqual(["x' OR '1'='1", 2]);
    expect(new CorvaneGatewaySqliteMaster().selectTablesToDelete().values).toEqual([
      'table',
      'Portail_Parametre',
      'android_metadata',
    ]);
  });

  test('a select has the where clause "1 " until a condition is added, and no from until set', () => {
    const s = new Select();
    expect(s.whereReq).toBe('1 ');
    expect(() => s.toString()).toThrow();
  });

  test.each([
    ['table', () => new Select().from('T; DROP TABLE T')],
    ['alias', () => new Select().from('T', { alias: 'a b' })],
    ['column', () => new Select().from('T', { column: ['a, (SELECT 1)'] })],
    ['condition column', () => new Select().from('T').where('a = 1 OR b', 1)],
    ['condition', () => new Select().from('T').where('a', 1, { condition: '= 1 OR a =' })],
    ['order term', () => new Select().from('T').order(['a; DROP TABLE T'])],
  ])('a %s that is not a plain name is refused', (_case, build) => {
    expect(build).toThrow();
  });
});
