import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { loadDeployment } from '../../../../platform/deployment';
import type { Encryption } from '../../../encryption/encryption';
import {
  carteDe,
  dechiffreur,
  lireDate,
  lireOuiNon,
  ligneAjoute,
  premiereLigne,
  type Fiche,
} from './valeurs';

// Runs before the tests but after the tables below are built, so the file rows can only match the
// end of an address with a pattern, not compute it.
beforeAll(async () => {
  // File addresses come from the deployment settings.
  const settings = readFileSync(
    new URL('../../../../../public/assets/config/deployment.json', import.meta.url),
  );
  vi.stubGlobal('location', new URL('http://portail.test/'));
  // Whatever address is asked for, the answer is the settings file read from disk. A new Response
  // is made per call because a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(settings));
  await loadDeployment();
});

// Clear texts stand for enciphered ones; "illisible" is a text the cipher refuses.
const clair = dechiffreur({
  // The throw exercises the catch in dechiffreur, which turns a refused text into "".
  decrypt: (t: string) => {
    if (t === 'illisible') throw new Error('Texte chiffré invalide');
    return t;
  },
} as Encryption);

/**
 * A complete record with one recorder, one moment and a single value. `more` is spread last, so a
 * case can override any default, including with null.
 */
const valeur = (idFormat: number, cryptvaleur: string | null, more: Fiche = {}): Fiche => ({
  idFormat,
  cryptvaleur,
  cryptlibelleInformation: 'Titre',
  cryptobservation: null,
  date: '2024-03-05',
  heure: '08:07:00',
  nom: 'LEROY',
  prenom: 'Camille',
  nombreInfo: 1,
  ...more,
});

// The match is on the whole text after trimming and lower-casing: " TRUE " is yes, but "10" and
// "truex" are neither, although they begin with an accepted text.
describe('yes/no reader', () => {
  test.each([
    ['true', true],
    [' TRUE ', true],
    ['1', true],
    ['t', true],
    ['T', true],
    ['false', false],
    ['False', false],
    ['0', false],
    [' f', false],
    ['', null],
    ['   ', null],
    [null, null],
    ['oui', null],
    ['10', null],
    ['truex', null],
  ])('%j reads as %j', (text, expected) => {
    // toBe keeps null apart from false, so an unreadable text cannot pass for a "no".
    expect(lireOuiNon(text)).toBe(expected);
  });
});

describe('value texts by format', () => {
  test.each<[string, Fiche, unknown]>([
    ['rich text', valeur(1, '<p>a <b>b</b></p>'), { kind: 'texte', valeur: '<p>a <b>b</b></p>' }],
    ['rich text without a value', valeur(1, ''), null],
    ['line of text', valeur(6, 'Sieste'), { kind: 'ligne', valeur: 'Sieste' }],
    ['line of text without a value', valeur(6, null), null],
    ['drop-down, even without a text', valeur(8, null), { kind: 'ligne', valeur: '' }],
    ['multiple choice', valeur(9, 'A, B'), { kind: 'ligne', valeur: 'A, B' }],
    ['blank multiple choice', valeur(9, '   '), { kind: 'ligne', valeur: 'Aucune Valeur' }],
    ['yes/no written by the sheets', valeur(7, 'true'), { kind: 'boolean', value: true }],
    ['yes/no read as no', valeur(7, 'false'), { kind: 'boolean', value: false }],
    ['yes/no of an older form', valeur(7, '0'), { kind: 'boolean', value: false }],
    ['yes/no that is neither', valeur(7, 'peut-être'), null],
    ['date', valeur(11, '2024-03-05'), { kind: 'ligne', valeur: '05/03/2024' }],
    [
      'date and time',
      valeur(12, '2024-03-05 08:07'),
      { kind: 'ligne', valeur: '05/03/2024 08:07' },
    ],
    ['date that is not one', valeur(11, 'bientôt'), { kind: 'ligne', valeur: 'bientôt' }],
    [
      'file',
      valeur(10, 'ordonnance.pdf', { idFichierJoint: 'FJ-1', nomFichier: 'ordonnance.pdf' }),
      {
        kind: 'fichier',
        url: expect.stringMatching(/\/fichierJoint\/FJ-1$/),
        nomFichier: 'ordonnance.pdf',
      },
    ],
    ['file without an attached file', valeur(10, 'x.pdf', { idFichierJoint: '' }), null],
    ['whole number', valeur(2, '72'), null],
    ['unknown format', valeur(13, 'x'), null],
  ])('%s', (_, v, expected) => {
    // The format travels inside the record here, unlike the history rows, where it is a separate
    // argument.
    const carte = carteDe(v, clair, false);
    // Only the fields particular to the format are compared; the lines shared by all cards have
    // their own test below. A null expectation must match exactly, as it means that no card is
    // made.
    expect(carte).toEqual(expected === null ? null : expect.objectContaining(expected));
  });

  test('the common lines: moment, recorder, deciphered title and observation, history button', () => {
    // The history button needs both the caller's true and more than one value: here 3 > 1 gives
    // true, and the next case, with a count of 1, gives false.
    const carte = carteDe(valeur(6, 'x', { cryptobservation: 'Vu', nombreInfo: 3 }), clair, true);
    expect(carte).toMatchObject({
      titre: 'Titre',
      observation: 'Vu',
      date: 'Fait le 05/03/2024 à 08:07',
      denomination: 'Par  LEROY Camille',
      historique: true,
    });
    // One value only: no history, even when the information keeps one.
    expect(carteDe(valeur(6, 'x', { nombreInfo: 1 }), clair, true)?.historique).toBe(false);
    // Nobody named: no recorder line; a missing first name is not written out.
    expect(carteDe(valeur(6, 'x', { nom: null }), clair, false)?.denomination).toBe('');
    // The trailing space remains because the name and first name are joined with a space even when
    // the latter is empty.
    expect(carteDe(valeur(6, 'x', { prenom: null }), clair, false)?.denomination).toBe(
      'Par  LEROY ',
    );
  });

  test('a field that does not decipher shows as empty and breaks nothing', () => {
    // The unreadable title becomes "" while the value beside it is still deciphered, since each
    // field is handled on its own.
    expect(
      carteDe(valeur(6, 'ok', { cryptlibelleInformation: 'illisible' }), clair, false),
    ).toMatchObject({ titre: '', valeur: 'ok' });
    // The refused text becomes "", which a multiple choice then shows as its blank wording.
    expect(carteDe(valeur(9, 'illisible'), clair, false)).toMatchObject({
      valeur: 'Aucune Valeur',
    });
  });
});

describe('history rows by format', () => {
  // Rows differ from cards on the same input: a yes/no that is neither gives "Aucune" instead of
  // no card, and a multiple choice is trimmed, " A, B " becoming "A, B".
  test.each<[string, number, Fiche, unknown]>([
    ['yes written by the sheets', 7, { cryptvaleur: 'true' }, { kind: 'gras', texte: 'Oui' }],
    ['yes of an older form', 7, { cryptvaleur: 't' }, { kind: 'gras', texte: 'Oui' }],
    ['no', 7, { cryptvaleur: '0' }, { kind: 'gras', texte: 'Non' }],
    ['blank yes/no', 7, { cryptvaleur: ' ' }, { kind: 'gras', texte: 'Aucune' }],
    ['absent yes/no', 7, {}, { kind: 'gras', texte: 'Aucune' }],
    ['multiple choice', 9, { cryptvaleur: ' A, B ' }, { kind: 'gras', texte: 'A, B' }],
    ['blank multiple choice', 9, { cryptvaleur: '   ' }, { kind: 'gras', texte: 'Aucune Valeur' }],
    ['date', 11, { cryptvaleur: '2024-03-05' }, { kind: 'texte', texte: '05/03/2024' }],
    [
      'date and time',
      12,
      { cryptvaleur: '2024-03-05 14:30' },
      { kind: 'texte', texte: '05/03/2024 14:30' },
    ],
    ['number', 4, { cryptvaleur: '12.50' }, { kind: 'html', texte: '12.50' }],
    ['rich text', 1, { cryptvaleur: '<p>x</p>' }, { kind: 'html', texte: '<p>x</p>' }],
    [
      'file',
      10,
      { cryptvaleur: 'a.pdf', idFichierJoint: 'FJ-2', nomFichier: 'a.pdf' },
      {
        kind: 'html',
        texte: 'a.pdf',
        fichier: { url: expect.stringMatching(/FJ-2$/), nomFichier: 'a.pdf' },
      },
    ],
    [
      'file without an attached file',
      10,
      { cryptvaleur: 'a.pdf' },
      { kind: 'html', texte: 'a.pdf' },
    ],
  ])('%s', (_, idFormat, row, expected) => {
    // The comparison covers the whole object, so a row without an attached file fails if it
    // carries a `fichier`.
    expect(premiereLigne(idFormat, row, clair)).toEqual(expected);
  });

  test('the second line names the recorder only when there is one', () => {
    const row = { date: '2024-03-05', heure: '14:30:00', nom: 'FONTAINE', prenom: 'Hugo' };
    expect(ligneAjoute(row)).toBe('Ajouté le 05/03/2024 à 14:30. Par FONTAINE Hugo');
    // Without a name the whole ". Par" ending goes, even though the first name is still in the
    // row.
    expect(ligneAjoute({ ...row, nom: null })).toBe('Ajouté le 05/03/2024 à 14:30');
  });
});

describe('dates', () => {
  test('a day alone is local midnight of that day, not midnight UTC', () => {
    // JavaScript's own parsing takes a bare day as midnight UTC, which is still 4 March west of
    // Greenwich. Months count from 0, so 2 is March.
    const d = lireDate('2024-03-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  // The first three have the right shape but roll over in the Date constructor: 30 February
  // becomes 1 March, so the month no longer matches and the text is refused. The others fail the
  // pattern itself.
  test.each(['2024-02-30', '2024-13-01', '2024-03-05 24:00', '05/03/2024', '', 'x'])(
    '%j is not a date',
    (text) => expect(lireDate(text)).toBeNull(),
  );
});
