import type { Row } from '../models/abstract';
import { recordId } from './combo_selection';
import { FamilleDemandeCombo } from './famille_demande_combo';
import type { FieldError } from './input_decoration';
import { defaultEtiquetteName, ETIQUETTE_API } from './fiche/transmission_ciblee_logic';

export interface CorvaneWidgetEtiquetteComboProps {
  /** Told the label chosen, and the one the drop-down starts on. */
  onSelect?: ((record: Row) => void) | null;
  /** The request family, as a text. */
  idFamilleDemande: string;
  /** Follow-ups already in the transmission; chooses the label to start on. */
  nbSuivi?: number | null;
  /** Set while the owner's form refuses the field. */
  error?: FieldError | null;
}

const VALUE_FIELD = 'idEtiquetteFamille';

/** The labels of a request family; it starts on the label that the follow-up count calls for. */
export function CorvaneWidgetEtiquetteCombo({
  onSelect = null,
  idFamilleDemande,
  nbSuivi = null,
  error = null,
}: CorvaneWidgetEtiquetteComboProps) {
  const choose = (records: Row[]) => {
    const name = defaultEtiquetteName(nbSuivi);
    const named = records.find((r) => r.name === name);
    return {
      items: records,
      initialId: named ? recordId(named, VALUE_FIELD) : null,
      readOnly: false,
    };
  };
  return (
    <FamilleDemandeCombo
      model="etiquette_famille"
      apiRead={ETIQUETTE_API}
      idFamilleDemande={idFamilleDemande}
      valueField={VALUE_FIELD}
      displayField="name"
      label="Type"
      choose={choose}
      onSelect={onSelect}
      error={error}
    />
  );
}
