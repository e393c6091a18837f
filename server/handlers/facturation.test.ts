import { describe, expect, test } from 'vitest';
import { call } from '../data/client.ts';
import { DEMO_CLIENT_ID } from '../data/factures.ts';
import { facturesPdf } from '../data/factures_pdf.ts';
import { standardOrganisation, standInForEachTest } from '../stand_in.test-support.ts';

const standIn = standInForEachTest();
const base = standardOrganisation().database;

const OP = 'orv-e-l-a/facturation/get-by-id-beneficiaire';
// The caller's clock: 15 March 2026.
const ask = (whois: number | null, params: Record<string, unknown>) =>
  call(standIn, OP, params, { base, whois, dateCall: '2026-03-15 10:00:00' });

type Row = Record<string, string>;

describe('invoices of a period', () => {
  // The window of the first case reaches March 2026, but the newest month expected is February.
  // The second case starts three months earlier and gains only December 2024.
  test.each([
    [
      'a year back: the last three months',
      '2025-03-01',
      '2026-03-01',
      ['122025', '012026', '022026'],
    ],
    ['from December 2024', '2024-12-01', '2026-03-01', ['122024', '122025', '012026', '022026']],
    ['one month, unpadded', '2026-2-1', '2026-2-1', ['022026']],
    ['a start after the end', '2026-03-01', '2025-03-01', []],
  ])('%s', async (_, debPeriode, finPeriode, months) => {
    const reply = await ask(101, { idBeneficiaire: 101, debPeriode, finPeriode });
    expect(reply.success).toBe(true);
    // "MMyyyy" as "yyyyMM" sorts by date.
    const byDate = (p: string) => p.slice(2) + p.slice(0, 2);
    // The set folds several invoices of one month into a single entry, and the sort makes the
    // check independent of row order. As sort keys, '122025' becomes '202512' and '012026' becomes
    // '202601', so December comes first.
    const periodes = new Set((reply.results as Row[]).map((r) => r.periode));
    expect([...periodes].sort((a, b) => byDate(a).localeCompare(byDate(b)))).toEqual(months);
  });

  test('rows are texts naming their PDF, for a family member too', async () => {
    const reply = await ask(201, {
      idBeneficiaire: 102,
      debPeriode: '2025-03-01',
      finPeriode: '2026-03-01',
    });
    // Strict equality on the whole list: an identifier sent as a number, an extra member or a
    // second invoice would fail here.
    expect(reply.results).toEqual([
      {
        idArchiveFact: '5201',
        idEntiteJuridique: '901',
        idTypeActivite: '1',
        idBeneficiaire: '102',
        idFichierJoint: 'facture-5201.pdf',
        periode: '022026',
        numero: 'FA-5201',
        libelleActivite: 'Aide à domicile',
        typeFichierJoint: 'application/pdf',
        nomFichierJoint: 'FA-5201.pdf',
        nomDomaine: 'demo',
      },
    ]);
  });

  test.each([
    ['a beneficiary he is not linked to', 203, { idBeneficiaire: 101 }],
    ["another beneficiary's invoices", 101, { idBeneficiaire: 102 }],
    ['nobody signed in', null, { idBeneficiaire: 101 }],
    ['a period that is not a date', 101, { idBeneficiaire: 101, debPeriode: 'mars' }],
    ['no end of period', 101, { idBeneficiaire: 101, finPeriode: undefined }],
  ])('refuses %s', async (_, whois, params) => {
    // The case's own parameters are spread last, so an undefined finPeriode replaces the valid
    // default.
    const reply = await ask(whois, {
      debPeriode: '2025-03-01',
      finPeriode: '2026-03-01',
      ...params,
    });
    expect(reply.success).toBe(false);
    // Four lowercase letters in a row ask for real wording, so an empty message or a bare code
    // does not pass.
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    expect(reply.results).toBeUndefined();
  });
});

test('every invoice is a PDF of the file server, as the generator writes it', async () => {
  const generated = facturesPdf();
  for (const [name, bytes] of generated) {
    const res = await fetch(`${standIn.url}/clients/${DEMO_CLIENT_ID}/fichierJoint/${name}`);
    expect(res.status, name).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The bytes are compared, since a status of 200 alone would also accept a truncated or
    // different file.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes), name).toBe(true);
  }
  // The long one, for the viewer's first page.
  expect(generated.get('facture-5104.pdf')!.toString('latin1')).toContain('/Count 20 ');
});
