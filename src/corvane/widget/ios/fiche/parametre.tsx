import { CorvaneWidgetFicheParametre } from '../../fiche/parametre';

/** The parameter tab as the Ios variant shows it: the database is sent as a ZIP archive. */
export function CorvaneWidgetIosFicheParametre() {
  return <CorvaneWidgetFicheParametre />;
}
