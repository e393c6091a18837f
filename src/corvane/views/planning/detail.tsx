import { Placeholder } from '../../widget/placeholder';
import type { ScreenContext } from '../../../platform/context';
import { push } from '../../route/navigation';

export interface CorvaneViewsPlanningDetailProps {
  event: Record<string, unknown>;
}

export function CorvaneViewsPlanningDetail(_props: CorvaneViewsPlanningDetailProps) {
  return <Placeholder title="Détail de l’intervention" />;
}

CorvaneViewsPlanningDetail.go = (_context: ScreenContext, event: Record<string, unknown>) =>
  push('DetailPlanning', { extra: event });
