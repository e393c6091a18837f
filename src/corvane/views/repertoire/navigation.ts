// How other screens open the directory, without fetching its code.
import type { ScreenContext } from '../../../platform/context';
import { ViewsFactory } from '../../register/views_factory';
import { go } from '../../route/navigation';

export const CorvaneViewsRepertoire = {
  go: (_context: ScreenContext) => go('Repertoire'),
  preload: () => ViewsFactory.preload('CorvaneViewsRepertoire'),
};
