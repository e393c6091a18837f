import { Placeholder, type ViewCallback } from './placeholder';

export interface CorvaneWidgetDateFieldProps {
  onDateChanged: ViewCallback;
  initialDate: Date;
}

export function CorvaneWidgetDateField(_props: CorvaneWidgetDateFieldProps) {
  return <Placeholder title="Date" />;
}
