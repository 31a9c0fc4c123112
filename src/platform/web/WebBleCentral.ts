import {
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleConnectOptions,
  BlePlatformError,
  type BleScanResult,
  type BleService,
  fullUuid,
} from '../ble';
import { GattQueue } from '../gattQueue';
import { Broadcast, type EventStream } from '../stream';

// The few Web Bluetooth types used here (the DOM library has none).
interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView;
  readonly properties: {
    read: boolean;
    write: boolean;
    writeWithoutResponse: boolean;
    notify: boolean;
    indicate: boolean;
  };
  readValue(): Promise<DataView>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WbCharacteristic>;
  stopNotifications(): Promise<WbCharacteristic>;
}
interface WbService {
  readonly uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
interface WbServer {
  readonly connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WbServer;
}
interface WbBluetooth {
  /** false when the machine has no adapter or it is off; not every browser has it */
  getAvailability?(): Promise<boolean>;
  requestDevice(options: {
    filters: { services: string[] }[];
    optionalServices: string[];
  }): Promise<WbDevice>;
}

export interface WebBleOptions {
  /** The chooser lists only devices that advertise one of these services. */
  chooserServices: string[];
  /** Further services the page may use once connected. */
  optionalServices: string[];
}

interface Link {
  device: WbDevice;
  queue: GattQueue;
  streams: Broadcast<Uint8Array>[];
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * The chooser's refusal, as Chromium words it: a closed chooser is no failure (null); an
 * adapter that is off or missing, a page or user that may not ask, anything else.
 */
export function chooserProblem(e: unknown): BlePlatformError | null {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  if (/adapter/i.test(message)) return new BlePlatformError(message, 'adapterOff');
  if (name === 'NotAllowedError' || name === 'SecurityError' || /disabled|denied|permission/i.test(message))
    return new BlePlatformError(message, 'denied');
  if (name === 'NotFoundError') return null;
  return platformError(e);
}

function platformError(e: unknown): BlePlatformError {
  if (e instanceof BlePlatformError) return e;
  if (e instanceof Error) return new BlePlatformError(e.message || e.name);
  return new BlePlatformError(String(e));
}

/**
 * The central over Web Bluetooth. What the browser does not offer is reported as absent:
 * there is no scan stream (the browser's device chooser gives one device, which becomes
 * the one scan result), no MTU request (Chromium negotiates the MTU itself, so
 * `requestMtu` answers null), no stack error names (every failure is a platform error
 * with the browser's message), and characteristics on the browser's blocklist (the Serial
 * Number String among them) are missing from discovery. Chromium rejects a GATT operation
 * started while another runs, so operations are queued one at a time per device.
 */
export class WebBleCentral implements BleCentral {
  readonly scanResults = new Broadcast<BleScanResult[]>();
  readonly isScanning = new Broadcast<boolean>();
  private devices = new Map<string, WbDevice>();
  private states = new Map<string, Broadcast<BleConnectionState>>();
  private links = new Map<string, Link>();
  private scanning = false;

  private readonly bluetooth: WbBluetooth | null;

  /** `bluetooth` stands in for the browser's own in tests; null: the browser has none. */
  constructor(
    private readonly options: WebBleOptions,
    bluetooth?: WbBluetooth | null,
  ) {
    const own =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as Navigator & { bluetooth?: WbBluetooth }).bluetooth;
    this.bluetooth = bluetooth === undefined ? (own ?? null) : bluetooth;
  }

  async startScan(_options: { timeoutMs: number; withServices?: string[] }): Promise<void> {
    if (!this.bluetooth) throw new BlePlatformError('the browser has no Web Bluetooth', 'unsupported');
    if (this.bluetooth.getAvailability && !(await this.bluetooth.getAvailability().catch(() => true)))
      throw new BlePlatformError('no Bluetooth adapter is available', 'adapterOff');
    this.setScanning(true);
    let device: WbDevice;
    try {
      device = await this.bluetooth.requestDevice({
        filters: this.options.chooserServices.map((s) => ({ services: [fullUuid(s)] })),
        optionalServices: this.options.optionalServices.map(fullUuid),
      });
    } catch (e) {
      // the user closed the chooser (silent), the adapter is off, or the page may not ask
      this.scanResults.add([]);
      this.setScanning(false);
      const problem = chooserProblem(e);
      if (problem) throw problem;
      return;
    }
    this.devices.set(device.id, device);
    this.scanResults.add([
      {
        remoteId: device.id,
        advertisedName: device.name ?? '',
        platformName: device.name ?? '',
        rssi: 0,
        // the chooser showed only devices with these services
        serviceUuids: this.options.chooserServices.map(fullUuid),
        connectable: true,
        timeStamp: Date.now(),
      },
    ]);
    this.setScanning(false);
  }

  async stopScan(): Promise<void> {
    // an open chooser cannot be closed by the page; the state still follows the request
    this.setScanning(false);
  }

  private setScanning(value: boolean): void {
    if (this.scanning === value) return;
    this.scanning = value;
    this.isScanning.add(value);
  }

  connectionState(remoteId: string): EventStream<BleConnectionState> {
    let s = this.states.get(remoteId);
    if (!s) {
      s = new Broadcast<BleConnectionState>();
      this.states.set(remoteId, s);
    }
    return s;
  }

  async connect(remoteId: string, options: BleConnectOptions): Promise<void> {
    const device = this.devices.get(remoteId);
    if (!device?.gatt) throw new BlePlatformError('Cihaz bulunamadı.');
    const gatt = device.gatt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        gatt.connect(),
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new BlePlatformError('Bağlantı zaman aşımına uğradı.')),
            options.timeoutMs,
          );
        }),
      ]);
    } catch (e) {
      gatt.disconnect();
      throw platformError(e);
    } finally {
      clearTimeout(timer);
    }
    const link: Link = { device, queue: new GattQueue(), streams: [] };
    this.links.set(remoteId, link);
    const onGone = () => {
      device.removeEventListener('gattserverdisconnected', onGone);
      if (this.links.get(remoteId) !== link) return;
      this.links.delete(remoteId);
      for (const s of link.streams) s.close();
      (this.connectionState(remoteId) as Broadcast<BleConnectionState>).add('disconnected');
    };
    device.addEventListener('gattserverdisconnected', onGone);
    (this.connectionState(remoteId) as Broadcast<BleConnectionState>).add('connected');
  }

  async disconnect(remoteId: string): Promise<void> {
    this.links.get(remoteId)?.device.gatt?.disconnect();
  }

  async requestMtu(_remoteId: string, _mtu: number): Promise<number | null> {
    return null;
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const link = this.links.get(remoteId);
    if (!link?.device.gatt?.connected) throw new BlePlatformError('Cihaz bağlı değil.');
    let services: WbService[];
    try {
      services = await link.device.gatt.getPrimaryServices();
    } catch (e) {
      throw platformError(e);
    }
    const out: BleService[] = [];
    for (const s of services) {
      let chars: WbCharacteristic[] = [];
      try {
        chars = await s.getCharacteristics();
      } catch {
        // a service whose characteristics are all blocklisted reads as empty
      }
      out.push({ uuid: s.uuid, characteristics: chars.map((c) => this.wrap(link, s.uuid, c)) });
    }
    return out;
  }

  private wrap(link: Link, serviceUuid: string, c: WbCharacteristic): BleCharacteristic {
    const values = new Broadcast<Uint8Array>();
    link.streams.push(values);
    // fires for read results and notifications alike
    c.addEventListener('characteristicvaluechanged', () => {
      if (c.value) values.add(bytesOf(c.value));
    });
    const guarded = <T>(op: () => Promise<T>) =>
      link.queue.run(async () => {
        try {
          return await op();
        } catch (e) {
          throw platformError(e);
        }
      });
    return {
      uuid: c.uuid,
      serviceUuid,
      properties: { ...c.properties },
      values,
      read: () => guarded(async () => bytesOf(await c.readValue())),
      write: (value, options) =>
        guarded(async () => {
          const data = Uint8Array.from(value);
          if (options?.withoutResponse) await (c.writeValueWithoutResponse?.(data) ?? c.writeValue(data));
          else await (c.writeValueWithResponse?.(data) ?? c.writeValue(data));
        }),
      setNotifyValue: (enabled) =>
        guarded(async () => {
          if (enabled) await c.startNotifications();
          else await c.stopNotifications();
        }),
    };
  }
}
