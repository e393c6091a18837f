/*
 * Checks which tabs a signed-in user gets on the two records, how a remembered tab is brought back
 * into range and how the title is put together. The tab functions take no arguments: they read the
 * user through the static methods of Individu, so a test has to call signIn before it asks for
 * tabs. That user is shared state, which is why the cached entry is deleted after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Abstract } from '../../models/abstract';
import { Individu } from '../../models/individu';
import { clampTab, LIBELLES, ongletsBeneficiaire, ongletsEntourage, titleOf } from './fiche_tabs';

/**
 * Refused entries go in before allowed ones, so an id given in both lists has its refusal first;
 * the option 11 case depends on that order. The new object is not kept, since building it is
 * enough for the static getters to see this user.
 */
function signIn(idTypeTiers: number, allowed: number[], refused: number[] = []): void {
  new Individu([
    {
      cleIndividu: 1,
      idTypeTiers,
      droitOption: [
        ...refused.map((id) => ({ idOptionPortail: id, allow: false })),
        ...allowed.map((id) => ({ idOptionPortail: id, allow: true })),
      ],
    },
  ]);
}

afterEach(() => Abstract.cached.delete('Individu'));

const labels = () => ongletsBeneficiaire().map((o) => LIBELLES[o]);

describe('tabs of the beneficiary record', () => {
  // Options 8 and 7, 2 and 1, and 6 and 5 are alternatives: one of a pair is enough for its tab.
  // Kind 1 needs option 3 for "Transmission ciblée", while the other kinds get that tab even when
  // the option is refused.
  test.each<[string, number, number[], number[], string[]]>([
    ['a beneficiary without options', 1, [], [], ['Coordonnées', 'Paramètre']],
    ['a family member without options', 6, [], [], ['Coordonnées', 'Transmission ciblée']],
    ['any other kind is not a beneficiary', 3, [], [], ['Coordonnées', 'Transmission ciblée']],
    [
      'a beneficiary with option 3',
      1,
      [3],
      [],
      ['Coordonnées', 'Paramètre', 'Transmission ciblée'],
    ],
    ['a family member refused option 3', 6, [], [3], ['Coordonnées', 'Transmission ciblée']],
    ['option 8 alone', 1, [8], [], ['Coordonnées', 'Paramètre', 'Informations']],
    ['option 7 alone', 1, [7], [], ['Coordonnées', 'Paramètre', 'Informations']],
    ['option 1 alone', 1, [1], [], ['Coordonnées', 'Paramètre', 'Aide technique']],
    ['option 5 alone', 1, [5], [], ['Coordonnées', 'Paramètre', 'Facture']],
    // The first entry of an option decides.
    ['option 11 refused before it is allowed', 1, [11], [11], ['Coordonnées', 'Paramètre']],
    [
      'a family member with every option, in the fixed order',
      6,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
      [],
      [
        'Coordonnées',
        'Planning',
        'Informations',
        'Aide technique',
        'Transmission ciblée',
        'Facture',
      ],
    ],
  ])('%s', (_, kind, allowed, refused, expected) => {
    signIn(kind, allowed, refused);
    expect(labels()).toEqual(expected);
  });
});

test('the family record shows the parameters to the family member only', () => {
  signIn(6, []);
  expect(ongletsEntourage()).toEqual(['coordonnees', 'parametre']);
  // Signing in again within the test replaces the family member. Option 16 adds nothing, because
  // this record's tabs depend on isEntourage alone.
  signIn(1, [16]);
  expect(ongletsEntourage()).toEqual(['coordonnees']);
});

// Tab 5 of 3 gives max(3 - 1, 0) = 2, while tab 2 of 3 is already the last index and stays.
test.each([
  [5, 3, 2],
  [2, 3, 2],
  [0, 1, 0],
])('remembered tab %i on a record of %i tabs opens tab %i', (tab, count, shown) => {
  expect(clampTab(tab, count)).toBe(shown);
});

test.each<[string, Record<string, unknown>, string]>([
  [
    'with a civility',
    { abreviationCivilite: 'Mme', nom: 'MARTIN', prenom: 'Jeanne' },
    'Mme MARTIN Jeanne',
  ],
  ['without one: no leading blank', { nom: 'BERNARD', prenom: 'Louis' }, 'BERNARD Louis'],
  ['an empty civility counts as none', { abreviationCivilite: '', nom: 'A', prenom: 'B' }, 'A B'],
  ['missing names read as empty texts', { abreviationCivilite: 'Mr' }, 'Mr  '],
])('title %s', (_, record, title) => {
  // With both names missing, "Mr" is followed by two blanks: the one after the civility and the
  // one between the two empty names.
  expect(titleOf(record)).toBe(title);
});
