import { Placeholder, type ViewCallback } from '../placeholder';

export interface CorvaneWidgetFicheTransmissionCibleeSuiviProps {
  element: Record<string, unknown> | null;
  onDispose: ViewCallback | null;
  onDelete: ViewCallback | null;
  domaine: string | null;
  addTransmissionCiblee: ViewCallback | null;
}

export function CorvaneWidgetFicheTransmissionCibleeSuivi(
  _props: CorvaneWidgetFicheTransmissionCibleeSuiviProps,
) {
  return <Placeholder title="Suivi de la transmission" />;
}
