import { Placeholder, type ViewCallback } from './placeholder';

export interface CorvaneWidgetComboChoixMultipleProps {
  valueField: string;
  onSelect: ViewCallback;
}

export function CorvaneWidgetComboChoixMultiple(_props: CorvaneWidgetComboChoixMultipleProps) {
  return <Placeholder title="Choix multiple" />;
}
