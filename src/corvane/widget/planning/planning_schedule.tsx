/*
 * Lays out a loaded planning: the calendar above receives the state and the change callbacks of
 * `usePlanningCalendar` unchanged, and the list beneath shows `selectedEvents`. Nothing is kept
 * here, so a page, format or day change goes up to the hook and comes back as new props.
 */
import Box from '@mui/material/Box';
import { useScreenContext } from '../../../platform/context';
import { CorvaneViewsPlanningDetail } from '../../views/planning/navigation';
import { PlanningCalendar } from './calendar';
import type { PlanningCalendar as PlanningCalendarState } from './use_planning_calendar';
import { VisitRow } from './visit_row';

/** The calendar, then the visits of the selected day; a visit opens its detail. */
export function PlanningSchedule({ planning }: { planning: PlanningCalendarState }) {
  const context = useScreenContext();
  // The row key joins the index to `idPlanning`, so records with a missing or repeated id still
  // get distinct keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1 }}>
      <PlanningCalendar
        calendar={planning.calendar}
        events={planning.events}
        onPageChanged={planning.onPageChanged}
        onFormatChanged={planning.onFormatChanged}
        onDaySelected={planning.onDaySelected}
      />
      <Box component="ul" aria-label="Interventions du jour" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {planning.selectedEvents.map((record, i) => (
          <li key={`${record.idPlanning ?? ''}-${i}`}>
            <VisitRow
              record={record}
              onOpen={(r) =>
                void CorvaneViewsPlanningDetail.go(context, r as unknown as Record<string, unknown>)
              }
            />
          </li>
        ))}
      </Box>
    </Box>
  );
}
