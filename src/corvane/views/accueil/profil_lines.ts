import type { IndividuRecord } from '../../models/individu';
import { CorvaneUtilsUtils } from '../../utils/utils';

/** "MARTIN Jeanne": the last name in capitals, the first name with only its first letter raised. */
export function nameLine(user: IndividuRecord | null): string {
  const nom = (user?.nom ?? '').toUpperCase();
  return `${nom} ${CorvaneUtilsUtils.upFirstLetterAndLowerOther(user?.prenom ?? '')}`;
}

/** The sub-sector, or the sector when the sub-sector is empty. */
export function sectorLabel(user: IndividuRecord | null): string {
  const sous = user?.libelleSousSecteur;
  return sous != null && sous !== '' ? sous : (user?.libelleSecteur ?? '');
}

export type Avatar = 'homme' | 'femme';

/** The man's picture for civility 1, the woman's otherwise (also without civility). */
export function avatarOf(user: IndividuRecord | null): Avatar {
  return user?.cleCivilite === 1 ? 'homme' : 'femme';
}

/** Which record the avatar opens: the user's own, by kind; any other kind is an error. */
export function avatarTarget(user: IndividuRecord | null): 'beneficiaire' | 'entourage' | 'erreur' {
  if (user?.idTypeTiers === 1) return 'beneficiaire';
  if (user?.idTypeTiers === 6) return 'entourage';
  return 'erreur';
}

export const AVATAR_ERROR =
  "Une erreur est survenue, veuillez vous déconnecter puis vous reconnecter à l'application";
