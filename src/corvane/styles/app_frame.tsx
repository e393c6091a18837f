import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
// The toolkit's own provider also carries CSS-variable themes, which this theme is not.
import { ThemeProvider } from '@mui/system';
import { OverlayHost } from '../../platform/overlay';
import { CodeOnItsWay } from '../register/lazy_view';
import { MessageBarHost } from '../utils/message_bar';
import { getMainTheme } from './theme';

// Only the bottom system area is kept clear.
const frameStyles = {
  body: { paddingBottom: 'env(safe-area-inset-bottom)' },
};

/**
 * Theme (with the French texts of the toolkit and of the date pickers), and the root hosts of the
 * overlays, of the bottom message bar and of the spinner of code on its way, around the
 * application or a test's screen. The date pickers' adapter is provided by the fields that use
 * pickers, in their own code.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={getMainTheme()}>
      <CssBaseline />
      <GlobalStyles styles={frameStyles} />
      {children}
      <OverlayHost />
      <MessageBarHost />
      <CodeOnItsWay />
    </ThemeProvider>
  );
}
