import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { allocationColours, statusColours } from './palette';

/** The least a fingertip hits reliably: controls, fields and a calendar's days are at least this. */
const TARGET_PX = 44;

declare module '@mui/material/styles' {
  interface TypeBackground {
    /** Behind the cards and lists of a page; paper stays white. */
    page: string;
  }
  interface Palette {
    allocation: typeof allocationColours;
    status: typeof statusColours;
  }
  interface PaletteOptions {
    allocation?: typeof allocationColours;
    status?: typeof statusColours;
  }
}

export const gold = '#FFD700';
export const lightGrey = '#E0E0E0';
export const labelGrey = '#424242';

export const interFont = '"Inter", "Helvetica", "Arial", sans-serif';
export const openSansFont = '"Open Sans", "Helvetica", "Arial", sans-serif';
export const outfitFont = '"Outfit", "Helvetica", "Arial", sans-serif';

let cached: Theme | null = null;

/** The application's only theme: gold on white, black text, Inter throughout. */
export const AppTheme = {
  get lightTheme(): Theme {
    cached ??= buildLightTheme();
    return cached;
  },
};

function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: gold, contrastText: '#000000' },
      secondary: { main: '#000000', contrastText: '#FFFFFF' },
      background: { default: '#FFFFFF', paper: '#FFFFFF', page: '#FAFAFA' },
      text: { primary: '#000000' },
      allocation: allocationColours,
      status: statusColours,
    },
    shape: { borderRadius: 8 },
    typography: { fontFamily: interFont },
    components: {
      MuiAppBar: {
        // The title and its back button stay at the top while a long page scrolls under them.
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', color: '#000000', borderBottom: `1px solid ${lightGrey}` },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'center' } },
      },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: gold, color: '#000000', '&:hover': { backgroundColor: '#E6C200' } },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: lightGrey, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: gold, borderWidth: 2 },
          },
          input: { padding: 16 },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: labelGrey, '&.Mui-focused': { color: labelGrey } } },
      },
      // Every control is at least 44 by 44, the least a fingertip hits reliably, small ones included.
      MuiIconButton: { styleOverrides: { root: { minWidth: TARGET_PX, minHeight: TARGET_PX } } },
      // A calendar's days too: seven of them still fit the picker's 320 px across.
      MuiPickerDay: {
        styleOverrides: { root: { width: TARGET_PX, height: TARGET_PX, margin: 0, fontSize: 14 } },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: TARGET_PX, height: TARGET_PX, margin: 0, fontSize: 13 },
          slideTransition: { minHeight: 6 * TARGET_PX + 4 },
        },
      },
      MuiDateCalendar: { styleOverrides: { root: { height: 'auto', maxHeight: 'none' } } },
      MuiButton: {
        styleOverrides: {
          root: { fontFamily: interFont, textTransform: 'none', minHeight: 44 },
          contained: {
            backgroundColor: gold,
            color: '#000000',
            borderRadius: 8,
            fontSize: 16,
            fontWeight: 700,
            '&:hover': { backgroundColor: '#E6C200' },
            // The dark button (`variant="contained" color="secondary"`): black with white text.
            variants: [
              {
                props: { color: 'secondary' },
                style: {
                  backgroundColor: '#000000',
                  color: '#FFFFFF',
                  '&:hover': { backgroundColor: '#333333' },
                },
              },
            ],
          },
          text: { color: '#000000', fontWeight: 600 },
          outlined: {
            color: '#000000',
            borderColor: '#000000',
            borderWidth: 1,
            borderRadius: 8,
            fontWeight: 600,
          },
        },
      },
    },
  });
}

/** Title text of an app bar: black, 20, bold, centred by the toolbar. */
export const appBarTitleSx = { fontSize: 20, fontWeight: 700, color: '#000000' } as const;
