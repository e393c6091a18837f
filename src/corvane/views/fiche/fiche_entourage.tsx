import { Placeholder } from '../../widget/placeholder';

export interface CorvaneViewsFicheFicheEntourageProps {
  idTiers: number;
}

export function CorvaneViewsFicheFicheEntourage(_props: CorvaneViewsFicheFicheEntourageProps) {
  return <Placeholder title="Fiche entourage" />;
}
