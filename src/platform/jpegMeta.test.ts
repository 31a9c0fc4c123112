/*
 * Checks the JPEG metadata tools by building small pictures in memory and reading them back,
 * together with the size rule the camera adapter uses. Most cases start from one tiny JPEG, add an
 * EXIF block or a comment, and look at what the reader reports. Where a picture is rewritten, the
 * bytes after the start-of-scan header are compared with the original's, so a change to the image
 * data itself would show.
 */
import { describe, expect, it } from 'vitest';
import { TINY_JPEG } from '../../test/helpers/photo';
import { scaledSize } from './camera';
import { jpegSegments, readJpegInfo, stripJpegMetadata, withExif } from './jpegMeta';

const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const COM = 0xfe;

/** The bytes after the start-of-scan header: the image data itself. */
function imageData(bytes: Uint8Array): Uint8Array {
  const segs = jpegSegments(bytes);
  // For a picture that has a scan, the last listed segment is SOS, so this slice runs from the end
  // of its header to the end of the file.
  return bytes.subarray(segs[segs.length - 1].end);
}

function withComment(bytes: Uint8Array, text: string): Uint8Array {
  const body = [...text].map((c) => c.charCodeAt(0));
  // The length counts its own two bytes and its high byte is fixed at 0, so the text may have at
  // most 253 characters; "Ankara" gives 8.
  const seg = [0xff, COM, 0, body.length + 2, ...body];
  return Uint8Array.from([...bytes.subarray(0, 2), ...seg, ...bytes.subarray(2)]);
}

describe('EXIF writing and reading', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keeps orientation %i', (orientation) => {
    expect(readJpegInfo(withExif(TINY_JPEG, { orientation })).orientation).toBe(orientation);
  });

  it.each([
    ['north-east', 39.9207, 32.8541],
    ['south-west', -33.8688, -151.2093],
  ])('writes a %s GPS position that reads back', (_where, latitude, longitude) => {
    const info = readJpegInfo(
      withExif(TINY_JPEG, { orientation: 6, dateTime: '2025:03:04 10:11:12', gps: { latitude, longitude } }),
    );
    // Seconds are stored in steps of 1/10000, an error below 0.00000002 degrees, so six decimals
    // must survive the round trip.
    expect(info.gps!.latitude).toBeCloseTo(latitude, 6);
    expect(info.gps!.longitude).toBeCloseTo(longitude, 6);
    expect(info.orientation).toBe(6);
  });

  it('puts the EXIF block after JFIF, replaces an earlier one and keeps the picture', () => {
    const once = withExif(TINY_JPEG, { orientation: 3, make: 'Tovik', gps: { latitude: 1, longitude: 2 } });
    const twice = withExif(once, { orientation: 8 });
    const info = readJpegInfo(twice);
    expect(info.markers.slice(0, 2)).toEqual([APP0, APP1]);
    expect(info.markers.filter((m) => m === APP1)).toHaveLength(1);
    expect(info.orientation).toBe(8);
    // The second call passes no position, and the old block is replaced rather than merged, so the
    // first position must be gone.
    expect(info.gps).toBeNull();
    expect({ width: info.width, height: info.height }).toEqual({ width: 16, height: 8 });
    expect(imageData(twice)).toEqual(imageData(TINY_JPEG));
  });

  it('reads the little-endian EXIF most phones write', () => {
    // "II" marks little-endian; the IFD at offset 8 has one entry: tag 0x0112, type 3 (SHORT),
    // count 1, value 6.
    const tiff = [
      0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0,
    ];
    const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
    const seg = [0xff, APP1, 0, body.length + 2, ...body];
    const bytes = Uint8Array.from([...TINY_JPEG.subarray(0, 2), ...seg, ...TINY_JPEG.subarray(2)]);
    expect(readJpegInfo(bytes)).toMatchObject({ orientation: 6, hasExif: true, gps: null });
  });

  it('reads a picture without EXIF as upright', () => {
    expect(readJpegInfo(TINY_JPEG)).toMatchObject({ orientation: 1, hasExif: false, gps: null });
  });
});

describe('metadata stripping', () => {
  it('drops EXIF with its GPS, the colour profile and comments, and keeps the image', () => {
    const tagged = withComment(
      withExif(TINY_JPEG, { orientation: 6, gps: { latitude: 39.9, longitude: 32.8 } }),
      'Ankara',
    );
    expect(readJpegInfo(tagged).markers).toEqual(expect.arrayContaining([APP1, APP2, COM]));
    const plain = stripJpegMetadata(tagged);
    const info = readJpegInfo(plain);
    expect(info.markers).not.toContain(APP1);
    expect(info.markers).not.toContain(APP2);
    expect(info.markers).not.toContain(COM);
    expect(info).toMatchObject({ hasExif: false, gps: null, orientation: 1, width: 16, height: 8 });
    // The comment was inserted ahead of JFIF, so APP0 comes first again only once the comment is
    // dropped.
    expect(info.markers[0]).toBe(APP0);
    expect(imageData(plain)).toEqual(imageData(TINY_JPEG));
    expect(new TextDecoder('latin1').decode(plain)).not.toContain('Exif');
  });

  it.each([
    ['a PNG header', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['a cut segment', TINY_JPEG.subarray(0, 30)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => stripJpegMetadata(bytes)).toThrow();
  });
});

describe('scaling to the minimum size', () => {
  it.each([
    ['a landscape sensor picture', 4000, 3000, { width: 1920, height: 1440 }],
    ['an upright portrait picture', 3000, 4000, { width: 1920, height: 2560 }],
    ['a picture smaller than the minimum', 1280, 720, { width: 1280, height: 720 }],
    ['a wide panorama', 8000, 1200, { width: 7200, height: 1080 }],
  ])('%s', (_what, w, h, want) => {
    // The expected sizes use the larger of the two ratios, capped at 1: for 4000x3000 that is
    // max(0.48, 0.36), giving 1920x1440, and 1280x720 is not enlarged.
    expect(scaledSize(w, h, 1920, 1080)).toEqual(want);
  });
});
