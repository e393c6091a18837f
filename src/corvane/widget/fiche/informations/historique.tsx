import { Placeholder } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsHistoriqueProps {
  information: Record<string, unknown>;
}

export function CorvaneWidgetFicheInformationsHistorique(
  _props: CorvaneWidgetFicheInformationsHistoriqueProps,
) {
  return <Placeholder title="Historique" />;
}
