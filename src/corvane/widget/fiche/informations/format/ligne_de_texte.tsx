import { Placeholder } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatLigneDeTexteProps {
  denomination: string;
  date: string;
  titre: string;
  historique: boolean;
}

export function CorvaneWidgetFicheInformationsFormatLigneDeTexte(
  _props: CorvaneWidgetFicheInformationsFormatLigneDeTexteProps,
) {
  return <Placeholder title="Ligne de texte" />;
}
