import { Placeholder } from '../placeholder';

export interface CorvaneWidgetFicheTransmissionCibleeProps {
  idBeneficiaire: number;
}

export function CorvaneWidgetFicheTransmissionCiblee(
  _props: CorvaneWidgetFicheTransmissionCibleeProps,
) {
  return <Placeholder title="Transmissions ciblées" />;
}
