import { lazyView } from '../register/lazy_view';
import type { FeuilleProps, OnValeur } from './modal_informations_bottom';

export interface CorvaneWidgetModalInformationsBottomSupprimerProps extends FeuilleProps {
  onValidate: OnValeur;
}

/** The sheet that deletes the current value of one of the beneficiary's informations. */
export const CorvaneWidgetModalInformationsBottomSupprimer =
  lazyView<CorvaneWidgetModalInformationsBottomSupprimerProps>(
    async () => (await import('./modal_informations_feuilles')).SupprimerView,
    { name: 'CorvaneWidgetModalInformationsBottomSupprimer' },
  );
