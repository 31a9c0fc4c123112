import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Colors } from '../../core/colors';
import { navigator } from '../../core/navigator';
import { PhotoUtils, PROCESS_LABELS } from '../../shell/photo/PhotoUtils';
import { CustomElevatedButton } from '../../ui/buttons';
import { UiHosts } from '../../ui/hosts';
import { tovikTheme } from '../../ui/theme';
import { entranceDeps, openOnce } from '../Enterence';
import { installAppReactions } from '../MyApp';

/**
 * A photo page for development and the e2e test: the site-exit photo process with its
 * capture, list, check and upload, without the workflow around it.
 */
export function DevPhotos() {
  const photos = PhotoUtils.instance;
  const [started, setStarted] = useState(false);
  const [sentTo, setSentTo] = useState<number | null>(null);
  useEffect(() => {
    installAppReactions();
    navigator.setMounted(true);
    return () => navigator.setMounted(false);
  }, []);
  // the cluster request needs a sign-in: the page starts when asked, as a photo page opens
  const start = async () => {
    setStarted(true);
    // the photo count is read from the store's settings row, as on the app's pages
    const store = await entranceDeps.registerStore?.();
    if (store) await openOnce(store).catch((e: unknown) => entranceDeps.onOpenFailure?.(e));
    photos.init('worksiteOut', false);
  };
  return (
    <ThemeProvider theme={tovikTheme}>
      <CssBaseline />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {!started && (
          <CustomElevatedButton
            text="Başlat"
            backgroundColor={Colors.darkSlate}
            radius={10}
            onPressed={() => void start()}
          />
        )}
        {photos.textWidget(PROCESS_LABELS.worksiteOut)}
        {photos.imageListViewer()}
        <CustomElevatedButton
          text="FOTOĞRAF ÇEK"
          backgroundColor={Colors.darkSlate}
          radius={10}
          onPressed={() => void photos.takePhoto()}
        />
        <CustomElevatedButton
          text="İleri"
          backgroundColor={Colors.darkSlate}
          radius={10}
          onPressed={() => {
            if (photos.checkIfReadyToGONextPage()) void photos.sendPhoto(() => setSentTo(photos.clusterId));
          }}
        />
        {sentTo !== null && <Typography data-testid="photos-sent">{`Fotoğraf grubu: ${sentTo}`}</Typography>}
      </Box>
      {photos.processingImageIndicator()}
      {photos.uploadingIndicator()}
      <UiHosts />
    </ThemeProvider>
  );
}
