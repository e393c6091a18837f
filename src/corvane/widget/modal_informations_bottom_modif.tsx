import { lazyView } from '../register/lazy_view';
import type { FeuilleProps } from './modal_informations_bottom';
import type { OnValeur } from './modal_informations_envoi';

export interface CorvaneWidgetModalInformationsBottomModifProps extends FeuilleProps {
  onValidate: OnValeur;
  idBeneficiaire: number;
}

/** The sheet that changes the current value of one of the beneficiary's informations. */
export const CorvaneWidgetModalInformationsBottomModif =
  lazyView<CorvaneWidgetModalInformationsBottomModifProps>(
    async () => (await import('./modal_informations_feuilles')).ModifView,
    { name: 'CorvaneWidgetModalInformationsBottomModif' },
  );
