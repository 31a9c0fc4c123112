import { runInAction } from 'mobx';
import { delay } from '../core/delay';
import { logger } from '../core/logger';
import type { PageSpec } from '../core/navigator';
import { Utils } from '../core/Utils';
import { type ScannedReader, shared } from '../core/workflowState';
import { type BleConnectionState, type BleScanResult, sameUuid } from '../platform/ble';
import { getPlatform } from '../platform/platform';
import type { Subscription } from '../platform/stream';
import { BluetoothMessenger } from './BluetoothMessenger';
import { ReaderGatt } from './gatt';
import { isDozName, legacyReader } from './legacyReader';
import { RFIDUtils } from './RFIDUtils';
import { readerListName } from './readerListName';
import { readerPorts } from './readerPorts';
import { readerUi } from './readerUi';

// The reader functions the screens call: search, connect, inventory, release and the
// reader's own information.

const MAX_READER_INFO_CALLS = 11;

let searchSubscriptions: Subscription[] = [];
// the delayed start and message of the latest search: a search stopped before them cancels them
let searchTimers: ReturnType<typeof setTimeout>[] = [];

export { readerListName };

function toScannedReader(result: BleScanResult): ScannedReader {
  return {
    name: readerListName(result),
    remoteId: result.remoteId,
    serviceUuids: result.serviceUuids,
    rssi: result.rssi,
  };
}

/** Starts a search: Bluetooth LE readers when `newReader`, else the paired readers of the older generation. */
export async function findDevice(newReader: boolean): Promise<void> {
  shared.patch({ selectedIndex: -1, scannedDevices: [], search: true, searchProblem: null });
  if (!newReader) {
    const listed = await RFIDUtils.instance.scanLegacyDevices();
    shared.set('scannedDevices', [...shared.scannedDevices, ...listed]);
    return;
  }
  const link = RFIDUtils.instance;
  for (const s of searchSubscriptions) s.cancel();
  searchSubscriptions = [
    link.scanningController.listen((scanning) => shared.set('search', scanning)),
    link.scanResultsController.listen((results) => {
      // rebuilt from each event, keeping only devices that advertise the reader service
      const readers = results.filter((r) =>
        r.serviceUuids.some((u) => sameUuid(u, ReaderGatt.readerService)),
      );
      shared.set('scannedDevices', readers.map(toScannedReader));
    }),
  ];
  for (const t of searchTimers) clearTimeout(t);
  searchTimers = [
    setTimeout(() => readerUi.snackBarStartDevice(), 300),
    setTimeout(() => void link.scan(), 100),
  ];
}

/** Ends a search, also one whose scan has not started yet. */
export async function stopDeviceSearch(): Promise<void> {
  for (const t of searchTimers) clearTimeout(t);
  searchTimers = [];
  await RFIDUtils.instance.stopScan();
}

/**
 * Connects the reader of a list row and, once connected, replaces the reader list with
 * `nextPage` (null: the list stays open and nothing opens).
 */
export async function selectDeviceAndConnect(
  index: number,
  device: ScannedReader,
  nextPage: PageSpec | null,
  name: string,
): Promise<void> {
  // still inside the user's tap, so the browser lets the tag beeps sound
  readerPorts().beeper.prepare();
  runInAction(() => shared.tagEpcList.clear());
  // the serial, firmware and information attempts belong to this connection
  shared.patch({
    selectedReaderName: name,
    selectedIndex: index,
    _readerSerial: '',
    firmwareVersion: '',
    readerInfoAttempts: 0,
  });
  const link = RFIDUtils.instance;
  if (shared.search) {
    await link.stopScan();
    shared.set('search', false);
  }
  link.onConnectionResult = (connected, detail) =>
    onConnectionResult(connected, detail?.messageShown ?? false, nextPage, name);
  if (isDozName(name)) {
    await link.connectToLegacy(device.remoteId);
    return;
  }
  await delay(100);
  shared.readerStateSubscription?.cancel();
  shared.readerStateSubscription = link.connectionStateController.listen(onReaderState);
  await link.connect(device.remoteId);
}

function onConnectionResult(
  connected: boolean | undefined,
  messageShown: boolean,
  nextPage: PageSpec | null,
  name: string,
): void {
  if (connected === false) {
    if (!messageShown) readerUi.connectFailed();
    // the row spinner stops and another row may be tapped
    shared.patch({ readerConnectBusy: false, selectedIndex: -1 });
    return;
  }
  shared.readerConnected = true;
  setTimeout(() => readerUi.snackBarConnected(), 100);
  if (!shared.deviceModel) RFIDUtils.instance.setDeviceInformationCharateristics();
  setTimeout(() => {
    void (async () => {
      if (isDozName(name)) await delay(300);
      if (!nextPage) return;
      Utils.pop();
      Utils.push(nextPage);
      shared.readerConnectBusy = false;
    })();
  }, 200);
}

function onReaderState(state: BleConnectionState): void {
  if (state === 'connected') {
    shared.readerConnected = true;
    return;
  }
  RFIDUtils.instance.isConnected = false;
  if (shared.readerConnected) {
    shared.readerConnected = false;
    shared.readerStateSubscription?.cancel();
    shared.readerStateSubscription = null;
  }
}

/** Starts the inventory 100 ms later; every tag screen calls it when it opens. */
export function initScanFunctionsAndStartInventory(): void {
  setTimeout(() => {
    startInventory().catch((e) => logger.e(`inventory not started: ${String(e)}`));
  }, 100);
}

export async function startInventory(): Promise<void> {
  const name = shared.selectedReaderName;
  if (name === null) {
    logger.w('no reader chosen; inventory not started');
    return;
  }
  await RFIDUtils.instance.startInventory(name);
}

/** Sends the abort frame only; the connection stays. */
export async function stopInventory(): Promise<void> {
  try {
    await BluetoothMessenger.instance.abortInventory(shared.selectedReaderName ?? '');
  } catch (e) {
    logger.w(`abort not written: ${String(e)}`);
  }
}

/** Ends inventory and connection without waiting for the reader. */
export function stopInventoryAndDisconnect(): Promise<void> {
  if (!shared.readerConnected) return Promise.resolve();
  const name = shared.selectedReaderName ?? '';
  const link = RFIDUtils.instance;
  link.stopInventory(name).catch((e) => logger.w(`inventory not stopped: ${String(e)}`));
  link.disconnect(name).catch((e) => logger.w(`release not completed: ${String(e)}`));
  shared.readerConnected = false;
  return Promise.resolve();
}

/**
 * Asks the reader for its firmware version and serial. Answers arrive through the receive
 * path; while the serial is still empty the request is repeated every 4 seconds, at most
 * 11 times per connection.
 */
export async function getDeviceInformation(options: { onComplete?: () => void } = {}): Promise<void> {
  const { onComplete } = options;
  if (onComplete) shared.onReaderSerial = () => onComplete();
  if (shared.readerInfoAttempts >= MAX_READER_INFO_CALLS) {
    shared.patch({ infoKind: 'e', infoText: 'Okuyucu bilgisi alınamadı' });
    return;
  }
  shared.readerInfoAttempts += 1;
  const name = shared.selectedReaderName ?? '';
  if (isDozName(name)) {
    const serial = await legacyReader().serial();
    const firmware = await legacyReader().firmware();
    shared.patch({ _readerSerial: serial, firmwareVersion: firmware });
    onComplete?.();
    return;
  }
  const link = RFIDUtils.instance;
  const connection = link.connectionId;
  // a cycle belongs to the connection it was started on: once that ends it asks nothing more
  const current = () => link.connectionId === connection;
  try {
    await delay(500);
    if (!current()) return;
    await link.getFirmwareInfo(name);
    await delay(1500);
    if (!current()) return;
    await link.getReaderInfo(name);
  } catch (e) {
    logger.e(`reader information request failed: ${String(e)}`);
    void getPlatform().crashReporter.recordError(e, { fatal: true });
    return;
  }
  await delay(2000);
  if (readerSerial() === '' && current()) void getDeviceInformation({ onComplete });
}

/** The reader's serial: from its information answer, else from the Device Information service, else "". */
export function readerSerial(): string {
  if (shared._readerSerial !== '') return shared._readerSerial;
  const serial = shared.deviceModel?.serialNumber ?? '';
  return serial;
}

export function setReaderSerial(serial: string): void {
  shared.set('_readerSerial', serial);
}
