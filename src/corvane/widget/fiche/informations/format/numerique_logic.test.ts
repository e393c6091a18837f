import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Fiche } from '../valeurs';
import {
  axeGraphe,
  circleAt,
  fillGraphe,
  lignesTableau,
  pointCircles,
  readGraphe,
  SelectionGuard,
  valeurAffichee,
  type DetailsGraphe,
} from './numerique_logic';

/**
 * Takes the place of the decipherer: the text comes back unchanged, and null becomes an empty
 * text.
 */
const clair = (v: unknown) => (v == null ? '' : String(v));

/** One value of a numeric information, newest first as the server lists them. */
const v = (date: string, cryptvaleur: string | null, more: Fiche = {}): Fiche => ({
  idFormat: 4,
  cryptvaleur,
  cryptlibelleInformation: 'Poids',
  cryptobservation: '',
  date,
  heure: '08:30:00',
  nom: 'LEROY',
  prenom: 'Camille',
  unite: 'kg',
  ...more,
});

/**
 * The assertion "!" holds only for lists whose first record has a value; otherwise the reading is
 * null.
 */
const labels = (values: Fiche[]) => fillGraphe(values, clair)!.points.map((p) => p.label);

afterEach(() => vi.useRealTimers());

describe('chart points', () => {
  test('neighbours of the same day get distinct labels; the counter runs on through the list', () => {
    // The blank counter starts at 1 and is not reset by a new day: the second 01/02 gets one
    // blank, the second 03/02 gets two.
    expect(
      labels([
        v('2024-02-01', '1'),
        v('2024-02-01', '2'),
        v('2024-02-02', '3'),
        v('2024-02-03', '4'),
        v('2024-02-03', '5'),
      ]),
    ).toEqual(['01/02', '01/02 ', '02/02', '03/02', '03/02  ']);
  });

  test('same-day values that are not neighbours stay separate points under equal labels', () => {
    // The label is compared only with the value just before, so 02/02 in between leaves the second
    // 01/02 without a blank.
    const read = fillGraphe(
      [v('2024-02-01', '70'), v('2024-02-02', '71'), v('2024-02-01', '72')],
      clair,
    )!;
    expect(read.points.map((p) => [p.label, p.value])).toEqual([
      ['01/02', 70],
      ['02/02', 71],
      ['01/02', 72],
    ]);
    // The chart runs oldest first: the last value of the list is the leftmost point.
    expect(read.series.map((s) => s.renderer)).toEqual(['customPoint', 'customLine']);
    // The axis takes its points from the line series, already reversed: 70, 71, 72 in the list
    // become 72, 71, 70 from left to right. Positions keep the two 01/02 points apart.
    const axe = axeGraphe(read.series);
    expect(axe.positions).toEqual([0, 1, 2]);
    expect(axe.labels).toEqual(['01/02', '02/02', '01/02']);
    expect(axe.values).toEqual([72, 71, 70]);
  });

  test('a value without a number leaves only itself out of the chart', () => {
    // Empty, null and "n/a" each give no number and are skipped, which leaves 72.5 and 73,
    // reversed in the series.
    const read = fillGraphe(
      [
        v('2024-02-03', '72.5', { cryptobservation: 'À jeun' }),
        v('2024-02-02', ''),
        v('2024-02-01', null),
        v('2024-01-31', 'n/a'),
        v('2024-01-30', '73'),
      ],
      clair,
    )!;
    expect(read.series[0].points.map((p) => p.value)).toEqual([73, 72.5]);
    expect(read.details).toMatchObject({
      valueGraphe: 72.5,
      observationGraphe: 'À jeun',
      nomGraphe: 'LEROY Camille',
      titreGraphe: 'Poids',
    });
  });

  test('a first value without a value gives no block', () => {
    expect(fillGraphe([v('2024-02-02', ''), v('2024-02-01', '72')], clair)).toBeNull();
    expect(fillGraphe([], clair)).toBeNull();
  });

  test('nobody named: "Non renseigné"', () => {
    // The fixture still has a first name here: a null "nom" alone is enough for the fallback.
    expect(fillGraphe([v('2024-02-01', '1', { nom: null })], clair)!.points[0].author).toBe(
      'Non renseigné',
    );
  });
});

describe('thousands of values', () => {
  const many = Array.from({ length: 1000 }, (_, i) =>
    v(`2024-02-${String((i % 28) + 1).padStart(2, '0')}`, String(70 + (i % 9) / 10), {
      cryptobservation: i % 10 ? '' : `Note ${i}`,
    }),
  );

  test('are read in steps, to the same reading as at once', () => {
    const steps = readGraphe(many, clair);
    let pauses = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses++;
    // The reader pauses before the values at index 100, 200 and so on up to 900, nine times for
    // 1000 values; the bound leaves room for a somewhat larger step.
    expect(pauses).toBeGreaterThan(5);
    expect(step.value).toEqual(fillGraphe(many, clair));
    expect(step.value!.points).toHaveLength(1000);
  });

  test('points on the same pixel are drawn once, each where the first of them falls', () => {
    // (10.3, 20.2) rounds to pixel (10, 20), already taken, and is dropped. (10.1, 25) lies on
    // another row, so it is drawn, at its exact position and not the rounded one.
    expect(pointCircles([10, 10.3, 11, 10.1], [20, 20.2, 20, 25])).toBe(
      circleAt(10, 20) + circleAt(11, 20) + circleAt(10.1, 25),
    );
    expect(pointCircles([], [])).toBe('');
  });
});

describe('details table', () => {
  // Months count from 0 in Date, so 2 is March; the time is local, as is the formatting, so the
  // rows do not depend on the time zone.
  const details = (valueGraphe: number | null, more: Partial<DetailsGraphe> = {}) => ({
    nomGraphe: 'LEROY Camille',
    dateGraphe: new Date(2024, 2, 5, 0, 30),
    uniteGraphe: 'kg',
    observationGraphe: '',
    titreGraphe: 'Poids',
    valueGraphe,
    texteGraphe: String(valueGraphe),
    ...more,
  });

  test.each([
    [2, 72, '72'],
    [2, -3.7, '-3'],
    [2, 0.4, '0'],
    [4, 12.5, '12.5'],
    [4, 12, '12.0'],
    [3, -0.5, '-0.5'],
    [5, 1.125, '1.125'],
  ])('format %i shows %d as %s', (idFormat, value, shown) => {
    // Format 2 cuts towards zero, so -3.7 gives -3 and not -4. The others add ".0" to a whole
    // number and leave longer decimals unrounded.
    expect(valeurAffichee(details(value), idFormat)).toBe(shown);
  });

  test('rows: half past midnight is 00:30; no observation and no unit are said so', () => {
    expect(lignesTableau(details(72.5), 4)).toEqual([
      ['Date et Heure : ', '05/03/2024 à 00:30'],
      ['Poids :', '72.5 kg'],
      ['Intervenant :', 'LEROY Camille'],
      ['Observation : ', 'Aucune observation'],
    ]);
    // Without a unit the separating blank remains, hence "72 " with its trailing space.
    expect(lignesTableau(details(72, { uniteGraphe: null }), 2)[1]).toEqual(['Poids :', '72 ']);
  });
});

describe('selection guard', () => {
  test('after a notice, none passes for 501 ms', () => {
    vi.useFakeTimers();
    const guard = new SelectionGuard();
    expect(guard.pass()).toBe(true);
    vi.advanceTimersByTime(500);
    // Still refused at 500 ms. A refusal does not restart the delay, so one more millisecond is
    // enough for the next notice to pass.
    expect(guard.pass()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.pass()).toBe(true);
  });
});
