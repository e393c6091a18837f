import {
  CorvaneWidgetFicheFacturation,
  type CorvaneWidgetFicheFacturationProps,
} from '../../fiche/facturation';

/** The invoices tab as the Ios variant shows it: as the Android variant does. */
export function CorvaneWidgetIosFicheFacturation(props: CorvaneWidgetFicheFacturationProps) {
  return <CorvaneWidgetFicheFacturation {...props} />;
}
