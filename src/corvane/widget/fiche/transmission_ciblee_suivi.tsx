import { Placeholder, type ViewCallback } from '../placeholder';
import type { ScreenContext } from '../../../platform/context';
import { push } from '../../route/navigation';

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

CorvaneWidgetFicheTransmissionCibleeSuivi.go = (
  _context: ScreenContext,
  extra: Record<string, unknown>,
  params: { idTiers: string },
) => push('detailTransmissionCiblee', { params, extra });
