import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { StateCorvaneControllerPageView as Shell } from '../../controller/page_view';
import { PlanningSchedule } from './planning_schedule';
import { PlanningSpinner } from './planning_spinner';
import { usePlanningCalendar, type FirstLoadHooks } from './use_planning_calendar';

const CHOOSE_TEXT = 'Veuillez choisir un de vos entouré dans la liste déroulante';
const FAILED_TEXT =
  "Il semblerait qu'une erreur soit survenue, veuillez vérifier votre connection à internet";

/**
 * Holds the shell's bottom bar while first loads run. It is let go when the last one ends, in
 * every outcome, and at once when the body goes away.
 */
export class NavigationHold implements FirstLoadHooks {
  readonly #running = new Set<object>();

  begin(): () => void {
    const load = {};
    this.#running.add(load);
    Shell.navigationAllowed.value = false;
    return () => {
      if (this.#running.delete(load) && this.#running.size === 0)
        Shell.navigationAllowed.value = true;
    };
  }

  /** Loads still running when this is called no longer hold anything. */
  releaseAll(): void {
    this.#running.clear();
    Shell.navigationAllowed.value = true;
  }
}

function Centred({ children }: { children: string }) {
  return (
    <Typography align="center" sx={{ m: 1, mt: 4 }}>
      {children}
    </Typography>
  );
}

export interface CorvaneWidgetPlanningPlanningBodyProps {
  idBeneficiaire: number | null;
}

/** The schedule of one beneficiary; the bottom bar waits while a beneficiary's first load runs. */
export function CorvaneWidgetPlanningPlanningBody({
  idBeneficiaire,
}: CorvaneWidgetPlanningPlanningBodyProps) {
  const [hold] = useState(() => new NavigationHold());
  useEffect(() => () => hold.releaseAll(), [hold]);
  const planning = usePlanningCalendar({ idBeneficiaire, firstLoad: hold });

  switch (planning.status) {
    case 'none':
      return <Centred>{CHOOSE_TEXT}</Centred>;
    case 'loading':
      return <PlanningSpinner />;
    case 'error':
      return <Centred>{FAILED_TEXT}</Centred>;
    default:
      return <PlanningSchedule planning={planning} />;
  }
}
