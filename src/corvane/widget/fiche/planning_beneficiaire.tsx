import { useLayoutEffect } from 'react';
import Typography from '@mui/material/Typography';
import { PlanningSchedule } from '../planning/planning_schedule';
import { PlanningSpinner } from '../planning/planning_spinner';
import { usePlanningCalendar } from '../planning/use_planning_calendar';

const UNAVAILABLE_TEXT =
  'Les interventions de cette période ne peuvent pas être chargées sans connexion internet.';

export interface CorvaneWidgetFichePlanningBeneficiaireProps {
  idBeneficiaire: number;
  initialIndex: number;
  onStart: (index: number) => void;
}

/** The record's planning tab: the calendar of the record's beneficiary. */
export function CorvaneWidgetFichePlanningBeneficiaire({
  idBeneficiaire,
  initialIndex,
  onStart,
}: CorvaneWidgetFichePlanningBeneficiaireProps) {
  // Every drawing hands the record its index back, before anything else.
  useLayoutEffect(() => {
    // With no dependency list this runs after each render, so `onStart` must not set a new state
    // value every time, or the two would loop.
    onStart(initialIndex);
  });
  // With this option a missing connection still ends in 'ready', with an empty calendar and
  // `unavailable` set.
  const planning = usePlanningCalendar({ idBeneficiaire, emptyWhenUnavailable: true });

  if (planning.status !== 'ready') return <PlanningSpinner />;
  return (
    <>
      <PlanningSchedule planning={planning} />
      {planning.unavailable && (
        <Typography align="center" color="text.secondary" sx={{ m: 1 }}>
          {UNAVAILABLE_TEXT}
        </Typography>
      )}
    </>
  );
}
