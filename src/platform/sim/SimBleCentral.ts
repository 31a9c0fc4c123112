/*
 * Simulates a Bluetooth LE stack in memory: timers drive scan results, and each connected device
 * has one connection record holding its MTU, operation queue and value streams. Control runs from
 * `connect` through `discoverServices` to the characteristics it returns, whose operations wait in
 * that record's queue. Values flow back from the peripheral through the callbacks handed to
 * `attach`. Code that waits or is called later compares the current record with the one it started
 * with, so work from an old link cannot act on a newer one. A beacon that refuses connections is
 * included for scan tests.
 */
import {
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleConnectOptions,
  BlePlatformError,
  type BleScanResult,
  type BleService,
  BleStackError,
  fullUuid,
  shortUuid,
} from '../ble';
import { GattQueue } from '../gattQueue';
import { Broadcast, type EventStream } from '../stream';
import type { SimPeripheral } from './SimPeripheral';

/**
 * State of one link, made afresh on each successful connect. Its object identity tells one link to
 * a device from a later one to the same device.
 */
interface Connection {
  peripheral: SimPeripheral;
  mtu: number;
  queue: GattQueue;
  /**
   * Keyed by the full UUID, so short and long spellings of one characteristic reach the same
   * stream.
   */
  values: Map<string, Broadcast<Uint8Array>>;
  services: BleService[] | null;
}

/**
 * The phone's Bluetooth LE stack over simulated devices: scans, connects, queues GATT
 * operations one at a time and ends value subscriptions when a device disconnects.
 */
export class SimBleCentral implements BleCentral {
  readonly scanResults = new Broadcast<BleScanResult[]>();
  readonly isScanning = new Broadcast<boolean>();
  private devices: SimPeripheral[] = [];
  /**
   * Entries are created on first request and kept after a disconnect, so a listener that
   * subscribed before connecting also hears later reconnects.
   */
  private states = new Map<string, Broadcast<BleConnectionState>>();
  private connections = new Map<string, Connection>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private scanning = false;
  /** Connection attempts made, for tests. */
  connectAttempts = 0;

  constructor(
    devices: SimPeripheral[] = [],
    private readonly timing = { firstResultMs: 200, resultEveryMs: 1000, connectMs: 40 },
  ) {
    for (const d of devices) this.add(d);
  }

  add(device: SimPeripheral): void {
    this.devices.push(device);
  }

  get scanningNow(): boolean {
    return this.scanning;
  }

  isConnected(remoteId: string): boolean {
    return this.connections.has(remoteId);
  }

  /**
   * Built anew for each emission, so a device that stops advertising is missing from the next
   * list.
   */
  private results(): BleScanResult[] {
    return this.devices
      .filter((d) => d.advertising)
      .map((d) => ({
        remoteId: d.remoteId,
        advertisedName: d.name,
        platformName: d.name,
        rssi: d.rssi,
        serviceUuids: d.advertisedServices.map(shortUuid),
        connectable: d.connectable,
        timeStamp: Date.now(),
      }));
  }

  async startScan(options: { timeoutMs: number; withServices?: string[] }): Promise<void> {
    // Timers of an earlier scan must go first, or its stop timer would end this scan too soon.
    this.clearScanTimers();
    this.scanning = true;
    this.isScanning.add(true);
    // Leaving the filter out lets all devices through, while an empty list matches none.
    const wanted = options.withServices?.map(fullUuid);
    const emit = () => {
      const all = this.results();
      this.scanResults.add(
        wanted ? all.filter((r) => r.serviceUuids.some((s) => wanted.includes(fullUuid(s)))) : all,
      );
    };
    // With the default timing and a 3000 ms timeout, results come at 200, 1200 and 2200 ms, and
    // the scan stops at 3000. A timeout of 200 ms or less gives no results.
    for (let t = this.timing.firstResultMs; t < options.timeoutMs; t += this.timing.resultEveryMs) {
      this.scanTimers.push(setTimeout(emit, t));
    }
    this.scanTimers.push(setTimeout(() => void this.stopScan(), options.timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.clearScanTimers();
    // Without a running scan no further `false` is sent, so listeners hear one end per scan.
    if (!this.scanning) return;
    this.scanning = false;
    this.isScanning.add(false);
  }

  private clearScanTimers(): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }

  connectionState(remoteId: string): EventStream<BleConnectionState> {
    let s = this.states.get(remoteId);
    if (!s) {
      s = new Broadcast<BleConnectionState>();
      this.states.set(remoteId, s);
    }
    return s;
  }

  private emitState(remoteId: string, state: BleConnectionState): void {
    (this.connectionState(remoteId) as Broadcast<BleConnectionState>).add(state);
  }

  async connect(remoteId: string, options: BleConnectOptions): Promise<void> {
    this.connectAttempts += 1;
    const peripheral = this.devices.find((d) => d.remoteId === remoteId);
    if (!peripheral) throw new BlePlatformError(`unknown device ${remoteId}`);
    // A device already connected keeps its record and streams; no outcome is asked for and no
    // state is emitted, though the attempt has been counted.
    if (this.connections.has(remoteId)) return;
    const outcome = peripheral.nextConnectOutcome();
    if (outcome.kind === 'timeout') {
      // The caller waits the full timeout before the failure, as with a device that never answers.
      await delay(options.timeoutMs);
      throw new BleStackError('TIMEOUT', `Timed out after ${Math.round(options.timeoutMs / 1000)}s`);
    }
    await delay(this.timing.connectMs);
    if (outcome.kind === 'stackError') throw new BleStackError(outcome.description);
    if (outcome.kind === 'platformError') throw new BlePlatformError(outcome.message);
    const conn: Connection = {
      peripheral,
      mtu: 23,
      queue: new GattQueue(),
      values: new Map(),
      services: null,
    };
    // The record is stored before `attach`, so a notification or drop raised during that call
    // already finds it.
    this.connections.set(remoteId, conn);
    peripheral.attach({
      // A getter, because `requestMtu` changes the record later; a copied number would stay at 23.
      get mtu() {
        return conn.mtu;
      },
      notify: (uuid, value) => {
        // A value is dropped when its link is no longer the current one, or when discovery has not
        // yet made a stream for that characteristic.
        if (this.connections.get(remoteId) === conn) conn.values.get(fullUuid(uuid))?.add(value);
      },
      drop: () => this.lose(remoteId),
    });
    this.emitState(remoteId, 'connected');
  }

  /**
   * Shared end of a link, whether the app disconnects or the device drops. A second call finds no
   * record and returns, so 'disconnected' is emitted once per link.
   */
  private lose(remoteId: string): void {
    const conn = this.connections.get(remoteId);
    if (!conn) return;
    // Removing the record first makes queued operations fail their guard and turns a drop raised
    // from `detach` into a no-op.
    this.connections.delete(remoteId);
    conn.peripheral.detach();
    // the stack ends every value subscription of a device that went away
    for (const v of conn.values.values()) v.close();
    this.emitState(remoteId, 'disconnected');
  }

  async disconnect(remoteId: string): Promise<void> {
    await delay(5);
    this.lose(remoteId);
  }

  private live(remoteId: string): Connection {
    const conn = this.connections.get(remoteId);
    if (!conn) throw new BleStackError('DEVICE_DISCONNECTED', 'device is not connected');
    return conn;
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number | null> {
    const conn = this.live(remoteId);
    await delay(5);
    // Keeps the result within 23 to 517: a request for 10 gives 23, 247 stays 247, and 1000 gives
    // 517.
    conn.mtu = Math.max(23, Math.min(mtu, 517));
    return conn.mtu;
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const conn = this.live(remoteId);
    await delay(20);
    // The link may have dropped, or been replaced by a new one, during the wait; checking only
    // that some connection exists would miss the second case.
    if (this.connections.get(remoteId) !== conn) throw new BleStackError('DEVICE_DISCONNECTED');
    conn.services = conn.peripheral.gattTable().map((s) => ({
      uuid: shortUuid(s.uuid),
      characteristics: s.characteristics.map((c) =>
        this.characteristic(remoteId, conn, s.uuid, c.uuid, c.properties),
      ),
    }));
    return conn.services;
  }

  private characteristic(
    remoteId: string,
    conn: Connection,
    serviceUuid: string,
    uuid: string,
    properties: BleCharacteristic['properties'],
  ): BleCharacteristic {
    const key = fullUuid(uuid);
    // A repeated discovery on the same link reuses the stream, so existing listeners keep
    // receiving values.
    let values = conn.values.get(key);
    if (!values) {
      values = new Broadcast<Uint8Array>();
      conn.values.set(key, values);
    }
    const stream = values;
    // Called inside the queued task, not when the operation is requested, so one that was still
    // waiting when the link went away fails on its turn.
    const guard = () => {
      if (this.connections.get(remoteId) !== conn) throw new BleStackError('DEVICE_DISCONNECTED');
    };
    return {
      uuid: shortUuid(uuid),
      serviceUuid: shortUuid(serviceUuid),
      properties,
      values: stream,
      read: () =>
        conn.queue.run(async () => {
          guard();
          const v = await conn.peripheral.gattRead(uuid);
          // A read result also goes out on the value stream, so listeners there see reads as well
          // as notifications.
          stream.add(v);
          return v;
        }),
      write: (value, options) =>
        conn.queue.run(async () => {
          guard();
          // Writes ask for a response unless the caller sets `withoutResponse`; leaving the
          // options out means a response is wanted.
          await conn.peripheral.gattWrite(uuid, value, !options?.withoutResponse);
        }),
      setNotifyValue: (enabled) =>
        conn.queue.run(async () => {
          guard();
          await conn.peripheral.gattSetNotify(uuid, enabled);
        }),
    };
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A device that advertises but is no reader: it must never reach the reader list. */
export class SimBeacon implements SimPeripheral {
  readonly connectable = false;
  advertising = true;
  constructor(
    readonly remoteId: string,
    readonly name: string,
    readonly advertisedServices: readonly string[] = [],
    readonly rssi = -80,
  ) {}
  /**
   * `connect` does not look at `connectable`; this outcome is what makes an attempt on the beacon
   * fail, after the usual connect delay.
   */
  nextConnectOutcome() {
    return { kind: 'platformError', message: 'device is not connectable' } as const;
  }
  attach(): void {}
  detach(): void {}
  gattTable() {
    return [];
  }
  async gattRead(): Promise<Uint8Array> {
    throw new BleStackError('GATT_INVALID_HANDLE');
  }
  async gattWrite(): Promise<void> {
    throw new BleStackError('GATT_INVALID_HANDLE');
  }
  async gattSetNotify(): Promise<void> {
    throw new BleStackError('GATT_INVALID_HANDLE');
  }
}
