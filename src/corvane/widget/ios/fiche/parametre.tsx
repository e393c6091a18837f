import { CorvaneWidgetFicheParametre } from '../../fiche/parametre';

/** The parameter tab as the Ios variant shows it (its own data export comes with the tab). */
export function CorvaneWidgetIosFicheParametre() {
  return <CorvaneWidgetFicheParametre />;
}
