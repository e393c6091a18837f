import { BeneficiaireIcon } from './identity_icons';
import { CoordonneesLines } from './coordonnees_lines';

export interface CorvaneWidgetFicheCoordonneesBeneficiaireProps {
  benef: Record<string, unknown>;
}

/** The contact details of a beneficiary; the address line is there even when empty. */
export function CorvaneWidgetFicheCoordonneesBeneficiaire({
  benef,
}: CorvaneWidgetFicheCoordonneesBeneficiaireProps) {
  return <CoordonneesLines record={benef} identityIcon={<BeneficiaireIcon />} alwaysAddress />;
}
