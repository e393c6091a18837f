/*
 * Checks the steps between the loaded rows and the screen: grouping by day, splitting into three
 * lists, choosing the tab after a load, and naming the kinds. The rows come from one helper and
 * are compared whole, so a row in the wrong group or order fails the test. Dates are built in
 * local time with months counted from 0, so 11 is December.
 */
import { describe, expect, test } from 'vitest';
import {
  groupByDay,
  iconOf,
  labelOf,
  labelsOf,
  sentAt,
  splitRows,
  tabAfterLoad,
  type HistoryRecord,
} from './rows';

/**
 * Runs on across the tests, so two rows with the same text still differ by id when compared.
 */
let nextId = 1;
/**
 * The given fields are spread last and replace the defaults; a row is unread unless a test passes
 * dateLu.
 */
function row(dateEnvoye: Date | null, fields: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    idModification: nextId++,
    message: 'Visite déplacée',
    dateEnvoye,
    dateLu: null,
    tableConcerne: 'Planning',
    idPk: null,
    ...fields,
  };
}

describe('days', () => {
  test('rows of one day share a header, newest first; the day before comes after', () => {
    // As read: newest first.
    const evening = row(new Date(2026, 11, 16, 17, 40));
    const morning = row(new Date(2026, 11, 16, 9, 5));
    // Only about nine hours before the morning row, yet under another header: the calendar day
    // counts, not the time elapsed.
    const dayBefore = row(new Date(2026, 11, 15, 23, 59));
    const groups = groupByDay([evening, morning, dayBefore]);
    expect(groups.map((g) => [g.header, g.rows])).toEqual([
      ['Modifié mer. 16/12/2026', [evening, morning]],
      ['Modifié mar. 15/12/2026', [dayBefore]],
    ]);
    expect(groups[0].rows.map(sentAt)).toEqual(['à 17:40', 'à 09:05']);
  });

  test('days run newest first whatever the order read; a row without time comes last', () => {
    // Read first but expected last, under a header without a date, so its place cannot come from
    // the order of reading.
    const undated = row(null);
    const old = row(new Date(2025, 0, 1, 8, 0));
    const recent = row(new Date(2026, 0, 1, 8, 0));
    expect(groupByDay([undated, old, recent]).map((g) => g.header)).toEqual([
      'Modifié jeu. 01/01/2026',
      'Modifié mer. 01/01/2025',
      'Modifié',
    ]);
    expect(sentAt(undated)).toBe('');
  });
});

describe('tabs', () => {
  const unread = row(new Date(2026, 11, 16, 9, 5));
  const read = row(new Date(2026, 11, 16, 8, 0), { dateLu: new Date(2026, 11, 16, 9, 0) });

  test('all, unread and read lists keep the order read', () => {
    expect(splitRows([unread, read])).toEqual({
      toutes: [unread, read],
      nonLues: [unread],
      lues: [read],
    });
  });

  // The tab changes only when nothing is unread, and then to 0; staying on 1 would show an empty
  // list.
  test.each([
    ['unread rows: the tab stays', [unread, read], 1, 1],
    ['unread rows, on "Lues": the tab stays', [unread], 2, 2],
    ['nothing unread: "Toutes"', [read], 1, 0],
    ['no rows at all: "Toutes"', [], 2, 0],
  ])('%s', (_name, rows, current, expected) => {
    expect(tabAfterLoad(current, splitRows(rows))).toBe(expected);
  });
});

test.each([
  ['Planning', 'Planning', 'planning'],
  ['Suivi', 'Transmission ciblée', 'suivi'],
  ['Autre', 'Autre', 'autre'],
  // A stored key that happens to name a property of every object is still just a name.
  ['constructor', 'constructor', 'autre'],
])('the kind %s is labelled %s with the %s icon', (table, label, icon) => {
  // A plain index into an object literal would find the inherited function for "constructor", so
  // the lookup must not take inherited properties for labels or icons.
  expect(labelOf(table)).toBe(label);
  expect(iconOf(table)).toBe(icon);
});

test('filter labels follow the order of the stored map', () => {
  // Compared as entries because toEqual ignores the order of an object's keys.
  expect(Object.entries(labelsOf({ Suivi: true, Planning: false }))).toEqual([
    ['Suivi', 'Transmission ciblée'],
    ['Planning', 'Planning'],
  ]);
});
