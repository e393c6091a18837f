// How other screens open the directory, without fetching its code.
import type { ScreenContext } from '../../../platform/context';
import { go } from '../../route/navigation';

export const CorvaneViewsRepertoire = {
  go: (_context: ScreenContext) => go('Repertoire'),
};
