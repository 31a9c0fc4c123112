import type { EventStream } from './stream';

// The Bluetooth LE central the reader link needs. Devices are addressed by their remote
// identifier; identifiers of services and characteristics are compared in lower-case
// full form (16-bit ones expanded with the Bluetooth base UUID).

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleScanResult {
  remoteId: string;
  /** The advertised name; "" when the advertisement had none. */
  advertisedName: string;
  /** The name the platform remembers for the device; "" when none. */
  platformName: string;
  rssi: number;
  serviceUuids: string[];
  connectable: boolean;
  timeStamp: number;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly properties: BleCharacteristicProperties;
  /**
   * Every value the characteristic reports: read results and notifications alike. The
   * platform ends these subscriptions when the device disconnects.
   */
  readonly values: EventStream<Uint8Array>;
  read(): Promise<Uint8Array>;
  write(value: Uint8Array, options?: { withoutResponse?: boolean }): Promise<void>;
  setNotifyValue(enabled: boolean): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A failure reported by the Bluetooth stack itself, with the stack's own description. */
export class BleStackError extends Error {
  constructor(
    readonly description: string,
    message?: string,
  ) {
    super(message ?? description);
    this.name = 'BleStackError';
  }
}

/**
 * What stands in the way of Bluetooth: no Bluetooth at all, the adapter off, the user's or
 * the browser's refusal, or something else.
 */
export type BleProblem = 'unsupported' | 'adapterOff' | 'denied' | 'other';

/** A failure of the platform around the stack (permissions, a missing adapter, the browser). */
export class BlePlatformError extends Error {
  constructor(
    message: string,
    readonly problem: BleProblem = 'other',
  ) {
    super(message);
    this.name = 'BlePlatformError';
  }
}

export interface BleConnectOptions {
  timeoutMs: number;
  mtu: number;
  autoConnect: boolean;
}

/**
 * The central. Implementations serialise GATT operations (reads, writes, notification
 * switches) themselves, so callers may start them side by side.
 */
export interface BleCentral {
  readonly scanResults: EventStream<BleScanResult[]>;
  readonly isScanning: EventStream<boolean>;
  startScan(options: { timeoutMs: number; withServices?: string[] }): Promise<void>;
  stopScan(): Promise<void>;
  connectionState(remoteId: string): EventStream<BleConnectionState>;
  connect(remoteId: string, options: BleConnectOptions): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  /** The MTU in force afterwards, or null where the platform cannot tell or set it. */
  requestMtu(remoteId: string, mtu: number): Promise<number | null>;
  discoverServices(remoteId: string): Promise<BleService[]>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** Lower-case full form of a UUID; a 16-bit or 32-bit short form is expanded. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/** The form the stack shows: 16-bit identifiers of the base range in their short form. */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid);
  if (u.startsWith('0000') && u.endsWith(BASE_UUID_TAIL)) return u.substring(4, 8);
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
