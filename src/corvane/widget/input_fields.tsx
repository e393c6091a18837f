import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useScreenContext } from '../../platform/context';
import { Observable, useObservable } from '../../platform/observable';
import type { OverlayHandle } from '../../platform/overlay';
import { useToolkitOverlay } from '../../platform/overlay_history';
import type { Row } from '../models/abstract';
import { BLUE } from '../styles/theme';
import { CorvaneDate, type TimeOfDay } from '../utils/date';
import { CorvaneUtilsMessageBox } from '../utils/message_box';
import type { CorvaneWidgetComboProps } from './combo';
import { comboPreselection, entryText } from './combo_selection';
import {
  DEFAULT_DATE_FORMAT,
  PickerType,
  type CorvaneWidgetDateFieldProps,
  type OutlineBorder,
} from './date_field';
import type { CorvaneWidgetTimeFieldProps } from './time_field';

// The input fields' views, loaded the first time a form shows one.

const NO_ITEMS: Row[] = [];

interface Pick {
  items: readonly Row[];
  valueField: string;
  initialId: number | null | undefined;
  record: Row;
}

/** Drop-down over a list of records; the owner keeps what the user picks. */
export function ComboView({
  valueField,
  onSelect = null,
  items = NO_ITEMS,
  displayField = 'libelle',
  initialId = null,
  readOnly = false,
  decoration = null,
}: CorvaneWidgetComboProps) {
  const [pick, setPick] = useState<Pick | null>(null);
  // A pick holds while the owner keeps the same list and identifier; a new configuration
  // starts again from the preselection.
  const picked =
    pick && pick.items === items && pick.valueField === valueField && pick.initialId === initialId
      ? pick.record
      : null;
  const selected = picked ?? comboPreselection(items, valueField, initialId);
  const index = selected ? items.indexOf(selected) : -1;
  const list = useToolkitOverlay();

  return (
    <TextField
      select
      fullWidth
      label={decoration?.label}
      variant={decoration?.variant ?? 'standard'}
      sx={decoration?.sx}
      value={index >= 0 ? String(index) : ''}
      disabled={readOnly}
      error={decoration?.error?.invalid}
      onChange={
        readOnly
          ? undefined
          : (e) => {
              const record = items[Number(e.target.value)];
              if (!record) return;
              setPick({ items, valueField, initialId, record });
              onSelect?.(record);
            }
      }
      slotProps={{
        select: {
          ...list,
          sx: {
            color: BLUE,
            '& .MuiSelect-select.Mui-disabled': { WebkitTextFillColor: BLUE },
            '&:not(.Mui-disabled) .MuiSelect-icon': { color: BLUE },
          },
        },
        htmlInput: { 'aria-describedby': decoration?.error?.describedBy },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} sx={{ color: BLUE }}>
          {entryText(item, displayField)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The frame as the field's outline styles. */
export function outlineSx(border: OutlineBorder | null | undefined) {
  const outline = border
    ? {
        borderColor: border.color ?? 'rgba(0, 0, 0, 0.23)',
        borderWidth: border.width ?? 1,
        ...(border.radius !== undefined && { borderRadius: `${border.radius}px` }),
      }
    : { border: 'none' };
  return {
    '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline':
      outline,
  };
}

interface PickerFieldProps {
  value: string;
  label?: ReactNode;
  /** Accessible name when there is no label. */
  name: string;
  disabled: boolean;
  textColor: string;
  border: OutlineBorder | null;
  /** Opens the picker; the field ignores taps until it has finished. */
  onPick: () => Promise<void>;
  /** Inner spacing of the text, when it differs from the field's. */
  inputPadding?: { px: number; py: string };
}

/** A one-line field that cannot be typed into; a tap or Enter opens its picker. */
function PickerField({
  value,
  label,
  name,
  disabled,
  textColor,
  border,
  onPick,
  inputPadding,
}: PickerFieldProps) {
  const picking = useRef(false);
  const pick = async () => {
    if (disabled || picking.current) return;
    picking.current = true;
    try {
      await onPick();
    } catch (e) {
      // The picker's code could not be loaded (connection lost): nothing changes.
      console.error(e);
    } finally {
      picking.current = false;
    }
  };
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      disabled={disabled}
      onClick={() => void pick()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') void pick();
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          'aria-label': label ? undefined : name,
          style: { cursor: disabled ? 'default' : 'pointer' },
        },
      }}
      sx={{
        ...outlineSx(border),
        '& .MuiInputBase-input': {
          color: textColor,
          WebkitTextFillColor: textColor,
          ...inputPadding,
        },
      }}
    />
  );
}

/** A read-only field showing a date; a tap opens the day or the month picker. */
export function DateFieldView({
  onDateChanged,
  initialDate,
  firstDate = null,
  dateFormat = null,
  label,
  textColor = '#FFFFFF',
  controller = null,
  disabled = false,
  border = null,
  pickerType = PickerType.dayPicker,
}: CorvaneWidgetDateFieldProps) {
  const [pattern] = useState(() => dateFormat ?? DEFAULT_DATE_FORMAT);
  const [selected, setSelected] = useState(initialDate);
  const [text] = useState(() => controller ?? new Observable(''));
  const shown = useObservable(text);
  const started = useRef(false);

  useLayoutEffect(() => {
    // Once, when the field starts: an owner's text loses what it held.
    if (started.current) return;
    started.current = true;
    text.value = CorvaneDate.dateFormat(pattern, initialDate);
  }, [text, pattern, initialDate]);

  const pick = async () => {
    // The pickers load with their first use.
    const [dialogs, { dayPickerBounds, samePick }] = await Promise.all([
      import('./date_picker_dialog'),
      import('./date_field_logic'),
    ]);
    let picked: Date | null;
    if (pickerType === PickerType.monthPicker) {
      picked = await dialogs.pickMonth(selected);
    } else {
      const { first, last } = dayPickerBounds(new Date(), firstDate);
      picked = await dialogs.pickDay(selected, first, last);
    }
    if (!picked || samePick(pickerType, picked, selected)) return;
    setSelected(picked);
    text.value = CorvaneDate.dateFormat(pattern, picked);
    onDateChanged(picked);
  };

  return (
    <PickerField
      value={shown}
      label={label}
      name="Date"
      disabled={disabled}
      textColor={textColor}
      border={border}
      onPick={pick}
    />
  );
}

const durationOf = ({ hour, minute }: TimeOfDay) => hour * 3_600_000 + minute * 60_000;

/** The time written as the French screens write it ("09:05"). */
export const timeText = ({ hour, minute }: TimeOfDay) =>
  CorvaneDate.dateFormat('Hm', new Date(2000, 0, 1, hour, minute));

/**
 * A read-only field showing the owner's time; a tap opens the hours and minutes wheels in the
 * "Saisir un horaire " box. The field shows the new time once the owner passes it back.
 */
export function TimeFieldView({
  onTimeChanged,
  initialTime,
  textColor = '#FFFFFF',
  disabled = false,
}: CorvaneWidgetTimeFieldProps) {
  const context = useScreenContext();

  const pick = async () => {
    const { TimeWheels } = await import('./time_wheels');
    let kept = durationOf(initialTime);
    let box: OverlayHandle<void> | null = null;
    box = CorvaneUtilsMessageBox.confirm(
      context,
      <TimeWheels initial={kept} onChange={(d) => (kept = d)} />,
      () => box?.close(),
      () => {
        onTimeChanged(CorvaneDate.durationToTime(kept));
        box?.close();
      },
    );
    await box.closed;
  };

  return (
    <PickerField
      value={timeText(initialTime)}
      name="Heure"
      disabled={disabled}
      textColor={textColor}
      border={null}
      onPick={pick}
      inputPadding={{ px: 0, py: '3.5px' }}
    />
  );
}
