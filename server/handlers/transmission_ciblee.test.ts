import { describe, expect, test } from 'vitest';
import { call, type Reply } from '../data/client.ts';
import { organisationInstant } from '../data/detail_planning.ts';
import { transmissionFixture } from '../data/transmissions.ts';
import { standardOrganisation, standInForEachTest } from '../stand_in.test-support.ts';
import { receivedTransmissionFiles } from './transmission_ciblee.ts';

/**
 * State must start afresh for each test: two of them create a follow-up and both expect number
 * 90052, which would be 90053 in the second if the first one's were still there.
 */
const standIn = standInForEachTest();
const base = standardOrganisation().database;

const LIST = 'kelt-com/transmission-ciblee/get-by-contact-by-service';
const CREATE = 'orv-e-l-a/transmission-ciblee/create';
const CLOSE = 'kelt-com/transmission-ciblee/cloture';
const LABELS = 'orv-e-l-a/etiquette-famille/get-by-famille-demande';
const TARGETS = 'orv-e-l-a/nature-demande/get-by-famille-demande';

// The caller's clock: Monday 9 March 2026, 10:20:30 in Paris.
const DATE_CALL = '2026-03-09 10:20:30';
/**
 * Same day as DATE_CALL, with the month counted from 1; the two must change together, since
 * expected instants are computed from this one.
 */
const TODAY = { y: 2026, m: 3, d: 9 };
/**
 * A null `whois` makes the call with nobody signed in.
 */
const ask = (whois: number | null, op: string, params: Record<string, unknown>) =>
  call(standIn, op, params, { base, whois, dateCall: DATE_CALL });

/**
 * Taken by position, so the fixture's order matters. The whole records are kept because the
 * handler compares the label and target sent with the fixture's in full, not by id.
 */
const [donnee, action] = transmissionFixture.etiquettes;
const [soins, aide] = transmissionFixture.natures;
/**
 * A body the handler accepts when `whois` is linked to beneficiary 101. `extra` is spread last, so
 * a refusal case can spoil one field and leave the rest valid. A new transmission needs
 * `idDemande` null; a follow-up needs a number.
 */
const newTransmission = (whois: number, extra: Record<string, unknown> = {}) => ({
  idContact: 101,
  idIndividu: whois,
  cible: aide,
  etiquette: donnee,
  contenu: '<p>Prévoir une aide pour le bain.</p>',
  onlySuivi: false,
  idDemande: null,
  ...extra,
});

/** A multipart call as the portal makes it: the standard fields, then one part per file. */
async function upload(
  whois: number,
  params: Record<string, unknown>,
  files: { name: string; type: string; text: string }[],
  fileNames = files.map((f) => f.name),
): Promise<Reply> {
  const creds = standIn.state.config.endpoints['/api/ws'];
  const form = new FormData();
  const fields: [string, string][] = [
    ['module', 'orv-e-l-a'],
    ['api', 'transmission-ciblee'],
    ['action', 'create'],
    ['key', creds.key],
    ['token', creds.token],
    ['base', base],
    ['pformat', 'json'],
    ['progress', '0'],
    ['whois', String(whois)],
    ['dateCall', DATE_CALL],
    ['params', JSON.stringify({ ...params, fileNames })],
  ];
  for (const [k, v] of fields) form.append(k, v);
  // The file's name serves as the part's field name too, because the handler matches each part's
  // field with the entry of `fileNames` at the same position.
  for (const f of files) form.append(f.name, new Blob([f.text], { type: f.type }), f.name);
  // No content-type header is set: fetch writes it itself with the form's boundary, and a
  // hand-written one would lack it.
  const res = await fetch(`${standIn.url}/api/ws`, { method: 'POST', body: form });
  return (await res.json()) as Reply;
}

type Row = { demande: Record<string, unknown>[]; suivi: Record<string, unknown>[] };
const rowsOf = async (whois: number, idContact: number) =>
  (await ask(whois, LIST, { idContact, idService: 8000 })).results as Row[];
/**
 * An id absent from the list gives undefined despite the `!`, and the test then fails on the next
 * property read.
 */
const rowOf = async (idDemande: number) =>
  (await rowsOf(201, 101)).find((r) => r.demande[0].idDemande === idDemande)!;

describe('transmissions of a beneficiary', () => {
  test('a family member reads them with their follow-ups, oldest first, and the file domain', async () => {
    const reply = await ask(201, LIST, { idContact: 101, idService: 8000 });
    expect(reply.success).toBe(true);
    expect(reply.base).toEqual([{ nomDomaine: 'demo.orvella.fr' }]);
    const rows = reply.results as Row[];
    expect(rows.map((r) => [r.demande[0].idDemande, r.demande[0].libelleEtatDemande])).toEqual([
      [9001, 'Nouvelle'],
      [9002, 'En cours'],
      [9003, 'En cours'],
      [9004, 'Clôturée'],
    ]);
    const knee = rows[1];
    expect(knee.demande[0]).toMatchObject({
      idNatureDemande: 801,
      libelleNatureDemande: soins.libelle,
    });
    expect(knee.suivi.map((s) => s.idSuivi)).toEqual([90021, 90022, 90023]);
    // Six days before the caller's day at 09:05, Paris time.
    expect(knee.suivi[0].dateHeure).toBe(Number(organisationInstant({ ...TODAY, d: 3 }, '09:05')));
    expect(knee.suivi[1].fichiersJoints).toEqual([
      expect.objectContaining({ idFichierJoint: 'tc-9002-ordonnance.png', type: 'image/png' }),
      expect.objectContaining({ nom: 'compte-rendu.pdf', dateHeureAjout: expect.any(String) }),
    ]);
  });

  test('the labels and targets of the request family "8000"', async () => {
    // The family goes as text here; the handler turns "8000" into a number before comparing.
    const labels = await ask(101, LABELS, { idFamilleDemande: '8000' });
    expect((labels.results as { name: string }[]).map((l) => l.name)).toEqual([
      'Donnée',
      'Action',
      'Résultat',
    ]);
    const targets = await ask(101, TARGETS, { idFamilleDemande: '8000' });
    expect(targets.results).toEqual(transmissionFixture.natures);
    // An unknown family is answered with an empty list, not refused.
    expect((await ask(101, TARGETS, { idFamilleDemande: '9999' })).results).toEqual([]);
  });

  test('a new transmission with a file: the reply holds it without sender nor label, the list with them', async () => {
    const reply = await upload(201, newTransmission(201), [
      { name: 'photo.png', type: 'image/png', text: 'PNG-bytes' },
    ]);
    expect(reply.success).toBe(true);
    const [created] = reply.results as (Record<string, unknown> & {
      suivi: Record<string, unknown>[];
    })[];
    // The new number is the highest in the whole list plus one: 9005 + 1. Beneficiary 101's own
    // list stops at 9004, so 9005 is about someone else.
    expect(created).toMatchObject({
      idDemande: 9006,
      idEtatDemande: 1,
      libelleNatureDemande: aide.libelle,
    });
    // Follow-up numbers also run across all transmissions, here 90051 + 1. The date is in seconds:
    // the instant of 10:20 plus the 30 seconds of DATE_CALL.
    expect(created.suivi).toEqual([
      expect.objectContaining({
        idSuivi: 90052,
        denominationExpediteur: null,
        etiquette: null,
        dateHeure: Number(organisationInstant(TODAY, '10:20')) + 30,
      }),
    ]);

    const row = await rowOf(9006);
    expect(row.suivi).toEqual([
      expect.objectContaining({ denominationExpediteur: 'MARTIN Paul', etiquette: 'Donnée' }),
    ]);
    // The id is built from the follow-up, the part's rank and its name: tc-90052-1-photo.png.
    const [file] = row.suivi[0].fichiersJoints as { idFichierJoint: string; nom: string }[];
    expect(file.nom).toBe('photo.png');
    expect(
      receivedTransmissionFiles(standIn.state).map((f) => [f.idSuivi, f.data.toString()]),
    ).toEqual([[90052, 'PNG-bytes']]);
    // The id is encoded for the path, and the server decodes it before looking for an exact match.
    const served = await fetch(
      `${standIn.url}/clients/DEMO000000000001/fichierJoint/${encodeURIComponent(file.idFichierJoint)}`,
    );
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([
      200,
      'image/png',
      'PNG-bytes',
    ]);
  });

  test('a follow-up joins its transmission; the close puts it in state 3', async () => {
    const reply = await ask(
      201,
      CREATE,
      newTransmission(201, { cible: soins, etiquette: action, onlySuivi: true, idDemande: 9002 }),
    );
    // The reply holds just the new follow-up, although the transmission now has four.
    expect((reply.results as Row[])[0].suivi).toHaveLength(1);
    expect((await rowOf(9002)).suivi.map((s) => s.idSuivi)).toEqual([90021, 90022, 90023, 90052]);

    expect((await ask(201, CLOSE, { idDemande: 9002, idSalarie: 201 })).success).toBe(true);
    expect((await rowOf(9002)).demande[0]).toMatchObject({
      idEtatDemande: 3,
      libelleEtatDemande: 'Clôturée',
    });
  });

  // Each row gives the refused case, the caller, the operation and its parameters. The incomplete
  // target shows that an id alone is not enough: the record must equal a fixture one.
  test.each([
    [
      'the list of a beneficiary he is not linked to',
      203,
      LIST,
      { idContact: 101, idService: 8000 },
    ],
    ['the list of another service', 201, LIST, { idContact: 101, idService: 7000 }],
    ['a transmission about a beneficiary he is not linked to', 203, CREATE, newTransmission(203)],
    ['a transmission sent in the name of someone else', 201, CREATE, newTransmission(101)],
    [
      'a follow-up of a transmission about another beneficiary',
      201,
      CREATE,
      newTransmission(201, { idContact: 102, onlySuivi: true, idDemande: 9002 }),
    ],
    [
      'a target that is not one of the family',
      201,
      CREATE,
      newTransmission(201, { cible: { idNatureDemande: 802 } }),
    ],
    ['an empty comment', 201, CREATE, newTransmission(201, { contenu: '' })],
    [
      'the close of a transmission he is not linked to',
      203,
      CLOSE,
      { idDemande: 9001, idSalarie: 203 },
    ],
    ['a close in the name of someone else', 201, CLOSE, { idDemande: 9001, idSalarie: 101 }],
    ['the labels for nobody signed in', null, LABELS, { idFamilleDemande: '8000' }],
  ])('refuses %s', async (_, whois, op, params) => {
    const reply = await ask(whois, op, params);
    expect(reply.success).toBe(false);
    // Asks for a run of four lowercase letters, so a bare code or an empty message fails.
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    expect(reply.results).toBeUndefined();
  });

  test('refuses file parts that fileNames does not announce', async () => {
    const files = [{ name: 'a.png', type: 'image/png', text: 'x' }];
    // One part and one announced name, so the counts agree and it is the comparison of names that
    // refuses the call.
    expect((await upload(201, newTransmission(201), files, ['autre.png'])).success).toBe(false);
    // Parts are checked before anything is stored, so a refused call leaves no file behind.
    expect(receivedTransmissionFiles(standIn.state)).toEqual([]);
  });
});
