import { Box, Typography } from '@mui/material';

/** Shown for a page that this build does not contain yet. */
export function MissingPage() {
  return (
    <Box sx={{ p: 3 }} data-testid="missing-page">
      <Typography>Bu sayfa bu sürümde henüz bulunmuyor.</Typography>
    </Box>
  );
}
