/*
 * Asks for a billing period in a dialog with two month fields and gives the choice back as a
 * promise. Each field keeps its own displayed month and reports an accepted change into a working
 * copy held by the dialog. "Valider" closes the overlay with that copy; "Annuler" and a dismissal
 * close it with no value, which the caller receives as undefined.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useForkRef } from '@mui/material/utils';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { frFR } from '@mui/x-date-pickers/locales';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import { useToolkitOverlay } from '../../../platform/overlay_history';
import { TARGET_PX } from '../../styles/theme';
import { PICKERS_AT_LARGE_TEXT } from '../french_pickers';
import type { Periode } from './facturation_logic';

// The pickers of this dialog are loaded with it, and bring their own French settings.

const PICKERS_FR = frFR.components.MuiLocalizationProvider.defaultProps.localeText;
/**
 * Ties the dialog's aria-labelledby to the sentence shown at its top, which serves as its
 * accessible name.
 */
const TITLE_ID = 'periode-factures-titre';

/**
 * The keys are the fields of Periode that each picker reads and writes; "as const" keeps them
 * literal, so that indexing the period with them type-checks. The order is the display order.
 */
const BORNES = [
  ['debPeriode', 'Période de debut : '],
  ['finPeriode', 'Période de fin : '],
] as const;

const PERIODE_TEXTE =
  'Veuillez sélectionner la période pour laquelle vous souhaiter récupérer les factures';

/** The picker's field: read-only, a tap (or Enter) opens the picker. */
function ReadOnlyField() {
  // The context exists only inside a picker, so this component works only as a picker's field
  // slot.
  const picker = usePickerContext();
  // The picker needs both refs on its field, but TextField takes one; the fork sets the two
  // together.
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  // The context does not know the value's type; the cast holds because the dialog's provider uses
  // the date-fns adapter, whose dates are Date objects.
  const value = picker.value as Date | null;
  return (
    <TextField
      ref={ref}
      label={picker.label}
      value={value ? format(value, picker.fieldFormat) : ''}
      fullWidth
      onClick={() => picker.setOpen(true)}
      onKeyDown={(e) => {
        // Space opens it as well as Enter, as on a button.
        if (e.key === 'Enter' || e.key === ' ') picker.setOpen(true);
      }}
      slotProps={{ htmlInput: { readOnly: true }, input: { sx: { color: '#000000' } } }}
    />
  );
}

/** A field of a month, "MM/yyyy", that opens a month-and-year picker. */
function MoisField({
  label,
  initialDate,
  onDateChanged,
}: {
  label: string;
  /**
   * Read at mount only: it seeds both the uncontrolled picker and the ref, so a later change of
   * this prop would not show.
   */
  initialDate: Date;
  onDateChanged: (date: Date) => void;
}) {
  // The month last shown: picking it again is no change.
  const selected = useRef(initialDate);
  const picker = useToolkitOverlay();
  return (
    <MobileDatePicker
      {...picker}
      label={label}
      defaultValue={initialDate}
      views={['year', 'month']}
      openTo="month"
      format="MM/yyyy"
      localeText={{ toolbarTitle: 'Choisir un mois' }}
      onAccept={(date) => {
        // Closed without a date, or on the month already shown: nothing changes.
        if (!date || Number.isNaN(date.getTime()) || date.getTime() === selected.current.getTime())
          return;
        // Later picks are compared with this month, not the initial one: going from March to April
        // and back to March reports both changes.
        selected.current = date;
        onDateChanged(date);
      }}
      slots={{ field: ReadOnlyField }}
      slotProps={{ dialog: { sx: PICKERS_AT_LARGE_TEXT } }}
    />
  );
}

function PeriodeDialog({
  handle,
  initiale,
}: {
  handle: OverlayHandle<Periode>;
  /**
   * Copied into the working period, so that picking a month leaves the caller's object as it was.
   */
  initiale: Periode;
}) {
  // What the fields report; the tab gets it only through "Valider".
  const working = useRef<Periode>({ ...initiale });
  // The provider must enclose the pickers: they take their adapter and their French texts from it.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={PICKERS_FR}>
      <Dialog
        open
        onClose={() => handle.close()}
        aria-labelledby={TITLE_ID}
        slotProps={{ paper: { sx: { borderRadius: '10px', p: '20px', m: 2 } } }}
      >
        <Typography id={TITLE_ID}>{PERIODE_TEXTE}</Typography>
        {BORNES.map(([key, label]) => (
          <Box key={key} sx={{ my: '10px' }}>
            <MoisField
              label={label}
              initialDate={initiale[key]}
              onDateChanged={(date) => (working.current[key] = date)}
            />
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            variant="contained"
            sx={{ minHeight: TARGET_PX }}
            onClick={() => handle.close({ ...working.current })}
          >
            Valider
          </Button>
          <Button variant="outlined" sx={{ minHeight: TARGET_PX }} onClick={() => handle.close()}>
            Annuler
          </Button>
        </Box>
      </Dialog>
    </LocalizationProvider>
  );
}

/** The period chosen in the dialog, or undefined when it is cancelled. */
export function choisirPeriode(initiale: Periode): Promise<Periode | undefined> {
  return openOverlay<Periode>((handle) => <PeriodeDialog handle={handle} initiale={initiale} />)
    .closed;
}
