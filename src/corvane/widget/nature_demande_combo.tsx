import type { Row } from '../models/abstract';
import { recordId } from './combo_selection';
import { FamilleDemandeCombo } from './famille_demande_combo';
import type { FieldError } from './input_decoration';
import { NATURE_API } from './fiche/transmission_ciblee_logic';

export interface CorvaneWidgetNatureDemandeComboProps {
  /** Told the target chosen, and the one the drop-down starts on. */
  onSelect?: ((record: Row) => void) | null;
  /** The request family, as a text. */
  idFamilleDemande: string;
  /** 0 lets the user choose; any other target is fixed. */
  idNatureDemande?: number;
  /** Set while the owner's form refuses the field. */
  error?: FieldError | null;
}

const VALUE_FIELD = 'idNatureDemande';

/** The targets of a request family; with a target given, it shows that one and takes no choice. */
export function CorvaneWidgetNatureDemandeCombo({
  onSelect = null,
  idFamilleDemande,
  idNatureDemande = 0,
  error = null,
}: CorvaneWidgetNatureDemandeComboProps) {
  const choose = (records: Row[]) => {
    if (idNatureDemande === 0) return { items: records, initialId: null, readOnly: false };
    // Only the fixed target is offered: none when the family does not have it.
    const fixed = records.find((r) => recordId(r, VALUE_FIELD) === idNatureDemande);
    return { items: fixed ? [fixed] : [], initialId: idNatureDemande, readOnly: true };
  };
  return (
    <FamilleDemandeCombo
      model="nature_demande"
      apiRead={NATURE_API}
      idFamilleDemande={idFamilleDemande}
      valueField={VALUE_FIELD}
      displayField="libelle"
      label="Cible"
      choose={choose}
      onSelect={onSelect}
      error={error}
    />
  );
}
