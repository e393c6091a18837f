import { Placeholder } from '../placeholder';

export interface CorvaneWidgetEditortoolbarProps {
  controller: unknown;
}

export function CorvaneWidgetEditortoolbar(_props: CorvaneWidgetEditortoolbarProps) {
  return <Placeholder title="Barre de mise en forme" />;
}
