/*
 * Binds one `SampleEntrySaveState` to the life of the tag page. Entering starts the inventory
 * through `open`, the save button runs `press`, and leaving calls `close`, which drops the waiting
 * timers. Both ways back, the app bar's and the device's, share the `leave` function.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useBackAction } from '../core/navigator';
import { Utils } from '../core/Utils';
import { initScanFunctionsAndStartInventory, stopInventoryAndDisconnect } from '../reader/readerFunctions';
import { tagPageBodySx, tagPageSx } from '../ui/tagPage';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { useCaptureTags } from '../ui/workflow';
import { BackAndMenu } from './BackAndMenu';
import { useOnce, useOnLeave } from './pageHooks';
import { SampleEntrySaveState } from './SampleEntrySaveState';
import { CountsCard, EpcHeading, InfoBanner, SaveButton, TagList } from './TagSaveBody';
import { readSampleTagsOnly } from './tagSaveCommon';

/** Back from the tag page: past the reader choice, to the step that opened it. */
async function leave(): Promise<void> {
  // The first pop takes the page away before the reader is released, so the user does not wait for
  // it; the second then removes the reader choice underneath.
  Utils.pop();
  await stopInventoryAndDisconnect();
  Utils.pop();
}

/** Reads the sample tags and saves one record per tag. */
export const SampleEntrySavePage = observer(function SampleEntrySavePage() {
  useFrameSize();
  // The initializer function runs on the first render only, so re-renders keep the same counts and
  // accepted tags.
  const [state] = useState(() => new SampleEntrySaveState());
  useCaptureTags();
  useOnce(
    useCallback(() => {
      // Must come before `open`, which starts the inventory at once.
      readSampleTagsOnly();
      state.open(initScanFunctionsAndStartInventory);
    }, [state]),
  );
  useOnLeave(useCallback(() => state.close(), [state]));
  const back = useCallback(() => void leave(), []);
  useBackAction(back);
  return (
    <Box data-testid="sample-entry-save-page" sx={tagPageSx}>
      <CustomAppBar leading={<BackAndMenu onBack={back} />} />
      <Box sx={{ ...tagPageBodySx, p: '16px' }}>
        <PageHeader title="Numune Alma" />
        <CountsCard
          enteredLabel="Girilen Numune Sayısı:"
          entered={state.enteredCount}
          readLabel="Okunan Etiket Sayısı:"
        />
        <EpcHeading />
        <TagList />
        <InfoBanner />
        <SaveButton busy={() => state.busy} onPressed={() => void state.press()} />
      </Box>
    </Box>
  );
});
