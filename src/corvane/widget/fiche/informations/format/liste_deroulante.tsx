import { CorvaneWidgetCombo } from '../../../combo';
import type { Fiche } from '../valeurs';

export interface CorvaneWidgetFicheInformationsFormatListeDeroulanteProps {
  /** The choices: `idValeurInformation` and `valeur`. */
  values: Fiche[];
  onChange?: ((choix: Fiche) => void) | null;
  /** `idValeurInformation` shown as chosen at start. */
  initialId?: number | null;
  /** Shows the choice without letting it be changed. */
  readOnly?: boolean;
}

/** The editor of a drop-down value. */
export function CorvaneWidgetFicheInformationsFormatListeDeroulante({
  values,
  onChange = null,
  initialId = null,
  readOnly = false,
}: CorvaneWidgetFicheInformationsFormatListeDeroulanteProps) {
  if (values.length === 0) return null;
  return (
    <CorvaneWidgetCombo
      valueField="idValeurInformation"
      displayField="valeur"
      items={values}
      initialId={initialId}
      readOnly={readOnly}
      decoration={{ label: 'Choix', variant: 'outlined', sx: { '& .MuiSelect-select': { py: 1 } } }}
      onSelect={(choix) => onChange?.(choix)}
    />
  );
}
