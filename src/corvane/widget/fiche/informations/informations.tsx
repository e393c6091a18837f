import { Placeholder } from '../../placeholder';

export interface CorvaneWidgetFicheInformationsInformationsProps {
  idBeneficiaire: number;
}

export function CorvaneWidgetFicheInformationsInformations(
  _props: CorvaneWidgetFicheInformationsInformationsProps,
) {
  return <Placeholder title="Informations" />;
}
