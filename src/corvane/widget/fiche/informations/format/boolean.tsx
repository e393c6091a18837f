import { Placeholder } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatBooleanProps {
  value: boolean;
  denomination: string;
  date: string;
  titre: string;
  historique: boolean;
}

export function CorvaneWidgetFicheInformationsFormatBoolean(
  _props: CorvaneWidgetFicheInformationsFormatBooleanProps,
) {
  return <Placeholder title="Oui / Non" />;
}
