import { lazyView } from '../register/lazy_view';
import type { FeuilleProps } from './modal_informations_bottom';
import type { OnValeur } from './modal_informations_envoi';

export interface CorvaneWidgetModalInformationsBottomSupprimerProps extends FeuilleProps {
  onValidate: OnValeur;
}

/** The sheet that deletes the current value of one of the beneficiary's informations. */
export const CorvaneWidgetModalInformationsBottomSupprimer =
  lazyView<CorvaneWidgetModalInformationsBottomSupprimerProps>(
    async () => (await import('./modal_informations_feuilles')).SupprimerView,
    { name: 'CorvaneWidgetModalInformationsBottomSupprimer' },
  );
