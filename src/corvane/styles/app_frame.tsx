import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { fr } from 'date-fns/locale/fr';
import { OverlayHost } from '../../platform/overlay';
import { MessageBarHost } from '../utils/message_bar';
import { getMainTheme } from './theme';

// Only the bottom system area is kept clear.
const frameStyles = {
  body: { paddingBottom: 'env(safe-area-inset-bottom)' },
};

/**
 * Theme, French locale of the toolkit and of the date pickers, and the root hosts of the
 * overlays and of the bottom message bar, around the application or a test's screen.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={getMainTheme()}>
      <CssBaseline />
      <GlobalStyles styles={frameStyles} />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr}>
        {children}
        <OverlayHost />
        <MessageBarHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
