import { Placeholder } from '../../widget/placeholder';
import type { ScreenContext } from '../../../platform/context';
import { push } from '../../route/navigation';

/** The pages of the beneficiary record. */
export enum PageFiche {
  coordonnees = 'coordonnees',
}

export interface CorvaneViewsFicheFicheBeneficiaireProps {
  idTiers: number;
  page: PageFiche;
}

export function CorvaneViewsFicheFicheBeneficiaire(
  _props: CorvaneViewsFicheFicheBeneficiaireProps,
) {
  return <Placeholder title="Fiche bénéficiaire" />;
}

CorvaneViewsFicheFicheBeneficiaire.go = (_context: ScreenContext, params: { idTiers: string }) =>
  push('FicheBeneficiaire', { params });
