/*
 * Checks how schedule rows become records: the two labels of a visit, the card that groups visits,
 * and the service and act lines. Each case builds a real model from plain rows and reads the
 * result through getData(). The models share the static Abstract.cached map, so the cases that
 * look at it first remove the entry concerned or use a key of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Abstract, type Row } from './abstract';
import { DataPlanningCard } from './data_planning_card';
import { EvenementPlanning } from './evenement_planning';
import { CorvaneModelsPlanningActe } from './planning_acte';
import { CorvaneModelsPlanningPrestation } from './planning_prestation';

/**
 * Has both a beneficiary and a worker, so each label names a person unless a case removes one.
 * `idPlanning` is text on purpose, to show the conversion to a number.
 */
const visit: Row = {
  idPlanning: '10',
  idBeneficiaire: 3,
  idCivilite: 2,
  nom: 'Durand',
  prenom: 'Jeanne',
  idSalarie: 8,
  nomSalarie: 'Petit',
  prenomSalarie: 'Marc',
  libelleMotifEvenement: 'Réunion',
  debut: '2026-12-16 08:00:00',
  fin: '2026-12-16 09:30:00',
};

/**
 * The changes are spread last, so an explicit `undefined` also replaces the visit's value; that is
 * how a case removes a field.
 */
function labels(changes: Row): [string, string] {
  const [record] = new EvenementPlanning([{ ...visit, ...changes }]).getData();
  return [record.libelleTache, record.libelleTacheBeneficiaire];
}

// Each case gives its title, the changed fields, the worker's label and the family's label. Two
// spaces follow the civility, and the spaces remain when the parts are empty: an unknown civility
// leaves three after the dash, and missing names as well leave four.
describe('EvenementPlanning labels', () => {
  it.each<[string, Row, string, string]>([
    [
      'a visit with its worker',
      {},
      '08:00 à 09:30 - Mme  Durand Jeanne',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'on the birthday the worker sees a cake',
      { dateNaissance: '1950-12-16' },
      '08:00 à 09:30 - Mme  Durand Jeanne 🎂',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'another day, no cake',
      { dateNaissance: '1950-12-17' },
      '08:00 à 09:30 - Mme  Durand Jeanne',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'an empty birth date, no cake',
      { dateNaissance: '' },
      '08:00 à 09:30 - Mme  Durand Jeanne',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'civility 1',
      { idCivilite: '1' },
      '08:00 à 09:30 - Mr  Durand Jeanne',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'an unknown civility',
      { idCivilite: 3 },
      '08:00 à 09:30 -   Durand Jeanne',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'missing names read as empty',
      { idCivilite: null, nom: null, prenom: undefined, prenomSalarie: null },
      '08:00 à 09:30 -    ',
      '08:00 à 09:30 - Petit ',
    ],
    [
      'no beneficiary: the motif for the worker',
      { idBeneficiaire: null },
      '08:00 à 09:30 - Réunion',
      '08:00 à 09:30 - Petit Marc',
    ],
    [
      'no worker: the motif for the family',
      { idSalarie: undefined },
      '08:00 à 09:30 - Mme  Durand Jeanne',
      '08:00 à 09:30 - Réunion',
    ],
    [
      'a missing start shows no time and no cake',
      { debut: null, dateNaissance: '1950-12-16' },
      '--:-- à 09:30 - Mme  Durand Jeanne',
      '--:-- à 09:30 - Petit Marc',
    ],
    [
      'both dates missing',
      { debut: undefined, fin: undefined },
      '--:-- à --:-- - Mme  Durand Jeanne',
      '--:-- à --:-- - Petit Marc',
    ],
    [
      'ISO dates with "T"',
      { debut: '2026-12-16T14:05', fin: '2026-12-16T15:00:00' },
      '14:05 à 15:00 - Mme  Durand Jeanne',
      '14:05 à 15:00 - Petit Marc',
    ],
  ])('%s', (_label, changes, worker, family) => {
    expect(labels(changes)).toEqual([worker, family]);
  });

  it('types the visit into exactly its described fields and is never cached', () => {
    // Clears what an earlier build may have left, so the last check speaks for this build alone.
    Abstract.cached.delete('idPlanning');
    const [record] = new EvenementPlanning([
      { ...visit, dateNaissance: '1950-12-16', extra: 1 },
    ]).getData();
    // Compares order as well as names: the record has every described field, sent or not, in the
    // order of describe(). `dateNaissance` feeds the cake mark but is not described, so it must
    // not appear.
    expect(Object.keys(record)).toEqual(new EvenementPlanning([]).getField().map((d) => d.name));
    expect(record).not.toHaveProperty('dateNaissance');
    expect(record).not.toHaveProperty('extra');
    expect(record.idPlanning).toBe(10);
    // Months count from 0 in the Date constructor, so 11 is December; the text is read as local
    // time.
    expect(record.debut).toEqual(new Date(2026, 11, 16, 8, 0));
    // Not sent: nothing, rather than false.
    expect(record.hasDebut).toBeNull();
    expect(record.hasAbsenceSalarie).toBeNull();
    expect(Abstract.cached.has('idPlanning')).toBe(false);
  });

  it('a start that is not a date fails the build', () => {
    // Rows are converted in the constructor, so the error comes before any call to getData().
    expect(() => new EvenementPlanning([{ ...visit, debut: '16/12/2026 08:00' }])).toThrow();
  });
});

describe('DataPlanningCard', () => {
  beforeEach(() => Abstract.cached.delete('idTiers'));

  it('keeps the visits exactly as sent and caches the first card', () => {
    const events = [
      { debut: '2026-12-16 08:00:00', fin: '2026-12-16 09:00:00', nomSalarie: 'Petit' },
    ];
    const model = new DataPlanningCard([
      { idTiers: '3', nom: 'Durand', prenom: 'Jeanne', idCivilite: 2, events },
    ]);
    const [card] = model.getData();
    // toBe compares identity: the card holds the very array that was passed in, not a copy.
    expect(card.events).toBe(events);
    // The visits inside a card are not run through EvenementPlanning, so they carry no computed
    // label.
    expect(card.events?.[0]).not.toHaveProperty('libelleTache');
    expect(card.idTiers).toBe(3);
    expect(Abstract.cached.get('idTiers')).toBe(card);
    // A build without rows must leave the cached card in place.
    new DataPlanningCard([]);
    expect(Abstract.cached.get('idTiers')).toBe(card);
  });
});

describe('task lines', () => {
  // Both models follow one pattern and differ only in the column of the task and the column of the
  // line itself.
  it.each([
    [
      'service',
      (rows: Row[]) => new CorvaneModelsPlanningPrestation(rows),
      'idPrestation',
      'idPlanningPrestation',
    ],
    ['act', (rows: Row[]) => new CorvaneModelsPlanningActe(rows), 'idActe', 'idPlanningActe'],
  ] as const)(
    '%s line: default, task identifier, key column, local copy',
    (_kind, build, task, key) => {
      // For the service case this row is { idPlanningPrestation: 1, idPrestation: '42', ... };
      // `realise` is left out to show its default.
      const model = build([
        { [key]: 1, [task]: '42', libelle: 'Toilette', dateHeure: '2026-12-16 08:00:00' },
      ]);
      const [line] = model.getData() as unknown as Row[];
      // `idTache` repeats the task identifier as a number, and `pkColumn` holds the name of the
      // column it came from.
      expect(line).toMatchObject({
        realise: false,
        idTache: 42,
        pkColumn: task,
        libelle: 'Toilette',
        [task]: 42,
      });
      // Cached under the name of the line's key column, although the builder passes no option.
      expect(Abstract.cached.get(key)).toBe(line);
      // The copy for saving leaves out `libelle`, `idTache` and `pkColumn`, yet includes described
      // columns the row never sent, such as `duree`.
      expect(Object.keys(model.getDataSave()[0])).toEqual([
        key,
        'duree',
        task,
        'idPlanning',
        'realise',
        'observation',
        'idMotifNonRealisation',
        'dateHeure',
        'idSalarie',
      ]);
    },
  );

  it('a line without its task identifier has no task', () => {
    // The sent 1 becomes true, while the missing identifier gives null and not 0.
    expect(new CorvaneModelsPlanningPrestation([{ realise: 1 }]).getData()[0]).toMatchObject({
      realise: true,
      idTache: null,
    });
  });
});
