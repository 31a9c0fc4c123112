import { logger } from '../core/logger';
import type { Tag } from '../core/model/Tag';
import { readerFix } from '../core/readerFix';
import { settings } from '../core/settings';
import { type ScannedReader, shared } from '../core/workflowState';
import {
  type BleCharacteristic,
  type BleConnectionState,
  BlePlatformError,
  type BleScanResult,
  type BleService,
  BleStackError,
  sameUuid,
} from '../platform/ble';
import { Broadcast, type Subscription } from '../platform/stream';
import { BluetoothMessenger, type MessengerLink } from './BluetoothMessenger';
import { DeviceModel } from './DeviceModel';
import { ReaderGatt } from './gatt';
import { HexUtils } from './HexUtils';
import { InventoryTagParser } from './InventoryTagParser';
import { isDozName, legacyReader } from './legacyReader';
import { readerFlags } from './readerFlags';
import { readerPorts } from './readerPorts';
import { readerUi } from './readerUi';
import { searchProblemText } from './searchProblem';
import { asciiToBytes, generateTOTP, hexToAscii, parseChallenge, readerKeyBytes } from './secureService';

/** The message once every connection attempt has failed; the stack's name of the failure is logged. */
export const CONNECT_GIVEN_UP_MESSAGE = 'Bağlanırken bir hata oluştu. Lütfen tekrar deneyiniz.';

/** Called with the connection result: true, false or no value (counts as success). */
export type ConnectionResultCallback = (
  connected: boolean | undefined,
  detail?: { messageShown: boolean },
) => void;

const RETRYABLE = new Set(['CONNECTION_FAILED_ESTABLISHMENT', 'ANDROID_SPECIFIC_ERROR']);
const MAX_ATTEMPTS = 5;
const CONNECT_TIMEOUT_MS = 35_000;
const MTU = 512;

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

function findService(services: readonly BleService[], uuid: string): BleService | null {
  return services.find((s) => sameUuid(s.uuid, uuid)) ?? null;
}

function findCharacteristic(service: BleService | null, uuid: string): BleCharacteristic | null {
  return service?.characteristics.find((c) => sameUuid(c.uuid, uuid)) ?? null;
}

/**
 * The one gateway to the handheld reader: scan, connect with retries, bind the reader's
 * GATT services, read its device information, run the secure service's challenge-response
 * and the reader's own position fix, start and stop inventory, release the link. Readers
 * whose names begin with "dOZ" are driven through the older generation's service.
 *
 * Everything that belongs to one connection (timers, subscriptions, the handshake, the
 * position fix) is tied to a connection number, so a late timer of an earlier link never
 * acts on the next one.
 */
export class RFIDUtils implements MessengerLink {
  private static current: RFIDUtils | null = null;

  static get instance(): RFIDUtils {
    RFIDUtils.current ??= new RFIDUtils();
    return RFIDUtils.current;
  }

  /** Tests only: a fresh link, as at process start. */
  static resetForTest(): RFIDUtils {
    RFIDUtils.current?.disposeAll();
    RFIDUtils.current = new RFIDUtils();
    return RFIDUtils.current;
  }

  readonly messenger = BluetoothMessenger.instance;
  notifySubscription: Subscription | null = null;
  isScanningSubscription: Subscription | null = null;
  private scanResultsSubscription: Subscription | null = null;
  readonly scanningController = new Broadcast<boolean>();
  readonly connectionStateController = new Broadcast<BleConnectionState>();
  connectionStateSubscription: Subscription | null = null;
  services: BleService[] = [];
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  readonly scanResultsController = new Broadcast<BleScanResult[]>();
  connectedDevice: string | null = null;
  targetDevice: string | null = null;
  onConnectionResult: ConnectionResultCallback | null = null;
  readerAnswer: string | null = null;
  expectedAnswer: string | null = null;
  locationTimer: ReturnType<typeof setInterval> | null = null;
  isConnected = false;
  readerService: BleService | null = null;
  locationSubscription: Subscription | null = null;
  modelSubscription: Subscription | null = null;
  hardwareSubscription: Subscription | null = null;
  firmwareSubscription: Subscription | null = null;
  serialSubscription: Subscription | null = null;
  lastConnectError = '';
  connectAttempts = 0;
  authSubscription: Subscription | null = null;
  authStep = 0;

  /** The number of the current connection; every new connection and every release moves it on. */
  connectionId = 0;
  private resultReported = false;
  private handshakeEnded = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private releasing: Promise<void> | null = null;

  private constructor() {
    this.messenger.utils = this;
  }

  private get central() {
    return readerPorts().central;
  }

  // ---- the reader's position fix (kept in core so the location functions can read it) ----

  get latitude(): number | null {
    return readerFix.latitude;
  }
  get longitude(): number | null {
    return readerFix.longitude;
  }
  get readerFixTime(): Date | null {
    return readerFix.readerFixTime;
  }

  /** The handshake stands: the reader answered with the code derived from the application's answer. */
  get handshakeStands(): boolean {
    return (
      this.readerAnswer !== null && this.expectedAnswer !== null && this.readerAnswer === this.expectedAnswer
    );
  }

  /** A one-shot timer of the current connection; it does nothing once the connection has changed. */
  private later(id: number, ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (id === this.connectionId) fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- scanning -------------------------------------------------------------------------

  async scan(): Promise<void> {
    const central = this.central;
    this.scanResultsSubscription?.cancel();
    this.scanResultsSubscription = central.scanResults.listen(
      (results) => this.scanResultsController.add(results),
      (error) => this.searchFailed(error),
    );
    this.isScanningSubscription?.cancel();
    this.isScanningSubscription = central.isScanning.listen((s) => this.scanningController.add(s));
    try {
      await central.startScan({ timeoutMs: 5000 });
    } catch (e) {
      // a scan that never started is not running: the search spinner must not turn for ever
      this.scanningController.add(false);
      this.searchFailed(e);
    }
  }

  /** The list says in Turkish why the search could not run; the log keeps the platform's words. */
  private searchFailed(error: unknown): void {
    logger.e(`======ScanERROR======== ${this.prettyException(error)}`);
    shared.set('searchProblem', searchProblemText(error));
  }

  async stopScan(): Promise<void> {
    await this.central.stopScan();
    this.isScanningSubscription?.cancel();
    this.isScanningSubscription = null;
  }

  // ---- connecting -----------------------------------------------------------------------

  /** Starts a connection and returns once its first attempt is under way; the result comes through `onConnectionResult`. */
  async connect(device: string): Promise<void> {
    // a release still in flight must finish first, or its late disconnect would end the new link
    if (this.releasing) await this.releasing;
    const id = this.beginConnection();
    this.connectAttempts = 0;
    this.targetDevice = device;
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = this.central
      .connectionState(device)
      .listen((state) => this.onState(state));
    void this.attempt(device, id);
  }

  /** Starts a new connection: everything of the earlier one is forgotten. */
  beginConnection(): number {
    this.connectionId += 1;
    this.clearTimers();
    this.resultReported = false;
    this.resetHandshake();
    this.messenger.resetReceive();
    this.services = [];
    this.readerService = null;
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
    // a new reader never inherits the serial, firmware, model or fix of the one before
    readerFix.clear();
    shared.patch({ deviceModel: null, _readerSerial: '', firmwareVersion: '' });
    return this.connectionId;
  }

  private resetHandshake(): void {
    this.authSubscription?.cancel();
    this.authSubscription = null;
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    if (this.locationTimer) clearInterval(this.locationTimer);
    this.locationTimer = null;
    this.authStep = 0;
    this.readerAnswer = null;
    this.expectedAnswer = null;
    this.handshakeEnded = false;
  }

  private onState(state: BleConnectionState): void {
    this.isConnected = state === 'connected';
    if (state !== 'connected') {
      if (this.locationTimer) clearInterval(this.locationTimer);
      this.locationTimer = null;
      this.endConnectionState();
    }
    this.connectionStateController.add(state);
  }

  /**
   * The handshake was this link's and ends with it. The reader's serial, firmware, model
   * and fix stay until the next connection starts: a save releases the reader first and
   * then builds its record with them.
   */
  private endConnectionState(): void {
    this.resetHandshake();
  }

  private async attempt(device: string, id: number): Promise<void> {
    if (id !== this.connectionId) return;
    if (this.connectAttempts >= MAX_ATTEMPTS) {
      logger.e(`connection given up after ${MAX_ATTEMPTS} attempts: ${this.lastConnectError}`);
      // the stack's own name of the failure stays in the log
      readerUi.titledError('HATA', CONNECT_GIVEN_UP_MESSAGE);
      this.fail(id, true);
      return;
    }
    try {
      await this.central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS, mtu: MTU, autoConnect: false });
      if (id !== this.connectionId) return;
      this.connectedDevice = device;
      await this.central.requestMtu(device, MTU);
    } catch (e) {
      if (id === this.connectionId) this.attemptFailed(e, device, id);
      return;
    }
    if (id !== this.connectionId) return;
    void this.setUpServices(id);
  }

  private attemptFailed(error: unknown, device: string, id: number): void {
    this.isConnected = false;
    if (error instanceof BleStackError) {
      if (RETRYABLE.has(error.description)) {
        this.lastConnectError = error.description;
        this.connectAttempts += 1;
        this.later(id, 300, () => void this.attempt(device, id));
        return;
      }
      logger.e(`connection failed: ${error.description}`);
    } else {
      this.lastConnectError = error instanceof Error ? error.message : '';
      logger.e(`connection failed: ${this.lastConnectError}`);
    }
    this.fail(id, false);
  }

  /** Reports a failure once and lets go of a half-made link. */
  private fail(id: number, messageShown: boolean): void {
    if (id !== this.connectionId) return;
    const device = this.connectedDevice;
    this.connectedDevice = null;
    this.isConnected = false;
    if (device)
      this.central.disconnect(device).catch((e) => logger.w(`release after a failure: ${String(e)}`));
    this.report(id, false, messageShown);
  }

  private report(id: number, connected: boolean, messageShown = false): void {
    if (id !== this.connectionId || this.resultReported) return;
    this.resultReported = true;
    this.onConnectionResult?.(connected, { messageShown });
  }

  private async setUpServices(id: number): Promise<void> {
    await new Promise<void>((resolve) => this.later(id, 300, resolve));
    if (!this.connectedDevice) {
      this.connectAttempts = 0;
      if (this.targetDevice) void this.attempt(this.targetDevice, id);
      return;
    }
    try {
      this.services = await this.central.discoverServices(this.connectedDevice);
      if (id !== this.connectionId) return;
      await new Promise<void>((resolve) => this.later(id, 100, resolve));
    } catch (e) {
      logger.e(`service discovery failed: ${String(e)}`);
      this.fail(id, false);
      return;
    }
    this.setSecureService();
    const hasReaderService = this.setRFIDReaderService();
    this.setDeviceInformationCharateristics();
    this.registerLocationServiceAndListen();
    this.later(id, 200, () => {
      if (!hasReaderService) {
        logger.e('the device has no reader service');
        this.fail(id, false);
        return;
      }
      this.report(id, this.isConnected);
    });
  }

  private setRFIDReaderService(): boolean {
    const id = this.connectionId;
    this.readerService = findService(this.services, ReaderGatt.readerService);
    if (!this.readerService) return false;
    this.notifyCharacteristic = findCharacteristic(this.readerService, ReaderGatt.notifyCharacteristic);
    this.writeCharacteristic = findCharacteristic(this.readerService, ReaderGatt.writeCharacteristic);
    this.later(id, 100, () => {
      this.messenger.registerForInfoNotifications().catch((e) => logger.e(String(e)));
    });
    return true;
  }

  /** Reads the Device Information service into a new device model, published 1500 ms later. */
  setDeviceInformationCharateristics(): void {
    const id = this.connectionId;
    const model = new DeviceModel();
    const service = findService(this.services, ReaderGatt.deviceInformation);
    if (!service) return;
    const readOne = (uuid: string, apply: (text: string, bytes: Uint8Array) => void): Subscription | null => {
      const c = findCharacteristic(service, uuid);
      if (!c) return null;
      const sub = c.values.listen((bytes) => {
        sub.cancel();
        apply(latin1(bytes), bytes);
      });
      c.read().catch((e) => logger.w(`device information ${uuid.substring(4, 8)} not read: ${String(e)}`));
      return sub;
    };
    this.firmwareSubscription = readOne(ReaderGatt.firmwareRevision, (text, bytes) => {
      if (bytes.length >= 3) model.firmwareVersion = text.substring(0, 6);
    });
    this.modelSubscription = readOne(ReaderGatt.modelNumber, (text) => {
      if (text !== '') model.model = text;
    });
    this.hardwareSubscription = readOne(ReaderGatt.hardwareRevision, (text) => {
      if (text !== '') model.hardware = text.substring(0, 7);
    });
    this.serialSubscription = readOne(ReaderGatt.serialNumber, (text) => {
      if (text !== '') model.serialNumber = text.replaceAll('\u0000', '');
    });
    this.later(id, 1500, () => {
      if (findService(this.services, ReaderGatt.updateService))
        model.updateService = ReaderGatt.updateService;
      shared.set('deviceModel', model);
    });
  }

  // ---- secure service and position fix ------------------------------------------------------

  /** Starts the challenge-response of the secure service (once per connection). */
  setSecureService(): void {
    const id = this.connectionId;
    this.authStep = 0;
    const service = findService(this.services, ReaderGatt.secureService);
    if (!service) return;
    const write = findCharacteristic(service, ReaderGatt.secureWrite);
    const read = findCharacteristic(service, ReaderGatt.secureRead);
    this.later(id, 100, () => {
      if (!read) return;
      this.authSubscription = read.values.listen((bytes) => this.onSecureValue(id, bytes, read, write));
      this.later(id, 500, () => {
        this.authStep = 0;
        this.expectedAnswer = null;
        this.readerAnswer = null;
        read.read().catch((e) => logger.w(`reader challenge not read: ${String(e)}`));
      });
    });
  }

  private onSecureValue(
    id: number,
    bytes: Uint8Array,
    read: BleCharacteristic,
    write: BleCharacteristic | null,
  ): void {
    if (id !== this.connectionId || bytes.length === 0 || this.handshakeEnded) return;
    const text = hexToAscii(HexUtils.toHexString(bytes) ?? '');
    if (this.authStep > 0) {
      this.readerAnswer = text;
      return;
    }
    const t = parseChallenge(text);
    const key = readerKeyBytes(settings.readerKeyHex);
    if (t === null || key === null) {
      logger.w(
        t === null
          ? 'reader challenge is not a number; no position fix'
          : 'reader key setting is not 10 bytes',
      );
      this.handshakeEnded = true;
      return;
    }
    const answer = generateTOTP(t, key);
    this.expectedAnswer = answer;
    if (!write) return;
    write
      .write(asciiToBytes(answer))
      .then(() =>
        this.later(id, 300, () => {
          read.read().catch((e) => logger.w(`reader verdict not read: ${String(e)}`));
          this.authStep += 1;
          this.expectedAnswer = generateTOTP(BigInt(answer), key);
        }),
      )
      .catch((e) => logger.w(`answer to the reader not written: ${String(e)}`));
  }

  /** The one-time code for the reader's number t, with the build's reader key. */
  generateTOTP(t: number | bigint): string {
    const key = readerKeyBytes(settings.readerKeyHex);
    if (!key) throw new Error('reader key setting is not 10 bytes');
    return generateTOTP(t, key);
  }

  /** Reads the reader's Location and Speed every 2 seconds while connected. */
  registerLocationServiceAndListen(): void {
    const id = this.connectionId;
    const service = findService(this.services, ReaderGatt.locationAndNavigation);
    if (!service) return;
    const c = findCharacteristic(service, ReaderGatt.locationAndSpeed);
    if (c) {
      this.locationSubscription = c.values.listen((bytes) => this.onLocationValue(id, bytes));
      c.read().catch((e) => logger.w(`position not read: ${String(e)}`));
    }
    if (this.locationTimer) clearInterval(this.locationTimer);
    const timer = setInterval(() => {
      if (id !== this.connectionId || !this.isConnected) {
        clearInterval(timer);
        if (this.locationTimer === timer) this.locationTimer = null;
        return;
      }
      c?.read().catch((e) => logger.w(`position not read: ${String(e)}`));
    }, 2000);
    this.locationTimer = timer;
  }

  private onLocationValue(id: number, bytes: Uint8Array): void {
    if (id !== this.connectionId || !this.handshakeStands) return;
    // a value without its full time is no fix
    if (bytes.length < 28) return;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const latitude = view.getInt32(7, true) / 10_000_000;
    const longitude = view.getInt32(11, true) / 10_000_000;
    const year = view.getUint16(21, true);
    const [month, day, hours, minutes, seconds] = [bytes[23], bytes[24], bytes[25], bytes[26], bytes[27]];
    const time = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
    const holds =
      time.getUTCFullYear() === year &&
      time.getUTCMonth() === month - 1 &&
      time.getUTCDate() === day &&
      time.getUTCHours() === hours &&
      time.getUTCMinutes() === minutes &&
      time.getUTCSeconds() === seconds;
    if (!holds) {
      logger.w(
        `reader position dropped: no valid time (${year}.${month}.${day} ${hours}:${minutes}:${seconds})`,
      );
      return;
    }
    readerFix.update(latitude, longitude, time);
  }

  // ---- inventory and release --------------------------------------------------------------

  async startInventory(name: string): Promise<void> {
    readerFlags.inventoryContinuous = true;
    readerFlags.inventoryReadTid = true;
    if (!this.isConnected) {
      logger.i('no reader connected; inventory not started');
      return;
    }
    if (isDozName(name)) {
      this.later(this.connectionId, 100, () => void this.messenger.startInventory(name));
      return;
    }
    await this.messenger.startInventory(name);
  }

  async stopInventory(name: string): Promise<void> {
    if (!this.isConnected) return;
    if (isDozName(name)) {
      legacyReader().cancelEvents();
      legacyReader()
        .stopInventory()
        .catch((e) => logger.w(`older reader did not stop: ${String(e)}`));
    }
    await this.messenger.abortInventory(name);
  }

  /** Releases the link; a connection started meanwhile waits for this to finish. */
  disconnect(name: string): Promise<void> {
    const release = this.release(name);
    const tracked: Promise<void> = release
      .catch(() => undefined)
      .finally(() => {
        if (this.releasing === tracked) this.releasing = null;
      });
    this.releasing = tracked;
    return release;
  }

  private async release(name: string): Promise<void> {
    // timers and values of the link being released stop here
    this.connectionId += 1;
    this.clearTimers();
    try {
      if (isDozName(name)) {
        legacyReader().cancelEvents();
        await legacyReader().stopInventory();
      }
      try {
        await this.messenger.abortInventory(name);
      } catch (e) {
        logger.w(`abort not written while releasing: ${String(e)}`);
      }
      const device = this.connectedDevice;
      if (device) await this.central.disconnect(device);
    } finally {
      this.dispose();
      this.isConnected = false;
      this.connectedDevice = null;
      this.endConnectionState();
    }
  }

  async getFirmwareInfo(name: string): Promise<void> {
    await this.messenger.getFirmwareInfo(name);
  }

  async getReaderInfo(name: string): Promise<void> {
    await this.messenger.getReaderInfo(name);
  }

  /** Releases the listeners of the link. */
  dispose(): void {
    this.connectionStateSubscription?.cancel();
    this.connectionStateSubscription = null;
    if (this.locationTimer) clearInterval(this.locationTimer);
    this.locationTimer = null;
    this.isScanningSubscription?.cancel();
    this.isScanningSubscription = null;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    legacyReader().cancelEvents();
    this.authSubscription?.cancel();
    this.authSubscription = null;
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    this.notifyCharacteristic = null;
    this.writeCharacteristic = null;
    this.messenger.resetReceive();
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private disposeAll(): void {
    this.connectionId += 1;
    this.clearTimers();
    this.dispose();
    this.scanResultsSubscription?.cancel();
  }

  // ---- messages -----------------------------------------------------------------------------

  /** A red snackbar titled "Hata". */
  show(text: string): void {
    readerUi.titledError('Hata', text);
  }

  prettyException(error: unknown): string {
    if (error instanceof BleStackError) return `Scan Error: ${error.description}`;
    if (error instanceof BlePlatformError) return `Scan Error: ${error.message}`;
    return `Scan Error:${String(error)}`;
  }

  // ---- the older generation -----------------------------------------------------------------

  scanLegacyDevices(): Promise<ScannedReader[]> {
    return legacyReader().scanLegacyDevices();
  }

  async connectToLegacy(identifier: string): Promise<void> {
    // as for Bluetooth LE: a release still in flight would cancel this link's events
    if (this.releasing) await this.releasing;
    const id = this.beginConnection();
    const parser = InventoryTagParser.instance;
    await legacyReader().connectToLegacy(identifier, {
      connection: (connected) => {
        if (id !== this.connectionId) return;
        this.isConnected = connected;
        this.onConnectionResult?.(connected);
      },
      data: (bytes) => {
        if (id === this.connectionId) this.messenger.processReceivedData(bytes);
      },
      tag: (tag: Tag) => {
        if (id === this.connectionId && tag.epc !== '') parser.putToTagsAndPublish(tag);
      },
    });
  }
}
