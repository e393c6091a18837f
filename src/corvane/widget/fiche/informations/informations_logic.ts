import { Individu } from '../../../models/individu';
import {
  aUneValeur,
  informationsOf,
  isNumerique,
  valeursOf,
  type Dechiffrer,
  type Fiche,
} from './valeurs';

// The care-information tab's data: what a load selects, what the bar's choices show, and what
// the add, modify and delete buttons act on.

export const SOIN_MODEL = 'soin_groupe_information';
export const SOIN_API_READ = 'orv-e-l-a/soin-information-beneficiaire/get';
export const SOIN_API_CREATE = 'orv-e-l-a/soin-information-beneficiaire/create';
export const SOIN_API_UPDATE = 'orv-e-l-a/soin-information-beneficiaire/update';
export const SOIN_API_DESTROY = 'orv-e-l-a/soin-information-beneficiaire/delete';

const REFUS_BENEFICIAIRE = "Vous n'avez pas le droit de voir vos informations";
const REFUS_ENTOURAGE = "Vous n'avez pas le droit de voir les informations de vos entourés";
export const SANS_DROITS = "Vous n'avez pas les droits sur les informations.";
export const SANS_CONNEXION = 'Aucune connexion internet';

/** The portal actions of the care information, for a beneficiary user and for anyone else. */
export const ACTIONS = {
  voir: { beneficiaire: 4, autre: 7 },
  ajouter: { beneficiaire: 6, autre: 9 },
  modifier: { beneficiaire: 10, autre: 13 },
  supprimer: { beneficiaire: 8, autre: 11 },
} as const;

export function actionPermise(action: keyof typeof ACTIONS): boolean {
  const ids = ACTIONS[action];
  return Individu.getAllowByidAction(Individu.isBeneficiaire() ? ids.beneficiaire : ids.autre);
}

/** The sentence shown instead of the tab, or null when the user may see the information. */
export function refusVoir(): string | null {
  if (actionPermise('voir')) return null;
  return Individu.isBeneficiaire() ? REFUS_BENEFICIAIRE : REFUS_ENTOURAGE;
}

export { aUneValeur, informationsOf, valeursOf };

/** The tab's data after a load. */
export interface EtatOnglet {
  groupes: Fiche[];
  /** The informations of one group (all mode), or the values of one information. */
  selection: Fiche[];
  showAll: boolean;
  /** The last list chosen in the bar. */
  lastChoice: Fiche[];
  /** Set by the first write from the tab, for the rest of its life. */
  afterWrite: boolean;
  hasValue: boolean;
  buttonsVisible: boolean;
  /** What the buttons act on. */
  buttonInformations: Fiche[];
}

export const ETAT_INITIAL: EtatOnglet = {
  groupes: [],
  selection: [],
  showAll: true,
  lastChoice: [],
  afterWrite: false,
  hasValue: false,
  buttonsVisible: false,
  buttonInformations: [],
};

/**
 * The last bar choice found again in new groups: a group's informations or an information's
 * values, by the information of its first element; null when it is no longer there.
 */
export function getInfoBeforeSelected(
  groupes: readonly Fiche[],
  lastChoice: readonly Fiche[],
  showAll: boolean,
): Fiche[] | null {
  const id = lastChoice[0]?.idInformation;
  for (const groupe of groupes) {
    const information = informationsOf(groupe).find((i) => i.idInformation === id);
    if (information) return showAll ? informationsOf(groupe) : valeursOf(information);
  }
  return null;
}

/** Applies the groups of a load. */
export function fillData(etat: EtatOnglet, groupes: Fiche[]): EtatOnglet {
  const next: EtatOnglet = { ...etat, groupes, hasValue: false };
  const withValue = groupes.find((g) => informationsOf(g).some(aUneValeur));
  if (withValue) {
    next.hasValue = true;
    const again =
      etat.afterWrite && etat.lastChoice.length > 0
        ? getInfoBeforeSelected(groupes, etat.lastChoice, etat.showAll)
        : null;
    if (again) next.selection = again;
    else {
      next.selection = informationsOf(withValue);
      next.showAll = true;
    }
  }
  const all = groupes.flatMap(informationsOf);
  next.buttonsVisible = all.some((i) => typeof i.droit === 'number' && i.droit > 1);
  next.buttonInformations =
    etat.afterWrite && !next.showAll && next.selection.length > 0 ? [next.selection[0]] : all;
  return next;
}

/** A bar choice: a group's informations ("Toutes") or one information's values. */
export interface Choix {
  showAll: boolean;
  historique: boolean;
}

export function choixDe(chosen: readonly Fiche[]): Choix {
  const first = chosen[0];
  return {
    // Only an information record has this key; a value record never has it.
    showAll: first !== undefined && 'informationsBeneficiaires' in first,
    historique: typeof first?.nombreInfo === 'number' && first.nombreInfo > 1,
  };
}

/** What the tab's buttons give a sheet opened on one value (absent in the list mode). */
export interface Preset {
  idFormat?: number | null;
  idInformation?: number | null;
  valeur?: string | null;
}

/** What the buttons act on: one value (its information, format and current value), or a list. */
export interface ModeBoutons {
  preset: Preset;
  /** The current value is absent or empty. */
  sansInformationBenef: boolean;
  /** The buttons are coloured and open the sheets. */
  writable: boolean;
}

const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

export function modeBoutons(informations: readonly Fiche[], dechiffrer: Dechiffrer): ModeBoutons {
  const first = informations[0];
  const unique =
    first !== undefined &&
    !('informationsBeneficiaires' in first) &&
    (informations.length === 1 || isNumerique(first.idFormat));
  if (!unique)
    return {
      preset: {},
      sansInformationBenef: true,
      writable: informations.some((r) => r.droit === 2),
    };
  const idFormat = whole(first.idFormat) ?? 0;
  const text = (v: unknown) => (v == null ? '' : String(v));
  const valeur =
    idFormat === 8
      ? text(first.idValeurInformation)
      : idFormat === 10
        ? text(first.nomFichier)
        : dechiffrer(first.cryptvaleur);
  return {
    preset: { idFormat, idInformation: whole(first.idInformation), valeur },
    sansInformationBenef: valeur === '',
    writable: first.droit === 2,
  };
}
