import { Placeholder, type ViewCallback } from './placeholder';

export interface CorvaneWidgetModalInformationsBottomSupprimerProps {
  onValidate: ViewCallback;
  sansInformationBenef: boolean;
}

export function CorvaneWidgetModalInformationsBottomSupprimer(
  _props: CorvaneWidgetModalInformationsBottomSupprimerProps,
) {
  return <Placeholder title="Supprimer une valeur" />;
}
