import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import type { PageSpec } from '../core/navigator';
import { type ScannedReader, shared } from '../core/workflowState';
import { selectDeviceAndConnect } from '../reader/readerFunctions';
import { readerUi } from '../reader/readerUi';
import { Poppins, rem } from '../ui/fonts';
import { SpinKitCircle } from '../ui/SpinKitCircle';

/** The 24 x 24 front of row `index`: a spinner while that reader is being connected. */
export const WaitingWidget = observer(function WaitingWidget({ index }: { index: number }) {
  // The selected index is read here and not in the list, so a change of selection redraws these
  // small fronts without rendering the whole list again. The fixed box keeps the names aligned
  // whether or not a spinner shows.
  return (
    <Box data-testid={`waiting-${index}`} sx={{ width: 24, height: 24, flexShrink: 0 }}>
      {shared.selectedIndex === index ? (
        <SpinKitCircle color={Colors.green} size={24} duration={1200} />
      ) : (
        <span />
      )}
    </Box>
  );
});

export function getWaitingWidget(index: number): ReactNode {
  return <WaitingWidget index={index} />;
}

/** A tap on a reader: one connection attempt at a time. */
export function tapReader(index: number, device: ScannedReader, nextPage: PageSpec | null): void {
  if (shared.readerConnectBusy) {
    logger.i(`reader row ${index} tapped while a connection is being made; ignored`);
    return;
  }
  // Set before the asynchronous call starts, so a second tap in the same moment already finds the
  // flag up. Within this function only a rejected attempt lowers it again.
  shared.readerConnectBusy = true;
  selectDeviceAndConnect(index, device, nextPage, device.name).catch((e) => {
    // no result will come for this attempt: free the list again
    logger.e(`connecting ${device.name} failed: ${String(e)}`);
    shared.readerConnectBusy = false;
    // Rows count from 0, so -1 matches none of them and the spinner goes away.
    shared.set('selectedIndex', -1);
    readerUi.connectFailed();
  });
}

function DeviceRow({
  index,
  device,
  nextPage,
}: {
  /**
   * Position in the scanned list; with a selected index of 1 the second row shows the spinner.
   */
  index: number;
  device: ScannedReader;
  nextPage: PageSpec | null;
}) {
  return (
    <Card component="li" sx={{ listStyle: 'none', mb: '6px' }}>
      <ButtonBase
        onClick={() => tapReader(index, device, nextPage)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', px: '12px', py: '12px' }}
      >
        {getWaitingWidget(index)}
        <Typography sx={{ ...Poppins.Medium, fontSize: rem(15), color: Colors.darkSlate }}>
          {device.name}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

/** The readers found so far, then a spinner row while the search runs. */
export const DiscoveredDevicesList = observer(function DiscoveredDevicesList({
  nextPage,
}: {
  nextPage: PageSpec | null;
}) {
  const devices = shared.scannedDevices;
  return (
    <Box
      component="ul"
      aria-label="Bulunan cihazlar"
      // room under the last row for the search button, which floats at the dialog's corner
      sx={{ m: 0, p: '2px', pb: '64px', overflowY: 'auto', flex: 1, minHeight: 0 }}
    >
      {devices.map((device, index) => (
        <DeviceRow key={device.remoteId} index={index} device={device} nextPage={nextPage} />
      ))}
      <Box
        component="li"
        data-testid="search-spinner-row"
        sx={{ listStyle: 'none', display: 'flex', justifyContent: 'center' }}
      >
        {shared.search ? <SpinKitCircle color={Colors.green} size={50} duration={1200} /> : <Box />}
      </Box>
    </Box>
  );
});

export function discoveredDevicesList(nextPage: PageSpec | null): ReactNode {
  return <DiscoveredDevicesList nextPage={nextPage} />;
}
