// How other screens open the schedule and a visit, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { ViewsFactory } from '../../register/views_factory';
import { go, push } from '../../route/navigation';

export const CorvaneViewsPlanningPlanning = {
  go: (
    _context: ScreenContext,
    { queryParam }: { queryParam?: Record<string, unknown> } = {},
  ): void => {
    void go('Planning', { query: queryParam });
  },
  preload: () => ViewsFactory.preload('CorvaneViewsPlanningPlanning'),
};

export const CorvaneViewsPlanningDetail = {
  go: (_context: ScreenContext, event: Record<string, unknown>) =>
    push('DetailPlanning', { extra: event }),
  preload: () => ViewsFactory.preload('CorvaneViewsPlanningDetail'),
};
