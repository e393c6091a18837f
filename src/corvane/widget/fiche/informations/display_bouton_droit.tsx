import { lazyView } from '../../../register/lazy_view';
import type { CorvaneWidgetModalInformationsBottomAjoutProps } from '../../modal_informations_bottom_ajout';
import type { OnValeur } from '../../modal_informations_envoi';
import type { ModeBoutons } from './informations_logic';
import type { Fiche } from './valeurs';

export interface CorvaneWidgetFicheInformationsDisplayBoutonDroitProps {
  visible: boolean;
  /** What the buttons act on: every information, or the one value of the bar's choice. */
  informations: Fiche[];
  idBeneficiaire: number;
  /** Called once with the buttons' state. */
  callback: (state: ModeBoutons) => void;
  onAjouter: CorvaneWidgetModalInformationsBottomAjoutProps['onValidate'];
  onModifier: OnValeur;
  onSupprimer: OnValeur;
}

/** The add, modify and delete buttons of the care-information tab. */
export const CorvaneWidgetFicheInformationsDisplayBoutonDroit =
  lazyView<CorvaneWidgetFicheInformationsDisplayBoutonDroitProps>(
    async () => (await import('./display_bouton_droit_view')).DisplayBoutonDroitView,
    { name: 'CorvaneWidgetFicheInformationsDisplayBoutonDroit' },
  );
