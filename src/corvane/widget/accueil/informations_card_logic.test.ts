/*
 * Checks the functions behind the home card, from the parameters of its request to the texts drawn
 * from the reply. A user and a date give the identifiers and the time window; the rows then pass
 * through `nextVisit`, whose result feeds `titleOf` and `subtitleOf`. Dates are fixed and built
 * from local parts, so the expected texts depend neither on the day of the run nor on the time
 * zone.
 */
import { describe, expect, test } from 'vitest';
import type { DataPlanningCardRecord } from '../../models/data_planning_card';
import type { IndividuRecord } from '../../models/individu';
import { loadParams, nextVisit, subtitleOf, titleOf, windowOf } from './informations_card_logic';

/**
 * The cast lets a case give only the fields it is about; the rest read as undefined, as
 * `beneficiaires` does in the case that expects an empty list.
 */
function user(fields: Partial<IndividuRecord>): IndividuRecord {
  return fields as IndividuRecord;
}

/**
 * `extra` is spread last, so a case can override the worker's names, even with null or undefined.
 */
const visit = (debut: string, fin: string, extra: Record<string, unknown> = {}) => ({
  debut,
  fin,
  nomSalarie: 'DUPONT',
  prenomSalarie: 'Claire',
  ...extra,
});

describe('the load of the next visits', () => {
  test.each<[string, IndividuRecord | null, number[]]>([
    ['a beneficiary asks for himself', user({ idTypeTiers: 1, cleIndividu: 101 }), [101]],
    [
      'a family member asks for his beneficiaries, in order',
      user({
        idTypeTiers: 6,
        cleIndividu: 201,
        beneficiaires: [{ cleBeneficiaire: 102 }, { cleBeneficiaire: 101 }] as never,
      }),
      [102, 101],
    ],
    ['a family member without beneficiary sends an empty list', user({ idTypeTiers: 6 }), []],
    [
      'any other kind is treated as not a beneficiary',
      user({ idTypeTiers: 3, beneficiaires: [] }),
      [],
    ],
    ['nobody signed in', null, []],
  ])('%s', (_name, who, ids) => {
    expect(loadParams(who, new Date(2026, 11, 16, 9, 5)).idsBeneficiaire).toEqual(ids);
  });

  // Months count from 0, so 11 is December. The end is the day of the month plus 2, carried over
  // by `Date`: 30 December becomes day 32, hence 1 January, and 28 February 2026 becomes day 30,
  // hence 2 March.
  test.each([
    [
      'an ordinary day',
      new Date(2026, 11, 16, 9, 5, 3, 42),
      '2026-12-16 09:05:03.042',
      '2026-12-18 00:00:00.000',
    ],
    [
      '30 December',
      new Date(2026, 11, 30, 23, 59),
      '2026-12-30 23:59:00.000',
      '2027-01-01 00:00:00.000',
    ],
    [
      'the last day of a month',
      new Date(2026, 1, 28, 8, 0),
      '2026-02-28 08:00:00.000',
      '2026-03-02 00:00:00.000',
    ],
  ])('the window from %s runs to midnight after tomorrow', (_name, now, first, last) => {
    expect(windowOf(now)).toEqual({ first, last });
  });
});

describe('the card of a beneficiary', () => {
  const now = new Date(2026, 11, 16, 10, 0);
  const card = (events: unknown): DataPlanningCardRecord =>
    ({
      idTiers: 101,
      nom: 'MARTIN',
      prenom: 'Jeanne',
      idCivilite: 2,
      events,
    }) as DataPlanningCardRecord;

  test.each<[string, DataPlanningCardRecord[]]>([
    ['no row', []],
    ['a row without visits', [card(null)]],
    ['a row with an empty list', [card([])]],
  ])('%s: no visit, the "nothing planned" title and no subtitle', (_name, rows) => {
    const v = nextVisit(rows);
    expect(v).toBeNull();
    expect(titleOf(v)).toBe("Aucun rendez-vous planifié pour aujourd'hui");
    expect(subtitleOf(v, now)).toBe('');
  });

  test('the first visit of the first row is shown, with the worker', () => {
    const first = visit('2026-12-16 14:00:00', '2026-12-16 15:30:00');
    const rows = [card([first, visit('2026-12-17 09:00:00', '2026-12-17 10:00:00')]), card([])];
    // `toBe` compares identity: the row's own object comes back, not a copy.
    expect(nextVisit(rows)).toBe(first);
    expect(titleOf(first)).toBe('Prochain rendez-vous : DUPONT Claire');
    // Missing names become empty texts but the blank between them stays, hence two blanks after
    // the colon.
    expect(titleOf(visit('x', 'y', { nomSalarie: null, prenomSalarie: undefined }))).toBe(
      'Prochain rendez-vous :  ',
    );
  });

  // The start alone decides whether the date is shown: 23:30 to 00:15 ends on the 17th yet counts
  // as today. One unreadable time empties the whole subtitle, even if the other is good.
  test.each([
    ['today', '2026-12-16 14:00:00', '2026-12-16 15:30:00', '14:00 à 15:30'],
    ['tomorrow', '2026-12-17 14:00:00', '2026-12-17 15:30:00', ' le 17/12/2026 de 14:00 à 15:30'],
    [
      'an earlier day',
      '2026-12-15 08:00:00',
      '2026-12-15 09:00:00',
      ' le 15/12/2026 de 08:00 à 09:00',
    ],
    ['today, late evening', '2026-12-16 23:30:00.000', '2026-12-17 00:15:00.000', '23:30 à 00:15'],
    ['times that cannot be read', 'demain', '2026-12-16 15:30:00', ''],
  ])('a visit %s', (_name, debut, fin, expected) => {
    expect(subtitleOf(visit(debut, fin), now)).toBe(expected);
  });
});
