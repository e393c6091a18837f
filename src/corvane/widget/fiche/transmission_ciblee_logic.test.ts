/*
 * Checks the pure functions behind the transmissions tab, its form and its follow-up page, with no
 * server call and no rendering. Small builders make partial records cast to the model types,
 * holding only the fields the functions read. The first block covers grouping, dating and the
 * creation parameters, the second the form's checks and starting label, the third the order,
 * attachments and replies of the follow-up page.
 */
import { describe, expect, test } from 'vitest';
import type { DemandeRecord } from '../../models/demande';
import type { SuiviRecord } from '../../models/suivi';
import {
  attachmentsOf,
  checkTransmission,
  creationParams,
  dateHeureText,
  defaultEtiquetteName,
  groupTransmissions,
  repliedFollowUps,
  rowDateText,
  suivisInOrder,
  type TransmissionRow,
} from './transmission_ciblee_logic';

/**
 * Months are written 1 to 12 here while Date counts them from 0, hence `m - 1`. The moment is
 * built in local time, so the expected texts don't depend on the machine's time zone.
 */
const seconds = (y: number, m: number, d: number, h = 9, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

/**
 * A null `firstAt` gives an empty follow-up list, which is how a row without a date is made.
 */
function row(idDemande: number, etat: number | null, firstAt: number | null): TransmissionRow {
  return {
    demande: [
      {
        idDemande,
        idEtatDemande: etat,
        libelleEtatDemande: `État ${etat}`,
        libelleNatureDemande: `Cible ${idDemande}`,
      } as DemandeRecord,
    ],
    suivi: firstAt === null ? [] : [{ idSuivi: idDemande * 10, dateHeure: firstAt } as SuiviRecord],
  };
}

const suivi = (idSuivi: number | null, extra: Partial<SuiviRecord> = {}) =>
  ({ idSuivi, ...extra }) as SuiviRecord;

describe('the tab', () => {
  test('groups by state in ascending order, each newest first; a row without request is left out', () => {
    // State 1 collects rows 2, 4 and 5 in input order, then sorts them to 5 (5 March), 2 (1 March)
    // and 4, which has no date. Unknown values go last in both sorts, so the group without a state
    // also closes the list.
    const groups = groupTransmissions([
      row(1, 3, seconds(2025, 1, 10)),
      row(2, 1, seconds(2025, 3, 1)),
      row(3, 2, seconds(2025, 2, 1)),
      row(4, 1, null),
      row(5, 1, seconds(2025, 3, 5)),
      row(6, 2, seconds(2025, 2, 9)),
      { demande: [], suivi: [] },
      row(7, null, seconds(2025, 4, 1)),
    ]);
    expect(groups.map((g) => [g.libelle, g.rows.map((r) => r.demande![0].idDemande)])).toEqual([
      ['État 1', [5, 2, 4]],
      ['État 2', [6, 3]],
      ['État 3', [1]],
      ['État null', [7]],
    ]);
  });

  test('dates a row by its first follow-up, as day/two-digit month/year and the time', () => {
    expect(dateHeureText(seconds(2025, 3, 7, 9, 5))).toBe('7/03/2025 09:05');
    expect(rowDateText(row(1, 1, seconds(2025, 11, 23, 18, 40)))).toBe('23/11/2025 18:40');
    expect(rowDateText(row(1, 1, null))).toBe('');
  });

  test('sends the creation with its parameters in order, the records whole', () => {
    const cible = { idNatureDemande: 801, libelle: 'Soins' };
    const etiquette = { idEtiquetteFamille: 81, name: 'Donnée' };
    const params = creationParams(
      { cible, etiquette, contenu: 'x', filesPath: null, onlySuivi: false, idDemande: null },
      101,
      201,
    );
    // Comparing entries rather than the object makes the order of the parameters count, since
    // `toEqual` ignores key order. `filesPath` is absent because the files go to the store as a
    // separate argument.
    expect(Object.entries(params)).toEqual([
      ['idContact', 101],
      ['idIndividu', 201],
      ['cible', cible],
      ['etiquette', etiquette],
      ['contenu', 'x'],
      ['onlySuivi', false],
      ['idDemande', null],
    ]);
  });
});

describe('the form', () => {
  const cible = { idNatureDemande: 801 };
  const etiquette = { name: 'Donnée' };
  test.each([
    ['nothing chosen', {}, {}, '', 'La cible est obligatoire.'],
    ['no label', cible, {}, 'Texte', 'Le type est obligatoire.'],
    ['no comment', cible, etiquette, '', 'Le commentaire est obligatoire.'],
    ['a single blank as comment', cible, etiquette, ' ', null],
  ])('%s', (_, c, e, contenu, message) => {
    // The first case lacks all three fields and expects only the target's message, which fixes the
    // order of the checks. A single blank has length 1, so it passes as a comment.
    expect(checkTransmission({ cible: c, etiquette: e, contenu, filesPath: null })).toBe(message);
  });

  test.each([
    [0, 'Donnée'],
    [1, 'Action'],
    [2, 'Résultat'],
    [3, 'Donnée'],
    [null, 'Donnée'],
  ])('starts on the label of the count %s: %s', (count, name) => {
    expect(defaultEtiquetteName(count)).toBe(name);
  });
});

describe('the follow-up page', () => {
  test('shows the follow-ups by identifier, the highest at the bottom', () => {
    // A missing identifier sorts first here, the reverse of the tab's grouping, because
    // `suivisInOrder` negates a descending comparison.
    const order = suivisInOrder([suivi(5), suivi(9), suivi(null), suivi(7)]);
    expect(order.map((s) => s.idSuivi)).toEqual([null, 5, 7, 9]);
  });

  test('reads the time an attachment was added from a number or its decimal text alike', () => {
    const entry = { idFichierJoint: 'f1', nom: 'a.png', type: 'image/png' };
    const asNumber = suivi(1, { fichiersJoints: [{ ...entry, dateHeureAjout: 1741338300 }] });
    const asText = suivi(1, { fichiersJoints: [{ ...entry, dateHeureAjout: '1741338300' }] });
    // Seconds come out as milliseconds: 1741338300 becomes 1741338300000.
    expect(attachmentsOf(asNumber, 'demo')).toEqual([
      { idFichierJoint: 'f1', nom: 'a.png', type: 'image/png', addedAt: 1741338300000 },
    ]);
    expect(attachmentsOf(asText, 'demo')).toEqual(attachmentsOf(asNumber, 'demo'));
    // Without the domain, or without files, there is nothing to show.
    expect(attachmentsOf(asNumber, null)).toEqual([]);
    expect(attachmentsOf(suivi(1), 'demo')).toEqual([]);
  });

  test("marks the reply's first follow-up as the user's, with the label chosen", () => {
    const added = suivi(12, { denominationExpediteur: null, etiquette: null });
    // Only the last record is read, so follow-up 3 is ignored; 12 receives the name and label, and
    // 13 stays as it came.
    const records = [{ suivi: [suivi(3)] }, { suivi: [added, suivi(13)] }];
    expect(repliedFollowUps(records, 'MARTIN Paul', 'Action')).toEqual([
      { idSuivi: 12, denominationExpediteur: 'MARTIN Paul', etiquette: 'Action' },
      { idSuivi: 13 },
    ]);
    expect(repliedFollowUps([], 'MARTIN Paul', 'Action')).toEqual([]);
  });
});
