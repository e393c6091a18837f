import { Placeholder } from '../../widget/placeholder';
import type { ScreenContext } from '../../../platform/context';
import { go } from '../../route/navigation';

export interface CorvaneViewsPlanningPlanningProps {
  idBeneficiaire: number | null;
}

export function CorvaneViewsPlanningPlanning(_props: CorvaneViewsPlanningPlanningProps) {
  return <Placeholder title="Planning" />;
}

CorvaneViewsPlanningPlanning.go = (
  _context: ScreenContext,
  { queryParam }: { queryParam?: Record<string, unknown> } = {},
): void => {
  void go('Planning', { query: queryParam });
};
