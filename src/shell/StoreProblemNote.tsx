/*
 * Draws the local store's current problem as a red alert, worded by storeUnreachableText; inset
 * adds side and top margins.
 */
import { Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Colors } from '../core/colors';
import { localStoreStatus, storeUnreachableText } from '../core/localStoreStatus';
import { Poppins, rem } from '../ui/fonts';

/** The offline records the app cannot reach, while the local store is shut; nothing otherwise. */
export const StoreProblemNote = observer(function StoreProblemNote({ inset = false }: { inset?: boolean }) {
  const problem = localStoreStatus.problem;
  // Only null hides the note; any other value goes on to storeUnreachableText for its wording.
  if (problem === null) return null;
  return (
    <Typography
      role="alert"
      data-testid="store-problem"
      sx={{
        ...Poppins.Medium,
        fontSize: rem(14),
        color: Colors.red,
        ...(inset ? { mx: '16px', mt: '12px' } : {}),
      }}
    >
      {storeUnreachableText(problem)}
    </Typography>
  );
});
