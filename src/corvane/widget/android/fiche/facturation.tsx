import {
  CorvaneWidgetFicheFacturation,
  type CorvaneWidgetFicheFacturationProps,
} from '../../fiche/facturation';

/** The invoices tab as the Android variant shows it: PDFs in the portal, downloads kept. */
export function CorvaneWidgetAndroidFicheFacturation(props: CorvaneWidgetFicheFacturationProps) {
  return <CorvaneWidgetFicheFacturation {...props} />;
}
