import { EntourageIcon } from './identity_icons';
import { CoordonneesLines } from './coordonnees_lines';

export interface CorvaneWidgetFicheCoordonneesEntourageProps {
  entourage: Record<string, unknown>;
}

/** The contact details of a member of a beneficiary's circle. */
export function CorvaneWidgetFicheCoordonneesEntourage({
  entourage,
}: CorvaneWidgetFicheCoordonneesEntourageProps) {
  return (
    <CoordonneesLines record={entourage} identityIcon={<EntourageIcon />} alwaysAddress={false} />
  );
}
