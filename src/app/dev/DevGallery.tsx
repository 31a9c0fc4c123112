import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { navigator } from '../../core/navigator';
import { UiGallery } from '../../ui/gallery/Gallery';
import { UiHosts } from '../../ui/hosts';
import { tovikTheme } from '../../ui/theme';
import { installAppReactions } from '../MyApp';

/** The kit's gallery with the hosts, so dialogs and snackbars can be tried. */
export function DevGallery() {
  useEffect(() => {
    installAppReactions();
    navigator.setMounted(true);
    return () => navigator.setMounted(false);
  }, []);
  return (
    <ThemeProvider theme={tovikTheme}>
      <CssBaseline />
      <UiGallery />
      <UiHosts />
    </ThemeProvider>
  );
}
