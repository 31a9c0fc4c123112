/*
 * Shows the reader choice that leads to the sample entry page and prepares tag reading for
 * samples, once on mount and again through the beforeChoice hook.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { RouteNames } from '../core/routeNames';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar } from '../ui/widgets';
import { ReaderStartBody } from './ReaderStartBody';
import { readSampleTagsOnly } from './tagSaveCommon';

/** The reader choice before the sample tags are read. */
export function SamplingStartPage() {
  useFrameSize();
  // The empty dependency list ties this to mounting, so re-renders caused by a changed frame size
  // do not repeat it.
  useEffect(readSampleTagsOnly, []);
  return (
    <Box data-testid="sampling-start-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar />
      <ReaderStartBody
        heading="Numune Alma"
        line="Numune alma işlemi için lütfen cihaz seçimi yapınız."
        next={RouteNames.SampleEntrySavePage}
        beforeChoice={readSampleTagsOnly}
      />
    </Box>
  );
}
