/*
 * Shows the choice between reader generations and turns the answer into the matching readers list.
 * That list is given the registration page as its follow-up, so the flow runs from the choice
 * through connecting to registering, and this page keeps nothing.
 */
import { Box } from '@mui/material';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { readersListPage } from '../../readerScreens';
import { DeviceKindChoice } from '../../readerScreens/DeviceKindChoice';
import { DrawerButton } from '../../shell/CustomDrawer';
import { useFrameSize } from '../../ui/useFrameSize';
import { CustomAppBar } from '../../ui/widgets';

/** The reader generation of the reader to register; its registration row opens once connected. */
export function ChooseRegisterDevicePage() {
  useFrameSize();
  return (
    <Box data-testid="choose-register-device-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar leading={<DrawerButton />} />
      <DeviceKindChoice
        title="Cihaz Seçimi"
        onChoose={(newReader) => readersListPage(newReader, page(RouteNames.RegisterProductPage))}
      />
    </Box>
  );
}
