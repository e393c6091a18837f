import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { decipher } from '../cipher.ts';
import { demoConfig } from '../config.ts';
import { call } from '../data/client.ts';
import { organisations, type Organisation } from '../data/demo.ts';

let standIn: StandIn;
let standard: Organisation;
let hds: Organisation;

beforeAll(async () => {
  standIn = await startStandIn(demoConfig({ testMode: true }));
  standard = organisations().find((o) => !o.hds)!;
  hds = organisations().find((o) => o.hds)!;
});
afterAll(() => standIn.close());

const GET = 'orv-e-l-a/soin-information-beneficiaire/get';
const HISTORY = 'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire';

type Row = Record<string, unknown>;
const reveal = (org: Organisation, text: unknown) =>
  decipher(standIn.state.config, org.sousDomaine, String(text));

async function groupsFor(whois: number, idBeneficiaire: number, org = standard) {
  const reply = await call(
    standIn,
    GET,
    { idBeneficiaire, idProfil: 2 },
    { base: org.database, whois, path: org.hds ? '/api/hds' : '/api/ws' },
  );
  expect(reply.error_message).toBe('');
  return reply.results as { libelleGroupeInformation: string; informations: Row[] }[];
}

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
    expect(toilette).toHaveLength(1);
    expect(toilette[0]).toMatchObject({ nombre: 1, nombreInfo: 4 });
    expect(reveal(standard, toilette[0].cryptvaleur)).toBe('true');

    // Without any value: one placeholder.
    const allergies = values(infoNamed(groups, standard, 'Allergies'));
    expect(allergies).toEqual([
      expect.objectContaining({ idInformationBeneficiaire: null, cryptvaleur: null }),
    ]);
  });

  test("texts are enciphered for the caller's own organisation", async () => {
    const groups = await groupsFor(201, 101, hds);
    const poids = values(infoNamed(groups, hds, 'Poids'));
    expect(reveal(hds, poids[0].cryptvaleur)).toBe('71.80');
    const withOtherKey = (() => {
      try {
        return reveal(standard, poids[0].cryptvaleur);
      } catch {
        return null;
      }
    })();
    expect(withOtherKey).not.toBe('71.80');
  });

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
    expect(rows.every((r) => r.nombreInfo === 4 && r.idFormat === 7)).toBe(true);
  });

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
