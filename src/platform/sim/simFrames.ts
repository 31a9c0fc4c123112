// The simulated reader's side of the frame protocol, built byte by byte from the frame
// layout (10-byte header, then attribute-value pairs with a 6-byte head). It shares no
// code with the application's command builder, so a fault there cannot hide itself.

export const ATTR = {
  commandName: 0x0001,
  resultCode: 0x0002,
  tagId: 0x0011,
  tagValue: 0x004d,
  tagAddress: 0x004e,
  length: 0x0050,
  fwRelease: 0x005c,
  bitMask: 0x0067,
  configParameter: 0x006a,
  configValue: 0x006b,
  readerInfo: 0x0076,
  sourceName: 0x00fb,
} as const;

export const CMD = {
  inventoryTag: 19,
  getFirmwareRelease: 124,
  setSourceConfig: 138,
  getSourceConfig: 139,
  getReaderInfo: 158,
} as const;

export const RESULT = { success: 0, invalidCmd: 127, invalidPar: 200 } as const;

const VENDOR = [0x00, 0x00, 0x53, 0x58];

export function u16(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}

export function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** One AVP: reserved word, whole length, type, value. */
export function avp(type: number, value: ArrayLike<number>): number[] {
  return [0x00, 0x00, ...u16(6 + value.length), ...u16(type), ...Array.from(value)];
}

/** A frame from the reader: start word 0x0001, the request's message identifier, vendor field, length. */
export function readerFrame(messageId: number, avps: number[][]): Uint8Array {
  const body = avps.flat();
  return Uint8Array.from([0x00, 0x01, ...u16(messageId), ...VENDOR, ...u16(10 + body.length), ...body]);
}

export function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

export function hexBytes(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(Number.parseInt(hex.substring(i, i + 2), 16));
  return out;
}

export interface SimTag {
  /** EPC as hex text (24 digits for a 96-bit EPC). */
  epc: string;
  /** TID as hex text; none for a tag whose TID the reader cannot read. */
  tid?: string | null;
}

/** An inventory answer: the command, each tag's EPC (and, when asked, its TID length in bytes and TID), the result. */
export function inventoryAnswer(messageId: number, tags: readonly SimTag[], readTid: boolean): Uint8Array {
  const avps: number[][] = [avp(ATTR.commandName, u16(CMD.inventoryTag))];
  for (const t of tags) {
    avps.push(avp(ATTR.tagId, hexBytes(t.epc)));
    if (readTid && t.tid) {
      const tid = hexBytes(t.tid);
      avps.push(avp(ATTR.length, u16(tid.length)));
      avps.push(avp(ATTR.tagValue, tid));
    }
  }
  avps.push(avp(ATTR.resultCode, u16(RESULT.success)));
  return readerFrame(messageId, avps);
}

export function setSourceConfigAck(messageId: number): Uint8Array {
  return readerFrame(messageId, [
    avp(ATTR.commandName, u16(CMD.setSourceConfig)),
    avp(ATTR.resultCode, u16(0)),
  ]);
}

export function getSourceConfigAnswer(messageId: number, value: number): Uint8Array {
  return readerFrame(messageId, [
    avp(ATTR.commandName, u16(CMD.getSourceConfig)),
    avp(ATTR.configValue, u32(value)),
    avp(ATTR.resultCode, u16(0)),
  ]);
}

export function firmwareAnswer(messageId: number, release: string): Uint8Array {
  return readerFrame(messageId, [
    avp(ATTR.commandName, u16(CMD.getFirmwareRelease)),
    avp(ATTR.fwRelease, ascii(release)),
    avp(ATTR.resultCode, u16(0)),
  ]);
}

export function readerInfoAnswer(messageId: number, info: string): Uint8Array {
  return readerFrame(messageId, [
    avp(ATTR.commandName, u16(CMD.getReaderInfo)),
    avp(ATTR.readerInfo, ascii(info)),
    avp(ATTR.resultCode, u16(0)),
  ]);
}

export function errorAnswer(messageId: number, command: number, code: number): Uint8Array {
  return readerFrame(messageId, [avp(ATTR.commandName, u16(command)), avp(ATTR.resultCode, u16(code))]);
}

export interface ParsedAvp {
  type: number;
  value: Uint8Array;
}

export interface ParsedRequest {
  messageId: number;
  avps: ParsedAvp[];
}

/**
 * A frame written by the application, checked the way the reader firmware would: start
 * word 0x8001, vendor field, a length equal to the bytes received and an AVP chain that
 * fills the frame exactly. Null for anything else.
 */
export function parseRequest(bytes: Uint8Array): ParsedRequest | null {
  if (bytes.length < 10 || bytes[0] !== 0x80 || bytes[1] !== 0x01) return null;
  if (bytes[4] !== 0 || bytes[5] !== 0 || bytes[6] !== 0x53 || bytes[7] !== 0x58) return null;
  const length = (bytes[8] << 8) | bytes[9];
  if (length !== bytes.length) return null;
  const avps: ParsedAvp[] = [];
  let p = 10;
  while (p < length) {
    if (p + 6 > length || bytes[p] !== 0 || bytes[p + 1] !== 0) return null;
    const len = (bytes[p + 2] << 8) | bytes[p + 3];
    if (len < 6 || p + len > length) return null;
    avps.push({ type: (bytes[p + 4] << 8) | bytes[p + 5], value: bytes.slice(p + 6, p + len) });
    p += len;
  }
  return { messageId: (bytes[2] << 8) | bytes[3], avps };
}

export function valueNumber(value: Uint8Array): number {
  let n = 0;
  for (const b of value) n = n * 256 + b;
  return n;
}

/** A Location and Speed value: flags, speed, distance, latitude, longitude, elevation, heading, rolling time, UTC time. */
export function locationAndSpeed(latitude: number, longitude: number, time: Date): Uint8Array {
  const out = new Uint8Array(28);
  const view = new DataView(out.buffer);
  view.setUint16(0, 0x0004 | 0x0040, true); // location present, UTC time present
  view.setInt32(7, Math.round(latitude * 1e7), true);
  view.setInt32(11, Math.round(longitude * 1e7), true);
  view.setUint16(21, time.getUTCFullYear(), true);
  out[23] = time.getUTCMonth() + 1;
  out[24] = time.getUTCDate();
  out[25] = time.getUTCHours();
  out[26] = time.getUTCMinutes();
  out[27] = time.getUTCSeconds();
  return out;
}
