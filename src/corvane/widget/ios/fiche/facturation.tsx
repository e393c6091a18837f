import {
  CorvaneWidgetFicheFacturation,
  type CorvaneWidgetFicheFacturationProps,
} from '../../fiche/facturation';

/** The invoices tab as the Ios variant shows it (its own invoice viewing comes with the tab). */
export function CorvaneWidgetIosFicheFacturation(props: CorvaneWidgetFicheFacturationProps) {
  return <CorvaneWidgetFicheFacturation {...props} />;
}
