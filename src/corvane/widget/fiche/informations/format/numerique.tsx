import { Placeholder, type ViewCallback } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatNumeriqueProps {
  informations: unknown[];
  callback: ViewCallback;
}

export function CorvaneWidgetFicheInformationsFormatNumerique(
  _props: CorvaneWidgetFicheInformationsFormatNumeriqueProps,
) {
  return <Placeholder title="Valeurs numériques" />;
}
