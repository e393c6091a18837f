import {
  CorvaneWidgetFicheFacturation,
  type CorvaneWidgetFicheFacturationProps,
} from '../../fiche/facturation';

/** The invoices tab as the Web variant shows it (its own invoice viewing comes with the tab). */
export function CorvaneWidgetWebFicheFacturation(props: CorvaneWidgetFicheFacturationProps) {
  return <CorvaneWidgetFicheFacturation {...props} />;
}
