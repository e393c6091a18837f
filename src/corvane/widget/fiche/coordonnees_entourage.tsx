import { Placeholder } from '../placeholder';

export interface CorvaneWidgetFicheCoordonneesEntourageProps {
  entourage: Record<string, unknown>;
}

export function CorvaneWidgetFicheCoordonneesEntourage(
  _props: CorvaneWidgetFicheCoordonneesEntourageProps,
) {
  return <Placeholder title="Coordonnées" />;
}
