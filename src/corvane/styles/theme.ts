import { createTheme, type Theme } from '@mui/material/styles';
import { frFR as coreFrFR } from '@mui/material/locale';

export const BLUE = '#2196F3';
export const GREY_50 = '#FAFAFA';
export const GREY_300 = '#E0E0E0';
export const APP_BAR_HEIGHT = 50;

let theme: Theme | undefined;

/** The one theme of the portal, for the light and the dark setting alike. */
export function getMainTheme(): Theme {
  theme ??= createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: BLUE, contrastText: '#FFFFFF' },
        secondary: { main: BLUE, contrastText: '#FFFFFF' },
        error: { main: '#B00020' },
        background: { default: GREY_50, paper: '#FFFFFF' },
        // Lines are drawn by dividers only; other separators stay invisible.
        divider: 'transparent',
      },
      // Labels show as written; the default capitals would change the portal's texts.
      typography: { button: { textTransform: 'none' } },
      components: {
        MuiAppBar: {
          defaultProps: { color: 'primary', elevation: 4 },
          styleOverrides: { root: { backgroundColor: BLUE, color: '#FFFFFF' } },
        },
        MuiToolbar: {
          styleOverrides: {
            root: {
              minHeight: APP_BAR_HEIGHT,
              '@media (min-width:0px)': { minHeight: APP_BAR_HEIGHT },
              '@media (min-width:600px)': { minHeight: APP_BAR_HEIGHT },
            },
          },
        },
        MuiTabs: {
          styleOverrides: {
            root: { borderBottom: 'none' },
            indicator: { backgroundColor: '#FFFFFF' },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              color: 'rgba(255, 255, 255, 0.54)',
              '&.Mui-selected': { color: '#FFFFFF' },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: GREY_300 } } },
      },
    },
    coreFrFR,
  );
  return theme;
}
