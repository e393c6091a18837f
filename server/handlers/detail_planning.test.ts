import { describe, expect, test } from 'vitest';
import { call } from '../data/client.ts';
import { standardOrganisation, standInForEachTest } from '../stand_in.test-support.ts';
import { detailVisitsOf, organisationInstant } from '../data/detail_planning.ts';

const standIn = standInForEachTest();
const org = standardOrganisation();

const POINTAGE = 'mobile/pointage/get-by-id-planning';
const ACTES = 'mobile/planning-acte/get-by-id-planning';
const PRESTATIONS = 'mobile/planning-prestation/get-by-id-planning';

/**
 * Here whois is the person signed in, or null for nobody. Changing dateCall would shift the dates
 * expected below.
 */
const read = (op: string, whois: number | null, idPlanning: unknown) =>
  call(standIn, op, { idPlanning }, { base: org.database, whois, dateCall: '2026-03-10 8:00:00' });

describe('clock-ins of a visit', () => {
  // Each expected clock-in is its idPointage, whether it is a start, and its local date and time.
  test.each([
    ['a visit under way: its start only', 1302, [[13021, true, '2026-03-10 09:02:00']]],
    [
      'a night visit: its end the next morning',
      1301,
      [
        [13011, true, '2026-03-10 22:00:00'],
        [13012, false, '2026-03-11 06:00:00'],
      ],
    ],
    [
      "yesterday's demo visit",
      1001,
      [
        [10011, true, '2026-03-09 08:32:00'],
        [10012, false, '2026-03-09 09:31:00'],
      ],
    ],
    ['a planned visit: none', 1303, []],
  ])('%s', async (_, idPlanning, expected) => {
    const reply = await read(POINTAGE, 101, idPlanning);
    expect(reply.success).toBe(true);
    const rows = reply.results as Record<string, unknown>[];
    // The order counts: a start must come before its end, also when the end falls on the next day.
    expect(rows.map((r) => [r.idPointage, r.debut, r.dateHeure])).toEqual(expected);
    // This holds trivially for an empty list, so the planned visit is really covered by the
    // comparison above.
    expect(rows.every((r) => r.idPlanning === idPlanning)).toBe(true);
  });

  test('the identifier may come as a decimal text; a family member reads his beneficiary', async () => {
    const reply = await read(POINTAGE, 201, '1302');
    expect((reply.results as unknown[]).length).toBe(1);
  });
});

describe('tasks of a visit', () => {
  test('a care visit has acts and no services; the other visits the reverse', async () => {
    const acts = (await read(ACTES, 101, 1303)).results as Record<string, unknown>[];
    expect(acts.map((t) => [t.idPlanningActe, t.idActe, t.libelle, t.duree, t.realise])).toEqual([
      [130301, 44, 'Prise de sang', 15, false],
      [130302, 43, 'Pansement de la jambe gauche', 20, false],
      [130303, 42, 'Surveillance de la tension artérielle', 10, false],
    ]);
    expect((await read(PRESTATIONS, 101, 1303)).results).toEqual([]);

    const services = (await read(PRESTATIONS, 101, 1301)).results as Record<string, unknown>[];
    // A reason is expected only for the service that was not carried out; the others have null.
    expect(services.map((t) => [t.realise, t.libelleMotifNonRealisation])).toEqual([
      [true, null],
      [true, null],
      [false, 'Bénéficiaire déjà levée'],
    ]);
    expect(services[0]).toMatchObject({
      idPlanningPrestation: 130101,
      idPlanning: 1301,
      denominationSalarie: "N'DIAYE Awa",
      dateHeure: '2026-03-10 22:00:00',
    });
    expect((await read(ACTES, 101, 1301)).results).toEqual([]);
    // A visit without tasks.
    expect((await read(PRESTATIONS, 101, 1003)).results).toEqual([]);
  });
});

// The six cases run against each of the three operations, which makes 18 tests. Visit 1302 is
// readable by 101 above, so its refusals here come from the caller and not from the visit.
describe.each([POINTAGE, ACTES, PRESTATIONS])('%s refuses', (op) => {
  test.each([
    ["another beneficiary's visit", 102, 1302],
    ['a visit of a beneficiary the family member is not linked to', 203, 1303],
    ['nobody signed in', null, 1302],
    ['an unknown visit', 101, 999_999],
    ['an identifier that is not a whole number', 101, '13o2'],
    ['no identifier', 101, undefined],
  ])('%s', async (_, whois, idPlanning) => {
    const reply = await read(op, whois, idPlanning);
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    // A refusal must not carry rows next to its message.
    expect(reply.results).toBeUndefined();
  });
});

test('an absence travels as instants of the organisation clock, summer time included', () => {
  // Local 11:00 is 10:00 UTC in March, before summer time starts, and 09:00 UTC in July.
  // Date.parse gives milliseconds, hence the division; the instant travels as a text of seconds.
  expect(organisationInstant({ y: 2024, m: 3, d: 15 }, '11:00')).toBe(
    String(Date.parse('2024-03-15T10:00:00Z') / 1000),
  );
  expect(organisationInstant({ y: 2024, m: 7, d: 1 }, '11:00')).toBe(
    String(Date.parse('2024-07-01T09:00:00Z') / 1000),
  );
  // If no visit had an absence, planned would be undefined and the match below would fail.
  const [planned] = detailVisitsOf(101, { y: 2024, m: 3, d: 14 }).filter(
    (v) => v.absenceBeneficiaire,
  );
  // Seen from 14 March, the visit falls on the 15th. Its own start stays a local text, while the
  // absence runs from 11:00 on the 15th to 18:00 on the 17th local time, one hour ahead of the UTC
  // values given here.
  expect(planned).toMatchObject({
    idPlanning: 1303,
    debut: '2024-03-15 09:00:00',
    absenceBeneficiaire: {
      debut: String(Date.parse('2024-03-15T10:00:00Z') / 1000),
      fin: String(Date.parse('2024-03-17T17:00:00Z') / 1000),
    },
  });
});
