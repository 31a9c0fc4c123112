import { Box } from '@mui/material';
import { useState } from 'react';
import { InfoLine, LogisticsScaffold } from '../../logistics/parts';
import { useOnOpen, useRouteLeft } from '../../logistics/useRouteLeft';
import { TagCounterWidget } from '../../ui/TagCounterWidget';
import { tagListBoxSx } from '../../ui/tagPage';
import { useCaptureTags } from '../../ui/workflow';
import { TagList } from '../OfflineTagScreens';
import { OffWorksiteOutTagListSaveState } from './OffWorksiteOutTagListSaveState';
import type { OffWorksiteOutTagListSavePageProps } from './OffWorksiteOutTakePhotoPage';
import { SaveStateButton } from './SaveStateButton';
import { SiteExitTexts } from './siteExitTexts';

/** The tags of an offline site exit, and its save into the store. */
export function OffWorksiteOutTagListSavePage({
  photoIds = [],
}: Partial<OffWorksiteOutTagListSavePageProps>) {
  const [state] = useState(() => new OffWorksiteOutTagListSaveState(photoIds));
  useCaptureTags();
  useOnOpen(() => void state.open());
  useRouteLeft(() => state.leave());
  return (
    <LogisticsScaffold
      title={SiteExitTexts.tagTitle}
      sideMenu={false}
      testId="off-worksite-out-tag-page"
      bounded
    >
      <TagCounterWidget />
      <InfoLine text=" EPC" />
      <Box sx={tagListBoxSx}>
        <TagList successText={SiteExitTexts.stored} />
      </Box>
      <SaveStateButton state={state} height={50} />
    </LogisticsScaffold>
  );
}
