import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

/** Layout shorthands on any screen part. */
export const WidgetExtension = {
  /** A plain tap detector, without feedback. */
  onTap(part: ReactNode, action: () => void): ReactNode {
    return (
      <Box component="span" onClick={action} sx={{ display: 'contents', cursor: 'pointer' }}>
        {part}
      </Box>
    );
  },

  /** A tap with a touch ripple. */
  onInkTap(part: ReactNode, action: () => void): ReactNode {
    return (
      <ButtonBase onClick={action} sx={{ display: 'block', textAlign: 'inherit', width: '100%' }}>
        {part}
      </ButtonBase>
    );
  },

  /** Space on the left and on the right. */
  px(part: ReactNode, value: number): ReactNode {
    return <Box sx={{ px: `${value}px` }}>{part}</Box>;
  },

  /** Space on the chosen sides, and always 10 below. */
  pOnly(part: ReactNode, sides: { left?: number; top?: number; right?: number } = {}): ReactNode {
    return (
      <Box
        sx={{
          pl: `${sides.left ?? 0}px`,
          pt: `${sides.top ?? 0}px`,
          pr: `${sides.right ?? 0}px`,
          pb: '10px',
        }}
      >
        {part}
      </Box>
    );
  },

  /** A box of exactly that size. */
  sized(part: ReactNode, width: number | string, height: number | string): ReactNode {
    return <Box sx={{ width, height, flexShrink: 0 }}>{part}</Box>;
  },
};

/** Empty boxes of a given size. */
export const NumExtensions = {
  height(n: number): ReactNode {
    return <Box aria-hidden="true" sx={{ height: `${n}px`, flexShrink: 0 }} />;
  },
  width(n: number): ReactNode {
    return <Box aria-hidden="true" sx={{ width: `${n}px`, flexShrink: 0, display: 'inline-block' }} />;
  },
};
