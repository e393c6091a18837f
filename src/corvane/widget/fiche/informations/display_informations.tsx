import { Placeholder, type ViewCallback } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsDisplayInformationsProps {
  informationsBeneficiaire: unknown[];
  callback: ViewCallback;
}

export function CorvaneWidgetFicheInformationsDisplayInformations(
  _props: CorvaneWidgetFicheInformationsDisplayInformationsProps,
) {
  return <Placeholder title="Informations" />;
}
