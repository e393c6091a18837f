import { useState } from 'react';
import { useScreenContext } from '../../platform/context';
import type { Row } from '../models/abstract';
import { Store } from '../store/store';
import { useLatestLoad } from '../utils/load';
import { CorvaneWidgetCombo } from './combo';
import { comboPreselection } from './combo_selection';
import type { FieldError } from './input_decoration';

/** What a drop-down offers once its records are in, and what it starts on. */
export interface FamilleDemandeChoices {
  items: Row[];
  initialId: number | null;
  readOnly: boolean;
}

export interface FamilleDemandeComboProps {
  model: string;
  apiRead: string;
  idFamilleDemande: string;
  valueField: string;
  displayField: string;
  /** Names the field for assistive technology; the form shows its own label beside it. */
  label: string;
  choose: (records: Row[]) => FamilleDemandeChoices;
  onSelect: ((record: Row) => void) | null;
  /** Set while the owner's form refuses the field. */
  error?: FieldError | null;
}

// The label stays in the field's accessible name without taking room above it.
const HIDDEN_LABEL = {
  '& .MuiInputLabel-root': {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  },
  '& .MuiInputBase-root': { mt: 0 },
} as const;

/**
 * A drop-down of the records of one request family, loaded once when it is first drawn. What it
 * shows selected at start is handed to `onSelect` too, so that the owner holds what it shows.
 */
export function FamilleDemandeCombo({
  model,
  apiRead,
  idFamilleDemande,
  valueField,
  displayField,
  label,
  choose,
  onSelect,
  error = null,
}: FamilleDemandeComboProps) {
  const context = useScreenContext();
  const [choices, setChoices] = useState<FamilleDemandeChoices>({
    items: [],
    initialId: null,
    readOnly: false,
  });
  useLatestLoad(
    () =>
      new Store(context, { model, apiRead }).load({ idFamilleDemande }).catch((e: unknown) => {
        // An unreadable reply offers nothing to choose.
        console.error(e);
        return [];
      }),
    (records) => {
      const next = choose(records);
      setChoices(next);
      const shown = comboPreselection(next.items, valueField, next.initialId);
      if (shown) onSelect?.(shown);
    },
    { key: idFamilleDemande },
  );
  return (
    <CorvaneWidgetCombo
      valueField={valueField}
      displayField={displayField}
      items={choices.items}
      initialId={choices.initialId}
      readOnly={choices.readOnly}
      onSelect={onSelect}
      decoration={{ label, variant: 'standard', sx: HIDDEN_LABEL, error }}
    />
  );
}
