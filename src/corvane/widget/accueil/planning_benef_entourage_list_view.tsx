import { Placeholder } from '../placeholder';

export interface CorvaneWidgetAccueilPlanningBenefEntourageListViewProps {
  listChildPlanning?: Record<string, unknown>[];
}

export function CorvaneWidgetAccueilPlanningBenefEntourageListView(
  _props: CorvaneWidgetAccueilPlanningBenefEntourageListViewProps,
) {
  return <Placeholder title="Prochaine(s) intervention(s)" />;
}
