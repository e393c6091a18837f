import { Placeholder } from '../../widget/placeholder';

export interface CorvaneViewsPlanningPlanningProps {
  idBeneficiaire: number | null;
}

export function CorvaneViewsPlanningPlanning(_props: CorvaneViewsPlanningPlanningProps) {
  return <Placeholder title="Planning" />;
}
