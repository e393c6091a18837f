import type { Row } from '../models/abstract';
import type { InputDecoration } from './input_decoration';
import { lazyView } from '../register/lazy_view';

export interface CorvaneWidgetComboProps {
  /** Key of a record's identifier, the decimal text of a whole number. */
  valueField: string;
  /** Told each record the user picks (never a preselection). */
  onSelect?: ((record: Row) => void) | null;
  /** The records, in the order shown; absent only when built by name (no entries then). */
  items?: Row[];
  displayField?: string;
  /** Identifier of the record to show selected. */
  initialId?: number | null;
  readOnly?: boolean;
  decoration?: InputDecoration | null;
}

/** Drop-down over a list of records; the owner keeps what the user picks. */
export const CorvaneWidgetCombo = lazyView<CorvaneWidgetComboProps>(
  async () => (await import('./input_fields')).ComboView,
  { name: 'CorvaneWidgetCombo' },
);
