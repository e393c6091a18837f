import { Placeholder, type ViewCallback } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsGrapheProps {
  seriesList: unknown[];
  grapheInformations: Record<string, unknown>;
  idFormat: number;
  callback: ViewCallback;
}

export function CorvaneWidgetFicheInformationsGraphe(
  _props: CorvaneWidgetFicheInformationsGrapheProps,
) {
  return <Placeholder title="Graphique" />;
}
