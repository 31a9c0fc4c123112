import { Box, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { FrameSize } from '../core/FrameSize';
import { useReadCount } from '../core/readTags';
import { Poppins, rem } from './fonts';

/**
 * The card with the number of tags read; the page records the screen size first. It is as
 * wide as the screen but never wider than the page's column, so a padded page keeps it inside.
 */
export const TagCounterWidget = observer(function TagCounterWidget({
  text = 'Numune Sayısı:',
}: {
  text?: string;
}) {
  const width = FrameSize.screenWidth;
  const count = useReadCount();
  return (
    <Box
      data-testid="tag-counter"
      sx={{
        width: '100%',
        maxWidth: width,
        // grows with a larger text size instead of letting its text out
        minHeight: 80,
        boxSizing: 'border-box',
        backgroundColor: Colors.white,
        border: `1px solid ${Colors.black}`,
        borderRadius: '16px',
        p: '12px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: width / 2.4, flexShrink: 0 }}>
        <Typography sx={{ ...Poppins.Medium, fontSize: rem(17) }}>{text}</Typography>
      </Box>
      <Divider
        orientation="vertical"
        flexItem
        sx={{ borderColor: Colors.black, borderRightWidth: 1, mx: '8px' }}
      />
      <Typography data-testid="tag-count" sx={{ ...Poppins.SemiBold, fontSize: rem(34), color: Colors.red }}>
        {count ?? ''}
      </Typography>
    </Box>
  );
});

export function tagCounterWidget(props: { text?: string } = {}): ReactNode {
  return <TagCounterWidget {...props} />;
}
