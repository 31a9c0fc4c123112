import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Colors } from '../../core/colors';
import { usePageOnTop } from '../../core/navigator';
import { rem } from '../../ui/fonts';

/**
 * What an upload has sent so far (n of N) and what it could not send, one line each; nothing
 * while its page is beneath the top.
 */
export const UploadNotes = observer(function UploadNotes({
  progress,
  notes,
}: {
  progress: () => readonly string[];
  notes: () => readonly string[];
}) {
  if (!usePageOnTop()) return null;
  const lines = progress();
  const said = notes();
  if (lines.length === 0 && said.length === 0) return null;
  return (
    <Box data-testid="upload-notes" sx={{ my: '8px' }}>
      {lines.map((line) => (
        <Typography key={line} data-testid="upload-progress" sx={{ fontSize: rem(14) }}>
          {line}
        </Typography>
      ))}
      {said.map((line, i) => (
        <Typography
          // the same line may be said twice, by two attempts
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever appended
          key={i}
          data-testid="upload-note"
          sx={{ fontSize: rem(14), color: Colors.red }}
        >
          {line}
        </Typography>
      ))}
    </Box>
  );
});
