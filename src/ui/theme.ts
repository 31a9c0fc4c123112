import { createTheme } from '@mui/material';
import { Colors } from '../core/colors';
import { POPPINS } from './fonts';

/** Colours of the kit beyond the core palette. */
export const KitColors = {
  darkSlate: Colors.darkSlate,
  /** 0xFF3D3D3D: titles and input text. */
  darkGrey: '#3D3D3D',
  /** 0xFFD9D9D9: the rows of the tag list. */
  rowGrey: '#D9D9D9',
  /** 0xFF535150: under the app bar's picture. */
  appBarBase: '#535150',
  teal: '#009688',
  blueAccent: '#448AFF',
  /** A snackbar without a colour of its own. */
  snackbarDefault: '#323232',
} as const;

/** The style of a large title (the digit counter's). */
export const largeTitleStyle = {
  fontFamily: POPPINS,
  fontSize: 22,
  fontWeight: 400,
  lineHeight: 1.27,
} as const;

export const tovikTheme = createTheme({
  palette: {
    primary: { main: Colors.darkSlate },
    error: { main: Colors.red },
    success: { main: Colors.green },
    warning: { main: Colors.orange },
  },
  typography: { fontFamily: POPPINS },
  components: {
    // labels show exactly as written: "Giriş Yap" never becomes "GIRIŞ YAP"
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
