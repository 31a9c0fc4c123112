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
 * Walks the AVPs from digit `from` towards `to` (the end the header names): `to` when they
 * fill the frame, -1 when they break, or, short of `to`, the AVP whose head has not all
 * arrived (what has of it must begin with the zero word). Walking on from there later
 * gives the same answer as walking from the start.
 */
function walkAvps(text: string, from: number, to: number): number {
  let p = from;
  while (p < to) {
    if (p + 12 > text.length) return '0000'.startsWith(text.substring(p, p + 4)) ? p : -1;
    if (!text.startsWith('0000', p)) return -1;
    const len = hexValue(text.substring(p + 4, p + 8));
    if (len === null || len < 6 || p + 2 * len > to) return -1;
    p += 2 * len;
  }
  return p === to ? p : -1;
}

/** Digit count of the smallest frame that may cut a waiting one short: a header and one AVP. */
const MIN_CUTTING_FRAME = 2 * 16;

/** A header behind the incomplete frame at the front; `end` is -1 until its length is here. */
interface Behind {
  at: number;
  end: number;
  /** Where the walk of its AVPs goes on. */
  next: number;
  /** The front it was last found lined up with. */
  linedUpWith: number;
}

/** Walks a header's AVPs on over the digits that have arrived since the last look. */
function progress(b: Behind, text: string): 'bad' | 'waiting' | 'complete' {
  if (b.end < 0) {
    if (b.at + 20 > text.length) return 'waiting';
    const length = hexValue(text.substring(b.at + 16, b.at + 20)) ?? 0;
    if (2 * length < MIN_CUTTING_FRAME) return 'bad';
    b.end = b.at + 2 * length;
    b.next = b.at + 20;
  }
  b.next = walkAvps(text, b.next, b.end);
  if (b.next < 0) return 'bad';
  if (b.end > text.length) return 'waiting';
  return b.next === b.end ? 'complete' : 'bad';
}

/**
 * Whether a complete frame at `at`, ending at `end`, cuts short the incomplete frame at
 * `front` it lies in. It does unless the AVP of `front` around its header ends on one of
 * its own AVP boundaries: two frames whose AVPs line up are how tag digits carrying the
 * header pattern look, and the frame around them must stay whole.
 */
function cutsShort(text: string, front: number, at: number, end: number): boolean {
  let p = front + 20;
  let around = -1;
  while (p + 12 <= text.length && text.startsWith('0000', p)) {
    const len = hexValue(text.substring(p + 4, p + 8));
    if (len === null || len < 6) break;
    p += 2 * len;
    if (at < p) {
      around = p;
      break;
    }
  }
  if (around < 0 || around >= end) return true;
  let q = at + 20;
  while (q < around) {
    const len = hexValue(text.substring(q + 4, q + 8)) ?? 0;
    if (len < 6) return true;
    q += 2 * len;
  }
  return q !== around;
}

/** What one notification dropped, logged once after it is handled. */
interface Dropped {
  bytes: number;
  places: number;
  cutOff: number;
}

/**
 * Sends frames to the reader and turns its notifications back into whole frames: a frame
 * split across notifications is joined by the length in its header, several frames in
 * one notification are cut apart, and a frame whose header or length does not hold is
 * dropped, the reading picking up at the next header. A frame still waiting for its end
 * is given up as cut off once a complete frame turns up inside it, so a bogus length
 * never holds back the frames behind it.
 */
export class BluetoothMessenger {
  static readonly instance = new BluetoothMessenger();

  utils: MessengerLink | null = null;
  /** Hex text of a frame not yet complete. */
  receiveBuffer = '';
  readonly tagParser = InventoryTagParser.instance;
  /** What is known of the incomplete frame at the front of `receiveBuffer` and the headers behind it. */
  private waiting: { next: number; scannedTo: number; behind: Behind[] } | null = null;
  private dropped: Dropped = { bytes: 0, places: 0, cutOff: 0 };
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
    try {
      this.drainFrames();
    } finally {
      this.logDropped();
    }
  }

  /** Forgets a frame begun on an earlier link. */
  resetReceive(): void {
    this.keep('');
  }

  private drainFrames(): void {
    for (;;) {
      const buf = this.receiveBuffer;
      if (buf === '') return;
      if (!couldStartHeader(buf)) {
        this.resync(buf);
        continue;
      }
      if (buf.length < 20) return;
      const length = hexValue(buf.substring(16, 20)) ?? 0;
      const end = 2 * length;
      if (length < 10) {
        this.resync(buf);
        continue;
      }
      if (buf.length < end) {
        this.waiting ??= { next: 20, scannedTo: 20, behind: [] };
        this.waiting.next = walkAvps(buf, this.waiting.next, end);
        if (this.waiting.next < 0) {
          this.resync(buf);
          continue;
        }
        const next = this.completeFrameInside(buf);
        if (next < 0) return;
        this.dropped.cutOff += 1;
        this.drop(buf, next);
        continue;
      }
      if (walkAvps(buf, 20, end) !== end) {
        this.resync(buf);
        continue;
      }
      this.keep(buf.substring(end));
      this.handleFrame(buf.substring(0, end));
    }
  }

  /**
   * Where a complete frame begins inside the incomplete one at the front, or -1. A later
   * frame that still holds but is incomplete too is the one the headers after it are
   * measured against.
   */
  private completeFrameInside(buf: string): number {
    const behind = this.headersBehindFront(buf);
    const holding: Behind[] = [];
    let front = 0;
    let skipTo = 0;
    for (const b of behind) {
      const state = progress(b, buf);
      if (state === 'bad') continue;
      holding.push(b);
      if (b.at < skipTo) continue;
      if (state === 'waiting') front = b.at;
      else if (b.linedUpWith !== front) {
        if (cutsShort(buf, front, b.at, b.end)) return b.at;
        b.linedUpWith = front;
      }
      // a whole frame lined up with the waiting one may be real: headers in it are its tag digits
      if (state === 'complete') skipTo = b.end;
    }
    if (this.waiting) this.waiting.behind = holding;
    return -1;
  }

  /** Scans only the digits added since the last look, while the same frame waits. */
  private headersBehindFront(buf: string): Behind[] {
    const w = this.waiting ?? { next: 20, scannedTo: 20, behind: [] };
    this.waiting = w;
    HEADER_AT.lastIndex = w.scannedTo;
    for (let m = HEADER_AT.exec(buf); m; m = HEADER_AT.exec(buf)) {
      if (m.index % 2 === 0) w.behind.push({ at: m.index, end: -1, next: -1, linedUpWith: -1 });
      HEADER_AT.lastIndex = m.index + 1;
    }
    w.scannedTo = Math.max(w.scannedTo, buf.length - HEADER_SHAPE.length + 1);
    return w.behind;
  }

  /** Drops digits up to the next header; keeps a tail that may be the start of one. */
  private resync(buf: string): void {
    let keepFrom = nextHeader(buf, 2);
    if (keepFrom < 0) {
      keepFrom = buf.length;
      for (let i = Math.max(2, buf.length - 14); i < buf.length; i += 2) {
        if (couldStartHeader(buf.substring(i))) {
          keepFrom = i;
          break;
        }
      }
    }
    this.dropped.places += 1;
    this.drop(buf, keepFrom);
  }

  private drop(buf: string, keepFrom: number): void {
    this.dropped.bytes += keepFrom / 2;
    this.keep(buf.substring(keepFrom));
  }

  private keep(rest: string): void {
    this.receiveBuffer = rest;
    this.waiting = null;
  }

  private logDropped(): void {
    const { bytes, places, cutOff } = this.dropped;
    if (bytes === 0) return;
    this.dropped = { bytes: 0, places: 0, cutOff: 0 };
    const where = places > 1 ? ` in ${places} places` : '';
    const cut =
      cutOff === 0
        ? ''
        : `, ${cutOff === 1 ? 'an incomplete frame' : `${cutOff} incomplete frames`} cut off by a complete one`;
    logger.w(`reader traffic dropped: ${bytes} bytes without a valid frame${where}${cut}`);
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
