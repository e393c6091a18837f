import { Placeholder } from './placeholder';

export interface CorvaneWidgetComboProps {
  valueField: string;
}

export function CorvaneWidgetCombo(_props: CorvaneWidgetComboProps) {
  return <Placeholder title="Liste" />;
}
