import { Placeholder } from '../../widget/placeholder';
import type { ScreenContext } from '../../../platform/context';
import { push } from '../../route/navigation';

export interface CorvaneViewsFicheFicheEntourageProps {
  idTiers: number;
}

export function CorvaneViewsFicheFicheEntourage(_props: CorvaneViewsFicheFicheEntourageProps) {
  return <Placeholder title="Fiche entourage" />;
}

CorvaneViewsFicheFicheEntourage.go = (_context: ScreenContext, params: { idTiers: string }) =>
  push('FicheEntourage', { params });
