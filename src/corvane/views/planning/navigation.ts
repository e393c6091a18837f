// How other screens open the schedule and a visit, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { go, push } from '../../route/navigation';

export const CorvaneViewsPlanningPlanning = {
  go: (
    _context: ScreenContext,
    { queryParam }: { queryParam?: Record<string, unknown> } = {},
  ): void => {
    void go('Planning', { query: queryParam });
  },
};

export const CorvaneViewsPlanningDetail = {
  go: (_context: ScreenContext, event: Record<string, unknown>) =>
    push('DetailPlanning', { extra: event }),
};
