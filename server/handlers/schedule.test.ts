import { describe, expect, test } from 'vitest';
import { call } from '../data/client.ts';
import { standardOrganisation, standInForEachTest } from '../stand_in.test-support.ts';

const standIn = standInForEachTest();
const org = standardOrganisation();

const PERIOD = 'mobile/planning/get-by-beneficiaire-by-plage';

/** The schedule's request on Tuesday 10 March 2026 (the demo's visits follow that day). */
function period(whois: number | null, params: Record<string, unknown>) {
  // The hour has no leading zero, like the months and days in the period bounds below, so the
  // server must cope with unpadded dates in both places.
  return call(standIn, PERIOD, params, {
    base: org.database,
    whois,
    dateCall: '2026-03-10 9:00:00',
  });
}

type Visit = Record<string, unknown>;

describe("a beneficiary's visits of a period", () => {
  test('the period is read unpadded, both ends included, earliest first', async () => {
    const reply = await period(101, {
      idBeneficiaire: 101,
      first: '2026-3-9 00:00:00',
      last: '2026-3-12 23:59:59',
    });
    expect(reply.success).toBe(true);
    const visits = reply.results as Visit[];
    // A Map keeps insertion order, so comparing its entries further down checks the order of the
    // days as well as the number of visits on them.
    const byDay = new Map<string, number>();
    for (const v of visits) {
      const day = String(v.debut).slice(0, 10);
      byDay.set(day, (byDay.get(day) ?? 0) + 1);
    }
    // Yesterday, today, tomorrow and the day with five visits.
    expect([...byDay]).toEqual([
      ['2026-03-09', 1],
      ['2026-03-10', 3],
      ['2026-03-11', 2],
      ['2026-03-12', 5],
    ]);
    // The earliest visit lies on the day before the reference day and has both clock-ins.
    expect(visits[0]).toMatchObject({ idPlanning: 1001, hasDebut: true, hasFin: true });
    const starts = visits.map((v) => String(v.debut));
    // The starts are padded texts from year down to second, so sorting them as text is sorting
    // them by time.
    expect([...starts].sort()).toEqual(starts);
  });

  test('a night visit starts on its day and ends the next morning', async () => {
    const reply = await period(201, {
      idBeneficiaire: 101,
      first: '2026-3-14 00:00:00',
      last: '2026-3-14 23:59:59',
    });
    // The period ends at 23:59:59 on the 14th, but the visit ends on the 15th: it is chosen by its
    // start alone. From 21:00 to 07:00 is ten hours, hence 600 minutes.
    expect(reply.results).toEqual([
      expect.objectContaining({
        debut: '2026-03-14 21:00:00',
        fin: '2026-03-15 07:00:00',
        duree: 600,
      }),
    ]);
  });

  test('a visit clocked in but not out', async () => {
    const reply = await period(102, {
      idBeneficiaire: 102,
      first: '2026-3-9 00:00:00',
      last: '2026-3-9 23:59:59',
    });
    // Visit 1105 has a start without an end, which shows that the two flags are independent.
    expect((reply.results as Visit[]).map((v) => [v.idPlanning, v.hasDebut, v.hasFin])).toEqual([
      [1101, true, true],
      [1105, true, false],
    ]);
  });

  // Family member 201 may read 101 but is no beneficiary himself, so asking for his own visits is
  // refused too.
  test.each([
    ["a beneficiary asking for another one's visits", 101, { idBeneficiaire: 102 }],
    ['a family member asking for a beneficiary he is not linked to', 202, { idBeneficiaire: 102 }],
    ['a family member asking for himself', 201, { idBeneficiaire: 201 }],
    ['nobody signed in', null, { idBeneficiaire: 101 }],
    ['an identifier that is not a whole number', 101, { idBeneficiaire: '101' }],
    ['a period it cannot read', 101, { idBeneficiaire: 101, last: 'dimanche' }],
  ])('refuses %s', async (_, whois, params) => {
    // The case's parameters come last and can replace a valid bound, as 'dimanche' does for the
    // end.
    const reply = await period(whois, {
      first: '2026-3-9 00:00:00',
      last: '2026-3-22 23:59:59',
      ...params,
    });
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    expect(reply.results).toBeUndefined();
  });
});

describe("a circle member's beneficiaries", () => {
  const list = (whois: number, idEntourage: unknown) =>
    call(
      standIn,
      'orv-e-l-a/beneficiaire/get-by-entourage',
      { idEntourage },
      { base: org.database, whois },
    );

  test('his own beneficiaries only', async () => {
    const reply = await list(201, 201);
    // Caller 201 is linked to two beneficiaries and caller 202 to 101 only, so a list that ignored
    // the caller would fail one of the two checks.
    expect((reply.results as Visit[]).map((b) => [b.cleBeneficiaire, b.nom])).toEqual([
      [101, 'MARTIN'],
      [102, 'BERNARD'],
    ]);
    expect(((await list(202, 202)).results as Visit[]).map((b) => b.cleBeneficiaire)).toEqual([
      101,
    ]);
  });

  test("refuses another person's list", async () => {
    // Both people are linked to beneficiary 101, and even that shared link does not open the
    // other's list.
    const reply = await list(202, 201);
    expect(reply).toMatchObject({ success: false });
    expect(reply.results).toBeUndefined();
  });
});
