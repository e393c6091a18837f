import {
  tablesConcernees,
  type FiltresNotification,
} from '../../gateway/portail_histoire_modification';
import type { PortailHistoireModificationRecord } from '../../models/portail_histoire_modification';
import { CorvaneDate } from '../../utils/date';

export type HistoryRecord = PortailHistoireModificationRecord;

export const EMPTY_LIST = 'Aucun élément à afficher';
export const TABS = ['Toutes', 'Non lues', 'Lues'] as const;

export type RowIcon = 'planning' | 'suivi' | 'autre';

/** A kind's label, for the filters and the rows alike; an unknown kind is shown as stored. */
export function labelOf(table: string | null | undefined): string {
  if (table == null) return '';
  return Object.hasOwn(tablesConcernees, table) ? tablesConcernees[table] : table;
}

export function iconOf(table: string | null | undefined): RowIcon {
  if (table === 'Planning') return 'planning';
  if (table === 'Suivi') return 'suivi';
  return 'autre';
}

/** The label of every key of the filter map, in the map's order. */
export function labelsOf(filtres: FiltresNotification): Record<string, string> {
  return Object.fromEntries(Object.keys(filtres).map((k) => [k, labelOf(k)]));
}

export interface HistoryLists {
  toutes: HistoryRecord[];
  nonLues: HistoryRecord[];
  lues: HistoryRecord[];
}

/** All rows, the unread ones and the read ones, each in the order read. */
export function splitRows(rows: readonly HistoryRecord[]): HistoryLists {
  return {
    toutes: [...rows],
    nonLues: rows.filter((r) => r.dateLu == null),
    lues: rows.filter((r) => r.dateLu != null),
  };
}

/** The tab to open after a load: "Toutes" when nothing is unread. */
export function tabAfterLoad(current: number, lists: HistoryLists): number {
  return lists.nonLues.length === 0 ? 0 : current;
}

export interface DayGroup {
  /** "yyyy-MM-dd", or "" for rows without a sent time. */
  key: string;
  header: string;
  rows: HistoryRecord[];
}

function dayKey(d: Date | null): string {
  return d ? CorvaneDate.dateFormat('yyyy-MM-dd', d) : '';
}

/**
 * The rows by calendar day of sending, newest day first; within a day the rows keep their
 * order. Rows without a sent time come last, under a header of their own.
 */
export function groupByDay(rows: readonly HistoryRecord[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const row of rows) {
    const key = dayKey(row.dateEnvoye);
    let group = groups.get(key);
    if (!group) {
      const header = row.dateEnvoye
        ? `Modifié ${CorvaneDate.dateFormat('E dd/MM/yyyy', row.dateEnvoye)}`
        : 'Modifié';
      groups.set(key, (group = { key, header, rows: [] }));
    }
    group.rows.push(row);
  }
  return [...groups.values()].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

/** "à 17:40". */
export function sentAt(row: HistoryRecord): string {
  return row.dateEnvoye ? `à ${CorvaneDate.dateFormat('HH:mm', row.dateEnvoye)}` : '';
}
