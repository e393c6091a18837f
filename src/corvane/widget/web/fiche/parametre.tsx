import type { ScreenContext } from '../../../../platform/context';
import {
  CorvaneWidgetFicheParametre,
  CorvaneWidgetFicheParametreState,
} from '../../fiche/parametre';
import { exportDonnees } from '../../fiche/parametre_actions';

export class CorvaneWidgetWebFicheParametreState extends CorvaneWidgetFicheParametreState {
  /** Sends the database's bytes; no file is made. */
  override exportDonne(context: ScreenContext): Promise<void> {
    return exportDonnees(context, { asBytes: true });
  }
}

const STATE = new CorvaneWidgetWebFicheParametreState();

/** The parameter tab with the Web variant's export. */
export function CorvaneWidgetWebFicheParametre() {
  return <CorvaneWidgetFicheParametre state={STATE} />;
}
