import { Placeholder, type ViewCallback } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsDisplayGrapheProps {
  donnees: unknown[];
  callback: ViewCallback;
}

export function CorvaneWidgetFicheInformationsDisplayGraphe(
  _props: CorvaneWidgetFicheInformationsDisplayGrapheProps,
) {
  return <Placeholder title="Graphique" />;
}
