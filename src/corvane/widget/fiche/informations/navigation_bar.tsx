import { Placeholder, type ViewCallback } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsNavigationBarProps {
  items: unknown[];
  onSelected: ViewCallback;
}

export function CorvaneWidgetFicheInformationsNavigationBar(
  _props: CorvaneWidgetFicheInformationsNavigationBarProps,
) {
  return <Placeholder title="Groupes d’informations" />;
}
