// The multi-select combo's view, loaded the first time a form shows one.
import { useState } from 'react';
import { useToolkitOverlay } from '../../platform/overlay_history';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Row } from '../models/abstract';
import { BLUE } from '../styles/theme';
import { entryText } from './combo_selection';
import type { CorvaneWidgetComboChoixMultipleProps } from './combo_choix_multiple';

const NO_ITEMS: Row[] = [];

interface Ticks {
  items: readonly Row[];
  initialValues: unknown[] | null | undefined;
  /** Indexes of the ticked items, in the order they were ticked. */
  ticked: number[];
}

function preselection(
  items: readonly Row[],
  initialValues: unknown[] | null | undefined,
  key: string,
): number[] {
  if (!initialValues || initialValues.length === 0) return [];
  return items.flatMap((item, i) => (initialValues.includes(item[key]) ? [i] : []));
}

/** A drop-down whose entries are ticked and unticked; it shows the ticked labels. */
export function ComboChoixMultipleView({
  valueField,
  onSelect,
  items = NO_ITEMS,
  displayField = 'libelle',
  initialValues = null,
  decoration = null,
  matchField = null,
}: CorvaneWidgetComboChoixMultipleProps) {
  const key = matchField ?? displayField;
  const [ticks, setTicks] = useState<Ticks>(() => ({
    items,
    initialValues,
    ticked: preselection(items, initialValues, key),
  }));
  // A new configuration from the owner starts again from its initial values.
  const current =
    ticks.items === items && ticks.initialValues === initialValues
      ? ticks
      : { items, initialValues, ticked: preselection(items, initialValues, key) };
  const list = useToolkitOverlay();

  const toggle = (index: number) => {
    const ticked = current.ticked.includes(index)
      ? current.ticked.filter((i) => i !== index)
      : [...current.ticked, index];
    setTicks({ ...current, ticked });
    onSelect(ticked.map((i) => items[i][valueField]));
  };

  return (
    <TextField
      select
      fullWidth
      label={decoration?.label}
      variant={decoration?.variant ?? 'standard'}
      sx={decoration?.sx}
      value={current.ticked.map(String)}
      slotProps={{
        select: {
          ...list,
          multiple: true,
          displayEmpty: true,
          renderValue: () => (
            <span style={{ color: '#000000' }}>
              {current.ticked.map((i) => entryText(items[i], displayField)).join(', ')}
            </span>
          ),
          sx: { '& .MuiSelect-icon': { color: BLUE } },
        },
        inputLabel: { shrink: true },
      }}
    >
      {items.map((item, i) => {
        const on = current.ticked.includes(i);
        return (
          <MenuItem
            key={i}
            value={String(i)}
            sx={{ color: BLUE }}
            // The row toggles; the field keeps no value of its own.
            onClick={() => toggle(i)}
          >
            <Checkbox checked={on} tabIndex={-1} disableRipple sx={{ p: 0.5, mr: 1 }} />
            {entryText(item, displayField)}
          </MenuItem>
        );
      })}
    </TextField>
  );
}
