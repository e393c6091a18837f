import { Placeholder } from '../placeholder';

export interface CorvaneWidgetFicheCoordonneesBeneficiaireProps {
  benef: Record<string, unknown>;
}

export function CorvaneWidgetFicheCoordonneesBeneficiaire(
  _props: CorvaneWidgetFicheCoordonneesBeneficiaireProps,
) {
  return <Placeholder title="Coordonnées" />;
}
