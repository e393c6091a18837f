import { useState } from 'react';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import type { EvenementPlanningRecord } from '../../models/evenement_planning';
import { Store } from '../../store/store';
import { useLatestLoad } from '../../utils/load';
import type { CalendarFormat } from '../../utils/utils';
import { WebService } from '../../webservice/webservice';
import {
  daySelected,
  eventsOfDay,
  formatChanged,
  groupByDay,
  initialCalendar,
  NO_VISITS,
  pageChanged,
  PLANNING_API,
  PLANNING_MODEL,
  requestParams,
  type CalendarState,
  type VisitsByDay,
} from './calendar_state';

/**
 * The visits of one beneficiary for a period, by day; null when they could not be fetched (no
 * connection, or a reply that cannot be read). A server failure gives no visits, after the
 * client's own message.
 */
async function fetchPeriod(
  context: ScreenContext,
  idBeneficiaire: number,
  start: Date,
  end: Date,
): Promise<VisitsByDay | null> {
  if (!(await WebService.checkConnection())) return null;
  // A view that is gone sends nothing.
  const store = new Store(context.mounted ? context : null, {
    model: PLANNING_MODEL,
    apiRead: PLANNING_API,
  });
  try {
    const records = await store.load(requestParams(idBeneficiaire, start, end));
    return groupByDay(records as unknown as EvenementPlanningRecord[]);
  } catch (e) {
    console.error(e);
    return null;
  }
}

/** Told when the first load of a beneficiary starts; the function it gives is called at its end. */
export interface FirstLoadHooks {
  begin(): () => void;
}

export interface PlanningCalendarOptions {
  /** Nobody chosen yet: nothing is loaded. */
  idBeneficiaire: number | null;
  firstLoad?: FirstLoadHooks;
  /** A first load that cannot be made shows an empty calendar instead of an error. */
  emptyWhenUnavailable?: boolean;
}

interface Held {
  calendar: CalendarState;
  /** Raised by every page or format change: a new period to fetch. */
  period: number;
  events: VisitsByDay;
  /** Whose visits `events` holds; null before the first completed load. */
  loadedId: number | null;
  /** The beneficiary whose first load could not be made. */
  failedId: number | null;
  /** The last load could not be made. */
  unavailable: boolean;
}

interface Outcome {
  id: number;
  first: boolean;
  events: VisitsByDay | null;
}

function applied(held: Held, { id, first, events }: Outcome, emptyWhenUnavailable: boolean): Held {
  if (events) return { ...held, events, loadedId: id, failedId: null, unavailable: false };
  if (!first) return { ...held, unavailable: true };
  if (emptyWhenUnavailable) return { ...held, events: NO_VISITS, loadedId: id, unavailable: true };
  return { ...held, failedId: id, unavailable: true };
}

export type PlanningStatus = 'none' | 'loading' | 'error' | 'ready';

export interface PlanningCalendar {
  status: PlanningStatus;
  calendar: CalendarState;
  events: VisitsByDay;
  selectedEvents: readonly EvenementPlanningRecord[];
  /** The last period could not be loaded; the visits shown are older ones, or none. */
  unavailable: boolean;
  onPageChanged(focusedDay: Date): void;
  onFormatChanged(format: CalendarFormat): void;
  onDaySelected(selectedDay: Date, focusedDay: Date): void;
}

/**
 * The calendar of one beneficiary's visits: one request per first load, per page or format
 * change and per change of beneficiary; only the newest reply is applied.
 */
export function usePlanningCalendar({
  idBeneficiaire,
  firstLoad,
  emptyWhenUnavailable = false,
}: PlanningCalendarOptions): PlanningCalendar {
  const context = useScreenContext();
  const [held, setHeld] = useState<Held>(() => ({
    calendar: initialCalendar(new Date()),
    period: 0,
    events: NO_VISITS,
    loadedId: null,
    failedId: null,
    unavailable: false,
  }));

  useLatestLoad<Outcome | null>(
    async () => {
      if (idBeneficiaire === null) return null;
      const first = held.loadedId !== idBeneficiaire;
      const { visibleStartDay, visibleEndDay } = held.calendar;
      const ended = first ? firstLoad?.begin() : undefined;
      try {
        const events = await fetchPeriod(context, idBeneficiaire, visibleStartDay, visibleEndDay);
        return { id: idBeneficiaire, first, events };
      } finally {
        ended?.();
      }
    },
    (outcome) => {
      if (outcome) setHeld((h) => applied(h, outcome, emptyWhenUnavailable));
    },
    { key: `${idBeneficiaire}:${held.period}` },
  );

  let status: PlanningStatus = 'loading';
  if (idBeneficiaire === null) status = 'none';
  else if (held.loadedId === idBeneficiaire) status = 'ready';
  else if (held.failedId === idBeneficiaire) status = 'error';

  return {
    status,
    calendar: held.calendar,
    events: held.events,
    selectedEvents: eventsOfDay(held.events, held.calendar.selectedDay),
    unavailable: held.unavailable,
    onPageChanged: (p) =>
      setHeld((h) => {
        const calendar = pageChanged(h.calendar, p);
        return calendar ? { ...h, calendar, period: h.period + 1 } : h;
      }),
    onFormatChanged: (format) =>
      setHeld((h) => {
        const calendar = formatChanged(h.calendar, format);
        return calendar ? { ...h, calendar, period: h.period + 1 } : h;
      }),
    onDaySelected: (s, p) => setHeld((h) => ({ ...h, calendar: daySelected(h.calendar, s, p) })),
  };
}
