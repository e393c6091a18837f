/*
 * Tests care information from reading to writing, with labels and values enciphered per
 * organisation. Reads go through groupsFor, and helpers then find an information by its deciphered
 * label and take its values, the current one first. Writes encipher with the running server's own
 * configuration, and their effect is judged by loading the groups again. The refusal table also
 * compares the stored values before and after, so a refused write must leave no trace.
 */
import { describe, expect, test } from 'vitest';
import { decipher, encipher } from '../cipher.ts';
import { call, type Reply } from '../data/client.ts';
import type { Organisation } from '../data/demo.ts';
import {
  healthDataOrganisation,
  standardOrganisation,
  standInForEachTest,
} from '../stand_in.test-support.ts';
import { soinsOf } from './soin_information.ts';

const standIn = standInForEachTest();
const standard = standardOrganisation();
const hds = healthDataOrganisation();

const GET = 'orv-e-l-a/soin-information-beneficiaire/get';
const HISTORY = 'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';

type Row = Record<string, unknown>;
/**
 * The key depends on the organisation's subdomain, so the organisation must be the one the reply
 * was made for. String() would turn a null into the text 'null', so fields that may be null are
 * compared directly instead.
 */
const reveal = (org: Organisation, text: unknown) =>
  decipher(standIn.state.config, org.sousDomaine, String(text));

/**
 * The organisation chooses both the database and the endpoint: a health-data organisation is
 * reached under /api/hds, the others under /api/ws.
 */
async function groupsFor(whois: number, idBeneficiaire: number, org = standard) {
  const reply = await call(
    standIn,
    GET,
    { idBeneficiaire, idProfil: 2 },
    { base: org.database, whois, path: org.hds ? '/api/hds' : '/api/ws' },
  );
  // Checked before the results are used, so a refusal shows the server's message instead of
  // failing later on missing groups.
  expect(reply.error_message).toBe('');
  return reply.results as { libelleGroupeInformation: string; informations: Row[] }[];
}

/**
 * Labels arrive enciphered, so they are deciphered one by one until one matches. An unknown label
 * gives undefined despite the assertion, and the test then fails when its values are read.
 */
const infoNamed = (groups: { informations: Row[] }[], org: Organisation, label: string) =>
  groups
    .flatMap((g) => g.informations)
    .find((i) => reveal(org, i.cryptlibelleInformation) === label)!;
const values = (info: Row) => info.informationsBeneficiaires as Row[];

describe('care information', () => {
  test('a family member gets every group; numeric informations carry all their values, newest first', async () => {
    const groups = await groupsFor(201, 101);
    expect(groups.map((g) => g.libelleGroupeInformation)).toEqual([
      'Constantes',
      'Autonomie',
      'Suivi médical',
    ]);
    const poids = values(infoNamed(groups, standard, 'Poids'));
    // Seven weights are expected, matching the nombreInfo of 7 checked below; the first is the
    // most recent.
    expect(poids.map((v) => reveal(standard, v.cryptvaleur))).toEqual([
      '71.80',
      '72.10',
      '72.40',
      '72.90',
      '73.20',
      '73.60',
      '74.05',
    ]);
    expect(poids[0]).toMatchObject({ nombre: 1, nombreInfo: 7, nom: 'LEROY', prenom: 'Camille' });
    expect(reveal(standard, poids[0].cryptobservation)).toBe('Pesée à jeun');

    // Other formats: the current value only, with the count of all of them.
    const toilette = values(infoNamed(groups, standard, 'Toilette sans aide'));
    // One row is sent although nombreInfo says four: the history test further down reads all four
    // of them.
    expect(toilette).toHaveLength(1);
    expect(toilette[0]).toMatchObject({ nombre: 1, nombreInfo: 4 });
    expect(reveal(standard, toilette[0].cryptvaleur)).toBe('true');

    // Without any value: one placeholder.
    const allergies = values(infoNamed(groups, standard, 'Allergies'));
    // The placeholder means that a list of length one does not prove a value exists; the null
    // identifier tells the two apart.
    expect(allergies).toEqual([
      expect.objectContaining({ idInformationBeneficiaire: null, cryptvaleur: null }),
    ]);
  });

  test("texts are enciphered for the caller's own organisation", async () => {
    const groups = await groupsFor(201, 101, hds);
    const poids = values(infoNamed(groups, hds, 'Poids'));
    expect(reveal(hds, poids[0].cryptvaleur)).toBe('71.80');
    // Deciphering with the wrong key may throw or may return other text. Both are accepted here,
    // and only getting the real weight back would show that the two organisations share a cipher.
    const withOtherKey = (() => {
      try {
        return reveal(standard, poids[0].cryptvaleur);
      } catch {
        return null;
      }
    })();
    expect(withOtherKey).not.toBe('71.80');
  });

  // Information 21 is a yes/no whose older values are kept as '1' and '0' beside 'true' and
  // 'false'. The history returns them as they were written, without bringing them to one form.
  test('the history lists every value of one information, newest first', async () => {
    const reply = await call(
      standIn,
      HISTORY,
      { idBeneficiaire: 101, idInformation: 21 },
      { base: standard.database, whois: 101 },
    );
    const rows = reply.results as Row[];
    expect(rows.map((r) => [r.date, reveal(standard, r.cryptvaleur)])).toEqual([
      ['2026-02-16', 'true'],
      ['2026-01-20', 'false'],
      ['2025-12-15', '1'],
      ['2025-11-10', '0'],
    ]);
    // The count and the format are repeated on the rows, so one row can be read without the
    // others.
    expect(rows.every((r) => r.nombreInfo === 4 && r.idFormat === 7)).toBe(true);
  });

  // The history needs both a permitted beneficiary and a known information: caller 203 fails on
  // the first, and 999 fails on the second for a caller who is linked.
  test.each([
    ['a beneficiary he is not linked to', 203, GET, { idBeneficiaire: 101 }],
    ["another beneficiary's information", 102, GET, { idBeneficiaire: 101 }],
    ['a history he is not linked to', 203, HISTORY, { idBeneficiaire: 101, idInformation: 11 }],
    ['an unknown information', 201, HISTORY, { idBeneficiaire: 101, idInformation: 999 }],
    ['an identifier that is not a whole number', 201, GET, { idBeneficiaire: '101' }],
    ['nobody signed in', null, GET, { idBeneficiaire: 101 }],
  ])('refuses %s', async (_, whois, op, params) => {
    const reply = await call(standIn, op, params, { base: standard.database, whois });
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    expect(reply.results).toBeUndefined();
  });
});

describe('values written from the portal', () => {
  const CREATE = 'orv-e-l-a/soin-information-beneficiaire/create';
  const UPDATE = 'orv-e-l-a/soin-information-beneficiaire/update';
  const DELETE = 'orv-e-l-a/soin-information-beneficiaire/delete';
  // The counterpart of reveal, used to send a text as the portal would, under the given
  // organisation's cipher.
  const hide = (org: Organisation, plain: string) =>
    encipher(standIn.state.config, org.sousDomaine, plain);
  const write = (op: string, params: Record<string, unknown>, whois = 201, org = standard) =>
    call(standIn, op, params, {
      base: org.database,
      whois,
      path: org.hds ? '/api/hds' : '/api/ws',
    });
  // The groups are loaded afresh at each call, so what is checked after a write is what the server
  // now answers, not what the test sent.
  const current = async (label: string, org = standard) =>
    values(infoNamed(await groupsFor(201, 101, org), org, label))[0];
  // A complete, valid set of fields for caller 201. Whatever a case passes is spread last and
  // replaces the default, so a case states only what matters to it.
  const fields = (over: Record<string, unknown>) => ({
    idBeneficiaire: 101,
    date: '2026-02-20',
    heure: '10:05',
    idIndividu: 201,
    cryptobservation: null,
    ...over,
  });

  test('a line of text added is deciphered exactly and is the current value at the next load', async () => {
    // Accents, quotation marks, an ampersand and a sign outside Latin-1 would reveal any loss of
    // encoding or any escaping on the way in or out.
    const typed = 'Aime « le café » & les mots-croisés ✓';
    const reply = await write(
      CREATE,
      fields({
        idInformation: 24,
        idFormat: 6,
        cryptvaleur: hide(standard, typed),
        cryptobservation: hide(standard, 'Dit par sa fille'),
      }),
    );
    expect(reply.error_message).toBe('');
    const value = await current('Habitudes de vie');
    // The count of 2 shows that the new value was added beside an existing one. The name is that
    // of person 201, who was sent as the recorder.
    expect(value).toMatchObject({
      nombre: 1,
      nombreInfo: 2,
      date: '2026-02-20',
      heure: '10:05',
      nom: 'MARTIN',
      prenom: 'Paul',
    });
    expect(reveal(standard, value.cryptvaleur)).toBe(typed);
    expect(reveal(standard, value.cryptobservation)).toBe('Dit par sa fille');
  });

  test('a health-data organisation writes with its own cipher', async () => {
    await write(
      CREATE,
      fields({ idInformation: 21, idFormat: 7, cryptvaleur: hide(hds, 'false') }),
      201,
      hds,
    );
    // Both the write and the read use the health-data organisation, so the value makes the whole
    // trip under that cipher.
    expect(reveal(hds, (await current('Toilette sans aide', hds)).cryptvaleur)).toBe('false');
  });

  test('a choice is written by its identifier, and the value text is its label', async () => {
    // Read first because an update needs the identifier of the value it changes, and because its
    // date is sent back unchanged.
    const mobilite = await current('Mobilité');
    await write(
      UPDATE,
      fields({
        idInformationBeneficiaire: mobilite.idInformationBeneficiaire,
        idInformation: 22,
        idFormat: 8,
        date: mobilite.date,
        heure: '10:20',
        idValeurInformation: 4,
        cryptvaleur: null,
      }),
    );
    const after = await current('Mobilité');
    // The identifier stays the same, which tells a change from an added value. The date is still
    // 10 February, while the recorder has become the caller.
    expect(after).toMatchObject({
      idInformationBeneficiaire: mobilite.idInformationBeneficiaire,
      idValeurInformation: 4,
      date: '2026-02-10',
      nom: 'MARTIN',
    });
    // No text was sent, only choice 4, so the server must have found the label itself.
    expect(reveal(standard, after.cryptvaleur)).toBe('Alitée');

    // The choices are sent as 8 then 5 but come back as 5 then 8, and the joined text follows that
    // same order: 'Petit-déjeuner, Dîner'.
    await write(CREATE, fields({ idInformation: 23, idFormat: 9, idsValeurInformation: [8, 5] }));
    const repas = await current('Repas pris seul');
    expect(reveal(standard, repas.cryptvaleur)).toBe('Petit-déjeuner, Dîner');
    expect(repas.listeChoixSelected).toEqual([
      { idValeurInformation: 5, valeur: 'Petit-déjeuner' },
      { idValeurInformation: 8, valeur: 'Dîner' },
    ]);
  });

  test('a value deleted is gone; the one before it is current again', async () => {
    const mobilite = await current('Mobilité');
    const reply = await write(DELETE, {
      idInformationBeneficiaire: mobilite.idInformationBeneficiaire,
    });
    expect(reply.error_message).toBe('');
    const after = await current('Mobilité');
    // The identifier is compared as well as the text, to prove that another value has taken the
    // place and that the deleted one was not merely emptied.
    expect(after.idInformationBeneficiaire).not.toBe(mobilite.idInformationBeneficiaire);
    expect(reveal(standard, after.cryptvaleur)).toBe('Avec aide humaine');
  });

  test('a file value comes as the one file of a multipart call', async () => {
    // This call is put together by hand because it carries a file, so the key and token that the
    // endpoint expects are taken from the server's configuration.
    const creds = standIn.state.config.endpoints['/api/ws'];
    const form = new FormData();
    const params = fields({ idInformation: 32, idFormat: 10, filePath: '/tmp/photos/p.jpg' });
    // Form fields are texts: the caller travels as '201', and the parameters as one JSON text
    // inside the form.
    for (const [k, v] of Object.entries({
      module: 'orv-e-l-a',
      api: 'soin-information-beneficiaire',
      action: 'create',
      key: creds.key,
      token: creds.token,
      base: standard.database,
      pformat: 'json',
      progress: '0',
      whois: '201',
      dateCall: '2026-02-20 10:05:00',
      params: JSON.stringify({ ...params, fileNames: ['p.jpg'] }),
    }))
      form.append(k, v);
    // The field name repeats the entry in fileNames, which ties the attached file to the list in
    // the parameters.
    form.append(
      'p.jpg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'p.jpg',
    );
    // No content type is set by hand, as fetch writes it from the form together with the boundary
    // that separates the parts.
    const reply = (await (
      await fetch(`${standIn.url}/api/ws`, { method: 'POST', body: form })
    ).json()) as Reply;
    expect(reply.error_message).toBe('');
    const value = await current('Ordonnance en cours');
    // Only the start of the file identifier is fixed; the remainder is left open. The file's name
    // also serves as the value text, which the last check deciphers.
    expect(value).toMatchObject({
      nomFichier: 'p.jpg',
      idFichierJoint: expect.stringMatching(/^FJSOIN-/),
    });
    expect(reveal(standard, value.cryptvaleur)).toBe('p.jpg');
  });

  // The last member of a row is the caller and may be left out, in which case it is 201. The
  // expected pattern differs from case to case, so a refusal for the wrong reason does not pass.
  test.each<[string, string, Record<string, unknown>, RegExp, number?]>([
    [
      'a beneficiary he is not linked to',
      CREATE,
      { idInformation: 24, cryptvaleur: 'x' },
      /Accès refusé/,
      203,
    ],
    [
      'an information he may not write',
      CREATE,
      { idInformation: 14, cryptvaleur: 'x' },
      /pas le droit/,
    ],
    [
      'a value that does not decipher',
      CREATE,
      { idInformation: 24, cryptvaleur: 'pas du base64 !' },
      /illisible/,
    ],
    [
      'a yes/no that is neither',
      CREATE,
      { idInformation: 21, cryptvaleur: 'peut-être' },
      /non valide/,
    ],
    ['a number that is none', CREATE, { idInformation: 11, cryptvaleur: '72,5' }, /non valide/],
    [
      'a choice not offered',
      CREATE,
      { idInformation: 22, idValeurInformation: 9 },
      /Choix inconnu/,
    ],
    [
      'another recorder than himself',
      CREATE,
      { idInformation: 24, cryptvaleur: 'x', idIndividu: 202 },
      /intervenant/,
    ],
    [
      'a change of a value he is not linked to',
      UPDATE,
      { idInformationBeneficiaire: 52201 },
      /Accès refusé/,
      203,
    ],
    [
      'a deletion of a value he is not linked to',
      DELETE,
      { idInformationBeneficiaire: 52201 },
      /Accès refusé/,
      203,
    ],
    [
      'a deletion of an unknown value',
      DELETE,
      { idInformationBeneficiaire: 999999 },
      /Valeur inconnue/,
    ],
  ])('refuses %s', async (_, op, over, reason, whois = 201) => {
    // The recorder is first set to the caller, so that caller 203 is refused for the missing link
    // and not for writing in another's name. The case's own fields follow, which lets one of them
    // name 202 on purpose.
    const params: Record<string, unknown> = { ...fields({ idIndividu: whois }), ...over };
    // The table holds plain texts, enciphered only here, so that 'peut-être' or '72,5' is refused
    // for its content. The one text meant to be unreadable is sent as it stands.
    if (typeof params.cryptvaleur === 'string' && params.cryptvaleur !== 'pas du base64 !')
      params.cryptvaleur = hide(standard, params.cryptvaleur);
    // Taken as text before the call, so that a change made in place cannot alter the copy it is
    // compared with.
    const before = JSON.stringify(soinsOf(standIn.state).valeurs);
    const reply = await write(op, params, whois);
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(reason);
    expect(JSON.stringify(soinsOf(standIn.state).valeurs)).toBe(before);
  });
});
