import { runInAction } from 'mobx';
import { navigator } from '../../src/core/navigator';
import { readerFix } from '../../src/core/readerFix';
import { settings } from '../../src/core/settings';
import { uiRequests } from '../../src/core/uiRequests';
import { shared } from '../../src/core/workflowState';
import { SimBeeper } from '../../src/platform/sim/SimBeeper';
import { SimBleCentral } from '../../src/platform/sim/SimBleCentral';
import type { SimPeripheral } from '../../src/platform/sim/SimPeripheral';
import { SimReader, type SimReaderOptions } from '../../src/platform/sim/SimReader';
import { BluetoothMessenger } from '../../src/reader/BluetoothMessenger';
import { InventoryTagParser } from '../../src/reader/InventoryTagParser';
import { RFIDUtils } from '../../src/reader/RFIDUtils';
import { readerFlags } from '../../src/reader/readerFlags';
import { setReaderPorts } from '../../src/reader/readerPorts';
import { resetReaderUi } from '../../src/reader/readerUi';
import { testPlatform } from './platform';

/** Puts the reader state of the process back to its start values. */
export function resetReaderState(): void {
  runInAction(() => shared.tagEpcList.clear());
  shared.patch({
    tagEpcPrefix: null,
    selectedReaderName: null,
    readerConnected: false,
    readerConnectBusy: false,
    _readerSerial: '',
    firmwareVersion: '',
    readerInfoAttempts: 0,
    infoText: '',
    infoKind: null,
    onReaderSerial: null,
    deviceModel: null,
    scannedDevices: [],
    search: false,
    selectedIndex: -1,
    readerStateSubscription: null,
  });
  readerFlags.inventoryContinuous = false;
  readerFlags.inventoryReadTid = false;
  InventoryTagParser.instance.stopParsing();
  BluetoothMessenger.instance.resetReceive();
  readerFix.clear();
  uiRequests.hideSnackbar();
  resetReaderUi();
}

export interface ReaderRig {
  reader: SimReader;
  central: SimBleCentral;
  beeper: SimBeeper;
  link: RFIDUtils;
  platform: ReturnType<typeof testPlatform>['platform'];
}

/** A simulated reader (sharing the build's reader key), its central and a fresh link. */
export function readerRig(options: Partial<SimReaderOptions> = {}, others: SimPeripheral[] = []): ReaderRig {
  const { platform } = testPlatform();
  const reader = new SimReader({ readerKeyHex: settings.readerKeyHex, ...options });
  const central = new SimBleCentral([reader, ...others]);
  const beeper = new SimBeeper();
  setReaderPorts({ central, beeper });
  resetReaderState();
  const link = RFIDUtils.resetForTest();
  return { reader, central, beeper, link, platform };
}

/** The navigator as the app mounts it, emptied. */
export function mountedNavigator(): typeof navigator {
  runInAction(() => {
    navigator.stack = [];
  });
  navigator.setMounted(true);
  return navigator;
}
