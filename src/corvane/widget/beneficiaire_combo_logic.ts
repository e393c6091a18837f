import type { Row } from '../models/abstract';
import { Individu } from '../models/individu';
import type { Store } from '../store/store';

/** What the chooser lists, besides the beneficiaries themselves. */
export interface ChooserList {
  /** The signed-in user's own record instead of the server. */
  loadLocal: boolean;
  /** "Aucun bénéficiaire" in front. */
  insertAucun: boolean;
  /** "TOUS" first. */
  tous: boolean;
}

/**
 * The beneficiaries that `storeBeneficiaire` lists for the signed-in user; an empty list when its
 * operation is malformed or the call fails (the client shows its own box).
 */
async function loadBeneficiaires(
  storeBeneficiaire: Store,
  params: Record<string, unknown>,
): Promise<Row[]> {
  try {
    return (await storeBeneficiaire.load(params)) as Row[];
  } catch (e) {
    // No organisation known, or a reply that cannot be typed: the chooser stays empty.
    console.error(e);
    return [];
  }
}

/** The entries of the chooser: the loaded list, with "TOUS" and "Aucun bénéficiaire" in front. */
function comboEntries(list: readonly Row[], insertAucun: boolean, tous: boolean): Row[] {
  const entries = [...list];
  if (insertAucun) entries.unshift({ denomination: 'Aucun bénéficiaire' });
  if (tous) entries.unshift({ denomination: 'TOUS', cleBeneficiaire: 0, actif: true });
  return entries;
}

/** Every entry the chooser offers: the user's own beneficiaries or the server's, and the extras. */
export async function chooserEntries(
  storeBeneficiaire: Store,
  { loadLocal, insertAucun, tous }: ChooserList,
): Promise<Row[]> {
  const list = loadLocal
    ? [...((Individu.getByName('beneficiaires') ?? []) as unknown as Row[])]
    : await loadBeneficiaires(storeBeneficiaire, { idEntourage: Individu.getId() });
  return comboEntries(list, insertAucun, tous);
}

/** The entry of the beneficiary `id` ("TOUS" is 0), or null when the list has none. */
function findBeneficiaire(entries: readonly Row[], id: number): Row | null {
  return entries.find((e) => e.cleBeneficiaire != null && Number(e.cleBeneficiaire) === id) ?? null;
}

/**
 * Whether new settings of the chooser load its list again: once a list is there for a
 * beneficiary to select, it is kept, and so is the selection.
 */
export function reloadsOnChange(loaded: boolean, withBeneficiaire: boolean): boolean {
  return !(loaded && withBeneficiaire);
}

/**
 * What the list selects once it is there: the entry of the beneficiary asked for (null when the
 * list has none, and the caller is told so), or, when none is asked for, no choice at all
 * (undefined: nothing selected, nobody told).
 */
export function selectionOnLoad(
  entries: readonly Row[],
  idBeneficiaire: number | null | undefined,
): Row | null | undefined {
  if (idBeneficiaire === null || idBeneficiaire === undefined) return undefined;
  return findBeneficiaire(entries, idBeneficiaire);
}

/** The drop-down's value for the selected entry: its place in the list, or "" for none. */
export function selectValue(entries: readonly Row[], selected: Row | null): number | '' {
  const index = selected ? entries.indexOf(selected) : -1;
  return index >= 0 ? index : '';
}

/** The entry chosen in the drop-down, or null. */
export function entryAt(entries: readonly Row[], value: unknown): Row | null {
  return entries[Number(value)] ?? null;
}
