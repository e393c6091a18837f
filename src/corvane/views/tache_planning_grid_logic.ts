import { wholeNumber } from '../route/guards';
import type { StoreOptions } from '../store/store';

/** A task line of a visit, as the task grid reads it. */
export interface Tache {
  libelle?: string | null;
  libelleMotifNonRealisation?: string | null;
  duree?: number | null;
  observation?: string | null;
  realise?: boolean;
}

/** Texts of this many characters or more are shown cut. */
const CUT_AT = 50;

/** An integer, or the text of one; anything else reads as none. */
export function integerOf(value: unknown): number | null {
  return wholeNumber(value == null ? null : String(value));
}

/**
 * The store of the visit's tasks: care acts for an activity of type 4, services otherwise. The
 * update operation is named for completeness; nothing here sends it.
 */
export function tacheStoreOptions(idTypeActivite: unknown): StoreOptions {
  const word = integerOf(idTypeActivite) === 4 ? 'planning-acte' : 'planning-prestation';
  return {
    model: word.replace('-', '_'),
    apiRead: `mobile/${word}/get-by-id-planning`,
    apiUpdate: `mobile/${word}/update`,
  };
}

export function gridTitle(taches: readonly Tache[] | null, hasPointage: boolean): string {
  if (!taches || taches.length === 0) return 'Aucune tâche';
  if (!hasPointage) return `Tâches (${taches.length})`;
  return `Tâches (${taches.filter((t) => t.realise === true).length}/${taches.length})`;
}

/** The text cut at `CUT_AT` characters (whole code points), or null when it is short enough. */
export function cutText(libelle: string): string | null {
  const chars = Array.from(libelle);
  return chars.length < CUT_AT ? null : chars.slice(0, CUT_AT).join('');
}
