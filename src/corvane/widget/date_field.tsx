import type { ReactNode } from 'react';
import type { Observable } from '../../platform/observable';
import { lazyView } from '../register/lazy_view';

/** The picker a date field opens; the values are their text forms. */
export const PickerType = {
  dayPicker: 'PickerType.dayPicker',
  monthPicker: 'PickerType.monthPicker',
} as const;
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

export const DEFAULT_DATE_FORMAT = 'dd/MM/yyyy';

/** The frame of a field; absent, an outline whose side is not drawn. */
export interface OutlineBorder {
  color?: string;
  width?: number;
  radius?: number;
}

export interface CorvaneWidgetDateFieldProps {
  /** Told each newly picked date (the day at 00:00, or the first day of the month). */
  onDateChanged: (date: Date) => void;
  /** The date shown when the field starts; later values are not looked at. */
  initialDate: Date;
  /** Earliest day of the day picker; 60 days before the moment it opens when absent. */
  firstDate?: Date | null;
  /** Pattern of the shown date; "dd/MM/yyyy" when absent. */
  dateFormat?: string | null;
  label?: ReactNode;
  textColor?: string;
  /** The owner's text of the field; the field writes the shown date into it. */
  controller?: Observable<string> | null;
  disabled?: boolean;
  /**
   * Kept for the owners that pass it: the text is an observable value, which holds nothing to
   * release; the field only stops following it when it goes away.
   */
  disposeController?: boolean;
  border?: OutlineBorder | null;
  pickerType?: PickerType;
}

/** A read-only field showing a date; a tap opens the day or the month picker. */
export const CorvaneWidgetDateField = lazyView<CorvaneWidgetDateFieldProps>(
  async () => (await import('./input_fields')).DateFieldView,
  { name: 'CorvaneWidgetDateField' },
);
