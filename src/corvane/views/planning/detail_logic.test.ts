import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../../platform/context';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import type { Row } from '../../models/abstract';
import { Client } from '../../models/client';
import { EvenementPlanning } from '../../models/evenement_planning';
import { Store } from '../../store/store';
import { standInForEachTest } from '../../store/standin_env.test-support';
import {
  absenceOf,
  beneficiaryLine,
  endAddress,
  horaireOf,
  pointageLine,
  readPointages,
  startAddress,
  telephonesOf,
  titleOf,
  POINTAGE_API,
  POINTAGE_MODEL,
} from './detail_logic';

const env = standInForEachTest();
afterEach(() => vi.restoreAllMocks());

const planned: Row = {
  idPlanning: 1303,
  idBeneficiaire: 101,
  idCivilite: 2,
  nom: 'MARTIN',
  prenom: 'Jeanne',
  debut: '2024-03-15 09:00:00',
  fin: '2024-03-15 10:30:00',
  trueDebut: null,
  trueFin: null,
};

/** The same row as the calendar hands it over: typed, dates as date-times. */
const typed = (row: Row): Row => new EvenementPlanning([row]).getData()[0] as unknown as Row;

describe('title and planned times', () => {
  // As soon as a real start is known, the times are written with their dates. In the third case
  // the start comes from `trueDebut`, 09h05, and the missing real end falls back to `fin`, 10h30.
  test.each<[string, Row, string, string]>([
    ['a planned visit', {}, 'Intervention du 15/03/2024', '09h00 à 10h30'],
    [
      'a visit across midnight',
      {
        debut: '2024-03-14 22:00:00',
        fin: '2024-03-15 06:00:00',
        trueDebut: '2024-03-14 22:00:00',
        trueFin: '2024-03-15 06:00:00',
      },
      'Intervention du 14/03/2024 au 15/03/2024',
      'Du : 14/03/2024 à 22h00 au 15/03/2024 à 06h00',
    ],
    [
      'a real start without a real end: the planned end',
      { trueDebut: '2024-03-15 09:05:00' },
      'Intervention du 15/03/2024',
      'Du : 15/03/2024 à 09h05 au 15/03/2024 à 10h30',
    ],
    [
      'real times absent from the row',
      { trueDebut: undefined, trueFin: undefined },
      'Intervention du 15/03/2024',
      '09h00 à 10h30',
    ],
  ])('%s, raw or typed', (_, changes, title, horaire) => {
    // The changes come last, so an explicit `undefined` replaces the null of the planned row and
    // stands for a field the row lacks.
    const row = { ...planned, ...changes };
    for (const visit of [row, typed(row)]) {
      expect(titleOf(visit)).toBe(title);
      expect(horaireOf(visit)).toBe(horaire);
    }
  });
});

describe("the beneficiary's line", () => {
  // The birthday is judged on the visit's day, 15 March 2024, not on today's date, since no clock
  // is set here: 2024 - 1940 gives 84. The blanks are fixed: two after the civility and one
  // between the names, so a row with none of the three texts leaves three blanks.
  test.each<[string, Row, string]>([
    [
      'on the birthday, the age in years of the visit',
      { beneficiaire: [{ dateNaissance: '1940-03-15' }] },
      'Mme  MARTIN Jeanne\n 🎂 84 ans',
    ],
    [
      'the day after, nothing',
      { beneficiaire: [{ dateNaissance: '1940-03-14' }] },
      'Mme  MARTIN Jeanne',
    ],
    ['no birth date', { beneficiaire: [{ dateNaissance: null }] }, 'Mme  MARTIN Jeanne'],
    ['an empty list', { beneficiaire: [] }, 'Mme  MARTIN Jeanne'],
    ['no list', { beneficiaire: null }, 'Mme  MARTIN Jeanne'],
    ['civility 1', { idCivilite: '1' }, 'Mr  MARTIN Jeanne'],
    ['no civility, missing names', { idCivilite: null, nom: null, prenom: null }, '   '],
  ])('%s', (_, changes, line) => {
    const row = { ...planned, ...changes };
    expect(beneficiaryLine(row)).toBe(line);
    expect(beneficiaryLine(typed(row))).toBe(line);
  });

  test('a civility text that is no integer gives no abbreviation', () => {
    expect(beneficiaryLine({ ...planned, idCivilite: 'x' })).toBe('  MARTIN Jeanne');
  });
});

describe('addresses', () => {
  // The number is numeric and the empty `localisationConstruction` must add no line, so this
  // address gives four lines.
  const full = {
    numeroVoie: 12,
    libelleComplementNumeroVoie: 'bis',
    libelleTypeVoie: 'rue',
    nomVoie: 'Nationale',
    complementAdresse: 'Résidence Les Tilleuls',
    pointRemise: 'Bâtiment B',
    localisationConstruction: '',
    codePostal: '59000',
    nomCommune: 'Lille',
  };
  // The home address is used when the start address is null, not when it is merely empty: `{}`
  // gives the placeholder even beside a full home address. A postcode without a town adds no line,
  // so '59000' alone still counts as no address.
  test.each<[string, Row, string, string | null]>([
    [
      'the start address, each part on its line',
      { adresseDebut: full, adresseFin: null },
      '12 bis rue Nationale\nRésidence Les Tilleuls\nBâtiment B\n59000 Lille',
      null,
    ],
    [
      'without a start address, the home address; an end address',
      { adresseDebut: null, adresse: { nomVoie: 'Grand Place' }, adresseFin: full },
      'Grand Place',
      '12 bis rue Nationale\nRésidence Les Tilleuls\nBâtiment B\n59000 Lille',
    ],
    [
      'two empty maps: the placeholder',
      { adresseDebut: {}, adresse: {}, adresseFin: {} },
      'Aucune adresse renseignée.',
      null,
    ],
    [
      'an empty start address hides the home address',
      { adresseDebut: {}, adresse: full },
      'Aucune adresse renseignée.',
      null,
    ],
    [
      'a map of empty texts says nothing',
      { adresseDebut: { numeroVoie: null, nomVoie: '', codePostal: '59000', nomCommune: '' } },
      'Aucune adresse renseignée.',
      null,
    ],
    [
      'no town: no last line',
      { adresseDebut: { nomVoie: 'Grand Place', codePostal: '59000' } },
      'Grand Place',
      null,
    ],
  ])('%s', (_, changes, start, end) => {
    const row = { ...planned, ...changes };
    for (const visit of [row, typed(row)]) {
      // An empty address differs by side: the start shows the placeholder, while the end gives
      // null.
      expect(startAddress(visit)).toBe(start);
      expect(endAddress(visit)).toBe(end);
    }
  });
});

test('numbers beginning with 06 or 07 are mobiles, every other one a landline, in order', () => {
  // The empty text and the null are dropped. '7' is a landline because the test is on the
  // two-digit beginning, not on a digit 7.
  const numero = ['0612345678', '0320123456', '7', '0711223344', '', null].map((n) => ({
    numero: n,
  }));
  const row = { ...planned, numero };
  for (const visit of [row, typed(row)]) {
    expect(telephonesOf(visit)).toEqual({
      fixes: ['0320123456', '7'],
      portables: ['0612345678', '0711223344'],
    });
  }
  expect(telephonesOf({ numero: null })).toEqual({ fixes: [], portables: [] });
});

test("the beneficiary's absence, in local time", () => {
  // The absence comes as text holding seconds since the epoch. Building it from local date parts
  // makes the expected hours hold in any time zone; month 2 is March.
  const seconds = (...parts: [number, number, number, number, number]) =>
    String(new Date(...parts).getTime() / 1000);
  const row = {
    ...planned,
    absenceBeneficiaire: { debut: seconds(2024, 2, 15, 14, 30), fin: seconds(2024, 2, 17, 8, 5) },
  };
  for (const visit of [row, typed(row)]) {
    expect(absenceOf(visit)).toEqual({ du: 'du 15/03/2024 14:30', au: 'au 17/03/2024 08:05' });
  }
  expect(absenceOf({ ...planned, absenceBeneficiaire: null })).toBeNull();
});

describe('clock-ins', () => {
  beforeEach(() => {
    new Client([{ code: '1001', database: 'orvella_demo' }], { save: true });
  });
  // A function, so that each store is built inside the test, after the client has been saved.
  const store = () =>
    new Store(detachedContext(), { model: POINTAGE_MODEL, apiRead: POINTAGE_API });
  const start = (dateHeure: unknown) => ({ debut: true, dateHeure });
  const end = (dateHeure: unknown) => ({ debut: false, dateHeure });

  // Server rows are taken in order, so of two starts the later row, 09:10, replaces 09:02. Only
  // the boolean true marks a start; the number 1 does not. A time written with a 'T' cannot be
  // read and discards the valid start beside it too.
  test.each<[string, Row[], string | null]>([
    ['a start only', [start('2024-03-14 09:02:00')], 'Intervention débutée à 09h02'],
    [
      'a start and an end',
      [start('2024-03-14 22:00:00'), end('2024-03-15 06:00:00')],
      'Intervention réalisée de 22h00 à 06h00',
    ],
    ['an end only: nothing', [end('2024-03-14 10:30:00')], null],
    [
      'the last row of a kind wins',
      [start('2024-03-14 09:02:00'), start('2024-03-14 09:10:00')],
      'Intervention débutée à 09h10',
    ],
    [
      'a start flag that is not the boolean true',
      [{ debut: 1, dateHeure: '2024-03-14 09:02:00' }],
      null,
    ],
    [
      'a time it cannot read fails the whole read',
      [start('2024-03-14 09:02:00'), end('2024-03-14T10:30')],
      null,
    ],
    ['no rows', [], null],
  ])('from the server: %s', async (_, rows, line) => {
    env.script(POINTAGE_API, { payload: { results: rows } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(pointageLine(await readPointages(store(), 1302))).toBe(line);
    expect(env.received(POINTAGE_API).map((r) => r.params)).toEqual([{ idPlanning: 1302 }]);
  });

  test('offline, from the downloaded table: the smallest identifier of each kind', async () => {
    await Store.save('horsConnexion', true);
    // Here the flag is the integer 1 or 0, unlike the server's boolean. Row 9 belongs to another
    // visit, so `fin` stays null only if the read filters by visit.
    await new CorvaneSQL().multiRequestTransaction([
      'CREATE TABLE Pointage (idPointage INTEGER PRIMARY KEY, idPlanning INTEGER, debut INTEGER, dateHeure TEXT)',
      "INSERT INTO Pointage VALUES (7, 1302, 1, '2024-03-14 09:10:00')",
      "INSERT INTO Pointage VALUES (5, 1302, 1, '2024-03-14 09:02:00')",
      "INSERT INTO Pointage VALUES (9, 1303, 0, '2024-03-14 11:00:00')",
    ]);
    // The identifier is read as an integer first, whichever form the visit gives.
    for (const id of [1302, '1302']) {
      // Of rows 7 and 5, the smaller identifier wins and gives 09h02; the server rule, last row
      // wins, does not apply here.
      expect(await readPointages(store(), id)).toEqual({ debut: '09h02', fin: null });
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An identifier that is no number gives an empty result instead of a rejected promise.
    expect(await readPointages(store(), 'pas un nombre')).toEqual({ debut: null, fin: null });
    expect(env.received()).toEqual([]);
  });
});
