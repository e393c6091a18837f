import { lazyView } from '../register/lazy_view';
import type { Fiche } from './fiche/informations/valeurs';

export interface CorvaneWidgetInformationComboProps {
  /** The informations offered; only those the user may write are kept, when it starts. */
  info: Fiche[];
  onChange?: ((information: Fiche) => void) | null;
  /** `idInformation` of the record shown as chosen at start. */
  initialId?: number | null;
  /** Accessible name of the drop-down. */
  label?: string;
}

/** The information chooser of the value sheets. */
export const CorvaneWidgetInformationCombo = lazyView<CorvaneWidgetInformationComboProps>(
  async () => (await import('./modal_informations_feuilles')).InformationComboView,
  { name: 'CorvaneWidgetInformationCombo' },
);
