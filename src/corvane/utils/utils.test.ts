/*
 * Pins down the shared helpers by worked values: dates and durations, the days a calendar view
 * covers, text and size figures, and the addresses and cache folder of attached files. The
 * settings are loaded once from the configuration file through a stubbed fetch, and storage is an
 * in-memory directory. The calendar tests also fix the current time, because the two-week view
 * depends on it as well as on the day asked for.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { loadDeployment } from '../../platform/deployment';
import { files } from '../../platform/files';
import { memoryDirectory } from '../../platform/files.test-support';
import { CorvaneDate } from './date';
import { CalendarFormat, CorvaneUtilsUtils as U } from './utils';

const settings = readFileSync(
  new URL('../../../public/assets/config/deployment.json', import.meta.url),
);
/**
 * Takes the month from 1 to 12, where Date counts from 0, and builds a local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

beforeAll(async () => {
  // The page is a deep one on purpose: the file addresses expected below still start at the root
  // of the site.
  vi.stubGlobal('location', new URL('http://portail.test/fiche_beneficiaire/101'));
  vi.stubGlobal('fetch', async () => new Response(settings));
  // Unlike fetch, storage is needed after the loading, by the cache folder test, so the stubs stay
  // in place.
  vi.stubGlobal('navigator', { storage: { getDirectory: memoryDirectory() } });
  await loadDeployment();
});
afterEach(() => vi.useRealTimers());

describe('dates', () => {
  test.each([
    ['yMd', at(2026, 12, 16, 9, 5), '16/12/2026'],
    ['Hm', at(2026, 12, 16, 9, 5), '09:05'],
    ['yMMMMd', at(2026, 3, 7), '7 mars 2026'],
    ['EEEE', at(2026, 12, 16), 'mercredi'],
    ['dd/MM/yyyy à HH:mm', at(2026, 3, 7, 14, 30), '07/03/2026 à 14:30'],
    ['y-MM-dd H:mm:ss', at(2026, 3, 7, 8, 4), '2026-03-07 8:04:00'],
  ])('dateFormat %s', (pattern, date, text) => {
    expect(CorvaneDate.dateFormat(pattern, date)).toBe(text);
  });

  test('ymdWithHm, the twelve months', () => {
    expect(CorvaneDate.ymdWithHm('yMd', at(2026, 12, 16, 9, 5))).toBe('16/12/2026 09:05');
    expect(CorvaneDate.mois).toHaveLength(12);
    expect([CorvaneDate.mois[0], CorvaneDate.mois[7], CorvaneDate.mois[11]]).toEqual([
      'Janvier',
      'Août',
      'Décembre',
    ]);
  });

  // Only the calendar day counts: 23:59 and 0:00 of one day give 0, while a single minute across
  // midnight gives 1.
  test.each([
    [at(2026, 12, 16, 23, 59), at(2026, 12, 16, 0, 0), 0],
    [at(2026, 12, 17, 0, 0), at(2026, 12, 16, 23, 59), 1],
    [at(2026, 12, 31, 12), at(2027, 1, 1, 0), -1],
  ])('compareDate %#', (a, b, r) => expect(CorvaneDate.compareDate(a, b)).toBe(r));

  // Seconds are dropped, so 1 h 5 min 30 s gives 1:05, and hours run past 24 instead of starting
  // again.
  test.each([
    [(1 * 3600 + 5 * 60 + 30) * 1000, { hour: 1, minute: 5 }],
    [(26 * 3600 + 10 * 60) * 1000, { hour: 26, minute: 10 }],
    [0, { hour: 0, minute: 0 }],
  ])('durationToTime %#', (ms, time) => expect(CorvaneDate.durationToTime(ms)).toEqual(time));
});

describe('visible days', () => {
  // Each span runs from a Monday to a Sunday at 23:59. December 2026 begins on a Tuesday, so its
  // month view opens on 30 November. For two weeks, now is 349 days after 1 January, in block 50.
  // The 17th, at 350 days, is exactly 50 blocks, like now, and its week ends the span; the 18th
  // falls in block 51, and the same week starts one.
  test.each([
    [CalendarFormat.month, at(2026, 12, 16), at(2026, 11, 30), at(2027, 1, 3, 23, 59)],
    [CalendarFormat.month, at(2026, 2, 10), at(2026, 1, 26), at(2026, 3, 1, 23, 59)],
    [CalendarFormat.week, at(2026, 12, 20, 18), at(2026, 12, 14), at(2026, 12, 20, 23, 59)],
    [CalendarFormat.twoWeeks, at(2026, 12, 14), at(2026, 12, 7), at(2026, 12, 20, 23, 59)],
    [CalendarFormat.twoWeeks, at(2026, 12, 17, 15), at(2026, 12, 7), at(2026, 12, 20, 23, 59)],
    [CalendarFormat.twoWeeks, at(2026, 12, 18), at(2026, 12, 14), at(2026, 12, 27, 23, 59)],
    [CalendarFormat.twoWeeks, at(2026, 12, 21), at(2026, 12, 21), at(2027, 1, 3, 23, 59)],
  ])('%s of %s', (format, date, first, last) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 9)));
    expect(U.getVisibleDayFromDateByCalendarFormat(date, format)).toEqual([first, last]);
  });
});

describe('period rule: formats, days and now', () => {
  const { week, month, twoWeeks } = CalendarFormat;
  // Two weeks alternate with 7-day blocks counted from 1 January of the day's year (1 January is
  // block 0); now is counted from the same 1 January, in UTC.
  test.each([
    [week, at(2024, 3, 6), '2024-03-06T09:00Z', at(2024, 3, 4), at(2024, 3, 10, 23, 59)],
    [month, at(2024, 3, 6), '2024-03-06T09:00Z', at(2024, 2, 26), at(2024, 3, 31, 23, 59)],
    // 1 February 2027 is a Monday and the 28th a Sunday: exactly the month.
    [month, at(2027, 2, 14), '2024-03-06T09:00Z', at(2027, 2, 1), at(2027, 2, 28, 23, 59)],
    // Now 6 March is block 10: the Monday 4 March (block 9) starts a period, 6 March ends one.
    [twoWeeks, at(2024, 3, 4), '2024-03-06T09:00Z', at(2024, 3, 4), at(2024, 3, 17, 23, 59)],
    [twoWeeks, at(2024, 3, 6), '2024-03-06T09:00Z', at(2024, 2, 26), at(2024, 3, 10, 23, 59)],
    [twoWeeks, at(2024, 3, 13), '2024-03-06T09:00Z', at(2024, 3, 11), at(2024, 3, 24, 23, 59)],
    [twoWeeks, at(2024, 3, 20), '2024-03-06T09:00Z', at(2024, 3, 11), at(2024, 3, 24, 23, 59)],
    [twoWeeks, at(2024, 1, 1), '2024-01-01T09:00Z', at(2023, 12, 25), at(2024, 1, 7, 23, 59)],
    [twoWeeks, at(2024, 1, 8), '2024-01-01T09:00Z', at(2024, 1, 8), at(2024, 1, 21, 23, 59)],
    // Across a new year: now before the day's 1 January counts back from it.
    [twoWeeks, at(2025, 1, 1), '2024-03-06T09:00Z', at(2024, 12, 23), at(2025, 1, 5, 23, 59)],
    [twoWeeks, at(2024, 12, 30), '2025-01-02T09:00Z', at(2024, 12, 30), at(2025, 1, 12, 23, 59)],
    [twoWeeks, at(2025, 1, 2), '2025-01-02T09:00Z', at(2024, 12, 23), at(2025, 1, 5, 23, 59)],
    // Still 31 December in UTC: now is block 0 of 2025, like 1 January.
    [twoWeeks, at(2025, 1, 7), '2024-12-31T22:30Z', at(2025, 1, 6), at(2025, 1, 19, 23, 59)],
  ])('%s of %s with now %s', (format, day, now, first, last) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The "Z" makes now the same instant in any time zone, while the day asked for is local.
    vi.setSystemTime(new Date(now));
    expect(U.getVisibleDayFromDateByCalendarFormat(day, format)).toEqual([first, last]);
  });
});

describe('texts and sizes', () => {
  // Day and month must match whatever the year; a birth date that carries a time does not match,
  // nor does null.
  test.each([
    ['1950-12-16', true],
    ['1950-12-16 00:00:00', false],
    ['1950-12-17', false],
    [null, false],
  ])('checkBirsdayByDate %s on 16 December', (birth, r) => {
    expect(U.checkBirsdayByDate(birth, at(2026, 12, 16, 10))).toBe(r);
  });

  test('age, capitals, sizes, statements per tick', () => {
    // The age is the difference of the years, 2026 - 1950 = 76, whatever the day.
    expect(U.getAgeByDateAnniversary('1950-12-31', at(2026, 1, 1))).toBe(76);
    // Only the very first letter is raised, so the part after a hyphen stays small; accents
    // follow, and an empty text stays empty.
    expect(['dUPONT', 'jean-pierre', '', 'éLODIE'].map(U.upFirstLetterAndLowerOther)).toEqual([
      'Dupont',
      'Jean-pierre',
      '',
      'Élodie',
    ]);
    // The size is that of the list written as text: "[ab, c]" is 7 bytes, divided by 1024 x 1024.
    expect(U.calculateMo(['ab', 'c'])).toBe(7 / 1048576);
    // Bytes count, not characters: "é" takes two in UTF-8, plus the two brackets. The table below
    // goes on to emoji and to half of a surrogate pair, which TextEncoder writes as three bytes.
    expect(U.calculateMo(['é'])).toBe(4 / 1048576);
    // Counted without building the text: the same figure as its bytes.
    for (const [list, text] of [
      [[], '[]'],
      [[null, undefined, 1, -2.5, true, ''], '[null, null, 1, -2.5, true, ]'],
      [
        [{ request: ["INSERT 'x''y'", 'É😀'], n: null }, {}],
        "[{request: [INSERT 'x''y', É😀], n: null}, {}]",
      ],
      [[[[]], { clé: [{}] }], '[[[]], {clé: [{}]}]'],
      [['a\ud800b'], '[a\ud800b]'],
    ] as [unknown[], string][])
      expect([text, U.calculateMo(list)]).toEqual([
        text,
        new TextEncoder().encode(text).length / 1048576,
      ]);
    // The figures fit a division by 4.7 rounded up: 4.8 already needs 2, and 500 / 4.7 = 106.4
    // gives 107.
    expect([4.7, 4.8, 0, 500].map(U.getNbRequeteExecuteePourUneDuree)).toEqual([1, 2, 0, 107]);
  });
});

describe('attached files', () => {
  const prefix = 'http://portail.test/clients/DEMO000000000001/fichierJoint/';
  test.each([
    ['compte rendu.pdf', 'compte%20rendu.pdf'],
    ['../../secret.txt', '..%2F..%2Fsecret.txt'],
    ['a?b#c.png', 'a%3Fb%23c.png'],
    ['reçu 100%.pdf', 're%C3%A7u%20100%25.pdf'],
    // No name is still an address (of the folder), not a failure in the caller's hands.
    ['', ''],
  ])('the name %s stays one segment of the address', (name, segment) => {
    // The second argument has no effect on the address; the call without it below must give the
    // same one.
    const url = U.getFichierJointUrl(name, 'ignoré');
    expect(url).toBe(prefix + segment);
    // Parsing the address shows that no part of the name became a query or a fragment, or climbed
    // out of the folder.
    expect(new URL(url).pathname).toBe(`/clients/DEMO000000000001/fichierJoint/${segment}`);
    expect(U.getFichierJointUrl(name)).toBe(url);
  });

  // Percent-encoding leaves dots as they are, and a URL parser resolves such a segment away, so
  // these names cannot be carried as a segment and must throw.
  test.each(['.', '..'])('the name "%s" is refused', (name) => {
    expect(() => U.getFichierJointUrl(name)).toThrow();
  });

  test('the cache folder is created once and found again', async () => {
    const path = await U.getFichierJointCachePath();
    expect(path).toBe('/tmp/fichierJoint');
    // A file written between the two calls shows that the second one finds the folder and does not
    // empty it.
    await files.writeFile(`${path}/a.pdf`, 'x');
    expect(await U.getFichierJointCachePath()).toBe(path);
    expect(await files.exists(`${path}/a.pdf`)).toBe(true);
  });
});
