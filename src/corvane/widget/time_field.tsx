import { Placeholder, type ViewCallback } from './placeholder';

export interface CorvaneWidgetTimeFieldProps {
  onTimeChanged: ViewCallback;
  initialTime: { hour: number; minute: number };
}

export function CorvaneWidgetTimeField(_props: CorvaneWidgetTimeFieldProps) {
  return <Placeholder title="Heure" />;
}
