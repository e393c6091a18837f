import { Placeholder, type ViewCallback } from '../placeholder';

export interface CorvaneWidgetFicheAddTransmissionCibleeProps {
  onValidate: ViewCallback;
}

export function CorvaneWidgetFicheAddTransmissionCiblee(
  _props: CorvaneWidgetFicheAddTransmissionCibleeProps,
) {
  return <Placeholder title="Nouvelle transmission" />;
}
