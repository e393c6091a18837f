import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { LARGE_TEXT } from '../styles/sizes';

const localeText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * For a dialog that holds a picker: with large text, the dialog takes nearly the whole width and
 * the picker's boxes of fixed size grow with their labels (two classes: above the picker's own
 * styles).
 */
export const PICKERS_AT_LARGE_TEXT = {
  [LARGE_TEXT]: {
    '& .MuiDialog-paper': { margin: '8px' },
    '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
    '& .MuiPickersCalendarHeader-root': { maxHeight: 'none' },
    '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none', overflow: 'visible' },
    '& .MuiMonthCalendar-button, & .MuiYearCalendar-button': {
      height: 'auto',
      minHeight: 36,
      width: 'auto',
      minWidth: 72,
      px: 1,
    },
  },
} as const;

/** The pickers in French; only the lazily loaded picker modules use it. */
export function FrenchPickers({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
      {children}
    </LocalizationProvider>
  );
}
