import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../../core/colors';
import { shared } from '../../core/workflowState';
import { SpinKitCircle } from '../SpinKitCircle';

export interface BusyOverlayProps {
  /** The observed flag; the reader link's `isScanning` when not given. */
  busy?: () => boolean;
  /** The list the cover is laid over. */
  children?: ReactNode;
}

/** While the flag is set, a half-white cover over the list takes its taps and spins. */
export const BusyCover = observer(function BusyCover({ busy = () => shared.isScanning }: BusyOverlayProps) {
  if (!busy()) return null;
  return (
    <Box
      data-testid="busy-overlay"
      aria-busy="true"
      onClickCapture={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        backgroundColor: 'rgba(255, 255, 255, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinKitCircle color={Colors.red} size={50} duration={1200} />
    </Box>
  );
});

/** The list with the busy cover laid over it. */
export function BusyOverlay({ busy, children }: BusyOverlayProps) {
  return (
    <Box sx={{ position: 'relative' }}>
      {children}
      <BusyCover busy={busy} />
    </Box>
  );
}

export function busyOverlay(list: ReactNode, busy?: () => boolean): ReactNode {
  return <BusyOverlay busy={busy}>{list}</BusyOverlay>;
}
