// JPEG segment tools shared by the camera and compressor adapters: read a picture's size,
// orientation and GPS tags, write an EXIF block, and strip every metadata segment.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP14 = 0xee;
const COM = 0xfe;

export interface JpegSegment {
  marker: number;
  /** Offset of the segment's 0xFF byte. */
  start: number;
  /** Offset just past the segment. */
  end: number;
}

export interface GpsPoint {
  latitude: number;
  longitude: number;
}

export interface JpegInfo {
  width: number;
  height: number;
  /** EXIF orientation 1..8; 1 when the picture has none. */
  orientation: number;
  hasExif: boolean;
  gps: GpsPoint | null;
  /** The markers before the image data, in file order. */
  markers: number[];
}

export function isJpeg(bytes: Uint8Array): boolean {
  // The length test comes first, so an empty or very short array gives false.
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === SOI;
}

/** The segments from SOI up to and including SOS; the image data follows the last one. */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (!isJpeg(bytes)) throw new Error('not a JPEG file');
  const out: JpegSegment[] = [];
  let p = 2;
  // A segment header takes four bytes: 0xFF, marker and a two-byte length. A shorter rest ends the
  // loop, so a file without SOS returns what was found so far.
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) throw new Error(`broken JPEG segment at ${p}`);
    const marker = bytes[p + 1];
    // Padding 0xFF bytes may precede a marker; stepping one byte makes the next 0xFF the segment's
    // start, so padding belongs to no segment.
    if (marker === 0xff) {
      p++; // fill byte
      continue;
    }
    // EOI has no length field, so it must be caught before one is read; it is not listed.
    if (marker === EOI) break;
    const length = (bytes[p + 2] << 8) | bytes[p + 3];
    // The length covers its own two bytes but not the marker: a segment at 2 with length 16 ends
    // at 20.
    const end = p + 2 + length;
    if (length < 2 || end > bytes.length) throw new Error(`broken JPEG segment at ${p}`);
    out.push({ marker, start: p, end });
    // Compressed image data follows SOS without segment headers, so the walk cannot go on past it.
    if (marker === SOS) break;
    p = end;
  }
  return out;
}

function isSof(marker: number): boolean {
  // The range 0xC0 to 0xCF holds the frame headers, except 0xC4 (Huffman tables), 0xC8 (reserved)
  // and 0xCC (arithmetic coding conditions).
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isExifSegment(bytes: Uint8Array, s: JpegSegment): boolean {
  // The identifier starts after the four header bytes. APP1 also carries other data such as XMP,
  // which this test leaves out.
  return s.marker === APP1 && ascii(bytes, s.start + 4, 6) === 'Exif\0\0';
}

function ascii(bytes: Uint8Array, at: number, n: number): string {
  let t = '';
  for (let i = 0; i < n && at + i < bytes.length; i++) t += String.fromCharCode(bytes[at + i]);
  return t;
}

/**
 * Walks the header segments once. Size stays 0 by 0 when there is no frame header, and an EXIF
 * block with offsets out of range makes the whole read throw.
 */
export function readJpegInfo(bytes: Uint8Array): JpegInfo {
  const segments = jpegSegments(bytes);
  let width = 0;
  let height = 0;
  let orientation = 1;
  let hasExif = false;
  let gps: GpsPoint | null = null;
  for (const s of segments) {
    if (isSof(s.marker)) {
      // In a frame header the sample precision sits at offset 4, then height and width follow as
      // big-endian 16-bit numbers.
      height = (bytes[s.start + 5] << 8) | bytes[s.start + 6];
      width = (bytes[s.start + 7] << 8) | bytes[s.start + 8];
    } else if (isExifSegment(bytes, s) && !hasExif) {
      hasExif = true;
      // Skips the 4 header bytes and the 6 of the identifier, because TIFF offsets count from the
      // byte-order mark.
      const tiff = new TiffReader(bytes.subarray(s.start + 10, s.end));
      const ifd0 = tiff.ifd(tiff.firstIfd());
      const o = ifd0.get(0x0112);
      if (o !== undefined) orientation = tiff.short(o);
      const gpsAt = ifd0.get(0x8825);
      if (gpsAt !== undefined) gps = tiff.gps(tiff.long(gpsAt));
    }
  }
  return { width, height, orientation, hasExif, gps, markers: segments.map((s) => s.marker) };
}

/**
 * The picture without metadata: every APPn segment but JFIF (APP0) and Adobe's colour
 * marker (APP14, which decoders need), and every comment, are dropped.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  const segments = jpegSegments(bytes);
  const keep = segments.filter(
    (s) => !((s.marker > APP0 && s.marker <= 0xef && s.marker !== APP14) || s.marker === COM),
  );
  // Taken from the full list, not from the kept one: if the final segment is dropped, the tail
  // must still begin after it, or it would be copied back in.
  const last = segments[segments.length - 1];
  const tail = bytes.subarray(last ? last.end : 2);
  const parts = [bytes.subarray(0, 2), ...keep.map((s) => bytes.subarray(s.start, s.end)), tail];
  return concat(parts);
}

export interface ExifFields {
  orientation: number;
  make?: string;
  model?: string;
  /** "YYYY:MM:DD HH:MM:SS" */
  dateTime?: string;
  gps?: GpsPoint & { altitude?: number };
}

/** The picture with an EXIF block (after JFIF when there is one) replacing any earlier one. */
export function withExif(bytes: Uint8Array, fields: ExifFields): Uint8Array {
  const segments = jpegSegments(bytes);
  const app1 = exifSegment(fields);
  const kept = segments.filter((s) => !isExifSegment(bytes, s));
  // The shift takes JFIF out of the kept list, so it is written once, ahead of the new block.
  const jfif = kept.length > 0 && kept[0].marker === APP0 ? [kept.shift()!] : [];
  const last = segments[segments.length - 1];
  return concat([
    bytes.subarray(0, 2),
    ...jfif.map((s) => bytes.subarray(s.start, s.end)),
    app1,
    ...kept.map((s) => bytes.subarray(s.start, s.end)),
    bytes.subarray(last ? last.end : 2),
  ]);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// --- TIFF (EXIF) writing, big-endian -------------------------------------------------

const BYTE = 1;
const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;
const TYPE_SIZE: Record<number, number> = { [BYTE]: 1, [ASCII]: 1, [SHORT]: 2, [LONG]: 4, [RATIONAL]: 8 };

/**
 * One IFD entry to be written. The count is in values of the type, while data holds finished
 * bytes, except for SHORT, whose numbers ifdBytes expands to two bytes each.
 */
interface Entry {
  tag: number;
  type: number;
  count: number;
  data: number[];
}

function asciiEntry(tag: number, text: string): Entry {
  const data = [...text].map((c) => c.charCodeAt(0) & 0x7f);
  // The closing NUL is part of the value and of its count, so "N" has count 2.
  data.push(0);
  return { tag, type: ASCII, count: data.length, data };
}

function be(n: number, size: number): number[] {
  const out: number[] = [];
  // Divides instead of shifting, so unsigned values above 2^31 come out right; be(300, 2) gives 1,
  // 44.
  for (let i = size - 1; i >= 0; i--) out.push(Math.floor(n / 2 ** (8 * i)) & 0xff);
  return out;
}

function rationals(values: [number, number][]): number[] {
  return values.flatMap(([num, den]) => [...be(num, 4), ...be(den, 4)]);
}

/**
 * Splits an angle into degrees, minutes and seconds: 39.9207 gives 39/1, 55/1 and 145200/10000.
 * The sign is lost here, so the caller writes it as N/S or E/W.
 */
function dms(deg: number): [number, number][] {
  const a = Math.abs(deg);
  const d = Math.floor(a);
  const m = Math.floor((a - d) * 60);
  const s = Math.round(((a - d) * 60 - m) * 60 * 10000);
  return [
    [d, 1],
    [m, 1],
    [s, 10000],
  ];
}

/** Lays out one IFD at `offset`; `next` is the next IFD's offset (0 for none). */
function ifdBytes(entries: Entry[], offset: number): number[] {
  // TIFF wants entries in ascending tag order. Sorting a copy matters too, since exifSegment
  // relies on its pointer staying last in its own array.
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const head: number[] = be(sorted.length, 2);
  const extra: number[] = [];
  // Long values start after the entry count (2 bytes), 12 bytes per entry and the next-IFD link (4
  // bytes): one entry at offset 8 puts them at 26.
  const dataStart = offset + 2 + sorted.length * 12 + 4;
  for (const e of sorted) {
    head.push(...be(e.tag, 2), ...be(e.type, 2), ...be(e.count, 4));
    const bytes = e.type === SHORT ? e.data.flatMap((v) => be(v, 2)) : e.data;
    // A value of up to four bytes sits in the entry itself, filled up with zeros on the right; a
    // longer one is replaced by its offset from the TIFF start.
    if (bytes.length <= 4) {
      head.push(...bytes, ...new Array(4 - bytes.length).fill(0));
    } else {
      head.push(...be(dataStart + extra.length, 4));
      extra.push(...bytes);
      // Keeps the next value on an even offset, as TIFF requires.
      if (extra.length % 2) extra.push(0);
    }
  }
  // A zero link ends the IFD chain; the GPS IFD is reached through its pointer tag instead.
  head.push(0, 0, 0, 0);
  return [...head, ...extra];
}

function ifdSize(entries: Entry[]): number {
  // The offset changes the numbers written but not how many bytes there are, so 0 serves for
  // measuring.
  return ifdBytes(entries, 0).length;
}

function exifSegment(f: ExifFields): Uint8Array {
  const ifd0: Entry[] = [{ tag: 0x0112, type: SHORT, count: 1, data: [f.orientation] }];
  // An empty text is left out just like a missing one.
  if (f.make) ifd0.push(asciiEntry(0x010f, f.make));
  if (f.model) ifd0.push(asciiEntry(0x0110, f.model));
  if (f.dateTime) ifd0.push(asciiEntry(0x0132, f.dateTime));
  let gpsIfd: Entry[] = [];
  if (f.gps) {
    const { latitude, longitude, altitude } = f.gps;
    gpsIfd = [
      { tag: 0x0000, type: BYTE, count: 4, data: [2, 3, 0, 0] },
      asciiEntry(0x0001, latitude >= 0 ? 'N' : 'S'),
      { tag: 0x0002, type: RATIONAL, count: 3, data: rationals(dms(latitude)) },
      asciiEntry(0x0003, longitude >= 0 ? 'E' : 'W'),
      { tag: 0x0004, type: RATIONAL, count: 3, data: rationals(dms(longitude)) },
    ];
    // Compared with undefined so that an altitude of 0 is still written. A height of -12.5 becomes
    // reference 1 (below sea level) and 1250/100.
    if (altitude !== undefined) {
      gpsIfd.push({ tag: 0x0005, type: BYTE, count: 1, data: [altitude < 0 ? 1 : 0] });
      gpsIfd.push({
        tag: 0x0006,
        type: RATIONAL,
        count: 1,
        data: rationals([[Math.round(Math.abs(altitude) * 100), 100]]),
      });
    }
    // the pointer's value is known once IFD0's size is: the pointer itself adds one entry
    ifd0.push({ tag: 0x8825, type: LONG, count: 1, data: be(0, 4) });
    // The 8 bytes are the TIFF header. With just orientation and the pointer, IFD0 takes 2 + 24 +
    // 4 bytes, so the GPS IFD starts at 38.
    const gpsOffset = 8 + ifdSize(ifd0);
    ifd0[ifd0.length - 1].data = be(gpsOffset, 4);
  }
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, ...be(8, 4), ...ifdBytes(ifd0, 8)];
  // The length reached here equals the offset in the pointer, because filling in the pointer did
  // not change IFD0's size. Nothing may be added between the two IFDs.
  if (gpsIfd.length > 0) tiff.push(...ifdBytes(gpsIfd, tiff.length));
  const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
  const length = body.length + 2;
  // The segment length is a 16-bit field that includes itself, which leaves 65533 bytes for the
  // body.
  if (length > 0xffff) throw new Error('EXIF block too large');
  return Uint8Array.from([0xff, APP1, ...be(length, 2), ...body]);
}

// --- TIFF reading ----------------------------------------------------------------------

class TiffReader {
  private readonly little: boolean;
  constructor(private readonly b: Uint8Array) {
    if (b.length < 8) throw new Error('short EXIF block');
    // "I" (0x49) means little-endian; any other first byte is read as big-endian.
    this.little = b[0] === 0x49;
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.little ? this.b[at] | (this.b[at + 1] << 8) : (this.b[at] << 8) | this.b[at + 1];
  }
  u32(at: number): number {
    this.check(at, 4);
    const [a, b, c, d] = this.little
      ? [this.b[at + 3], this.b[at + 2], this.b[at + 1], this.b[at]]
      : [this.b[at], this.b[at + 1], this.b[at + 2], this.b[at + 3]];
    // Shifting a high byte of 0x80 or more by 24 gives a negative number; the unsigned shift
    // corrects that, and adding instead of OR-ing keeps the sum unsigned.
    return ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
  }
  private check(at: number, n: number): void {
    // Reading past a typed array gives undefined, which the bit operations would quietly turn into
    // 0, so bad offsets are stopped here.
    if (at < 0 || at + n > this.b.length) throw new Error('EXIF offset out of range');
  }
  firstIfd(): number {
    return this.u32(4);
  }
  /** Tag → offset of the entry's value field. */
  ifd(at: number): Map<number, number> {
    const n = this.u16(at);
    const out = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      const e = at + 2 + i * 12;
      // The map holds where each 12-byte entry begins; the readers add 2 for the type, 4 for the
      // count and 8 for the value. A repeated tag keeps its last entry.
      out.set(this.u16(e), e);
    }
    return out;
  }
  short(entry: number): number {
    return this.u16(entry + 8);
  }
  long(entry: number): number {
    return this.u32(entry + 8);
  }
  private valueOffset(entry: number): number {
    const type = this.u16(entry + 2);
    const size = (TYPE_SIZE[type] ?? 1) * this.u32(entry + 4);
    // Mirrors the writer: two bytes of "N" are read inside the entry, while three rationals (24
    // bytes) are found through the offset stored there.
    return size <= 4 ? entry + 8 : this.u32(entry + 8);
  }
  private rational3(entry: number): number {
    const at = this.valueOffset(entry);
    let v = 0;
    // Adds degrees, minutes/60 and seconds/3600: 39 + 55/60 + 14.52/3600 gives 39.9207.
    for (let i = 0; i < 3; i++) v += this.u32(at + i * 8) / this.u32(at + i * 8 + 4) / 60 ** i;
    return v;
  }
  private char(entry: number): string {
    return String.fromCharCode(this.b[this.valueOffset(entry)]);
  }
  gps(at: number): GpsPoint | null {
    const tags = this.ifd(at);
    const lat = tags.get(0x0002);
    const lon = tags.get(0x0004);
    // Both coordinates are needed for a point; a missing hemisphere letter counts as north or
    // east.
    if (lat === undefined || lon === undefined) return null;
    const latRef = tags.get(0x0001);
    const lonRef = tags.get(0x0003);
    const latitude = this.rational3(lat) * (latRef !== undefined && this.char(latRef) === 'S' ? -1 : 1);
    const longitude = this.rational3(lon) * (lonRef !== undefined && this.char(lonRef) === 'W' ? -1 : 1);
    return { latitude, longitude };
  }
}
