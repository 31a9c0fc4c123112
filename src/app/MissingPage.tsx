import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { navigator } from '../core/navigator';
import { DrawerButton } from '../shell/CustomDrawer';
import { CustomAppBar } from '../ui/widgets';

/**
 * Stands for a page whose workflow is not in this build yet. A page opened as the only one
 * on the stack keeps the side menu, so the user can always go on; one pushed above another
 * page gets the back arrow.
 */
export const MissingPage = observer(function MissingPage() {
  const alone = navigator.stack.filter((e) => e.kind === 'page').length <= 1;
  return (
    <Box data-testid="missing-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar leading={alone ? <DrawerButton /> : undefined} />
      <Box sx={{ p: 3 }}>
        <Typography>Bu sayfa yakında eklenecek.</Typography>
      </Box>
    </Box>
  );
});
