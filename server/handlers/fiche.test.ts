import { describe, expect, test } from 'vitest';
import { call } from '../data/client.ts';
import { standardOrganisation, standInForEachTest } from '../stand_in.test-support.ts';

const standIn = standInForEachTest();
const base = standardOrganisation().database;

const ask = (whois: number | null, op: string, params: Record<string, unknown>) =>
  call(standIn, op, params, { base, whois });

const BENEFICIAIRE = 'orv-e-l-a/individu/get-beneficiaire-by-id';
const ENTOURAGE = 'orv-e-l-a/individu/get-entourage-by-id';
const AIDES = 'general/aide-technique/get-by-beneficiaire';
const TOUTES = 'general/aide-technique/get-all-aide-technique';
const MAJ = 'general/aide-technique/update-aide-technique-benef';

describe('record reads', () => {
  // Both operations take the same idTiers parameter, so the operation decides whether the
  // identifier is looked up as a beneficiary or as a circle member.
  test.each([
    ['a family member reads a beneficiary he looks after', 201, BENEFICIAIRE, 102, 'BERNARD'],
    ['a beneficiary reads his own record', 101, BENEFICIAIRE, 101, 'MARTIN'],
    ['a beneficiary reads a member of his circle', 101, ENTOURAGE, 202, 'DURAND'],
    ['a family member reads himself', 201, ENTOURAGE, 201, 'MARTIN'],
  ])('%s', async (_, whois, op, idTiers, nom) => {
    const reply = await ask(whois, op, { idTiers });
    expect(reply.success).toBe(true);
    // The one-element list demands exactly one row, while only the name inside it is compared.
    expect(reply.results).toEqual([expect.objectContaining({ nom })]);
  });

  // Some of these identifiers exist but are asked through the wrong operation, such as 201 as a
  // beneficiary. The text '101' is refused even though the number 101 would be accepted for this
  // caller.
  test.each([
    ['a beneficiary he is not linked to', 203, BENEFICIAIRE, { idTiers: 101 }],
    ["another beneficiary's record", 101, BENEFICIAIRE, { idTiers: 102 }],
    ['a circle member as a beneficiary', 101, BENEFICIAIRE, { idTiers: 201 }],
    ["another beneficiary's circle member", 102, ENTOURAGE, { idTiers: 202 }],
    ['a beneficiary as a circle member', 201, ENTOURAGE, { idTiers: 101 }],
    ['an identifier that is not a whole number', 201, BENEFICIAIRE, { idTiers: '101' }],
    ['nobody signed in', null, BENEFICIAIRE, { idTiers: 101 }],
    ['aids of a beneficiary he is not linked to', 203, AIDES, { idBeneficiaire: 101 }],
    ['the catalogue for a beneficiary he is not linked to', 203, TOUTES, { idBeneficiaire: 101 }],
    [
      'a change for a beneficiary he is not linked to',
      203,
      MAJ,
      { idBeneficiaire: 101, aidesTechniquesBenefs: [] },
    ],
  ])('refuses %s', async (_, whois, op, params) => {
    const reply = await ask(whois, op, params);
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    expect(reply.results).toBeUndefined();
  });
});

describe('technical aids', () => {
  const held = async (id: number) =>
    ((await ask(201, AIDES, { idBeneficiaire: id })).results as { libelle: string }[]).map(
      (a) => a.libelle,
    );
  // The catalogue also lists aids the beneficiary does not have; for those the link identifier is
  // null.
  const catalogue = async (id: number) =>
    (await ask(201, TOUTES, { idBeneficiaire: id })).results as {
      idAideTechnique: number;
      idAideTechniqueBeneficiaire: number | null;
    }[];

  test('the whole list sent switches aids on and off; links stay with their beneficiary', async () => {
    expect(await held(101)).toEqual(['Déambulateur', 'Téléassistance']);
    const before = await catalogue(101);
    expect(before.filter((a) => a.idAideTechniqueBeneficiaire !== null)).toHaveLength(2);

    // The link is named idAideTechniqueBeneficiaire when read and idAideTechniqueBenef when
    // written, so it is renamed here. The list covers three kinds of change: aid 1 is switched on
    // without a link, aid 5 keeps its link, and the walker goes off.
    const list = before.map((a) => ({
      idAideTechnique: a.idAideTechnique,
      idAideTechniqueBenef: a.idAideTechniqueBeneficiaire,
      // Everything off but the wheelchair (1) and the alarm (5).
      actif: a.idAideTechnique === 1 || a.idAideTechnique === 5,
    }));
    expect(
      (await ask(201, MAJ, { idBeneficiaire: 101, aidesTechniquesBenefs: list })).success,
    ).toBe(true);
    expect(await held(101)).toEqual(['Fauteuil roulant', 'Téléassistance']);
    // The other beneficiary is untouched.
    expect(await held(102)).toEqual([]);
  });

  // The second case uses link 7001 in a request for beneficiary 102, and the third sends 1 where
  // only true or false will do.
  test.each([
    ['an unknown aid', [{ idAideTechnique: 99, idAideTechniqueBenef: null, actif: true }]],
    [
      "another beneficiary's link",
      [{ idAideTechnique: 2, idAideTechniqueBenef: 7001, actif: true }],
    ],
    [
      'a state that is not a boolean',
      [{ idAideTechnique: 1, idAideTechniqueBenef: null, actif: 1 }],
    ],
    ['no list', 'tout'],
  ])('refuses %s and changes nothing', async (_, aidesTechniquesBenefs) => {
    // A valid entry goes first, so a handler that applied entries one by one before meeting the
    // bad one would leave aid 3 behind and fail the last check. The text 'tout' is sent unwrapped,
    // to test the list itself.
    const valid = { idAideTechnique: 3, idAideTechniqueBenef: null, actif: true };
    const list = Array.isArray(aidesTechniquesBenefs)
      ? [valid, ...aidesTechniquesBenefs]
      : aidesTechniquesBenefs;
    const reply = await ask(201, MAJ, { idBeneficiaire: 102, aidesTechniquesBenefs: list });
    expect(reply.success).toBe(false);
    expect(await held(102)).toEqual([]);
  });
});
