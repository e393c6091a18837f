// How the transmissions tab opens a follow-up, without fetching the follow-up screen's code.
import type { ScreenContext } from '../../../platform/context';
import { ViewsFactory } from '../../register/views_factory';
import { push } from '../../route/navigation';

export const CorvaneWidgetFicheTransmissionCibleeSuivi = {
  go: (_context: ScreenContext, extra: Record<string, unknown>, params: { idTiers: string }) =>
    push('detailTransmissionCiblee', { params, extra }),
  preload: () => ViewsFactory.preload('CorvaneWidgetFicheTransmissionCibleeSuivi'),
};
