/*
 * Draws one period of the planning as rows of seven day buttons and turns taps, swipes and keys
 * into requests to its owner. The calendar state and the visits come in as props; chevrons and
 * swipes meet in one paging function, which asks the state helpers whether and where to move
 * before calling back. What is kept here is the day that holds keyboard focus and the swipe in
 * progress. A swipe runs through pointer down, pointer up and then the click, and the click
 * handler relies on what the first two left in the refs.
 */
import { useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { rem, TARGET_PX } from '../../styles/theme';
import { CorvaneDate } from '../../utils/date';
import { CalendarFormat } from '../../utils/utils';
import {
  canPage,
  dayKey,
  eventsOfDay,
  FORMAT_LABELS,
  inBounds,
  nextFormat,
  pageTarget,
  periodDays,
  type CalendarState,
  type VisitsByDay,
} from './calendar_state';

const MARKER = '#37474F';
// The day's light green is light enough for the red and grey numbers to hold 4.5:1 on it.
const TODAY = '#DCEDC8';
const SELECTED = '#3F51B5';
// The theme's red: 7.0:1 on the page, 5.9:1 on the day's green.
const WEEKEND = 'error.main';
// Greyed, and still 5.9:1 on the page.
const OUTSIDE = '#616161';
/** A horizontal move this long, clearly more across than down, turns the page. */
const SWIPE_PX = 40;

/**
 * None of the callbacks changes the calendar here: a new page, format or selection shows once the
 * owner passes new props.
 */
export interface PlanningCalendarProps {
  calendar: CalendarState;
  events: VisitsByDay;
  onPageChanged(focusedDay: Date): void;
  onFormatChanged(format: CalendarFormat): void;
  /**
   * A tap passes the focused day on unchanged, so selecting a day does not move the page.
   */
  onDaySelected(selectedDay: Date, focusedDay: Date): void;
}

/** Dots for one to four visits, a disc with the count from five on. */
export function DayMarkers({ count }: { count: number }) {
  if (count === 0) return null;
  const place = {
    position: 'absolute',
    bottom: 5,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    gap: '2px',
    // Taps go through to the day's button.
    pointerEvents: 'none',
  } as const;
  // Four dots take 4 × 8 + 3 × 2 = 38 px. A fifth would need 48 px, more than a seventh of a 320
  // px wide screen (about 45 px).
  if (count >= 5)
    return (
      <Box sx={place} aria-hidden data-testid="marqueur-nombre">
        <Box
          sx={{
            width: 15,
            height: 15,
            borderRadius: '50%',
            bgcolor: MARKER,
            color: '#FFFFFF',
            // A marker keeps its size, as an icon does; the day's spoken name says the count.
            fontSize: 11,
            lineHeight: '15px',
            textAlign: 'center',
          }}
        >
          {count}
        </Box>
      </Box>
    );
  return (
    <Box sx={place} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="marqueur-point"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: MARKER }}
        />
      ))}
    </Box>
  );
}

/**
 * Compares local midnights, so the time of day carried by either date does not matter.
 */
const sameDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);
const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

function dayLabel(day: Date): string {
  return `${CorvaneDate.dateFormat('EEEE', day)}, ${CorvaneDate.dateFormat('yMMMMd', day)}`;
}

/**
 * With no visits the result is undefined, not an empty text, so React leaves the description
 * attribute out.
 */
function visitsText(count: number): string | undefined {
  if (count === 0) return undefined;
  return count === 1 ? '1 intervention' : `${count} interventions`;
}

/**
 * Steps count positions in the list of days, which is continuous: 7 is the same weekday one row
 * down.
 */
const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * The calendar of a period: exactly the days of the fetched period, weeks from Monday, with
 * markers under the days that have visits. Chevrons and a horizontal swipe turn the page; arrow
 * keys move between days.
 */
export function PlanningCalendar({
  calendar,
  events,
  onPageChanged,
  onFormatChanged,
  onDaySelected,
}: PlanningCalendarProps) {
  const { format, focusedDay, selectedDay } = calendar;
  // Recomputed when the calendar object is replaced. Changing the object in place would leave the
  // old days on screen.
  const days = useMemo(() => periodDays(calendar), [calendar]);
  const today = new Date();
  // The drawn buttons by day key, filled by their ref callbacks, so that an arrow key can focus
  // another day.
  const buttons = useRef(new Map<number, HTMLElement>());
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // A ref rather than state: the click that follows pointer up must read the value at once,
  // without waiting for a render.
  const swiped = useRef(false);
  // Key of the last focused day. It outlives a page turn and may then name a day that is no longer
  // drawn.
  const [active, setActive] = useState<number | null>(null);

  const drawn = (key: number | null) => key !== null && days.some((d) => dayKey(d) === key);
  const selectedKey = dayKey(selectedDay);
  // One day at a time is reachable with Tab: the last focused, else the selected, else the first
  // drawn. Without the fallbacks a page turn could leave no day to tab to. The period must hold at
  // least one day.
  const tabStop = drawn(active) ? active : drawn(selectedKey) ? selectedKey : dayKey(days[0]);

  const page = (direction: 1 | -1) => {
    // Swipes need this check, since they do not go through the disabled chevrons. With two weeks
    // shown and the focus 10 days before the last day, the next page lands on the last day itself;
    // one more is refused.
    if (canPage(calendar, direction)) onPageChanged(pageTarget(calendar, direction));
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
    // Cleared at each press because a swipe may end without a click, and a flag left set would
    // swallow the next tap.
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // A move of 50 across and 20 down turns the page; 50 across and 30 down does not, as 50 is
    // less than 60.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Set even when the bounds refuse the page, so a swipe at the end of the calendar still
    // selects no day.
    swiped.current = true;
    // Moving left (negative dx) brings the next page.
    page(dx < 0 ? 1 : -1);
  };

  const onKeyDown = (e: KeyboardEvent, index: number) => {
    const step = ARROW_STEPS[e.key];
    if (step === undefined) return;
    // Keeps the arrows from scrolling the page, also when there is no day to move to.
    e.preventDefault();
    const target = days[index + step];
    // Past either end of the period the focus stays put: Up from index 3 gives -4, and the page
    // does not turn.
    if (!target) return;
    const key = dayKey(target);
    setActive(key);
    buttons.current.get(key)?.focus();
  };

  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const title = CorvaneDate.dateFormat('yMMMM', focusedDay);

  return (
    <Box component="section" aria-label="Calendrier" sx={{ px: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5 }}>
        <IconButton
          aria-label="Page précédente"
          sx={{ p: 1.5 }}
          disabled={!canPage(calendar, -1)}
          onClick={() => page(-1)}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, fontSize: rem(17) }} aria-live="polite">
          {title}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          onClick={() => onFormatChanged(nextFormat(format))}
          sx={{ borderRadius: 3, minHeight: TARGET_PX }}
        >
          {FORMAT_LABELS[format]}
        </Button>
        <IconButton
          aria-label="Page suivante"
          sx={{ p: 1.5 }}
          disabled={!canPage(calendar, 1)}
          onClick={() => page(1)}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        role="grid"
        aria-label={title}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        onClickCapture={(e) => {
          // The tap that ends a swipe selects nothing.
          if (!swiped.current) return;
          swiped.current = false;
          // Stopped in the capture phase, the click never reaches the day button below.
          e.stopPropagation();
        }}
        sx={{ touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {days.slice(0, 7).map((d) => (
            <Typography
              key={d.getDay()}
              role="columnheader"
              aria-label={CorvaneDate.dateFormat('EEEE', d)}
              align="center"
              sx={{ fontSize: rem(13), py: 0.5, color: isWeekend(d) ? WEEKEND : 'text.secondary' }}
            >
              {CorvaneDate.dateFormat('E', d)}
            </Typography>
          ))}
        </Box>
        {weeks.map((week, w) => (
          <Box key={w} role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {week.map((day, i) => {
              const key = dayKey(day);
              // Position in the full list of days, undoing the cut into weeks: row 2, column 3 is
              // 17.
              const index = w * 7 + i;
              const count = eventsOfDay(events, day).length;
              const selected = key === selectedKey;
              const isToday = sameDay(day, today);
              const enabled = inBounds(calendar, day);
              // Only the month format greys neighbouring months. In a week running from April into
              // May, both sides keep their usual colours.
              const outside =
                format === CalendarFormat.month && day.getMonth() !== focusedDay.getMonth();
              let color = 'text.primary';
              // The order decides: white wins on the selected disc, and a weekend day outside the
              // month is grey, not red.
              if (selected) color = '#FFFFFF';
              else if (outside || !enabled) color = OUTSIDE;
              else if (isWeekend(day)) color = WEEKEND;
              return (
                // The markers sit beside the day's button, over it: the button's text is
                // the day alone, as its spoken name says.
                <Box
                  key={key}
                  role="gridcell"
                  aria-selected={selected}
                  sx={{ position: 'relative' }}
                >
                  <ButtonBase
                    ref={(el: HTMLElement | null) => {
                      // React calls this with null when the button goes away, which keeps days of
                      // earlier pages out of the map.
                      if (el) buttons.current.set(key, el);
                      else buttons.current.delete(key);
                    }}
                    tabIndex={key === tabStop ? 0 : -1}
                    disabled={!enabled}
                    aria-label={dayLabel(day)}
                    aria-description={visitsText(count)}
                    aria-current={isToday ? 'date' : undefined}
                    onClick={() => onDaySelected(day, focusedDay)}
                    onKeyDown={(e) => onKeyDown(e, index)}
                    onFocus={() => setActive(key)}
                    sx={{ position: 'relative', width: '100%', height: 54, borderRadius: 2 }}
                  >
                    <Box
                      sx={{
                        width: 34,
                        height: 34,
                        mb: 1.5,
                        borderRadius: '50%',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontSize: rem(15),
                        color,
                        bgcolor: selected ? SELECTED : isToday ? TODAY : 'transparent',
                      }}
                    >
                      {day.getDate()}
                    </Box>
                  </ButtonBase>
                  <DayMarkers count={count} />
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
