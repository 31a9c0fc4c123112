import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../../core/colors';
import { InfoLine, LogisticsScaffold } from '../../logistics/parts';
import { useOnOpen, useRouteLeft } from '../../logistics/useRouteLeft';
import { CustomElevatedButton } from '../../ui/buttons';
import { TagCounterWidget } from '../../ui/TagCounterWidget';
import { TagList } from '../OfflineTagScreens';
import { OffWorksiteOutTagListSaveState } from './OffWorksiteOutTagListSaveState';
import type { OffWorksiteOutTagListSavePageProps } from './OffWorksiteOutTakePhotoPage';
import { SiteExitTexts } from './siteExitTexts';

const SaveButton = observer(function SaveButton({ state }: { state: OffWorksiteOutTagListSaveState }) {
  return (
    <CustomElevatedButton
      text="Kaydet"
      backgroundColor={Colors.darkSlate}
      radius={10}
      height={50}
      isLoading={state.busy}
      onPressed={() => void state.save()}
    />
  );
});

/** The tags of an offline site exit, and its save into the store. */
export function OffWorksiteOutTagListSavePage({
  photoIds = [],
}: Partial<OffWorksiteOutTagListSavePageProps>) {
  const [state] = useState(() => new OffWorksiteOutTagListSaveState(photoIds));
  useOnOpen(() => void state.open());
  useRouteLeft(() => state.leave());
  return (
    <LogisticsScaffold title={SiteExitTexts.tagTitle} sideMenu={false} testId="off-worksite-out-tag-page">
      <TagCounterWidget />
      <InfoLine text=" EPC" />
      <Box sx={{ flex: 1 }}>
        <TagList successText={SiteExitTexts.stored} />
      </Box>
      <SaveButton state={state} />
    </LogisticsScaffold>
  );
}
