import { CorvaneWidgetComboChoixMultiple } from '../../../combo_choix_multiple';
import type { Fiche } from '../valeurs';

export interface CorvaneWidgetFicheInformationsFormatChoixMultipleProps {
  /** The choices: `idValeurInformation` and `valeur`. */
  values: Fiche[];
  /** Told the `idValeurInformation` of the ticked choices after each change. */
  onChange?: ((ids: unknown[]) => void) | null;
  initialValues?: unknown[] | null;
  /** Key compared with the initial values; the label when absent. */
  matchField?: string | null;
}

/** The editor of a multiple-choice value. */
export function CorvaneWidgetFicheInformationsFormatChoixMultiple({
  values,
  onChange = null,
  initialValues = null,
  matchField = null,
}: CorvaneWidgetFicheInformationsFormatChoixMultipleProps) {
  if (values.length === 0) return null;
  return (
    <CorvaneWidgetComboChoixMultiple
      valueField="idValeurInformation"
      displayField="valeur"
      items={values}
      initialValues={initialValues}
      matchField={matchField ?? 'valeur'}
      decoration={{ label: 'Choix', variant: 'outlined', sx: { '& .MuiSelect-select': { py: 1 } } }}
      onSelect={(ids) => onChange?.(ids)}
    />
  );
}
