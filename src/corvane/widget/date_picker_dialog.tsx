/*
 * Asks the user for a day or a month in a modal dialog and returns the answer as a promise. The
 * two exported functions open an overlay and hand its handle to a dialog component; closing that
 * handle with a date or null is what settles the promise. Until then the choice lives in the
 * dialog's own draft state, so cancelling leaves the caller's date untouched. The day dialog can
 * also read a typed date, checked against the same bounds as its calendar.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import { CorvaneDate } from '../utils/date';
import { BLUE, rem } from '../styles/theme';
import { DEFAULT_DATE_FORMAT } from './date_field';
import { readTypedDay, withinDays } from './date_field_logic';
import { FrenchPickers, PICKERS_AT_LARGE_TEXT } from './french_pickers';

/**
 * Both bounds can be chosen themselves. The dialog reports only through the handle, so each way
 * out has to close it.
 */
interface DayDialogProps {
  handle: OverlayHandle<Date | null>;
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * The id sits on the title so that the dialog's aria-labelledby can point to it and screen readers
 * announce the dialog by that title.
 */
function Header({ titleId, title, value }: { titleId: string; title: string; value: string }) {
  return (
    <Box sx={{ bgcolor: BLUE, color: '#FFFFFF', px: 3, pt: 2, pb: 1.5 }}>
      <Typography id={titleId} variant="overline" component="h2" sx={{ lineHeight: 1.5 }}>
        {title}
      </Typography>
      <Typography variant="h4" component="p" sx={{ fontSize: rem(30) }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Drops the time, which the calendar can carry over from its value or reference date; without this
 * a picked day might not be at 00:00.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function DayDialog({ handle, initial, first, last }: DayDialogProps) {
  const titleId = useId();
  // A shown date outside the bounds is not offered as chosen: the user picks a day.
  const [draft, setDraft] = useState<Date | null>(() =>
    withinDays(initial, first, last) ? startOfDay(initial) : null,
  );
  const [typing, setTyping] = useState(false);
  // Kept apart from the draft because half-typed text is not a date. The draft changes only
  // through the calendar, so going back to it shows the last day chosen there.
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const close = () => handle.close(null);

  const switchMode = () => {
    // Here typing still holds the mode being left. Entering the keyboard mode refills the text
    // from the draft, so 20 April 2026 appears as 20/04/2026, a form readTypedDay accepts; leaving
    // it discards what was typed.
    if (!typing) setTyped(draft ? CorvaneDate.dateFormat(DEFAULT_DATE_FORMAT, draft) : '');
    setError(null);
    setTyping(!typing);
  };

  // Shared by the OK button and the Enter key. In calendar mode without a draft it does nothing,
  // matching the disabled button.
  const accept = () => {
    if (!typing) {
      if (draft) handle.close(draft);
      return;
    }
    // A refused text keeps the dialog open with its message: 31/02/2026 gives a format error, a
    // real day outside the bounds gives a range error. An accepted one closes the dialog directly,
    // without passing through the draft.
    const read = readTypedDay(typed, first, last);
    if ('error' in read) setError(read.error);
    else handle.close(read.date);
  };

  // Decides which month the calendar opens on when there is no draft. A shown date of 1 January
  // 2020 with a first day of 9 January 2026 opens on January 2026, where there are days to choose,
  // instead of a month with none.
  const reference = initial < first ? first : initial > last ? last : initial;
  return (
    <FrenchPickers>
      <Dialog open onClose={close} aria-labelledby={titleId} sx={PICKERS_AT_LARGE_TEXT}>
        <Box sx={{ position: 'relative' }}>
          <Header
            titleId={titleId}
            title="Sélectionner une date"
            value={draft ? CorvaneDate.dateFormat('EEE d MMM', draft) : 'Aucune date'}
          />
          <IconButton
            aria-label={typing ? 'Choisir dans le calendrier' : 'Saisir la date au clavier'}
            onClick={switchMode}
            sx={{ position: 'absolute', right: 8, bottom: 4, color: '#FFFFFF' }}
          >
            {typing ? <CalendarMonthIcon /> : <EditIcon />}
          </IconButton>
        </Box>
        {typing ? (
          <Box sx={{ px: 3, pt: 3, pb: 1, width: 320, maxWidth: '100%', boxSizing: 'border-box' }}>
            <TextField
              autoFocus
              fullWidth
              label="Saisir une date"
              placeholder="jj/mm/aaaa"
              value={typed}
              onChange={(e) => {
                setTyped(e.target.value);
                // The text is checked only on acceptance, so an old message is removed as soon as
                // the text it judged changes.
                setError(null);
              }}
              onKeyDown={(e) => {
                // The field is not inside a form, so Enter would do nothing by itself.
                if (e.key === 'Enter') accept();
              }}
              error={error !== null}
              helperText={error ?? ' '}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Box>
        ) : (
          <DateCalendar
            value={draft}
            referenceDate={reference}
            minDate={first}
            maxDate={last}
            onChange={(d: Date | null) => d && setDraft(startOfDay(d))}
          />
        )}
        <DialogActions>
          <Button onClick={close}>ANNULER</Button>
          <Button onClick={accept} disabled={!typing && draft === null}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </FrenchPickers>
  );
}

/**
 * Unlike the day dialog it has no bounds of its own and its draft is never null, so OK can stay
 * enabled.
 */
function MonthDialog({ handle, initial }: { handle: OverlayHandle<Date | null>; initial: Date }) {
  const titleId = useId();
  // The day is fixed to the 1st because only month and year matter: 24 March 2024 starts as 1
  // March 2024, and pressing OK at once returns that date.
  const [draft, setDraft] = useState(new Date(initial.getFullYear(), initial.getMonth(), 1));
  return (
    <FrenchPickers>
      <Dialog
        open
        onClose={() => handle.close(null)}
        aria-labelledby={titleId}
        sx={PICKERS_AT_LARGE_TEXT}
      >
        <Header
          titleId={titleId}
          title="Sélectionner un mois"
          value={CorvaneDate.dateFormat('LLLL yyyy', draft)}
        />
        <DateCalendar
          views={['month', 'year']}
          openTo="month"
          value={draft}
          onChange={(d: Date | null) => d && setDraft(new Date(d.getFullYear(), d.getMonth(), 1))}
        />
        <DialogActions>
          <Button onClick={() => handle.close(null)}>ANNULER</Button>
          <Button onClick={() => handle.close(draft)}>OK</Button>
        </DialogActions>
      </Dialog>
    </FrenchPickers>
  );
}

/** The calendar of days between two days; the chosen day at 00:00, or null when closed without one. */
export function pickDay(initial: Date, first: Date, last: Date): Promise<Date | null> {
  // An overlay closed without a value is turned into null, so callers have a single "no choice"
  // answer to test. If first were after last, no day would be accepted.
  return openOverlay<Date | null>((handle) => (
    <DayDialog handle={handle} initial={initial} first={first} last={last} />
  )).closed.then((d) => d ?? null);
}

/** A month and its year; the first day of the chosen month, or null when closed without one. */
export function pickMonth(initial: Date): Promise<Date | null> {
  return openOverlay<Date | null>((handle) => (
    <MonthDialog handle={handle} initial={initial} />
  )).closed.then((d) => d ?? null);
}
