import { Placeholder, type ViewCallback } from '../placeholder';

export interface CorvaneWidgetFichePlanningBeneficiaireProps {
  idBeneficiaire: number;
  initialIndex: number;
  onStart: ViewCallback;
}

export function CorvaneWidgetFichePlanningBeneficiaire(
  _props: CorvaneWidgetFichePlanningBeneficiaireProps,
) {
  return <Placeholder title="Planning" />;
}
