// How other screens open the records, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { push } from '../../route/navigation';

/** The pages of the beneficiary record. */
export enum PageFiche {
  coordonnees = 'coordonnees',
}

export const CorvaneViewsFicheFicheBeneficiaire = {
  go: (_context: ScreenContext, params: { idTiers: string }) =>
    push('FicheBeneficiaire', { params }),
};

export const CorvaneViewsFicheFicheEntourage = {
  go: (_context: ScreenContext, params: { idTiers: string }) => push('FicheEntourage', { params }),
};
