import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

/** A time of day read from a duration. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * French patterns of the named date formats ("yMd", "Hm", ...). Any other text is taken as a
 * literal pattern.
 */
const SKELETONS: Record<string, string> = {
  d: 'd',
  E: 'EEE',
  EEEE: 'EEEE',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'dd/MM',
  MEd: 'EEE dd/MM',
  MMM: 'LLL',
  MMMd: 'd MMM',
  MMMEd: 'EEE d MMM',
  MMMM: 'LLLL',
  MMMMd: 'd MMMM',
  MMMMEEEEd: 'EEEE d MMMM',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'MM/y',
  yMd: 'dd/MM/y',
  yMEd: 'EEE dd/MM/y',
  yMMM: 'MMM y',
  yMMMd: 'd MMM y',
  yMMMEd: 'EEE d MMM y',
  yMMMM: 'MMMM y',
  yMMMMd: 'd MMMM y',
  yMMMMEEEEd: 'EEEE d MMMM y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: "HH 'h'",
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: "HH 'h'",
  jm: 'HH:mm',
  jms: 'HH:mm:ss',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

function frenchPattern(pattern: string): string {
  return SKELETONS[pattern] ?? pattern;
}

/** Writes `date` with a pattern (a named format or a literal pattern) in French. */
function write(pattern: string, date: globalThis.Date): string {
  return format(date, frenchPattern(pattern), {
    locale: fr,
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

function dayNumber(d: globalThis.Date): number {
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

export class Date {
  static readonly mois: readonly string[] = [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ];

  /** "yMd" gives 16/12/2026, "Hm" gives 09:05; literal patterns ("yyyy-MM-dd HH:mm") too. */
  static dateFormat(pattern: string, date: globalThis.Date): string {
    return write(pattern, date);
  }

  /** The date with the pattern, a blank, then the hour and minutes. */
  static ymdWithHm(pattern: string, date: globalThis.Date): string {
    return `${write(pattern, date)} ${write('Hm', date)}`;
  }

  /** The whole hours (not reduced to a day) and the minutes within the hour of a duration in ms. */
  static durationToTime(durationMs: number): TimeOfDay {
    const totalMinutes = Math.trunc(durationMs / 60000);
    return { hour: Math.trunc(totalMinutes / 60), minute: Math.abs(totalMinutes % 60) };
  }

  /** 1 when `a` falls on a later calendar day than `b`, -1 on an earlier one, 0 on the same day. */
  static compareDate(a: globalThis.Date, b: globalThis.Date): number {
    return Math.sign(dayNumber(a) - dayNumber(b));
  }
}

export { Date as CorvaneDate };
