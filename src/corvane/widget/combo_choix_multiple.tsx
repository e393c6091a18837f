import type { Row } from '../models/abstract';
import { lazyView } from '../register/lazy_view';
import type { InputDecoration } from './input_decoration';

export interface CorvaneWidgetComboChoixMultipleProps {
  /** Key of the value reported for a ticked item. */
  valueField: string;
  /** Told the values of the ticked items, in the order they were ticked, after each change. */
  onSelect: (values: unknown[]) => void;
  items?: Row[];
  displayField?: string;
  /** The items ticked at start, by their value under `matchField`. */
  initialValues?: unknown[] | null;
  decoration?: InputDecoration | null;
  /** Key compared with the initial values; the label key when absent. */
  matchField?: string | null;
}

/** A drop-down whose entries are ticked and unticked; it shows the ticked labels. */
export const CorvaneWidgetComboChoixMultiple = lazyView<CorvaneWidgetComboChoixMultipleProps>(
  async () => (await import('./combo_choix_multiple_view')).ComboChoixMultipleView,
  { name: 'CorvaneWidgetComboChoixMultiple' },
);
