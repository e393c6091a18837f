import { Placeholder } from './placeholder';

export interface CorvaneWidgetInformationComboProps {
  info: unknown[];
}

export function CorvaneWidgetInformationCombo(_props: CorvaneWidgetInformationComboProps) {
  return <Placeholder title="Information" />;
}
