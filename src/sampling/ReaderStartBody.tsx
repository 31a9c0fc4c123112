/*
 * Renders the reader choice of a sampling step and turns a tap on either device tile into opening
 * the reader list. The tapped tile fixes the boolean, the optional hook runs, and the step's tag
 * page is handed to the list as a page description instead of being opened here.
 */
import { Box, Typography } from '@mui/material';
import { type PageSpec, page } from '../core/navigator';
import type { RouteName } from '../core/routeNames';
import { readersListPage } from '../readerScreens';
import { DeviceSelectWidget } from '../readerScreens/DeviceSelectWidget';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { KitColors } from '../ui/theme';

export interface ReaderStartBodyProps {
  heading: string;
  line: string;
  /** the tag page a connected reader opens */
  next: RouteName;
  /** runs before the reader list opens */
  beforeChoice?: () => void;
}

/** The reader choice of a sampling step: its heading, a line and the two reader kinds. */
export function ReaderStartBody({ heading, line, next, beforeChoice }: ReaderStartBodyProps) {
  const choose = (newReader: boolean) => {
    // The hook is called synchronously and not awaited. What it sets before returning is in place
    // when the list opens, and a throw in it keeps the list closed.
    beforeChoice?.();
    const nextPage: PageSpec = page(next);
    readersListPage(newReader, nextPage);
  };
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="h1" sx={{ ...Poppins.SemiBold, fontSize: rem(24), color: KitColors.darkGrey }}>
        {heading}
      </Typography>
      <Typography sx={{ ...Poppins.Light, fontSize: rem(15) }}>{line}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', pt: '16px' }}>
        <DeviceSelectWidget title="Eski Cihaz" image={Images.oldDevice} onTap={() => choose(false)} />
        <DeviceSelectWidget title="Yeni Cihaz" image={Images.newDevice} onTap={() => choose(true)} />
      </Box>
    </Box>
  );
}
