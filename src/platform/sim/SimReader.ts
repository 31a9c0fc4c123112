import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { BleStackError, fullUuid, sameUuid } from '../ble';
import {
  props,
  type SimConnectOutcome,
  type SimLink,
  type SimPeripheral,
  type SimServiceDef,
} from './SimPeripheral';
import { SimTagField } from './SimTagField';
import {
  ATTR,
  ascii,
  CMD,
  errorAnswer,
  firmwareAnswer,
  getSourceConfigAnswer,
  inventoryAnswer,
  locationAndSpeed,
  parseRequest,
  RESULT,
  readerInfoAnswer,
  type SimTag,
  setSourceConfigAck,
  valueNumber,
} from './simFrames';

export type { SimTag } from './simFrames';

// GATT layout of the handheld reader, as the device itself exposes it. The calls are marked
// pure so that a bundle without the simulator drops this module whole.
export const SIM_READER_UUIDS = {
  readerService: '542ee6c2-edd1-11ea-adc1-001999bed156',
  notify: '542ee91a-edd1-11ea-adc1-001999bed156',
  write: '542eec3a-edd1-11ea-adc1-001999bed156',
  deviceInformation: /* @__PURE__ */ fullUuid('180a'),
  modelNumber: /* @__PURE__ */ fullUuid('2a24'),
  serialNumber: /* @__PURE__ */ fullUuid('2a25'),
  firmwareRevision: /* @__PURE__ */ fullUuid('2a26'),
  hardwareRevision: /* @__PURE__ */ fullUuid('2a27'),
  locationAndNavigation: /* @__PURE__ */ fullUuid('1819'),
  locationAndSpeed: /* @__PURE__ */ fullUuid('2a67'),
  secureService: /* @__PURE__ */ fullUuid('183d'),
  secureRead: /* @__PURE__ */ fullUuid('2b31'),
  secureWrite: /* @__PURE__ */ fullUuid('2b30'),
  updateService: 'fb1e4001-54ae-4a28-9f74-dfccb248601d',
} as const;

/** What happens to the notifications the reader sends, for tests and the development panel. */
export interface SimNotificationFaults {
  /** The next n notifications are lost. */
  dropNext: number;
  /** Each notification arrives this many milliseconds late. */
  delayMs: number;
  /** Notifications carry at most this many bytes (the MTU limits them anyway). */
  chunkSize: number | null;
  /** Notifications are cut at random points. */
  randomCuts: boolean;
  /** The frames of one answer leave as one stream, so a notification can hold the end of one and the start of the next. */
  joinFrames: boolean;
  /** The next n notifications are damaged by `corrupt`. */
  corruptNext: number;
  corrupt: (bytes: Uint8Array, random: () => number) => Uint8Array;
}

export interface SimReaderOptions {
  name: string;
  remoteId: string;
  /** The 10-byte key shared with the application, as 20 hex digits. */
  readerKeyHex: string;
  rssi: number;
  /** Services the device lacks (short or full identifiers). */
  omitServices: string[];
  model: string;
  /** Serial Number String as the device stores it, NUL padding included. */
  serialNumberString: string;
  firmwareRevision: string;
  hardwareRevision: string;
  /** Text of the firmware-release answer. */
  firmwareRelease: string;
  /** Text of the reader-information answer; its last word is the serial. */
  readerInfo: string;
  latitude: number;
  longitude: number;
  /** The challenge of the secure service; by default the reader's clock in seconds. */
  challenge: () => string;
  gattLatencyMs: number;
  answerDelayMs: number;
  inventoryRoundMs: number;
  tagsPerFrame: number;
  seed: number;
}

const DEFAULTS: SimReaderOptions = {
  name: 'TVK-R2-0193',
  remoteId: 'SIM:54:2E:00:01:93',
  readerKeyHex: '00112233445566778899',
  rssi: -58,
  omitServices: [],
  model: 'TVK-R2',
  serialNumberString: '24A0193\u0000\u0000',
  firmwareRevision: 'R2.1.7',
  hardwareRevision: 'HW-C1-2024',
  firmwareRelease: '2.1.7',
  readerInfo: 'TOVIK UHF BLE SN 24A0193',
  latitude: 39.92077,
  longitude: 32.85411,
  challenge: () => String(Math.floor(Date.now() / 1000)),
  gattLatencyMs: 2,
  answerDelayMs: 10,
  inventoryRoundMs: 250,
  tagsPerFrame: 8,
  seed: 1,
};

/** Inventory frames handed over in one delivery (one task of the page). */
const FRAMES_PER_DELIVERY = 4;

const NO_FAULTS: SimNotificationFaults = {
  dropNext: 0,
  delayMs: 0,
  chunkSize: null,
  randomCuts: false,
  joinFrames: false,
  corruptNext: 0,
  corrupt: (bytes, random) => {
    const out = Uint8Array.from(bytes);
    for (let i = 0; i < 3 && out.length > 0; i++)
      out[Math.floor(random() * out.length)] = Math.floor(random() * 256);
    return out;
  },
};

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function keyBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
  return out;
}

/** The reader firmware's one-time code: HOTP of RFC 4226 over the number divided by 30. */
export function simReaderCode(key: Uint8Array, t: number): string {
  const counter = Math.trunc(t / 30);
  const msg = new Uint8Array(8);
  new DataView(msg.buffer).setBigUint64(0, BigInt(counter));
  const mac = hmac(sha1, key, msg);
  const off = mac[mac.length - 1] & 0x0f;
  const bin = ((mac[off] & 0x7f) << 24) | (mac[off + 1] << 16) | (mac[off + 2] << 8) | mac[off + 3];
  return String(bin % 1_000_000).padStart(6, '0');
}

interface InventoryRun {
  timer: ReturnType<typeof setInterval> | null;
  readTid: boolean;
  messageId: number;
}

/** One frame the application wrote, as the reader saw it. */
export interface SimReceivedWrite {
  hex: string;
  command: number | null;
  characteristic: string;
}

/**
 * A simulated handheld UHF reader at the GATT level: it answers the frame protocol frame by
 * frame, streams tag events for the tags in range, serves device information, the secure
 * service's challenge-response and a position fix. Like Chromium it refuses a GATT
 * operation started while another is in progress.
 */
export class SimReader extends SimTagField implements SimPeripheral {
  readonly options: SimReaderOptions;
  faults: SimNotificationFaults = { ...NO_FAULTS };
  advertising = true;
  readonly connectable = true;
  /** Every write the reader received, in order. */
  readonly received: SimReceivedWrite[] = [];
  /** Writes that were no well-formed frame. */
  badFrames = 0;
  /** GATT operations refused because another was in progress. */
  refusedOverlaps = 0;
  notificationsSent = 0;

  private link: SimLink | null = null;
  private busy = false;
  private notifying = new Set<string>();
  private inventory: InventoryRun | null = null;
  private config = new Map<number, number>([
    [0, 0],
    [6, 0],
  ]);
  private connectFaults: SimConnectOutcome[] = [];
  private challenge: string | null = null;
  private verdict: string | null = null;
  private random: () => number;
  private readonly key: Uint8Array;
  private pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: Partial<SimReaderOptions> = {}) {
    super();
    this.options = { ...DEFAULTS, ...options };
    this.key = keyBytes(this.options.readerKeyHex);
    this.random = mulberry32(this.options.seed);
  }

  get remoteId(): string {
    return this.options.remoteId;
  }
  get name(): string {
    return this.options.name;
  }
  get rssi(): number {
    return this.options.rssi;
  }
  get advertisedServices(): readonly string[] {
    return this.has(SIM_READER_UUIDS.readerService) ? [SIM_READER_UUIDS.readerService] : [];
  }
  get connected(): boolean {
    return this.link !== null;
  }
  get inventoryRunning(): boolean {
    return this.inventory !== null;
  }

  // ---- control surface ----------------------------------------------------------------

  /** Moves the reader; the next Location and Speed value carries the new position. */
  moveTo(latitude: number, longitude: number): void {
    this.options.latitude = latitude;
    this.options.longitude = longitude;
  }

  setFaults(faults: Partial<SimNotificationFaults>): void {
    this.faults = { ...this.faults, ...faults };
  }

  clearFaults(): void {
    this.faults = { ...NO_FAULTS };
  }

  /** The next `count` connection attempts end as given (by default the stack's establishment failure). */
  failNextConnections(
    count: number,
    outcome: SimConnectOutcome = { kind: 'stackError', description: 'CONNECTION_FAILED_ESTABLISHMENT' },
  ): void {
    for (let i = 0; i < count; i++) this.connectFaults.push(outcome);
  }

  /** The reader is switched off or carried out of range: the link drops and it stops advertising. */
  goAway(): void {
    this.advertising = false;
    this.link?.drop();
  }

  comeBack(): void {
    this.advertising = true;
  }

  /** The frames the application wrote, by command code (0xAB for the abort bytes). */
  commandsReceived(): number[] {
    return this.received.flatMap((r) => (r.command === null ? [] : [r.command]));
  }

  // ---- link ----------------------------------------------------------------------------

  nextConnectOutcome(): SimConnectOutcome {
    if (!this.advertising) return { kind: 'timeout' };
    return this.connectFaults.shift() ?? { kind: 'accept' };
  }

  attach(link: SimLink): void {
    this.link = link;
    this.notifying.clear();
    this.challenge = null;
    this.verdict = null;
  }

  detach(): void {
    this.link = null;
    this.stopInventory();
    this.notifying.clear();
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
    this.busy = false;
  }

  gattTable(): SimServiceDef[] {
    const u = SIM_READER_UUIDS;
    const all: SimServiceDef[] = [
      {
        uuid: u.secureService,
        characteristics: [
          { uuid: u.secureWrite, properties: props({ write: true }) },
          { uuid: u.secureRead, properties: props({ read: true, notify: true }) },
        ],
      },
      {
        uuid: u.readerService,
        characteristics: [
          { uuid: u.notify, properties: props({ notify: true }) },
          { uuid: u.write, properties: props({ write: true, writeWithoutResponse: true }) },
        ],
      },
      {
        uuid: u.deviceInformation,
        characteristics: [u.modelNumber, u.serialNumber, u.firmwareRevision, u.hardwareRevision].map((c) => ({
          uuid: c,
          properties: props({ read: true }),
        })),
      },
      {
        uuid: u.locationAndNavigation,
        characteristics: [{ uuid: u.locationAndSpeed, properties: props({ read: true, notify: true }) }],
      },
      { uuid: u.updateService, characteristics: [] },
    ];
    return all.filter((s) => this.has(s.uuid));
  }

  private has(serviceUuid: string): boolean {
    return !this.options.omitServices.some((o) => sameUuid(o, serviceUuid));
  }

  private findCharacteristic(uuid: string): boolean {
    return this.gattTable().some((s) => s.characteristics.some((c) => sameUuid(c.uuid, uuid)));
  }

  /** One GATT operation: refused while another is in progress, completed after the latency. */
  private async gattOp<T>(work: () => T): Promise<T> {
    if (!this.link) throw new BleStackError('DEVICE_DISCONNECTED', 'device is not connected');
    if (this.busy) {
      this.refusedOverlaps += 1;
      throw new BleStackError('GATT_BUSY', 'GATT operation already in progress.');
    }
    this.busy = true;
    try {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.pendingTimers.delete(t);
          resolve();
        }, this.options.gattLatencyMs);
        this.pendingTimers.add(t);
      });
      if (!this.link) throw new BleStackError('DEVICE_DISCONNECTED', 'device is not connected');
      return work();
    } finally {
      this.busy = false;
    }
  }

  gattRead(uuid: string): Promise<Uint8Array> {
    return this.gattOp(() => {
      const u = SIM_READER_UUIDS;
      if (!this.findCharacteristic(uuid))
        throw new BleStackError('GATT_INVALID_HANDLE', 'no such characteristic');
      const o = this.options;
      if (sameUuid(uuid, u.modelNumber)) return Uint8Array.from(ascii(o.model));
      if (sameUuid(uuid, u.serialNumber)) return Uint8Array.from(ascii(o.serialNumberString));
      if (sameUuid(uuid, u.firmwareRevision)) return Uint8Array.from(ascii(o.firmwareRevision));
      if (sameUuid(uuid, u.hardwareRevision)) return Uint8Array.from(ascii(o.hardwareRevision));
      if (sameUuid(uuid, u.locationAndSpeed)) return locationAndSpeed(o.latitude, o.longitude, new Date());
      if (sameUuid(uuid, u.secureRead)) {
        if (this.verdict !== null) return Uint8Array.from(ascii(this.verdict));
        this.challenge ??= o.challenge();
        return Uint8Array.from(ascii(this.challenge));
      }
      throw new BleStackError('GATT_READ_NOT_PERMITTED', 'read not permitted');
    });
  }

  gattWrite(uuid: string, value: Uint8Array, _withResponse: boolean): Promise<void> {
    return this.gattOp(() => {
      if (value.length > 512) throw new BleStackError('GATT_INVALID_ATTRIBUTE_LENGTH', 'value too long');
      if (sameUuid(uuid, SIM_READER_UUIDS.write) && this.findCharacteristic(uuid)) {
        this.onCommand(value);
        return;
      }
      if (sameUuid(uuid, SIM_READER_UUIDS.secureWrite) && this.findCharacteristic(uuid)) {
        this.onAuthAnswer(value);
        return;
      }
      throw new BleStackError('GATT_WRITE_NOT_PERMITTED', 'write not permitted');
    });
  }

  gattSetNotify(uuid: string, enabled: boolean): Promise<void> {
    return this.gattOp(() => {
      if (!this.findCharacteristic(uuid))
        throw new BleStackError('GATT_INVALID_HANDLE', 'no such characteristic');
      if (enabled) this.notifying.add(fullUuid(uuid));
      else this.notifying.delete(fullUuid(uuid));
    });
  }

  // ---- secure service ------------------------------------------------------------------

  private onAuthAnswer(value: Uint8Array): void {
    const answer = String.fromCharCode(...value);
    const challenge = Number(this.challenge);
    const ok =
      this.challenge !== null &&
      /^\d+$/.test(this.challenge) &&
      answer === simReaderCode(this.key, challenge);
    this.verdict = ok ? simReaderCode(this.key, Number(answer)) : 'DENIED';
  }

  // ---- frame protocol ------------------------------------------------------------------

  private onCommand(bytes: Uint8Array): void {
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
    if (bytes.length === 2 && bytes[0] === 0x00 && bytes[1] === 0xab) {
      this.received.push({ hex, command: 0xab, characteristic: SIM_READER_UUIDS.write });
      this.stopInventory();
      return;
    }
    const req = parseRequest(bytes);
    const first = req?.avps[0];
    if (!req || !first || first.type !== ATTR.commandName) {
      this.received.push({ hex, command: null, characteristic: SIM_READER_UUIDS.write });
      this.badFrames += 1;
      return;
    }
    const command = valueNumber(first.value);
    this.received.push({ hex, command, characteristic: SIM_READER_UUIDS.write });
    const attr = (type: number) => req.avps.find((a) => a.type === type);
    switch (command) {
      case CMD.getSourceConfig: {
        const p = attr(ATTR.configParameter);
        this.send([getSourceConfigAnswer(req.messageId, this.config.get(p ? valueNumber(p.value) : 0) ?? 0)]);
        return;
      }
      case CMD.setSourceConfig: {
        const p = attr(ATTR.configParameter);
        const v = attr(ATTR.configValue);
        if (p && v) this.config.set(valueNumber(p.value), valueNumber(v.value));
        this.send([setSourceConfigAck(req.messageId)]);
        return;
      }
      case CMD.inventoryTag: {
        const mask = attr(ATTR.bitMask);
        if (!mask) {
          this.send([errorAnswer(req.messageId, command, RESULT.invalidPar)]);
          return;
        }
        this.startInventory(req.messageId, valueNumber(mask.value));
        return;
      }
      case CMD.getFirmwareRelease:
        this.send([firmwareAnswer(req.messageId, this.options.firmwareRelease)]);
        return;
      case CMD.getReaderInfo:
        this.send([readerInfoAnswer(req.messageId, this.options.readerInfo)]);
        return;
      default:
        this.send([errorAnswer(req.messageId, command, RESULT.invalidCmd)]);
    }
  }

  private startInventory(messageId: number, mask: number): void {
    this.stopInventory();
    const run: InventoryRun = { timer: null, readTid: (mask & 0x10) !== 0, messageId };
    this.inventory = run;
    if ((mask & 0x04) === 0) {
      this.inventoryRound(run, true);
      this.inventory = null;
      return;
    }
    this.inventoryRound(run, false);
    run.timer = setInterval(() => this.inventoryRound(run, false), this.options.inventoryRoundMs);
  }

  private stopInventory(): void {
    if (this.inventory?.timer) clearInterval(this.inventory.timer);
    this.inventory = null;
  }

  private inventoryRound(run: InventoryRun, answerEmpty: boolean): void {
    const tags = this.tagsInRange;
    if (tags.length === 0) {
      if (answerEmpty) this.send([inventoryAnswer(run.messageId, [], run.readTid)]);
      return;
    }
    // a real link hands the phone its notifications one event at a time: a large field arrives
    // as a stream of small deliveries, never as one block of work
    const perFrame = this.options.tagsPerFrame;
    const perDelivery = perFrame * FRAMES_PER_DELIVERY;
    for (let d = 0; d < tags.length; d += perDelivery) {
      const part = tags.slice(d, d + perDelivery);
      this.later(() => {
        const frames: Uint8Array[] = [];
        for (let i = 0; i < part.length; i += perFrame) {
          frames.push(inventoryAnswer(run.messageId, part.slice(i, i + perFrame), run.readTid));
        }
        this.sendNow(frames);
      });
    }
  }

  // ---- notifications -------------------------------------------------------------------

  private later(fn: () => void, ms = this.options.answerDelayMs): void {
    const t = setTimeout(() => {
      this.pendingTimers.delete(t);
      fn();
    }, ms);
    this.pendingTimers.add(t);
  }

  /** Sends frames as notifications of the reader's notify characteristic, through the faults. */
  send(frames: readonly Uint8Array[]): void {
    this.later(() => this.sendNow(frames));
  }

  private sendNow(frames: readonly Uint8Array[]): void {
    const link = this.link;
    if (!link || !this.notifying.has(SIM_READER_UUIDS.notify)) return;
    const f = this.faults;
    const limit = Math.max(1, Math.min(link.mtu - 3, f.chunkSize ?? Number.MAX_SAFE_INTEGER));
    const streams = f.joinFrames ? [concat(frames)] : frames;
    const pieces: Uint8Array[] = [];
    for (const s of streams) {
      let p = 0;
      while (p < s.length) {
        const size = f.randomCuts ? 1 + Math.floor(this.random() * limit) : limit;
        pieces.push(s.slice(p, p + size));
        p += size;
      }
    }
    for (const piece of pieces) {
      if (this.faults.dropNext > 0) {
        this.faults.dropNext -= 1;
        continue;
      }
      let value = piece;
      if (this.faults.corruptNext > 0) {
        this.faults.corruptNext -= 1;
        value = this.faults.corrupt(piece, this.random);
      }
      const emit = () => {
        if (this.link !== link) return;
        this.notificationsSent += 1;
        link.notify(SIM_READER_UUIDS.notify, value);
      };
      if (f.delayMs > 0) this.later(emit, f.delayMs);
      else emit();
    }
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** A handful of sample tags (EPCs beginning "C7") with TIDs, numbered from `first`. */
export function sampleTags(count: number, first = 1): SimTag[] {
  return Array.from({ length: count }, (_, i) => {
    const n = (first + i).toString(16).toUpperCase().padStart(8, '0');
    return { epc: `C7A1B2C3D4E5F600${n}`.substring(0, 24), tid: `E2801190200051${n}00`.substring(0, 24) };
  });
}

/** A mixer-truck plate tag (EPC beginning "EE"). */
export function plateTag(n = 1): SimTag {
  const s = n.toString(16).toUpperCase().padStart(6, '0');
  return { epc: `EE0034AB1200000000${s}`.substring(0, 24), tid: `E28068940000${s}112233`.substring(0, 24) };
}

/** What a simulated reader has in range when the app starts: three sample tags and a plate tag. */
export function defaultTagsInRange(): SimTag[] {
  return [...sampleTags(3), plateTag()];
}
