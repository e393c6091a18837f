import { CorvaneWidgetFicheParametre } from '../../fiche/parametre';

/** The parameter tab as the Android variant shows it (its own data export comes with the tab). */
export function CorvaneWidgetAndroidFicheParametre() {
  return <CorvaneWidgetFicheParametre />;
}
