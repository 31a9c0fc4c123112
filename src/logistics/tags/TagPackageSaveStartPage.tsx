import { Box } from '@mui/material';
import { useEffect } from 'react';
import { Config } from '../../core/Config';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { readersListPage } from '../../readerScreens';
import { DeviceKindChoice } from '../../readerScreens/DeviceKindChoice';
import { DrawerButton } from '../../shell/CustomDrawer';
import { useFrameSize } from '../../ui/useFrameSize';
import { CustomAppBar } from '../../ui/widgets';
import { useReaderBackHandler } from '../../ui/workflow';
import type { TagPackageSaveStartPageProps } from './TagPackageSaveIntroPage';

export interface TagPackageSaveActionPageProps {
  department: TagPackageSaveStartPageProps['department'];
  count: string;
}

/** The reader choice of a tag package; the reading screen opens once a reader is connected. */
export function TagPackageSaveStartPage({ title, department, count }: TagPackageSaveStartPageProps) {
  useFrameSize();
  useEffect(() => Config.clearGelenCevap(), []);
  useReaderBackHandler();
  const choose = (newReader: boolean) =>
    readersListPage(
      newReader,
      page<TagPackageSaveActionPageProps>(RouteNames.TagPackageSaveActionPage, { department, count }),
    );
  return (
    <Box data-testid="tag-package-start-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar leading={<DrawerButton />} />
      <DeviceKindChoice title={title} onChoose={choose} />
    </Box>
  );
}
