import { createTheme, type Theme } from '@mui/material/styles';
import { LARGE_TEXT } from './sizes';

export const BLUE = '#2196F3';
export const GREEN = '#4CAF50';
export const GREY_50 = '#FAFAFA';
export const GREY_300 = '#E0E0E0';
export const APP_BAR_HEIGHT = 50;
export const BOTTOM_APP_BAR_HEIGHT = 40;

/** The browser's text size at 100 %, which the portal's pixel sizes of text are given for. */
export const ROOT_PX = 16;

/** A text size given in pixels, as a size that follows the user's text setting. */
export function rem(px: number): string {
  return `${px / ROOT_PX}rem`;
}

/** Touch targets are at least this wide and high. */
export const TARGET_PX = 48;

// 12 around an icon of 24: a target of 48.
const TARGET_PADDING = { styleOverrides: { root: { padding: 12 } } };

const WRAPPED = { whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;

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
      // Title bars are 50 high on every screen and in every orientation.
      mixins: { toolbar: { minHeight: APP_BAR_HEIGHT } },
      // Labels show as written; the default capitals would change the portal's texts.
      typography: { button: { textTransform: 'none' } },
      // The toolkit's own ring on every control that takes the keyboard focus: dark blue, on a
      // light halo over the blue bars (3:1 or more on both).
      focusVisible: { outlineColor: '#0D47A1' },
      components: {
        // Icons keep their size whatever the text size; only text follows it.
        MuiSvgIcon: {
          styleOverrides: {
            fontSizeSmall: { fontSize: 20 },
            fontSizeMedium: { fontSize: 24 },
          },
        },
        // The padding makes the target; the icon and the box keep their size.
        MuiIconButton: TARGET_PADDING,
        MuiCheckbox: TARGET_PADDING,
        MuiRadio: TARGET_PADDING,
        // The raised label sits on the field's border whatever the text size (-9 px at 16 px).
        MuiInputLabel: {
          styleOverrides: {
            outlined: {
              '&.MuiInputLabel-shrink': { transform: 'translate(14px, -0.5625em) scale(0.75)' },
            },
          },
        },
        // With large text a long choice wraps instead of being cut.
        MuiMenuItem: { styleOverrides: { root: { [LARGE_TEXT]: WRAPPED } } },
        MuiSelect: { styleOverrides: { select: { [LARGE_TEXT]: WRAPPED } } },
        MuiDialogActions: {
          styleOverrides: { root: { '& .MuiButton-root': { minHeight: TARGET_PX } } },
        },
        MuiAppBar: {
          defaultProps: { color: 'primary', elevation: 4 },
          styleOverrides: { root: { backgroundColor: BLUE, color: '#FFFFFF' } },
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
    // No core locale: of the toolkit's components that carry texts of their own, the portal shows
    // only the pickers, which bring their French texts with them; the core locale's number
    // format would cost the first screen ~10 ms of start-up on a phone.
  );
  return theme;
}
