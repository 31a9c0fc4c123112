import { createTheme } from '@mui/material';

// Replaced by the kit's full theme.
export const tovikTheme = createTheme({
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});
