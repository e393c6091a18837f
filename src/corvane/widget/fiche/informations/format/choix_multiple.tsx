import { Placeholder } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatChoixMultipleProps {
  values: unknown[];
}

export function CorvaneWidgetFicheInformationsFormatChoixMultiple(
  _props: CorvaneWidgetFicheInformationsFormatChoixMultipleProps,
) {
  return <Placeholder title="Choix multiple" />;
}
