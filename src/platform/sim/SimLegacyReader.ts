import type { ChannelValue } from '../platformChannel';
import { SimTagField } from './SimTagField';
import {
  ATTR,
  avp,
  CMD,
  errorAnswer,
  firmwareAnswer,
  getSourceConfigAnswer,
  hexBytes,
  parseRequest,
  RESULT,
  readerFrame,
  readerInfoAnswer,
  type SimTag,
  setSourceConfigAck,
  u16,
  valueNumber,
} from './simFrames';

export interface SimLegacyReaderOptions {
  /** The identifier the service lists it under (the paired device's address). */
  id: string;
  name: string;
  serial: string;
  firmware: string;
  /** How read tags reach the application: answer frames in "data" events, or ready-made "tag" events. */
  delivery: 'frames' | 'tags';
  /** Signal strength given with each "tag" event. */
  rssi: number;
  /** Text of the reader-information answer; its last word is the serial. */
  readerInfo: string;
  /** Text of the firmware-release answer. */
  firmwareRelease: string;
  answerDelayMs: number;
  inventoryRoundMs: number;
  tagsPerFrame: number;
  /** A "data" event carries at most this many bytes; null: one whole frame per event. */
  chunkSize: number | null;
}

const DEFAULTS: SimLegacyReaderOptions = {
  id: '00:11:22:33:44:55',
  name: 'dOZ-1234',
  serial: 'DZ1234A0077',
  firmware: '3.4.1',
  delivery: 'frames',
  rssi: -61,
  readerInfo: 'DOZ UHF SN DZ1234A0077',
  firmwareRelease: '3.4.1',
  answerDelayMs: 10,
  inventoryRoundMs: 250,
  tagsPerFrame: 8,
  chunkSize: null,
};

/**
 * An inventory answer as the older reader sends it: like the current reader's, except that
 * the `length` AVP before a TID counts hex digits, not bytes.
 */
export function legacyInventoryAnswer(
  messageId: number,
  tags: readonly SimTag[],
  readTid: boolean,
): Uint8Array {
  const avps: number[][] = [avp(ATTR.commandName, u16(CMD.inventoryTag))];
  for (const t of tags) {
    avps.push(avp(ATTR.tagId, hexBytes(t.epc)));
    if (readTid && t.tid) {
      avps.push(avp(ATTR.length, u16(t.tid.length)));
      avps.push(avp(ATTR.tagValue, hexBytes(t.tid)));
    }
  }
  avps.push(avp(ATTR.resultCode, u16(RESULT.success)));
  return readerFrame(messageId, avps);
}

/** One frame the reader received through the service. */
export interface SimLegacyWrite {
  hex: string;
  /** The command code; 0xAB for the abort bytes, null for anything that is no frame. */
  command: number | null;
}

interface InventoryRun {
  timer: ReturnType<typeof setInterval> | null;
  readTid: boolean;
  messageId: number;
}

/**
 * A paired reader of the older generation as its native service drives it: it takes the
 * frames the service passes on and answers through the service's events.
 */
export class SimLegacyReader extends SimTagField {
  readonly options: SimLegacyReaderOptions;
  /** Every frame received, in order. */
  readonly received: SimLegacyWrite[] = [];
  badFrames = 0;

  private emit: ((event: ChannelValue) => void) | null = null;
  private onDrop: (() => void) | null = null;
  private inventory: InventoryRun | null = null;
  private config = new Map<number, number>([
    [0, 0],
    [6, 0],
  ]);
  private connectFaults = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: Partial<SimLegacyReaderOptions> = {}) {
    super();
    this.options = { ...DEFAULTS, ...options };
  }

  get id(): string {
    return this.options.id;
  }
  get name(): string {
    return this.options.name;
  }
  get connected(): boolean {
    return this.emit !== null;
  }
  get inventoryRunning(): boolean {
    return this.inventory !== null;
  }

  // ---- control surface ----------------------------------------------------------------

  /** The next `count` connection requests fail. */
  failNextConnections(count: number): void {
    this.connectFaults += count;
  }

  /** The reader is switched off or out of range: its link drops and the service reports it. */
  goAway(): void {
    const drop = this.onDrop;
    this.detach();
    drop?.();
  }

  /** How often the abort bytes arrived. */
  get abortsSeen(): number {
    return this.received.filter((r) => r.command === 0xab).length;
  }

  commandsReceived(): number[] {
    return this.received.flatMap((r) => (r.command === null ? [] : [r.command]));
  }

  // ---- the service's side ---------------------------------------------------------------

  /** Whether a connection request is refused; each refusal uses up one planned failure. */
  takeConnectFault(): boolean {
    if (this.connectFaults <= 0) return false;
    this.connectFaults -= 1;
    return true;
  }

  attach(emit: (event: ChannelValue) => void, onDrop: () => void): void {
    this.emit = emit;
    this.onDrop = onDrop;
  }

  detach(): void {
    this.stopInventory();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.emit = null;
    this.onDrop = null;
  }

  stopInventory(): void {
    if (this.inventory?.timer) clearInterval(this.inventory.timer);
    this.inventory = null;
  }

  /** One write the service passes on. */
  receive(bytes: Uint8Array): void {
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
    if (bytes.length === 2 && bytes[0] === 0x00 && bytes[1] === 0xab) {
      this.received.push({ hex, command: 0xab });
      this.stopInventory();
      return;
    }
    const req = parseRequest(bytes);
    const first = req?.avps[0];
    if (!req || !first || first.type !== ATTR.commandName) {
      this.received.push({ hex, command: null });
      this.badFrames += 1;
      return;
    }
    const command = valueNumber(first.value);
    this.received.push({ hex, command });
    const attr = (type: number) => req.avps.find((a) => a.type === type);
    switch (command) {
      case CMD.getSourceConfig: {
        const p = attr(ATTR.configParameter);
        this.later(() =>
          this.sendFrames([
            getSourceConfigAnswer(req.messageId, this.config.get(p ? valueNumber(p.value) : 0) ?? 0),
          ]),
        );
        return;
      }
      case CMD.setSourceConfig: {
        const p = attr(ATTR.configParameter);
        const v = attr(ATTR.configValue);
        if (p && v) this.config.set(valueNumber(p.value), valueNumber(v.value));
        this.later(() => this.sendFrames([setSourceConfigAck(req.messageId)]));
        return;
      }
      case CMD.inventoryTag: {
        const mask = attr(ATTR.bitMask);
        if (!mask) {
          this.later(() => this.sendFrames([errorAnswer(req.messageId, command, RESULT.invalidPar)]));
          return;
        }
        this.later(() => this.startInventory(req.messageId, valueNumber(mask.value)));
        return;
      }
      case CMD.getFirmwareRelease:
        this.later(() => this.sendFrames([firmwareAnswer(req.messageId, this.options.firmwareRelease)]));
        return;
      case CMD.getReaderInfo:
        this.later(() => this.sendFrames([readerInfoAnswer(req.messageId, this.options.readerInfo)]));
        return;
      default:
        this.later(() => this.sendFrames([errorAnswer(req.messageId, command, RESULT.invalidCmd)]));
    }
  }

  private startInventory(messageId: number, mask: number): void {
    this.stopInventory();
    const run: InventoryRun = { timer: null, readTid: (mask & 0x10) !== 0, messageId };
    if ((mask & 0x04) === 0) {
      this.inventoryRound(run, true);
      return;
    }
    this.inventory = run;
    this.inventoryRound(run, false);
    run.timer = setInterval(() => this.inventoryRound(run, false), this.options.inventoryRoundMs);
  }

  private inventoryRound(run: InventoryRun, answerEmpty: boolean): void {
    const tags = this.tagsInRange;
    if (this.options.delivery === 'tags') {
      for (const t of tags) {
        this.emit?.(
          new Map<string, ChannelValue>([
            [
              'tag',
              new Map<string, ChannelValue>([
                ['tid', run.readTid && t.tid ? Uint8Array.from(hexBytes(t.tid)) : null],
                ['epc', Uint8Array.from(hexBytes(t.epc))],
                ['rssi', this.options.rssi],
              ]),
            ],
          ]),
        );
      }
      return;
    }
    if (tags.length === 0) {
      if (answerEmpty) this.sendFrames([legacyInventoryAnswer(run.messageId, [], run.readTid)]);
      return;
    }
    const frames: Uint8Array[] = [];
    for (let i = 0; i < tags.length; i += this.options.tagsPerFrame) {
      frames.push(
        legacyInventoryAnswer(run.messageId, tags.slice(i, i + this.options.tagsPerFrame), run.readTid),
      );
    }
    this.sendFrames(frames);
  }

  /** Frames go out as "data" events, cut to the chunk size when one is set. */
  private sendFrames(frames: readonly Uint8Array[]): void {
    const size = this.options.chunkSize;
    for (const f of frames) {
      const step = size && size > 0 ? size : f.length;
      for (let p = 0; p < f.length; p += step) {
        this.emit?.(new Map<string, ChannelValue>([['data', f.slice(p, p + step)]]));
      }
    }
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, this.options.answerDelayMs);
    this.timers.add(t);
  }
}
