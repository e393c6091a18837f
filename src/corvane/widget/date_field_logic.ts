import { PickerType } from './date_field';

// What the date field works out once a picker is open; loaded with the pickers.

/** Days the day picker offers on either side of the moment it opens. */
export const DAY_PICKER_SPAN = 60;

const OUT_OF_RANGE = 'Date hors champ.';
const BAD_FORMAT = 'Format non valide.';

const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayNumber = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/** First and last days of the day picker opened at `now`: 60 days each side, unless a first day is given. */
export function dayPickerBounds(now: Date, firstDate?: Date | null): { first: Date; last: Date } {
  const first =
    firstDate ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAY_PICKER_SPAN);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAY_PICKER_SPAN);
  return { first: dayOnly(first), last: dayOnly(last) };
}

export function withinDays(day: Date, first: Date, last: Date): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(first) && n <= dayNumber(last);
}

/** A day typed as "dd/MM/yyyy" (one-digit day and month allowed), checked against the bounds. */
export function readTypedDay(
  text: string,
  first: Date,
  last: Date,
): { date: Date } | { error: string } {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return { error: BAD_FORMAT };
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { error: BAD_FORMAT };
  }
  return withinDays(date, first, last) ? { date } : { error: OUT_OF_RANGE };
}

/** Whether a picked date is the one already shown: the same day, or the same month. */
export function samePick(type: PickerType, picked: Date, shown: Date): boolean {
  const sameMonth =
    picked.getFullYear() === shown.getFullYear() && picked.getMonth() === shown.getMonth();
  return type === PickerType.monthPicker
    ? sameMonth
    : sameMonth && picked.getDate() === shown.getDate();
}
