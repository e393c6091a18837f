import { CorvaneWidgetFicheParametre } from '../../fiche/parametre';

/** The parameter tab as the Web variant shows it (its own data export comes with the tab). */
export function CorvaneWidgetWebFicheParametre() {
  return <CorvaneWidgetFicheParametre />;
}
