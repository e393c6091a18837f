// How other screens open the notification history, without fetching its code.
import type { ScreenContext } from '../../../platform/context';
import { push } from '../../route/navigation';

export const CorvaneViewsHistoireModification = {
  go: (_context: ScreenContext) => push('HistoireModification'),
};
