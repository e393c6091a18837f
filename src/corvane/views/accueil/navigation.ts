// How other screens open home, the menu and the empty page, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { ViewsFactory } from '../../register/views_factory';
import { go, push } from '../../route/navigation';
import { preloadSignedInFrame } from '../../route/router';

export const CorvaneViewsAcceuilProfil = {
  go: (_context: ScreenContext) => go('Accueil'),
  /** Fetches the code of home and of the signed-in frame around it, before home opens. */
  preload: async () => {
    await Promise.all([preloadSignedInFrame(), ViewsFactory.preload('CorvaneViewsAcceuilProfil')]);
  },
};

export const CorvaneViewsAccueilMenu = {
  go: (_context: ScreenContext) => go('Menu'),
  preload: () => ViewsFactory.preload('CorvaneViewsAccueilMenu'),
};

export const CorvaneViewsAcceuilPageVide1 = {
  go: (_context: ScreenContext) => push('PageVide1'),
};
