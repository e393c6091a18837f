import { CorvaneWidgetFicheParametre } from '../../fiche/parametre';

/** The parameter tab as the Android variant shows it: the database is sent as a ZIP archive. */
export function CorvaneWidgetAndroidFicheParametre() {
  return <CorvaneWidgetFicheParametre />;
}
