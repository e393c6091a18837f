import { Abstract } from '../../models/abstract';
import type { EvenementPlanningRecord } from '../../models/evenement_planning';
import { CalendarFormat, CorvaneUtilsUtils } from '../../utils/utils';

export const PLANNING_MODEL = 'evenement_planning';
export const PLANNING_API = 'mobile/planning/get-by-beneficiaire-by-plage';

/** How far back and ahead of now the calendar may go. */
const BOUND_DAYS = 1000;

/** The visits of a period by the local midnight (as a time) of their planned start. */
export type VisitsByDay = ReadonlyMap<number, readonly EvenementPlanningRecord[]>;

export const NO_VISITS: VisitsByDay = new Map();

/** What the calendar shows and which period it holds. */
export interface CalendarState {
  format: CalendarFormat;
  focusedDay: Date;
  selectedDay: Date;
  firstDay: Date;
  lastDay: Date;
  /** The period to fetch: its first day at 00:00 and its last day at 23:59. */
  visibleStartDay: Date;
  visibleEndDay: Date;
}

/** The formats in the order the format button walks through them, with their labels. */
export const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = {
  [CalendarFormat.month]: 'Mois >',
  [CalendarFormat.twoWeeks]: '2 semaines >',
  [CalendarFormat.week]: 'Semaine >',
};
const FORMAT_ORDER: readonly CalendarFormat[] = [
  CalendarFormat.month,
  CalendarFormat.twoWeeks,
  CalendarFormat.week,
];

export function nextFormat(format: CalendarFormat): CalendarFormat {
  return FORMAT_ORDER[(FORMAT_ORDER.indexOf(format) + 1) % FORMAT_ORDER.length];
}

/** The same time of day, `n` calendar days later. */
const addDays = (d: Date, n: number) =>
  new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );

/** The key of a day: its local midnight, as a time. */
export function dayKey(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function withPeriod(state: Omit<CalendarState, 'visibleStartDay' | 'visibleEndDay'>) {
  const [visibleStartDay, visibleEndDay] = CorvaneUtilsUtils.getVisibleDayFromDateByCalendarFormat(
    state.focusedDay,
    state.format,
  );
  return { ...state, visibleStartDay, visibleEndDay };
}

/** Two weeks around now, bounds now ± 1000 days. */
export function initialCalendar(now: Date): CalendarState {
  return withPeriod({
    format: CalendarFormat.twoWeeks,
    focusedDay: now,
    selectedDay: now,
    firstDay: addDays(now, -BOUND_DAYS),
    lastDay: addDays(now, BOUND_DAYS),
  });
}

/** Year, month and day without leading zeros: "2024-3-4". */
function unpadded(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The parameters of the visits request for a period. */
export function requestParams(idBeneficiaire: number, start: Date, end: Date) {
  return {
    idBeneficiaire,
    first: `${unpadded(start)} 00:00:00`,
    last: `${unpadded(end)} 23:59:59`,
  };
}

/** The visits by the day of their start, each day in the order received. */
export function groupByDay(records: readonly EvenementPlanningRecord[]): VisitsByDay {
  const byDay = new Map<number, EvenementPlanningRecord[]>();
  for (const record of records) {
    if (!record.debut) continue;
    const key = dayKey(record.debut);
    const list = byDay.get(key);
    if (list) list.push(record);
    else byDay.set(key, [record]);
  }
  return byDay;
}

export function eventsOfDay(events: VisitsByDay, day: Date): readonly EvenementPlanningRecord[] {
  return events.get(dayKey(day)) ?? [];
}

/** Never before the first day nor after the last one. */
function clamp(d: Date, state: CalendarState): Date {
  if (d.getTime() < state.firstDay.getTime()) return state.firstDay;
  if (d.getTime() > state.lastDay.getTime()) return state.lastDay;
  return d;
}

/**
 * The focused day of the next (1) or previous (-1) page: the first of the month in month format,
 * otherwise the focused day moved by two weeks or one.
 */
export function pageTarget(state: CalendarState, direction: 1 | -1): Date {
  const f = state.focusedDay;
  if (state.format === CalendarFormat.month)
    return clamp(new Date(f.getFullYear(), f.getMonth() + direction, 1), state);
  const step = state.format === CalendarFormat.twoWeeks ? 14 : 7;
  return clamp(addDays(f, direction * step), state);
}

export function canPage(state: CalendarState, direction: 1 | -1): boolean {
  return pageTarget(state, direction).getTime() !== state.focusedDay.getTime();
}

/** A new page focused on `p`: its period is to be fetched. Null when nothing changes. */
export function pageChanged(state: CalendarState, p: Date): CalendarState | null {
  if (p.getTime() === state.focusedDay.getTime()) return null;
  return withPeriod({ ...state, focusedDay: p, selectedDay: p });
}

/** The same focused day in another format: its period is to be fetched. Null when unchanged. */
export function formatChanged(state: CalendarState, format: CalendarFormat): CalendarState | null {
  if (format === state.format) return null;
  return withPeriod({ ...state, format });
}

/** Selecting a day fetches nothing. */
export function daySelected(state: CalendarState, s: Date, p: Date): CalendarState {
  return { ...state, selectedDay: s, focusedDay: p };
}

/** Every day of the period, one after the other, each at 00:00. */
export function periodDays(state: CalendarState): Date[] {
  const days: Date[] = [];
  const start = state.visibleStartDay;
  const end = dayKey(state.visibleEndDay);
  for (let i = 0; ; i++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    if (day.getTime() > end) return days;
    days.push(day);
  }
}

/** Whether a day lies within the calendar's bounds. */
export function inBounds(state: CalendarState, day: Date): boolean {
  const key = dayKey(day);
  return key >= dayKey(state.firstDay) && key <= dayKey(state.lastDay);
}

/**
 * A colour text read as the server means it: the first "#" becomes "ff" and the hexadecimal
 * number's four low bytes are alpha, red, green, blue ("#1E88E5" is opaque). Null when it cannot
 * be read, so the row keeps its default colour.
 */
export function colorChange(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const hex = text.replace('#', 'ff');
  if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length > 12) return null;
  const value = Number.parseInt(hex, 16) % 2 ** 32;
  const a = Math.floor(value / 2 ** 24);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Both clock-ins of the visit are in: the ticked list; otherwise the timer. */
export function clockInDone(record: Pick<EvenementPlanningRecord, 'hasDebut' | 'hasFin'>) {
  return Abstract.typeBool(record.hasDebut) && Abstract.typeBool(record.hasFin);
}
