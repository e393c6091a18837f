/*
 * Checks the pure part of the invoice tab: the period first asked for, the grouping by month and
 * the name of a saved file. Dates are passed in and rows are plain objects, so neither a clock nor
 * a store is needed.
 */
import { describe, expect, test } from 'vitest';
import {
  factureParams,
  groupesFactures,
  nomFichierFacture,
  periodeInitiale,
} from './facturation_logic';

describe('period asked for', () => {
  // Months count from 0 in these dates: (2024, 0, 31) is 31 January 2024, which gives 1 January
  // 2023 to 1 January 2024.
  test.each([
    ['mid-month', new Date(2024, 2, 15, 9, 30), '2023-03-01', '2024-03-01'],
    ['the last minute of January', new Date(2024, 0, 31, 23, 59), '2023-01-01', '2024-01-01'],
    ['29 February', new Date(2024, 1, 29, 12), '2023-02-01', '2024-02-01'],
  ])('%s: a year back to the first of the current month', (_, now, deb, fin) => {
    const periode = periodeInitiale(now);
    expect(factureParams(101, periode)).toEqual({
      idBeneficiaire: 101,
      debPeriode: deb,
      finPeriode: fin,
    });
    // The request holds days without a time, so a leftover hour would not show there and is
    // checked on the date itself.
    expect(periode.finPeriode.getHours()).toBe(0);
  });
});

describe('months of invoices', () => {
  // Compared as plain text, "122023" would come after "112024"; the rows are chosen so that only a
  // comparison by year first gives the right order.
  const rows = [
    { numero: 'A', periode: '022024' },
    { numero: 'B', periode: '122023' },
    { numero: 'C', periode: '012024' },
    { numero: 'D', periode: '022024' },
    { numero: 'E', periode: '112024' },
  ];
  const shown = (croissant: boolean) =>
    groupesFactures(rows, croissant).map((g) => [g.entete, g.factures.map((f) => f.numero)]);

  test('year before month, oldest first; within a month, as received', () => {
    expect(shown(true)).toEqual([
      ['Décembre 2023', ['B']],
      ['Janvier 2024', ['C']],
      ['Février 2024', ['A', 'D']],
      ['Novembre 2024', ['E']],
    ]);
  });

  // A stays before D although February itself has moved.
  test('the other order reverses the months only', () => {
    expect(shown(false)).toEqual([
      ['Novembre 2024', ['E']],
      ['Février 2024', ['A', 'D']],
      ['Janvier 2024', ['C']],
      ['Décembre 2023', ['B']],
    ]);
  });

  test('a month that is not one keeps its text as header', () => {
    // There is no month 13, and a null month becomes an empty header, sorted first.
    const groups = groupesFactures([{ periode: '132024' }, { periode: null }], true);
    expect(groups.map((g) => g.entete)).toEqual(['', '132024']);
  });
});

test('the saved name is "facture_" + month + "_" + activity + ".pdf", blanks kept', () => {
  expect(nomFichierFacture({ periode: '022024', libelleActivite: 'Aide à domicile' })).toBe(
    'facture_022024_Aide à domicile.pdf',
  );
});
