/*
 * Checks the pure helpers behind the home planning cards: their order, the choice of the next
 * visit, and the exact sentences shown, blanks included.
 */
import { describe, expect, test } from 'vitest';
import type { DataPlanningCardRecord, RawVisit } from '../../models/data_planning_card';
import {
  nextVisitOf,
  noVisitText,
  sortCards,
  titleRdv,
} from './planning_benef_entourage_list_view_logic';

/**
 * The cast lets a card carry just the fields the helpers read. Civility 2 is the default and is
 * written "Mme".
 */
const card = (nom: string, events: RawVisit[] | null, idCivilite: number | null = 2) =>
  ({ idTiers: 1, nom, prenom: 'Test', idCivilite, events }) as DataPlanningCardRecord;
const visit = (debut: string) => ({ debut, fin: debut });

describe('order of the cards', () => {
  test('cards with a visit come first; the list given is left untouched', () => {
    const given = [
      card('A', []),
      card('B', [visit('2024-03-06 09:00:00'), visit('2024-03-07 09:00:00')]),
      card('C', null),
      card('D', [visit('2024-03-08 09:00:00')]),
    ];
    const copy = [...given];
    // B and D have visits and go first. A (empty list) and C (null) count alike, and the sort is
    // stable, so each pair keeps its given order.
    expect(sortCards(given).map((c) => c.nom)).toEqual(['B', 'D', 'A', 'C']);
    expect(given).toEqual(copy);
    expect(sortCards(null)).toEqual([]);
    // `toBe` asks for the very same object: the first visit is handed back, not a copy, and dates
    // are not compared.
    expect(nextVisitOf(given[1])).toBe(given[1].events![0]);
    expect(nextVisitOf(given[2])).toBeNull();
  });
});

describe('texts of a card', () => {
  // `extra` is spread last, so a case overrides just the fields it names.
  const rdv = (extra: RawVisit) =>
    titleRdv({
      idCivilite: 2,
      nom: 'MARTIN',
      prenom: 'Jeanne',
      nomSalarie: 'LEROY',
      prenomSalarie: 'Camille',
      ...extra,
    });

  test.each([
    ['a visit', {}, 'Mme MARTIN Jeanne\nIntervenant : LEROY Camille'],
    ['civility 1 as text', { idCivilite: '1' }, 'Mr MARTIN Jeanne\nIntervenant : LEROY Camille'],
    [
      'another civility keeps its blanks',
      { idCivilite: 3 },
      ' MARTIN Jeanne\nIntervenant : LEROY Camille',
    ],
    [
      'no worker',
      { nomSalarie: null, prenomSalarie: undefined },
      'Mme MARTIN Jeanne\nIntervenant :  ',
    ],
  ])('%s', (_, extra, rest) => {
    // The two blanks after "de" belong to the template. With civility 3 the abbreviation is empty
    // and its separating blank stays, which makes three in a row.
    expect(rdv(extra)).toBe(`Prochain rendez-vous de  ${rest}`);
  });

  test('an empty visit has no title; a card without visit says so', () => {
    expect(titleRdv({})).toBe('');
    expect(titleRdv(null)).toBe('');
    expect(noVisitText(card('BERNARD', [], 1))).toBe(
      "Mr BERNARD Test n'a aucun rendez-vous prévu.e dans les prochains jour.",
    );
    // An empty civility and an empty name each leave their separating blank, hence the two in
    // front of "Test".
    expect(noVisitText({ ...card('X', []), nom: null, idCivilite: null })).toBe(
      "  Test n'a aucun rendez-vous prévu.e dans les prochains jour.",
    );
  });
});
