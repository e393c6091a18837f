import { createElement, type ReactNode } from 'react';
import { deployment, pageUrl } from '../../platform/deployment';
import { files } from '../../platform/files';
import { HeldStatements } from '../../sql/held_statements';
import { rem } from '../styles/theme';
import { queueBarMessage } from './message_bar';

export { messageBarQueue, type BarMessage } from './message_bar';

/** Display formats of the planning calendar. */
export const CalendarFormat = {
  month: 'month',
  twoWeeks: 'twoWeeks',
  week: 'week',
} as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

const DAY_MS = 86_400_000;

/** Monday 1 to Sunday 7. */
function weekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

function dayStart(d: Date, offsetDays: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, 0, 0, 0, 0);
}

function dayEnd(d: Date, offsetDays: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, 23, 59, 0, 0);
}

/** Text form of a value as lists and maps are usually written: "[ab, c]", "{a: 1}". */
const utf8 = new TextEncoder();

/**
 * UTF-8 bytes of a value's text form, "[{request: [a, b]}, null]" (no quotes), counted without
 * building it: a download's result is tens of megabytes. Lists the database worker kept know
 * their own.
 */
function plainTextBytes(value: unknown): number {
  if (value instanceof HeldStatements) return value.textBytes;
  // "[" and "]", ", " between items; "{" and "}", ", " between entries and ": " in each.
  if (Array.isArray(value))
    return value.reduce((n: number, item) => n + 2 + plainTextBytes(item), value.length ? 0 : 2);
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    return entries.reduce(
      (n, [k, v]) => n + 4 + utf8.encode(k).length + plainTextBytes(v),
      entries.length ? 0 : 2,
    );
  }
  return utf8.encode(value == null ? 'null' : String(value)).length;
}

/** A file name as one path segment: "/", "?", "#" or "../" cannot change the address. */
function pathSegment(name: string): string {
  // Address parsers fold "." and ".." segments (escaped or not) into the path.
  if (name === '.' || name === '..') throw new Error(`Nom de fichier invalide : « ${name} »`);
  return encodeURIComponent(name);
}

export class CorvaneUtilsUtils {
  /** The first visible day at 00:00 and the last at 23:59 of the calendar period of `date`. */
  static getVisibleDayFromDateByCalendarFormat(date: Date, calendarFormat: CalendarFormat): Date[] {
    const wd = weekday(date);
    if (calendarFormat === CalendarFormat.month) {
      const first = new Date(date.getFullYear(), date.getMonth(), 1);
      const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
      return [dayStart(first, -(weekday(first) - 1)), dayEnd(last, 7 - weekday(last))];
    }
    if (calendarFormat === CalendarFormat.week) {
      return [dayStart(date, -(wd - 1)), dayEnd(date, 7 - wd)];
    }
    // Two weeks: the window alternates with blocks of seven days counted from 1 January.
    const jan1 = Date.UTC(date.getFullYear(), 0, 1);
    const nDate = Math.ceil(
      (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - jan1) / DAY_MS / 7,
    );
    const nNow = Math.ceil(Math.trunc((Date.now() - jan1) / DAY_MS) / 7);
    if (Math.abs(nDate % 2) !== Math.abs(nNow % 2)) {
      return [dayStart(date, -(wd - 1)), dayEnd(date, 14 - wd)];
    }
    return [dayStart(date, -(wd + 6)), dayEnd(date, 7 - wd)];
  }

  /** Whether the month and day of a "yyyy-MM-dd" birth date are those of `date`. */
  static checkBirsdayByDate(birthDate: string | null | undefined, date: Date): boolean {
    if (birthDate === null || birthDate === undefined) return false;
    const parts = birthDate.split('-');
    const two = (n: number) => String(n).padStart(2, '0');
    return `${parts[1]}-${parts[2]}` === `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  /** The year of `date` minus the year of a "yyyy-MM-dd" birth date. */
  static getAgeByDateAnniversary(birthDate: string, date: Date): number {
    return date.getFullYear() - parseInt(birthDate.split('-')[0], 10);
  }

  static upFirstLetterAndLowerOther(text: string): string {
    const lower = text.toLowerCase();
    if (lower === '') return '';
    return lower[0].toUpperCase() + lower.slice(1);
  }

  /** Size in mebibytes of the list's text form in UTF-8. */
  static calculateMo(list: unknown[]): number {
    return plainTextBytes(list) / 1048576;
  }

  /** Statements to apply per tick of `durationMs`, one statement taking 4.7 ms. */
  static getNbRequeteExecuteePourUneDuree(durationMs: number): number {
    return Math.ceil(Math.round(durationMs * 1000) / 4700);
  }

  /**
   * One line of a record sheet: the icon, then the text at size 20; with `lines`, the text's
   * line breaks are kept.
   */
  static generateTextFiche(
    text: string,
    icon: ReactNode,
    { lines = false }: { lines?: boolean } = {},
  ): ReactNode {
    return createElement(
      'div',
      { style: { display: 'flex', alignItems: 'flex-start', marginTop: 10 } },
      createElement('span', { style: { margin: 10, display: 'inline-flex' } }, icon),
      createElement(
        'span',
        {
          style: {
            fontSize: rem(20),
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            // The first line stands level with the icon.
            paddingTop: 7,
            ...(lines ? { whiteSpace: 'pre-line' } : {}),
          },
        },
        text,
      ),
    );
  }

  /**
   * Queues a message for the bottom bar; each is shown for 5 seconds, one after the other, or,
   * with an action, until that action is pressed.
   */
  static snackBarAction(text: string, action?: string): void {
    queueBarMessage(text, action);
  }

  /** The attached-file address of a file name on the file server. */
  static getFichierJointUrlForVelbrookBecauseOtherwiseItDidntWorkGoodSoThatFunctionMakeItWorkGoodAndNowItsNameIsToLong(
    name: string,
  ): string {
    const settings = deployment();
    const base = new URL(settings.fileServerUrl || '/', pageUrl());
    const prefix = base.href.replace(/\/+$/, '');
    return `${prefix}/clients/${pathSegment(settings.clientId)}/fichierJoint/${pathSegment(name)}`;
  }

  /** The attached-file address of a file name; the second text is not used. */
  static getFichierJointUrl(name: string, _unused?: string): string {
    return CorvaneUtilsUtils.getFichierJointUrlForVelbrookBecauseOtherwiseItDidntWorkGoodSoThatFunctionMakeItWorkGoodAndNowItsNameIsToLong(
      name,
    );
  }

  /** The local folder of attached files, created when missing. */
  static async getFichierJointCachePath(): Promise<string> {
    return files.createDirectory(`${files.temporaryDirectory()}/fichierJoint`);
  }
}
