import { Placeholder } from '../../widget/placeholder';
import type { PageFiche } from './navigation';

export interface CorvaneViewsFicheFicheBeneficiaireProps {
  idTiers: number;
  page: PageFiche;
}

export function CorvaneViewsFicheFicheBeneficiaire(
  _props: CorvaneViewsFicheFicheBeneficiaireProps,
) {
  return <Placeholder title="Fiche bénéficiaire" />;
}
