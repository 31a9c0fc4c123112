import { createTheme } from '@mui/material';
import { Colors } from '../core/colors';
import { POPPINS, rem } from './fonts';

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
  fontSize: rem(22),
  fontWeight: 400,
  lineHeight: 1.27,
} as const;

/** A gloved finger needs 44 by 44 CSS pixels; a smaller control gets a larger invisible touch area. */
export const MIN_TOUCH = 44;
const grow = `min(0px, calc((100% - ${MIN_TOUCH}px) / 2))`;
export const touchArea = {
  '&::after': { content: '""', position: 'absolute', top: grow, bottom: grow, left: grow, right: grow },
  // the hidden input of a switch or a check box takes the taps: it covers the touch area too
  '& > input': {
    top: grow,
    left: grow,
    height: `max(100%, ${MIN_TOUCH}px)`,
    width: `max(100%, ${MIN_TOUCH}px)`,
  },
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
    MuiButtonBase: { styleOverrides: { root: touchArea } },
    // the switch's box would clip its touch area; its hidden input, three times as wide as its
    // knob, would reach past the screen's edge
    MuiSwitch: {
      styleOverrides: {
        root: { overflow: 'visible' },
        input: { left: grow, width: `max(100%, ${MIN_TOUCH}px)` },
      },
    },
    // labels show exactly as written: "Giriş Yap" never becomes "GIRIŞ YAP"
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
