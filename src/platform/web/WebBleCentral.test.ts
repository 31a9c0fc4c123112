/*
 * Runs WebBleCentral against an in-memory browser and checks scanning, queued GATT operations,
 * discovery, disconnects and error mapping. fakeBrowser builds one device with two services and
 * hands out the characteristics and recorded chooser requests, so a test can act as the peripheral
 * and inspect what the central asked for. Listeners are attached before the action under test
 * because the central's streams do not replay earlier events.
 */
import { describe, expect, it } from 'vitest';
import { BlePlatformError } from '../ble';
import { WebBleCentral } from './WebBleCentral';

// A stand-in for the browser's Web Bluetooth, which this machine lacks. Like Chromium it
// rejects a GATT operation started while another is still in progress.
class FakeCharacteristic extends EventTarget {
  value?: DataView;
  busy = false;
  readonly log: string[] = [];
  notifying = false;
  constructor(
    readonly uuid: string,
    private readonly reply: () => Uint8Array,
    readonly properties = {
      read: true,
      write: true,
      writeWithoutResponse: true,
      notify: true,
      indicate: false,
    },
  ) {
    super();
  }
  /**
   * Holds the characteristic busy for about 2 ms, long enough for an unqueued second call to
   * overlap and reject. The name is logged only on completion, so a rejected call leaves no entry
   * and the log shows the order in which operations finished.
   */
  private async op<T>(name: string, work: () => T): Promise<T> {
    if (this.busy) throw new DOMException('GATT operation already in progress.', 'NetworkError');
    this.busy = true;
    await new Promise((r) => setTimeout(r, 2));
    this.busy = false;
    this.log.push(name);
    return work();
  }
  readValue() {
    return this.op('read', () => {
      this.value = new DataView(this.reply().buffer);
      // A read raises the same event as a notification, which is how its result also reaches the
      // values stream.
      this.dispatchEvent(new Event('characteristicvaluechanged'));
      return this.value;
    });
  }
  writeValueWithResponse(v: BufferSource) {
    // The log entry carries the byte count, so writing two bytes reads as "write 2", or "write-nr
    // 2" without response.
    return this.op(`write ${new Uint8Array(v as ArrayBuffer).length}`, () => undefined);
  }
  writeValueWithoutResponse(v: BufferSource) {
    return this.op(`write-nr ${new Uint8Array(v as ArrayBuffer).length}`, () => undefined);
  }
  writeValue(v: BufferSource) {
    return this.writeValueWithResponse(v);
  }
  startNotifications() {
    return this.op('notify on', () => {
      this.notifying = true;
      return this;
    });
  }
  stopNotifications() {
    return this.op('notify off', () => this);
  }
  /**
   * Plays a value sent by the peripheral: it skips op, so it works at any time and its listeners
   * have run by the time it returns.
   */
  notify(bytes: number[]) {
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

function fakeBrowser() {
  const chars = [
    new FakeCharacteristic('00002a24-0000-1000-8000-00805f9b34fb', () => Uint8Array.from([0x54, 0x56])),
    new FakeCharacteristic('00002a26-0000-1000-8000-00805f9b34fb', () => Uint8Array.from([0x31])),
  ];
  const device = Object.assign(new EventTarget(), {
    id: 'WEB-ID-1',
    name: 'TVK-R2-0193',
    gatt: {
      connected: false,
      async connect() {
        this.connected = true;
        return this;
      },
      disconnect() {
        this.connected = false;
        // The event is dispatched synchronously, so the central has finished its cleanup before
        // disconnect returns.
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      async getPrimaryServices() {
        return [
          { uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => chars },
          {
            uuid: '00001819-0000-1000-8000-00805f9b34fb',
            getCharacteristics: async () => {
              // Makes discovery of this service fail on its own, while the service before it still
              // yields its characteristics.
              throw new DOMException('blocklisted', 'SecurityError');
            },
          },
        ];
      },
    },
  });
  const requests: unknown[] = [];
  let cancel = false;
  const bluetooth = {
    async requestDevice(options: unknown) {
      requests.push(options);
      if (cancel) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      return device;
    },
  };
  // Despite the name, the flag is never reset: every later request on this fake is refused as
  // well.
  return { device, chars, requests, bluetooth, cancelNext: () => (cancel = true) };
}

/**
 * The optional services are given in short form on purpose; the first test expects them expanded,
 * 180a becoming 0000180a-0000-1000-8000-00805f9b34fb.
 */
const options = {
  chooserServices: ['542ee6c2-edd1-11ea-adc1-001999bed156'],
  optionalServices: ['180a', '1819'],
};

describe('Web Bluetooth central', () => {
  it('offers the chooser filtered on the reader service and lists the chosen device', async () => {
    const b = fakeBrowser();
    const central = new WebBleCentral(options, b.bluetooth);
    const lists: string[][] = [];
    const states: boolean[] = [];
    central.scanResults.listen((r) => lists.push(r.map((x) => x.advertisedName)));
    central.isScanning.listen((s) => states.push(s));
    await central.startScan({ timeoutMs: 5000 });
    expect(b.requests).toEqual([
      {
        filters: [{ services: ['542ee6c2-edd1-11ea-adc1-001999bed156'] }],
        optionalServices: ['0000180a-0000-1000-8000-00805f9b34fb', '00001819-0000-1000-8000-00805f9b34fb'],
      },
    ]);
    expect(lists).toEqual([['TVK-R2-0193']]);
    // The scanning state returns to false without a stopScan call, as the chooser's answer ends
    // the search.
    expect(states).toEqual([true, false]);
  });

  it('ends a search the user cancels with an empty list', async () => {
    const b = fakeBrowser();
    b.cancelNext();
    const central = new WebBleCentral(options, b.bluetooth);
    const lists: number[] = [];
    central.scanResults.listen((r) => lists.push(r.length));
    await central.startScan({ timeoutMs: 5000 });
    // startScan resolves here rather than rejecting: a NotFoundError whose message names no
    // adapter or permission problem counts as a closed chooser.
    expect(lists).toEqual([0]);
  });

  it('queues GATT operations that callers start side by side', async () => {
    const b = fakeBrowser();
    const central = new WebBleCentral(options, b.bluetooth);
    await central.startScan({ timeoutMs: 5000 });
    await central.connect('WEB-ID-1', { timeoutMs: 35_000, mtu: 512, autoConnect: false });
    const [info] = await central.discoverServices('WEB-ID-1');
    const [model, firmware] = info.characteristics;
    const values: number[][] = [];
    model.values.listen((v) => values.push([...v]));
    // All three calls start in the same turn. The first two share one busy flag, so without the
    // queue the write would reject and take Promise.all down with it.
    await Promise.all([
      model.read(),
      model.write(Uint8Array.of(1, 2), { withoutResponse: true }),
      firmware.read(),
    ]);
    expect(b.chars[0].log).toEqual(['read', 'write-nr 2']);
    // One entry only: the read raises a value event, the write raises none, and the firmware
    // characteristic has its own stream.
    expect(values).toEqual([[0x54, 0x56]]);
  });

  it('reports a blocklisted service as empty, the MTU as unknown, and ends value streams on disconnect', async () => {
    const b = fakeBrowser();
    const central = new WebBleCentral(options, b.bluetooth);
    await central.startScan({ timeoutMs: 5000 });
    const states: string[] = [];
    central.connectionState('WEB-ID-1').listen((s) => states.push(s));
    await central.connect('WEB-ID-1', { timeoutMs: 35_000, mtu: 512, autoConnect: false });
    const services = await central.discoverServices('WEB-ID-1');
    // The refused service stays in the list with no characteristics, so one failure does not lose
    // the others.
    expect(services.map((s) => s.characteristics.length)).toEqual([2, 0]);
    expect(await central.requestMtu('WEB-ID-1', 512)).toBeNull();
    const seen: number[] = [];
    services[0].characteristics[0].values.listen((v) => seen.push(v.length));
    await central.disconnect('WEB-ID-1');
    // The characteristic still raises its event after the disconnect, but the central has emptied
    // the stream's listeners, so seen stays empty.
    b.chars[0].notify([1, 2, 3]);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(seen).toEqual([]);
  });

  it('turns browser failures into platform errors', async () => {
    // Null states that the browser has no Bluetooth; leaving the argument out would make the
    // central look it up on navigator.
    const central = new WebBleCentral(options, null);
    await expect(central.startScan({ timeoutMs: 5000 })).rejects.toBeInstanceOf(BlePlatformError);
    await expect(
      central.connect('nope', { timeoutMs: 1, mtu: 512, autoConnect: false }),
    ).rejects.toBeInstanceOf(BlePlatformError);
  });
});
