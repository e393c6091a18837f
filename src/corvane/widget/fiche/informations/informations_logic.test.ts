/*
 * Builds small value, information and group records and checks the tab's pure rules on them: what
 * a load selects, how a bar choice is read, and which refusal is shown. The load cases share one
 * set of groups and compare only the listed keys of the new state. The rights cases go through the
 * model cache instead of arguments, so that cache is emptied between tests.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Abstract } from '../../../models/abstract';
import { Individu } from '../../../models/individu';
import { choixDe, ETAT_INITIAL, fillData, refusVoir, type EtatOnglet } from './informations_logic';
import type { Fiche } from './valeurs';

// signIn passes its person to nobody: refusVoir finds it through the static methods of Individu.
// Without this cleanup, one case's rights could reach the next.
afterEach(() => Abstract.cached.delete('Individu'));

/**
 * A null id makes the placeholder record, which aUneValeur does not count as a value.
 */
const valeur = (idInformation: number, id: number | null, nombreInfo = 1): Fiche => ({
  idInformation,
  idInformationBeneficiaire: id,
  cryptvaleur: id === null ? null : 'x',
  nombre: id === null ? null : 1,
  nombreInfo,
});
const info = (idInformation: number, droit: number, values: Fiche[]): Fiche => ({
  idInformation,
  droit,
  informationsBeneficiaires: values,
});
const groupe = (id: number, informations: Fiche[]): Fiche => ({
  idGroupeInformation: id,
  informations,
});

// A group without any value, then two groups with values.
const A1 = info(1, 1, [valeur(1, null)]);
/**
 * The only droit above 1 in these groups, so it alone makes buttonsVisible true.
 */
const B1 = info(2, 2, [valeur(2, 21, 3)]);
const B2 = info(3, 1, [valeur(3, null)]);
const C1 = info(4, 1, [valeur(4, 41)]);
/**
 * Order matters: group 10 has only a placeholder and is skipped, and group 20 wins over group 30,
 * which also has a value.
 */
const GROUPES = [groupe(10, [A1]), groupe(20, [B1, B2]), groupe(30, [C1])];

describe('applying a load', () => {
  test('the first group with a value is shown in all mode; the buttons act on every information', () => {
    const etat = fillData(ETAT_INITIAL, GROUPES);
    expect(etat).toMatchObject({
      selection: [B1, B2],
      showAll: true,
      hasValue: true,
      buttonsVisible: true,
      buttonInformations: [A1, B1, B2, C1],
    });
  });

  test('without any value, the selection stays and the list only says so', () => {
    // Covers both ways of having no value: a placeholder in first place and an empty list.
    const etat = fillData(ETAT_INITIAL, [groupe(10, [A1]), groupe(20, [info(9, 1, [])])]);
    expect(etat).toMatchObject({ selection: [], hasValue: false, buttonsVisible: false });
  });

  test.each<[string, Partial<EtatOnglet>, Partial<EtatOnglet>]>([
    [
      'after a write, one information chosen in the bar: its values again, the buttons on its first value',
      { afterWrite: true, showAll: false, lastChoice: [valeur(4, 40)] },
      { selection: [valeur(4, 41)], showAll: false, buttonInformations: [valeur(4, 41)] },
    ],
    [
      'after a write, "Toutes" of a group: that group again, the buttons on every information',
      { afterWrite: true, showAll: true, lastChoice: [C1] },
      { selection: [C1], showAll: true, buttonInformations: [A1, B1, B2, C1] },
    ],
    [
      'after a write, a choice that is no longer there: the default selection',
      { afterWrite: true, showAll: false, lastChoice: [valeur(99, 1)] },
      { selection: [B1, B2], showAll: true },
    ],
    [
      'a bar choice before any write does not outlive a reload',
      { afterWrite: false, showAll: false, lastChoice: [valeur(4, 41)] },
      { selection: [B1, B2], showAll: true },
    ],
  ])('%s', (_, before, after) => {
    // The old choice is matched by idInformation, not by value id: valeur(4, 40) finds information
    // 4 again and yields its new value 41. Id 99 matches nothing, so the default group returns and
    // showAll goes back to true.
    expect(fillData({ ...ETAT_INITIAL, ...before }, GROUPES)).toMatchObject(after);
  });
});

describe('bar choices', () => {
  test.each<[string, Fiche[], { showAll: boolean; historique: boolean }]>([
    ['"Toutes" of a group', [B1, B2], { showAll: true, historique: false }],
    ['an information with a history', [valeur(2, 21, 3)], { showAll: false, historique: true }],
    ['an information with one value', [valeur(4, 41)], { showAll: false, historique: false }],
    ['"Toutes" of an empty group', [], { showAll: false, historique: false }],
  ])('%s', (_, chosen, expected) => {
    // Only the first element counts: B1 has the informationsBeneficiaires key but no nombreInfo,
    // while a nombreInfo of 3 means a history and 1 does not.
    expect(choixDe(chosen)).toEqual(expected);
  });
});

describe('right to see', () => {
  const signIn = (idTypeTiers: number, actions: number[]) =>
    new Individu([
      {
        cleIndividu: 1,
        idTypeTiers,
        droitAction: actions.map((id) => ({ idActionPortail: id, allow: true })),
      },
    ]);

  test.each([
    ['a beneficiary with action 4', 1, [4], null],
    [
      'a beneficiary with action 7 only',
      1,
      [7],
      "Vous n'avez pas le droit de voir vos informations",
    ],
    ['a family member with action 7', 6, [7], null],
    [
      'a family member with action 4 only',
      6,
      [4],
      "Vous n'avez pas le droit de voir les informations de vos entourés",
    ],
  ])('%s', (_, idTypeTiers, actions, refus) => {
    // Each refused case holds the action meant for the other kind of user, which proves that 4 and
    // 7 are not interchangeable.
    signIn(idTypeTiers, actions);
    expect(refusVoir()).toBe(refus);
  });
});
