import type { TimeOfDay } from '../utils/date';
import { lazyView } from '../register/lazy_view';

export interface CorvaneWidgetTimeFieldProps {
  /** Told the time on the wheels when the user confirms with "VALIDER". */
  onTimeChanged: (time: TimeOfDay) => void;
  /** The time shown, read at every drawing. */
  initialTime: TimeOfDay;
  textColor?: string;
  disabled?: boolean;
}

/**
 * A read-only field showing the owner's time; a tap opens the hours and minutes wheels in the
 * "Saisir un horaire " box. The field shows the new time once the owner passes it back.
 */
export const CorvaneWidgetTimeField = lazyView<CorvaneWidgetTimeFieldProps>(
  async () => (await import('./input_fields')).TimeFieldView,
  { name: 'CorvaneWidgetTimeField' },
);
