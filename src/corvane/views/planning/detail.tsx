import { Placeholder } from '../../widget/placeholder';

export interface CorvaneViewsPlanningDetailProps {
  event: Record<string, unknown>;
}

export function CorvaneViewsPlanningDetail(_props: CorvaneViewsPlanningDetailProps) {
  return <Placeholder title="Détail de l’intervention" />;
}
