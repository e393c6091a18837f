import { Placeholder } from '../../../placeholder';

export interface CorvaneWidgetFicheInformationsFormatFichierProps {
  url: string;
  denomination: string;
  date: string;
  titre: string;
  historique: boolean;
  nomFichier: string;
}

export function CorvaneWidgetFicheInformationsFormatFichier(
  _props: CorvaneWidgetFicheInformationsFormatFichierProps,
) {
  return <Placeholder title="Fichier" />;
}
