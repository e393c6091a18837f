/*
 * Checks the sliced JSON writer against JSON.stringify itself, so no expected text is spelled out
 * by hand. One table holds values whose two texts must match, the other holds records with a Date
 * at some depth, which must give null. The last test makes a record big enough to need several
 * slices and counts the timers that run meanwhile.
 */
import { describe, expect, test } from 'vitest';
import { jsonInSlices } from './preference_copy';

/**
 * Record 5 holds a nested list, so it is written member by member; record 1 holds none and goes
 * out as one piece.
 */
const values = Array.from({ length: 4000 }, (_, i) => ({
  idInformationBeneficiaire: i,
  cryptvaleur: `v${i}`,
  unite: i % 3 ? 'kg' : null,
  listeChoixSelected: i % 5 ? null : [{ id: i, libelle: 'É "cité"' }],
}));

describe('the JSON copy of a record', () => {
  test.each<[string, unknown]>([
    ['a flat record', { id: 1, libelle: 'Poids', valeur: 72.5, actif: true, rien: null }],
    ['nested lists and records', { id: 1, informations: [{ id: 2, valeurs: [{ id: 3 }, 4] }] }],
    [
      'what JSON leaves out or writes as null',
      {
        absent: undefined,
        // Left out of a record, but null in a list: `trous` gives [null,null,{}].
        f: () => 1,
        nombres: [Number.NaN, Infinity, -0],
        trous: [undefined, () => 2, { a: undefined }],
      },
    ],
    ['texts that need escaping', { t: 'ligne\nsuivante "citée" \u2028 é', [`clé "1"`]: 'x' }],
    ['a value with its own JSON form', { v: { toJSON: () => ({ lu: [1, { x: 2 }] }) } }],
    ['thousands of nested values', { idInformation: 11, informationsBeneficiaires: values }],
  ])('%s reads as JSON.stringify writes it', async (_label, value) => {
    expect(await jsonInSlices(value)).toBe(JSON.stringify(value));
  });

  test.each<[string, unknown]>([
    ['a date-time of the record', { id: 1, dateHeure: new Date(2026, 2, 9) }],
    ['a date-time deep in a nested list', { id: 1, l: [{ v: [{ d: new Date(0) }] }] }],
  ])('%s leaves the record without copy', async (_label, value) => {
    expect(await jsonInSlices(value)).toBeNull();
  });

  test('a long list is written over several tasks, the page getting its turn between them', async () => {
    const big = { informationsBeneficiaires: Array.from({ length: 20 }, () => values) };
    let turns = 0;
    let writing = true;
    const meanwhile = () => {
      // Ends the chain of timers, which would otherwise requeue itself without end.
      if (!writing) return;
      turns++;
      setTimeout(meanwhile, 0);
    };
    setTimeout(meanwhile, 0);
    const text = await jsonInSlices(big);
    writing = false;
    expect(text).toBe(JSON.stringify(big));
    expect(turns).toBeGreaterThan(1);
  });
});
