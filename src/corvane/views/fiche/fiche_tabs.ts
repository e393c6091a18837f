import { Individu } from '../../models/individu';
import type { Store } from '../../store/store';

/** The tabs of the beneficiary record, in their fixed order. */
export const ONGLETS_BENEFICIAIRE = [
  'coordonnees',
  'parametre',
  'planning',
  'informations',
  'aideTechnique',
  'transmission',
  'facture',
] as const;
export type OngletBeneficiaire = (typeof ONGLETS_BENEFICIAIRE)[number];
export type OngletEntourage = 'coordonnees' | 'parametre';

export const LIBELLES: Readonly<Record<OngletBeneficiaire, string>> = {
  coordonnees: 'Coordonnées',
  parametre: 'Paramètre',
  planning: 'Planning',
  informations: 'Informations',
  aideTechnique: 'Aide technique',
  transmission: 'Transmission ciblée',
  facture: 'Facture',
};

const option = (n: number) => Individu.getAllowByidOption(n);

/** Whether the signed-in user sees each tab of a beneficiary record. */
const SHOWN: Readonly<Record<OngletBeneficiaire, () => boolean>> = {
  coordonnees: () => true,
  parametre: () => Individu.isBeneficiaire(),
  planning: () => option(11),
  informations: () => option(8) || option(7),
  aideTechnique: () => option(2) || option(1),
  transmission: () => Individu.getByName('idTypeTiers') !== 1 || option(3),
  facture: () => option(6) || option(5),
};

/** The beneficiary record's tabs that the signed-in user's kind and options allow. */
export function ongletsBeneficiaire(): OngletBeneficiaire[] {
  return ONGLETS_BENEFICIAIRE.filter((o) => SHOWN[o]());
}

/** A family member sees his own parameters; anybody else the contact details only. */
export function ongletsEntourage(): OngletEntourage[] {
  return Individu.isEntourage() ? ['coordonnees', 'parametre'] : ['coordonnees'];
}

/** A remembered tab past the record's last one becomes its last one. */
export function clampTab(tab: number, count: number): number {
  return tab >= count ? Math.max(count - 1, 0) : tab;
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** The app bar's name: the civility and a blank when there is one, the name, a blank, the first name. */
export function titleOf(record: Record<string, unknown>): string {
  const civilite = text(record.abreviationCivilite);
  return `${civilite === '' ? '' : `${civilite} `}${text(record.nom)} ${text(record.prenom)}`;
}

/** A record shown, and the person whom its tabs are about. */
export interface ShownRecord {
  record: Record<string, unknown>;
  id: number;
}

function ownRecord(idTiers: number): ShownRecord | null {
  const user = Individu.getAll();
  if (!user) return null;
  return { record: user as unknown as Record<string, unknown>, id: user.cleIndividu ?? idTiers };
}

/** The first row loaded for `idTiers`; null when there is none or the call failed. */
async function loaded(store: Store, idTiers: number, idKey: string): Promise<ShownRecord | null> {
  try {
    const first = (await store.load({ idTiers }))[0];
    if (!first) return null;
    const id = first[idKey];
    return { record: first, id: typeof id === 'number' ? id : idTiers };
  } catch (e) {
    console.error(e);
    return null;
  }
}

/**
 * The beneficiary record: a beneficiary user always sees his own, whatever the address asks,
 * and its tabs are then about him too; anybody else gets the beneficiary from the server.
 */
export function loadBeneficiaire(store: Store, idTiers: number): Promise<ShownRecord | null> {
  if (Individu.isBeneficiaire()) return Promise.resolve(ownRecord(idTiers));
  return loaded(store, idTiers, 'cleBeneficiaire');
}

/** The family member record: a family user always sees his own; anybody else the server's. */
export function loadEntourage(store: Store, idTiers: number): Promise<ShownRecord | null> {
  if (Individu.isEntourage()) return Promise.resolve(ownRecord(idTiers));
  return loaded(store, idTiers, 'cleEntourage');
}
