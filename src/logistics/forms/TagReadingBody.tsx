/*
 * Lays out the body of a tag-reading screen: count boxes on top, the EPC list in the middle and
 * the save button below. The caller passes the boxes in as ready nodes, so a live read count can
 * stand beside other counts. The live count is read inside its own box, so a new count does not
 * re-render the surrounding body through it.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../../core/colors';
import { useReadCount } from '../../core/readTags';
import { CustomElevatedButton } from '../../ui/buttons';
import { EpcListView } from '../../ui/EpcListView';
import { Poppins, rem } from '../../ui/fonts';
import { tagListBoxSx } from '../../ui/tagPage';

/** A label beside a count in large red figures. */
export function CountBox({ label, count, testId }: { label: string; count: string; testId?: string }) {
  // The label takes the free width and pushes the figure to the right edge; `flexItem` gives the
  // vertical divider its height inside this row.
  return (
    <Box
      sx={{
        border: `1px solid ${Colors.black}`,
        borderRadius: '16px',
        p: '12px',
        mb: '10px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(17), flex: 1 }}>{label}</Typography>
      <Divider orientation="vertical" flexItem sx={{ borderColor: Colors.black, mx: '8px' }} />
      <Typography data-testid={testId} sx={{ ...Poppins.SemiBold, fontSize: rem(34), color: Colors.red }}>
        {count}
      </Typography>
    </Box>
  );
}

/** The number of tags read, rebuilt as tags arrive. */
export const ReadCountBox = observer(function ReadCountBox({ label }: { label: string }) {
  // Only a null or undefined count leaves the box empty; a count of 0 still shows "0", which `||`
  // would have blanked.
  return <CountBox label={label} count={String(useReadCount() ?? '')} testId="tag-count" />;
});

export interface TagReadingBodyProps {
  /** The count boxes above the list. */
  counts: ReactNode;
  busy: boolean;
  /**
   * Returns nothing to wait for, so the caller must show a running save through `busy`.
   */
  onSave: () => void;
}

/** The count boxes, the EPCs read (no result icons) and "Kaydet". */
export function TagReadingBody({ counts, busy, onSave }: TagReadingBodyProps) {
  // `minHeight: 0` lets this column shrink below the height of its content; without it a long list
  // could push the button out of view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {counts}
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', my: '10px' }}>
        <InfoOutlinedIcon sx={{ color: Colors.darkSlate }} />
        <Typography sx={{ ...Poppins.SemiBold, whiteSpace: 'pre' }}> EPC</Typography>
      </Box>
      <Box sx={{ ...tagListBoxSx, mb: '16px' }}>
        <EpcListView noResponse />
      </Box>
      <CustomElevatedButton
        text="Kaydet"
        backgroundColor={Colors.darkSlate}
        radius={10}
        isLoading={busy}
        onPressed={onSave}
      />
    </Box>
  );
}
