import { lazyView } from '../register/lazy_view';
import type { FeuilleProps } from './modal_informations_bottom';
import type { OnAjout } from './modal_informations_envoi';

export interface CorvaneWidgetModalInformationsBottomAjoutProps extends FeuilleProps {
  /** Told the new value's fields, its format and its information, once Valider succeeds. */
  onValidate: OnAjout;
  idBeneficiaire: number;
}

/** The sheet that adds a value to one of the beneficiary's informations. */
export const CorvaneWidgetModalInformationsBottomAjout =
  lazyView<CorvaneWidgetModalInformationsBottomAjoutProps>(
    async () => (await import('./modal_informations_feuilles')).AjoutView,
    { name: 'CorvaneWidgetModalInformationsBottomAjout' },
  );
