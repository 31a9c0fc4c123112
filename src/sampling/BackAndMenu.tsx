import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { Colors } from '../core/colors';
import { Utils } from '../core/Utils';
import { DrawerButton } from '../shell/CustomDrawer';

/** The app bar's leading part of a page with a side menu that can also be left. */
export function BackAndMenu({ onBack = () => Utils.pop() }: { onBack?: () => void }) {
  return (
    <>
      <IconButton edge="start" aria-label="Geri" onClick={onBack} sx={{ color: Colors.white }}>
        <ArrowBackIcon />
      </IconButton>
      <DrawerButton atEdge={false} />
    </>
  );
}
