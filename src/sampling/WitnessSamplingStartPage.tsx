/*
 * Lets the user choose a reader before the witness tags are read, then leads on to the witness
 * entry page. The page only sets the tag filter and the texts; ReaderStartBody holds the choice
 * itself.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar } from '../ui/widgets';
import { useReaderBackHandler } from '../ui/workflow';
import { BackAndMenu } from './BackAndMenu';
import { ReaderStartBody } from './ReaderStartBody';
import { readSampleTagsOnly } from './tagSaveCommon';

/** The reader choice before the witness tags are read. */
export function WitnessSamplingStartPage() {
  useFrameSize();
  useReaderBackHandler();
  // The empty dependency list applies the filter on mount, not on each render.
  useEffect(readSampleTagsOnly, []);
  return (
    <Box data-testid="witness-sampling-start-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar leading={<BackAndMenu />} />
      <ReaderStartBody
        heading="Numune Alma (Şahit)"
        line="Numune alma (Şahit) işlemi için lütfen cihaz seçimi yapınız."
        next={RouteNames.WitnessSampleEntryPage}
        beforeChoice={() => {
          // The waybill flag is shared across the workflow, so it is reset here before a choice.
          shared.wayBillSkipped = false;
          readSampleTagsOnly();
        }}
      />
    </Box>
  );
}
