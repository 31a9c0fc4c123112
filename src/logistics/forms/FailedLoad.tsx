import { Box, Typography } from '@mui/material';
import { rem } from '../../ui/fonts';
import { failureLine } from './saveFailure';

/** "Hata oluştu", and under it the back end's own message or a short text of ours. */
export function FailedLoad({ failure }: { failure: unknown }) {
  const line = failureLine(failure);
  return (
    <Box data-testid="failed-load">
      <Typography>Hata oluştu</Typography>
      {line && <Typography sx={{ fontSize: rem(14), mt: '4px' }}>{line}</Typography>}
    </Box>
  );
}
