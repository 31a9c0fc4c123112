/*
 * Draws one tile of the reader choice as a single large button, so a tap anywhere on it, picture
 * and chevron included, runs the caller's handler. It keeps no state: picture, text and action
 * come in as props, and the size is worked out from FrameSize on each render.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Colors } from '../core/colors';
import { FrameSize } from '../core/FrameSize';
import { Poppins, rem } from '../ui/fonts';

export interface DeviceSelectWidgetProps {
  title: string;
  image: string;
  onTap: () => void;
}

/** The tile of one reader kind: its picture above the title and a small chevron; the page records the screen size first. */
export function DeviceSelectWidget({ title, image, onTap }: DeviceSelectWidgetProps) {
  // Width and height are read as pixels: a 390 by 800 screen gives a tile of about 170 by 160. Two
  // such tiles take about 339 of the 390, which leaves room for a gap. The border-box sizing keeps
  // padding and border inside those numbers.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: FrameSize.screenWidth / 2.3,
        height: FrameSize.screenHeight / 5,
        border: `1px solid ${Colors.grey}`,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        p: '8px',
        boxSizing: 'border-box',
      }}
    >
      <Box component="img" src={image} alt="" sx={{ height: 79, objectFit: 'contain' }} />
      <Box
        sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Typography sx={{ ...Poppins.Medium, fontSize: rem(15), color: Colors.darkSlate }}>
          {title}
        </Typography>
        <Box
          aria-hidden="true"
          sx={{
            border: `1px solid ${Colors.grey}`,
            borderRadius: '6px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 24,
            height: 24,
          }}
        >
          <ChevronRightIcon sx={{ fontSize: rem(18), color: Colors.darkSlate }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
