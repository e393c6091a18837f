/**
 * Who may land on a route:
 * - open: anybody (sign-in, forgotten password, unknown paths);
 * - signedIn: the settings row says connected (the forced new password, before the person is known);
 * - person: connected, and the signed-in person is in memory (lost at every reload);
 * - record: as person, for a person the user is linked to.
 */
export type Access = 'open' | 'signedIn' | 'person' | 'record';

export interface GuardFacts {
  /** `connect` of settings row 1 is 1. */
  connected: boolean;
  /** The persons the user may open, or false when nobody is signed in. */
  authorised: readonly (number | null)[] | false;
}

/** Whether the rows of the settings table say that a user is signed in on this device. */
export function connectedFromRows(rows: readonly Record<string, unknown>[]): boolean {
  const row = rows.find((r) => Number(r.idParametre) === 1);
  return row !== undefined && Number(row.connect) === 1;
}

/** A path parameter read as a whole number, or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  return text != null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/** Where a navigation must go instead, or null when it may land where it asks. */
export function redirectFor(access: Access, facts: GuardFacts, idTiers?: string): string | null {
  if (access === 'open') return null;
  if (!facts.connected) return '/connect';
  if (access === 'signedIn') return null;
  if (facts.authorised === false) return '/connect';
  if (access === 'person') return null;
  const id = wholeNumber(idTiers);
  return id !== null && facts.authorised.includes(id) ? null : '/accueil';
}
