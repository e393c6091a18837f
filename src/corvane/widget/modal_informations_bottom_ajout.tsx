import { Placeholder, type ViewCallback } from './placeholder';

export interface CorvaneWidgetModalInformationsBottomAjoutProps {
  onValidate: ViewCallback;
  idBeneficiaire: number;
  sansInformationBenef: boolean;
}

export function CorvaneWidgetModalInformationsBottomAjout(
  _props: CorvaneWidgetModalInformationsBottomAjoutProps,
) {
  return <Placeholder title="Ajouter une valeur" />;
}
