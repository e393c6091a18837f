import { Placeholder } from '../placeholder';

export interface CorvaneWidgetFicheFacturationProps {
  idBeneficiaire: number;
}

export function CorvaneWidgetFicheFacturation(_props: CorvaneWidgetFicheFacturationProps) {
  return <Placeholder title="Factures" />;
}
