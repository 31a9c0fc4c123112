import { Box } from '@mui/material';
import type { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import type { PageSpec } from '../core/navigator';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar } from '../ui/widgets';
import { DeviceKindChoice } from './DeviceKindChoice';
import { offlineNextPage } from './nextPages';
import { readersListPage } from './readersListPage';

export interface OfflineDeviceSelectionPageProps {
  title: string;
  nextPage: PageSpec;
  isEnabledTID: boolean | null;
  offlineSampleModel?: OfflineSampleModel | null;
  /** Row identifiers of the photos stored for this capture. */
  photoIds?: readonly number[];
}

/** The offline twin of the reader choice: no side menu, and the back action just leaves. */
export function OfflineDeviceSelectionPage({
  title,
  nextPage,
  isEnabledTID,
  offlineSampleModel = null,
  photoIds = [],
}: OfflineDeviceSelectionPageProps) {
  useFrameSize();
  const choose = (newReader: boolean) =>
    readersListPage(newReader, offlineNextPage(nextPage, isEnabledTID, offlineSampleModel, photoIds));
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar />
      <DeviceKindChoice title={title} onChoose={choose} />
    </Box>
  );
}
