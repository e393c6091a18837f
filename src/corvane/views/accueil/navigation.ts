// How other screens open home, the menu and the empty page, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { go, push } from '../../route/navigation';

export const CorvaneViewsAcceuilProfil = {
  go: (_context: ScreenContext) => go('Accueil'),
};

export const CorvaneViewsAccueilMenu = {
  go: (_context: ScreenContext) => go('Menu'),
};

export const CorvaneViewsAcceuilPageVide1 = {
  go: (_context: ScreenContext) => push('PageVide1'),
};
