import {
  CorvaneWidgetFicheFacturation,
  type CorvaneWidgetFicheFacturationProps,
} from '../../fiche/facturation';

/** The invoices tab as the Android variant shows it (its own invoice viewing comes with the tab). */
export function CorvaneWidgetAndroidFicheFacturation(props: CorvaneWidgetFicheFacturationProps) {
  return <CorvaneWidgetFicheFacturation {...props} />;
}
