import { Placeholder, type ViewCallback } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsDisplayBoutonDroitProps {
  visible: boolean;
  informations: unknown[];
  idBeneficiaire: number;
  callback: ViewCallback;
  onAjouter: ViewCallback;
  onModifier: ViewCallback;
  onSupprimer: ViewCallback;
}

export function CorvaneWidgetFicheInformationsDisplayBoutonDroit(
  _props: CorvaneWidgetFicheInformationsDisplayBoutonDroitProps,
) {
  return <Placeholder title="Actions" />;
}
