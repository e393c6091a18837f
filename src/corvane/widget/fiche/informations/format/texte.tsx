import { Placeholder } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatTexteProps {
  denomination: string;
  date: string;
  titre: string;
  historique: boolean;
}

export function CorvaneWidgetFicheInformationsFormatTexte(
  _props: CorvaneWidgetFicheInformationsFormatTexteProps,
) {
  return <Placeholder title="Texte" />;
}
