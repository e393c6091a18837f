import { Placeholder } from '../placeholder';

export interface CorvaneWidgetFicheAideTechniqueProps {
  idBeneficiaire: number;
}

export function CorvaneWidgetFicheAideTechnique(_props: CorvaneWidgetFicheAideTechniqueProps) {
  return <Placeholder title="Aides techniques" />;
}
