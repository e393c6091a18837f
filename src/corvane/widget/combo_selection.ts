import type { Row } from '../models/abstract';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A record's identifier: its value under `valueField` as a whole number (the decimal text of
 * one, or a whole number as such); null when it is anything else.
 */
export function recordId(record: Row, valueField: string): number | null {
  const value = record[valueField];
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) {
    return Number.parseInt(value.trim(), 10);
  }
  return null;
}

/**
 * The record a combo starts with: the first whose identifier is `initialId`; otherwise the only
 * record of a one-record list; otherwise none. The record object itself, not a copy.
 */
export function comboPreselection(
  items: readonly Row[],
  valueField: string,
  initialId: number | null | undefined,
): Row | null {
  let selected: Row | null = null;
  if (initialId != null) {
    selected = items.find((item) => recordId(item, valueField) === initialId) ?? null;
  }
  if (selected === null && items.length === 1) selected = items[0];
  return selected;
}

/** The text an entry shows: its value under `displayField`, "" when it has none. */
export function entryText(record: Row, displayField: string): string {
  const value = record[displayField];
  return value == null ? '' : String(value);
}
