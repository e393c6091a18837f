import { Placeholder, type ViewCallback } from './placeholder';

export interface CorvaneWidgetModalInformationsBottomModifProps {
  onValidate: ViewCallback;
  idBeneficiaire: number;
  sansInformationBenef: boolean;
}

export function CorvaneWidgetModalInformationsBottomModif(
  _props: CorvaneWidgetModalInformationsBottomModifProps,
) {
  return <Placeholder title="Modifier une valeur" />;
}
