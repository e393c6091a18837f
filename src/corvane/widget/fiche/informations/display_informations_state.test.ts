/*
 * Checks how the value list's column is filled, without rendering anything. Small builders make
 * the records, and `shown` reduces the resulting column to short strings that a table of cases
 * compares. The remaining tests cover what those strings leave out: the load without values, the
 * history flag, the keys and the redraws.
 */
import { describe, expect, test } from 'vitest';
import {
  CorvaneWidgetFicheInformationsDisplayInformationsState as State,
  type Entree,
  type FillColumnOptions,
} from './display_informations_state';
import type { Fiche } from './valeurs';

/**
 * Returns the text as it came, so the expected strings can be written exactly like the input.
 */
const clair = (v: unknown) => (v == null ? '' : String(v));

/**
 * A null `cryptvaleur` also makes `idInformationBeneficiaire` null, which describes an information
 * that has no value yet.
 */
const valeur = (idFormat: number, cryptvaleur: string | null, nombreInfo = 1): Fiche => ({
  idFormat,
  cryptvaleur,
  cryptlibelleInformation: `format ${idFormat}`,
  date: '2024-03-05',
  heure: '08:07',
  nombreInfo,
  idInformationBeneficiaire: cryptvaleur === null ? null : 1,
});
/**
 * Wraps values into an information, the form `fillColumn` expects with `toutes`; without it the
 * values are passed bare.
 */
const info = (values: Fiche[], historique = false): Fiche => ({
  informationsBeneficiaires: values,
  historique,
});

/** The column as kinds, a card by its value or the numeric block by its number of values. */
function shown(list: Fiche[], options: FillColumnOptions, sansValeur = false): string[] {
  const state = new State(sansValeur, clair);
  state.fillColumn(list, options);
  // A yes/no card has `value` rather than `valeur`, so it gives "boolean" alone, the trailing
  // space trimmed.
  return state.column.map((e: Entree) =>
    e.kind === 'carte'
      ? `${e.carte.kind} ${'valeur' in e.carte ? e.carte.valeur : ''}`.trim()
      : e.kind === 'graphe'
        ? `graphe ${e.donnees.length}`
        : e.kind,
  );
}

// In the first case the separator appears because "Sieste" is already in the column when the
// numeric block is added; in the third the block comes first, so there is none.
describe('value list', () => {
  test.each<[string, Fiche[], FillColumnOptions, string[]]>([
    [
      'all mode, in the order received: a line, then the numeric block after a separator, then a yes/no',
      [
        info([valeur(6, 'Sieste')]),
        info([valeur(4, '72.5'), valeur(4, '73')]),
        info([valeur(7, 'true')]),
      ],
      { toutes: true },
      ['ligne Sieste', 'separateur', 'graphe 2', 'boolean'],
    ],
    [
      'all mode skips the informations without value, and says so when none is left',
      [info([valeur(6, null)]), info([]), { historique: true }],
      { toutes: true },
      ['notice'],
    ],
    [
      'one numeric information: its block, without a separator',
      [valeur(2, '120'), valeur(2, '130')],
      {},
      ['graphe 2'],
    ],
    [
      'one information whose current value is empty: the notice',
      [valeur(6, ''), valeur(6, 'avant')],
      {},
      ['notice'],
    ],
    [
      'the same with a history: its values are shown',
      [valeur(6, ''), valeur(6, 'avant')],
      { historique: true },
      ['ligne avant'],
    ],
    ['"Toutes" of a group without informations', [], { toutes: true }, ['notice']],
  ])('%s', (_, list, options, expected) => {
    expect(shown(list, options)).toEqual(expected);
  });

  test('without any value in the load, every choice shows the notice only', () => {
    // The list does hold a value, "x": the constructor's flag wins over it.
    expect(shown([valeur(6, 'x')], {}, true)).toEqual(['notice']);
  });

  test('the history button follows the information and the number of values', () => {
    const state = new State(false, clair);
    state.fillColumn([info([valeur(6, 'a', 3)], true), info([valeur(6, 'b', 3)], false)], {
      toutes: true,
    });
    // Both informations count 3 values, so the difference can come only from their `historique`
    // flag.
    expect(state.column.map((e) => e.kind === 'carte' && e.carte.historique)).toEqual([
      true,
      false,
    ]);
  });

  test('a refill draws new pieces, and redraws only when asked', () => {
    const state = new State(false, clair);
    let redraws = 0;
    state.redraw = () => redraws++;
    state.fillColumn([valeur(2, '1')]);
    const before = state.column.map((e) => e.key);
    // The first fill leaves `modifyState` at false and doesn't count; this one brings `redraws` to
    // 1. Equal content still gets a new key, as the counter isn't reset when the column is
    // emptied.
    state.fillColumn([valeur(2, '1')], { modifyState: true });
    expect(state.column.map((e) => e.key)).not.toEqual(before);
    expect(redraws).toBe(1);
  });
});
