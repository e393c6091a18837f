import { describe, expect, test } from 'vitest';
import { call } from '../data/client.ts';
import { standardOrganisation, standInForEachTest } from '../stand_in.test-support.ts';

const standIn = standInForEachTest();
const org = standardOrganisation();

interface Card {
  idTiers: number;
  nom: string;
  prenom: string;
  idCivilite: number;
  events: Record<string, unknown>[];
}

/** Home's request at the caller's local time `now` ("yyyy-MM-dd HH:mm"). */
function nextVisits(whois: number | null, ids: unknown, now: string, last?: string) {
  const [day, time] = now.split(' ');
  // The day is parsed and advanced in UTC so that toISOString gives back the intended date in any
  // machine time zone. From 2026-03-31, two days more gives 2026-04-02; as that midnight is
  // excluded, the window covers the rest of today and all of tomorrow.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 2);
  return call(
    standIn,
    'orv-e-l-a/planning/get-by-beneficiaires-by-plage',
    {
      idsBeneficiaire: ids,
      first: `${now}:00.000`,
      last: last ?? `${d.toISOString().slice(0, 10)} 00:00:00.000`,
    },
    { base: org.database, whois, dateCall: `${day} ${time}:00` },
  );
}

describe('next visits of home', () => {
  // At 07:00 the five visits are three of today and two of tomorrow; at 20:00 only tomorrow's two
  // are left.
  test.each([
    // Early: the next visit is today's first one.
    ['2026-03-10 07:00', '2026-03-10 08:30:00', '2026-03-10 09:30:00', 'LEROY', 5],
    // After the day's last visit: tomorrow's first one.
    ['2026-03-10 20:00', '2026-03-11 09:00:00', '2026-03-11 10:30:00', 'FONTAINE', 2],
    // On the last day of a month the window and the visits carry over into the next.
    ['2026-03-31 20:00', '2026-04-01 09:00:00', '2026-04-01 10:30:00', 'FONTAINE', 2],
  ])('for the beneficiary at %s', async (now, debut, fin, worker, count) => {
    const reply = await nextVisits(101, [101], now);
    expect(reply.success).toBe(true);
    const [card] = reply.results as Card[];
    expect(card).toMatchObject({ idTiers: 101, nom: 'MARTIN', prenom: 'Jeanne', idCivilite: 2 });
    expect(card.events).toHaveLength(count);
    expect(card.events[0]).toMatchObject({
      debut,
      fin,
      nomSalarie: worker,
      prenomSalarie: expect.any(String),
    });
    const starts = card.events.map((e) => e.debut as string);
    // The list is copied because sort works in place and would otherwise reorder the very list it
    // is compared with.
    expect([...starts].sort()).toEqual(starts);
  });

  test('a family member gets one row per beneficiary, in the order asked', async () => {
    const reply = await nextVisits(201, [102, 101], '2026-03-10 10:30');
    const cards = reply.results as Card[];
    // The identifiers are asked as 102 then 101, so an answer sorted by identifier would fail.
    expect(cards.map((c) => [c.idTiers, c.nom, c.events[0]?.debut])).toEqual([
      [102, 'BERNARD', '2026-03-11 16:00:00'],
      [101, 'MARTIN', '2026-03-10 12:00:00'],
    ]);
    // An empty list of identifiers is a valid request with an empty answer, not a refusal.
    expect((await nextVisits(201, [], '2026-03-10 10:30')).results as Card[]).toEqual([]);
  });

  // In the third case 101 and 102 are permitted, yet the single foreign identifier must sink the
  // whole request rather than be left out silently.
  test.each([
    ["a beneficiary asking for another beneficiary's visits", 101, [102]],
    ['a family member asking for a beneficiary he is not linked to', 203, [101]],
    ['a family member slipping an unlinked id among his own', 201, [101, 102, 203]],
    ['nobody signed in', null, [101]],
    ['ids that are not a list of integers', 101, '101'],
  ])('refuses %s', async (_, whois, ids) => {
    const reply = await nextVisits(whois, ids, '2026-03-10 07:00');
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
    expect(reply.results).toBeUndefined();
  });

  test('refuses a period it cannot read', async () => {
    // The exact message shows that the unreadable end caused the refusal, not the access check.
    const reply = await nextVisits(101, [101], '2026-03-10 07:00', 'demain');
    expect(reply).toMatchObject({ success: false, error_message: 'Période invalide.' });
  });
});
