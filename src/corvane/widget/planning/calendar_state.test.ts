/*
 * Exercises the calendar's state functions as a chain: a starting state is paged, reformatted or
 * given a selected day, and the resulting period is checked through the request parameters it
 * would send. The clock is fixed to a Wednesday morning, so weeks, month edges and the outer
 * bounds are known dates. Grouping of visits, row colours and clock-in status are checked
 * separately.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EvenementPlanning, type EvenementPlanningRecord } from '../../models/evenement_planning';
import { CalendarFormat } from '../../utils/utils';
import {
  canPage,
  colorChange,
  clockInDone,
  daySelected,
  dayKey,
  eventsOfDay,
  formatChanged,
  groupByDay,
  initialCalendar,
  nextFormat,
  pageChanged,
  pageTarget,
  periodDays,
  requestParams,
  type CalendarState,
} from './calendar_state';

/**
 * Takes months from 1 and builds local dates, as the day keys are local midnights.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
// Wednesday 6 March 2024, 10:00.
const NOW = at(2024, 3, 6, 10);

beforeEach(() => {
  // Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The end repeats the start, since grouping reads the start alone.
 */
function visits(...starts: [number, string][]): EvenementPlanningRecord[] {
  return new EvenementPlanning(
    starts.map(([idPlanning, debut]) => ({ idPlanning, debut, fin: debut, idSalarie: 1 })),
  ).getData();
}

describe('the request of a period', () => {
  test('two weeks around now at start, sent unpadded', () => {
    const state = initialCalendar(NOW);
    expect(state.format).toBe(CalendarFormat.twoWeeks);
    // The bounds lie 1000 calendar days either side and keep the 10:00 of the starting time.
    expect(state.firstDay).toEqual(at(2021, 6, 10, 10));
    expect(state.lastDay).toEqual(at(2026, 12, 1, 10));
    expect(requestParams(101, state.visibleStartDay, state.visibleEndDay)).toEqual({
      idBeneficiaire: 101,
      first: '2024-2-26 00:00:00',
      last: '2024-3-10 23:59:59',
    });
    // Both ends count: 26 February to 10 March is 4 + 10 = 14 days in a leap year.
    expect(periodDays(state)).toHaveLength(14);
  });

  test('a month from the Monday before its 1st to the Sunday after its last day', () => {
    const month = formatChanged(initialCalendar(NOW), CalendarFormat.month)!;
    const days = periodDays(month);
    // Four days of February and 31 of March make five full weeks.
    expect([days.length, days[0], days.at(-1)]).toEqual([35, at(2024, 2, 26), at(2024, 3, 31)]);
    expect(requestParams(7, month.visibleStartDay, month.visibleEndDay)).toMatchObject({
      first: '2024-2-26 00:00:00',
      last: '2024-3-31 23:59:59',
    });
  });
});

describe('grouping by the day of the start', () => {
  test('midnight belongs to its day, a day keeps the server order, other days are empty', () => {
    const byDay = groupByDay(
      visits(
        [3, '2024-03-06 18:00:00'],
        [1, '2024-03-06 00:00:00'],
        [2, '2024-03-05 23:59:00'],
        [4, '2024-03-06 09:00:00'],
      ),
    );
    const ids = (d: Date) => eventsOfDay(byDay, d).map((v) => v.idPlanning);
    // The lookup at 15:30 finds the midnight key, and the 18:00 visit stays first because nothing
    // is sorted by time.
    expect(ids(at(2024, 3, 6, 15, 30))).toEqual([3, 1, 4]);
    expect(ids(at(2024, 3, 5))).toEqual([2]);
    expect(ids(at(2024, 3, 7))).toEqual([]);
    expect(groupByDay([]).size).toBe(0);
  });
});

describe('paging', () => {
  const start = initialCalendar(NOW);
  // The starting state is already in two weeks, where formatChanged returns null, so the state
  // itself is used.
  const inFormat = (f: CalendarFormat, s: CalendarState = start) => formatChanged(s, f) ?? s;

  // Week formats keep the 10:00 of the focused day, while a month page lands on the 1st at 00:00.
  test.each([
    [CalendarFormat.twoWeeks, 1, at(2024, 3, 20, 10), '2024-3-11', '2024-3-24'],
    [CalendarFormat.twoWeeks, -1, at(2024, 2, 21, 10), '2024-2-12', '2024-2-25'],
    [CalendarFormat.week, 1, at(2024, 3, 13, 10), '2024-3-11', '2024-3-17'],
    [CalendarFormat.week, -1, at(2024, 2, 28, 10), '2024-2-26', '2024-3-3'],
    [CalendarFormat.month, 1, at(2024, 4, 1), '2024-4-1', '2024-5-5'],
    [CalendarFormat.month, -1, at(2024, 2, 1), '2024-1-29', '2024-3-3'],
  ] as const)('%s, direction %s', (format, direction, focus, first, last) => {
    const state = inFormat(format);
    const p = pageTarget(state, direction);
    expect(p).toEqual(focus);
    const next = pageChanged(state, p)!;
    // Paging moves the selection along with the focus.
    expect([next.focusedDay, next.selectedDay]).toEqual([focus, focus]);
    const params = requestParams(1, next.visibleStartDay, next.visibleEndDay);
    expect([params.first, params.last]).toEqual([`${first} 00:00:00`, `${last} 23:59:59`]);
  });

  test('within a year the two-week pages follow one another without a gap', () => {
    let state = start;
    // Twenty pages are 280 days, ending on 11 December 2024, still in the starting year.
    for (let i = 0; i < 20; i++) {
      const next = pageChanged(state, pageTarget(state, 1))!;
      expect(dayKey(next.visibleStartDay)).toBe(dayKey(at(2024, 3, 11 + 14 * i)));
      state = next;
    }
  });

  test('never beyond the bounds, and no page change once there', () => {
    let state = inFormat(CalendarFormat.month);
    // It takes 34 turns: 33 to reach 1 December 2026 at 00:00, then one more clamped to the bound
    // at 10:00 that day. The limit of 40 only stops a runaway loop.
    for (let i = 0; i < 40 && canPage(state, 1); i++)
      state = pageChanged(state, pageTarget(state, 1))!;
    expect(state.focusedDay).toEqual(state.lastDay);
    expect(canPage(state, 1)).toBe(false);
    expect(pageChanged(state, pageTarget(state, 1))).toBeNull();
    expect(canPage(state, -1)).toBe(true);
  });

  test('a day selected changes no period; the format cycles 2 weeks, week, month', () => {
    const picked = daySelected(start, at(2024, 3, 8), start.focusedDay);
    expect(picked.selectedDay).toEqual(at(2024, 3, 8));
    expect([picked.visibleStartDay, picked.visibleEndDay]).toEqual([
      start.visibleStartDay,
      start.visibleEndDay,
    ]);
    // Null tells the caller that there is no new period to fetch.
    expect(formatChanged(start, start.format)).toBeNull();
    const order: CalendarFormat[] = [CalendarFormat.twoWeeks];
    for (let i = 0; i < 3; i++) order.push(nextFormat(order[i]));
    expect(order).toEqual(['twoWeeks', 'week', 'month', 'twoWeeks']);
  });
});

describe('rows', () => {
  // "#80000000" becomes "ff80000000", of which the four low bytes 80 00 00 00 remain, so alpha is
  // 128 / 255, rounded to 0.502. An empty text has no digit to read and gives null.
  test.each([
    ['#1E88E5', 'rgba(30, 136, 229, 1)'],
    ['#ffffff', 'rgba(255, 255, 255, 1)'],
    // Eight digits: the first two are the alpha.
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    // No "#": the number's alpha byte is 0.
    ['1E88E5', 'rgba(30, 136, 229, 0)'],
    ['#GGGGGG', null],
    ['', null],
    [null, null],
  ])('colour %s', (text, css) => expect(colorChange(text)).toBe(css));

  // Both flags must hold, and loosely typed values such as 'true' and 1 count as set.
  test.each([
    [true, true, true],
    [true, null, false],
    [true, false, false],
    [null, null, false],
    ['true', 1, true],
  ])('clock-ins %s and %s: done %s', (hasDebut, hasFin, done) => {
    expect(clockInDone({ hasDebut, hasFin })).toBe(done);
  });
});
