/*
 * Shows the witness tag page and connects the tag reader to a WitnessSampleEntryState. On opening,
 * it restricts reading to sample tags and hands the state the function that starts the inventory.
 * The state then supplies the entered count, the tags in range, the busy flag and the save action
 * to the shared tag page parts.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { FrameSize } from '../core/FrameSize';
import { initScanFunctionsAndStartInventory } from '../reader/readerFunctions';
import { tagPageBodySx, tagPageSx } from '../ui/tagPage';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { useCaptureTags, useReaderBackHandler } from '../ui/workflow';
import { BackAndMenu } from './BackAndMenu';
import { useOnce } from './pageHooks';
import { CountsCard, EpcHeading, SaveButton, TagList } from './TagSaveBody';
import { readSampleTagsOnly } from './tagSaveCommon';
import { WitnessSampleEntryState } from './WitnessSampleEntryState';

/** Reads the witness tags and saves one witness record per tag. */
export const WitnessSampleEntryPage = observer(function WitnessSampleEntryPage() {
  useFrameSize();
  useReaderBackHandler();
  useCaptureTags();
  // The initializer function makes one state for the life of the page; calling the constructor
  // directly would build another on every render.
  const [state] = useState(() => new WitnessSampleEntryState());
  useOnce(
    useCallback(() => {
      // The tag restriction is set before the state receives the inventory starter, so reading
      // does not begin without it.
      readSampleTagsOnly();
      state.open(initScanFunctionsAndStartInventory);
    }, [state]),
  );
  return (
    <Box data-testid="witness-sample-entry-page" sx={tagPageSx}>
      <CustomAppBar leading={<BackAndMenu />} />
      <Box sx={{ ...tagPageBodySx, p: '16px' }}>
        <PageHeader title="Numune Alma (Şahit)" />
        <CountsCard
          enteredLabel="Girilen Şahit Numune Sayısı:"
          entered={state.enteredWitnessCount}
          readLabel="Okunan Şahit Numune Etiketi Sayısı:"
          read={() => state.inRange.count}
          note={() => state.inRange.note()}
        />
        <EpcHeading />
        <TagList leaveOut={state.inRange.sampleEpcs} />
        <SaveButton
          busy={() => state.busy}
          width={FrameSize.screenWidth / 2.4}
          onPressed={() => void state.press()}
        />
      </Box>
    </Box>
  );
});
