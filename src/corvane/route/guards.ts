import type { IndividuRecord } from '../models/individu';

/** The kind of a person's record page. */
export type RecordKind = 'beneficiaire' | 'entourage';

/**
 * Who may land on a route:
 * - open: anybody (sign-in, forgotten password, unknown paths);
 * - signedIn: the settings row says connected (the forced new password, before the person is known);
 * - person: connected, and the person in memory is the one the settings row names (lost at every
 *   reload and at sign-out);
 * - a record kind: as person, for a person the user is linked to, whose page is of that kind.
 */
export type Access = 'open' | 'signedIn' | 'person' | { record: RecordKind };

/** The signed-in person in memory, as the guards see him. */
export interface PersonFacts {
  cleIndividu: number | null;
  /** The persons the user may open. */
  authorised: readonly (number | null)[];
  /** The kind of an authorised person's record, or null when the data does not tell. */
  kindOf(id: number): RecordKind | null;
}

export interface GuardFacts {
  /** `connect` of settings row 1 is 1. */
  connected: boolean;
  /** The person settings row 1 names as signed in; null for nobody. */
  named: number | null;
  /** Null when nobody is signed in. */
  person: PersonFacts | null;
}

function rowOne(rows: readonly Record<string, unknown>[]): Record<string, unknown> | undefined {
  return rows.find((r) => Number(r.idParametre) === 1);
}

/** Whether the rows of the settings table say that a user is signed in on this device. */
export function connectedFromRows(rows: readonly Record<string, unknown>[]): boolean {
  const row = rowOne(rows);
  return row !== undefined && Number(row.connect) === 1;
}

/** A path parameter read as a whole number, or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  return text != null && /^-?\d+$/.test(text) ? Number(text) : null;
}

const KIND_OF_TYPE: Record<number, RecordKind> = { 1: 'beneficiaire', 6: 'entourage' };

/**
 * The kind of record page of a person the user is linked to, as the user's record tells it: his
 * own by his type, his circle's for a beneficiary, his beneficiaries' for anyone else (the
 * directory opens the same pages); null when the record does not tell.
 */
function recordKindOf(user: IndividuRecord, id: number): RecordKind | null {
  if (id === user.cleIndividu) return KIND_OF_TYPE[user.idTypeTiers ?? -1] ?? null;
  if (user.idTypeTiers === 1)
    return (user.entourages ?? []).some((e) => e.cleEntourage === id) ? 'entourage' : null;
  return (user.beneficiaires ?? []).some((b) => b.cleBeneficiaire === id) ? 'beneficiaire' : null;
}

/** What the guards decide on: the settings rows and the signed-in person's record in memory. */
export function guardFacts(
  rows: readonly Record<string, unknown>[],
  user: IndividuRecord | null,
  authorised: readonly (number | null)[] | false,
): GuardFacts {
  const named = rowOne(rows)?.cleIndividu;
  return {
    connected: connectedFromRows(rows),
    named: named == null || named === '' ? null : Number(named),
    person:
      user && authorised !== false
        ? { cleIndividu: user.cleIndividu, authorised, kindOf: (id) => recordKindOf(user, id) }
        : null,
  };
}

/** Where a navigation must go instead, or null when it may land where it asks. */
export function redirectFor(access: Access, facts: GuardFacts, idTiers?: string): string | null {
  if (access === 'open') return null;
  if (!facts.connected) return '/connect';
  if (access === 'signedIn') return null;
  const person = facts.person;
  // Someone else in memory than the one this device signed in (or nobody): never his pages.
  if (!person || person.cleIndividu === null || person.cleIndividu !== facts.named)
    return '/connect';
  if (access === 'person') return null;
  const id = wholeNumber(idTiers);
  if (id === null || !person.authorised.includes(id)) return '/accueil';
  const kind = person.kindOf(id);
  return kind === null || kind === access.record ? null : '/accueil';
}
