import { Individu } from '../../models/individu';

/** Columns of the menu grid for a logical screen width. */
export function menuColumns(width: number): number {
  if (width > 1800) return 8;
  if (width > 1500) return 6;
  if (width > 1000) return 4;
  if (width > 500) return 3;
  return 2;
}

export type MenuCard = 'Planning' | 'Répertoire';

/** The sections the signed-in user may open, in their order on the menu. */
export function menuCards(): MenuCard[] {
  const cards: MenuCard[] = ['Planning'];
  if (Individu.getAllowByidOption(14) || Individu.isEntourage()) cards.push('Répertoire');
  return cards;
}
