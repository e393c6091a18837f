// How other screens open the records, without fetching their code.
import type { ScreenContext } from '../../../platform/context';
import { ViewsFactory } from '../../register/views_factory';
import { push } from '../../route/navigation';

/** The pages of the beneficiary record. */
export enum PageFiche {
  coordonnees = 'coordonnees',
}

export const CorvaneViewsFicheFicheBeneficiaire = {
  go: (_context: ScreenContext, params: { idTiers: string }) =>
    push('FicheBeneficiaire', { params }),
  preload: () => ViewsFactory.preload('CorvaneViewsFicheFicheBeneficiaire'),
};

export const CorvaneViewsFicheFicheEntourage = {
  go: (_context: ScreenContext, params: { idTiers: string }) => push('FicheEntourage', { params }),
  preload: () => ViewsFactory.preload('CorvaneViewsFicheFicheEntourage'),
};
