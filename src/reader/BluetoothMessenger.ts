import { delay } from '../core/delay';
import { logger } from '../core/logger';
import type { BleCharacteristic, BleService } from '../platform/ble';
import type { Subscription } from '../platform/stream';
import { ABORT_HEX, CommandCreate, SOURCE_CONFIG_FRAMES } from './CommandCreate';
import { Commands } from './enums';
import { HexUtils } from './HexUtils';
import { InventoryTagParser } from './InventoryTagParser';
import { isDozName, legacyReader } from './legacyReader';
import { hexValue } from './StringExt';

/** What the messenger needs of the link it writes through. */
export interface MessengerLink {
  notifyCharacteristic: BleCharacteristic | null;
  writeCharacteristic: BleCharacteristic | null;
  notifySubscription: Subscription | null;
  services: BleService[];
}

const SET_SOURCE_ACK_TAIL = '80001008A0000000800020000';
const GET_SOURCE_ZERO = '80001008B0000000A006B000000000000000800020000';
/** Start word 0x0001, message identifier, vendor field: the first 8 bytes of every reader frame. */
const HEADER_AT = /0001[0-9A-F]{4}00005358/g;
const HEADER_SHAPE = '0001????00005358';

/** Whether `text` could be the first digits of a frame header. */
function couldStartHeader(text: string): boolean {
  for (let i = 0; i < text.length && i < HEADER_SHAPE.length; i++) {
    const want = HEADER_SHAPE[i];
    const c = text[i];
    if (want === '?' ? !/[0-9A-F]/.test(c) : c !== want) return false;
  }
  return true;
}

function nextHeader(text: string, from: number): number {
  HEADER_AT.lastIndex = from;
  for (let m = HEADER_AT.exec(text); m; m = HEADER_AT.exec(text)) {
    if (m.index % 2 === 0) return m.index;
    HEADER_AT.lastIndex = m.index + 1;
  }
  return -1;
}

/**
 * Whether the AVPs from digit `from` fill the frame up to `to` (the end the header names).
 * With `partial`, AVPs not yet received count as holding.
 */
function avpChainHolds(text: string, from: number, to: number, partial: boolean): boolean {
  let p = from;
  while (p < to) {
    if (p + 12 > text.length) return partial;
    if (!text.startsWith('0000', p)) return false;
    const len = hexValue(text.substring(p + 4, p + 8));
    if (len === null || len < 6 || p + 2 * len > to) return false;
    p += 2 * len;
  }
  return p === to;
}

/**
 * Sends frames to the reader and turns its notifications back into whole frames: a frame
 * split across notifications is joined by the length in its header, several frames in
 * one notification are cut apart, and a frame whose header or length does not hold is
 * dropped, the reading picking up at the next header.
 */
export class BluetoothMessenger {
  static readonly instance = new BluetoothMessenger();

  utils: MessengerLink | null = null;
  /** Hex text of a frame not yet complete. */
  receiveBuffer = '';
  readonly tagParser = InventoryTagParser.instance;
  /** Moves on with every start and every abort; a start sequence runs only while it is the latest. */
  private startRun = 0;

  async registerForInfoNotifications(): Promise<void> {
    const link = this.utils;
    const characteristic = link?.notifyCharacteristic;
    if (!link || !characteristic) throw new Error('Notify BOşş');
    link.notifySubscription?.cancel();
    link.notifySubscription = characteristic.values.listen((v) => this.processReceivedData(v));
    try {
      await characteristic.setNotifyValue(true);
    } catch (e) {
      logger.e(`notifications could not be switched on: ${String(e)}`);
    }
  }

  /** One notification or data event. */
  processReceivedData(bytes: Uint8Array): void {
    const hex = HexUtils.toHexString(bytes);
    if (!hex) return;
    this.receiveBuffer += hex;
    this.drainFrames();
  }

  /** Forgets a frame begun on an earlier link. */
  resetReceive(): void {
    this.receiveBuffer = '';
  }

  private drainFrames(): void {
    for (;;) {
      const buf = this.receiveBuffer;
      if (buf === '') return;
      if (!couldStartHeader(buf)) {
        this.resync(buf, 2);
        continue;
      }
      if (buf.length < 20) return;
      const length = hexValue(buf.substring(16, 20)) ?? 0;
      const end = 2 * length;
      if (length < 10) {
        this.resync(buf, 2);
        continue;
      }
      if (buf.length < end) {
        if (avpChainHolds(buf, 20, end, true)) return;
        this.resync(buf, 2);
        continue;
      }
      if (!avpChainHolds(buf, 20, end, false)) {
        this.resync(buf, 2);
        continue;
      }
      this.receiveBuffer = buf.substring(end);
      this.handleFrame(buf.substring(0, end));
    }
  }

  /** Drops digits up to the next header; keeps a tail that may be the start of one. */
  private resync(buf: string, from: number): void {
    let keepFrom = nextHeader(buf, from);
    if (keepFrom < 0) {
      keepFrom = buf.length;
      for (let i = Math.max(from, buf.length - 14); i < buf.length; i += 2) {
        if (couldStartHeader(buf.substring(i))) {
          keepFrom = i;
          break;
        }
      }
    }
    logger.w(`reader traffic dropped: ${keepFrom / 2} bytes without a valid frame`);
    this.receiveBuffer = buf.substring(keepFrom);
  }

  private handleFrame(frame: string): void {
    // the acknowledgements of the start frames carry nothing to parse
    if (frame.endsWith(SET_SOURCE_ACK_TAIL) || frame.includes(GET_SOURCE_ZERO)) return;
    this.tagParser.start(frame);
  }

  /** Starts the start sequence (three source-configuration frames, then the inventory) and returns. */
  async startInventory(name: string): Promise<void> {
    this.sendStartSequence(name).catch((e) => logger.e(`inventory start sequence ended: ${String(e)}`));
  }

  private async sendStartSequence(name: string): Promise<void> {
    this.startRun += 1;
    const run = this.startRun;
    const frames = [...SOURCE_CONFIG_FRAMES, CommandCreate.createInventoryCommand()];
    for (const frame of frames) {
      // an abort (a stop or a release) sent meanwhile ends the sequence: the reader stays stopped
      if (run !== this.startRun) return;
      if (isDozName(name)) {
        await legacyReader().write(frame);
        await delay(500);
      } else {
        const c = this.utils?.writeCharacteristic;
        if (c) await c.write(HexUtils.hexStringToByteArray(frame), { withoutResponse: true });
        await delay(100);
      }
    }
  }

  async abortInventory(name: string): Promise<void> {
    this.startRun += 1;
    this.tagParser.stopParsing();
    await this.send(name, ABORT_HEX);
  }

  async getFirmwareInfo(name: string): Promise<void> {
    await this.send(name, CommandCreate.createGetReaderInfoCommand(Commands.getFirmwareRelease));
  }

  async getReaderInfo(name: string): Promise<void> {
    await this.send(name, CommandCreate.createGetReaderInfoCommand(Commands.getReaderInfo));
  }

  private async send(name: string, hex: string): Promise<void> {
    if (isDozName(name)) {
      await legacyReader().write(hex);
      return;
    }
    const c = this.utils?.writeCharacteristic;
    if (!c) return;
    await c.write(HexUtils.hexStringToByteArray(hex), { withoutResponse: c.properties.writeWithoutResponse });
  }
}
