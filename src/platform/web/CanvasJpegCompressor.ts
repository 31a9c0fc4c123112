import { type JpegCompressOptions, type JpegCompressor, scaledSize } from '../camera';
import { isJpeg, readJpegInfo, stripJpegMetadata } from '../jpegMeta';
import { context2d, encodeCanvasJpeg, newCanvas, orientationTransform } from './canvas';

/** EXIF orientation after an extra clockwise turn of `degrees`. */
function turned(orientation: number, degrees: number): number {
  // the clockwise quarter turns of orientations 1, 6, 3, 8 (and mirrored 2, 7, 4, 5)
  const plain = [1, 6, 3, 8];
  const mirrored = [2, 7, 4, 5];
  const steps = ((Math.round(degrees / 90) % 4) + 4) % 4;
  const row = plain.includes(orientation) ? plain : mirrored;
  const at = row.indexOf(orientation);
  return at < 0 ? orientation : row[(at + steps) % 4];
}

/**
 * JPEG compression on a canvas. The source's metadata is dropped before decoding, so no
 * decoder turns the picture on its own; the orientation read from it is applied here.
 */
export class CanvasJpegCompressor implements JpegCompressor {
  async compress(source: Uint8Array, o: JpegCompressOptions): Promise<Uint8Array | null> {
    let stored = 1;
    let bitmap: ImageBitmap;
    try {
      // other formats (a chosen PNG file) are decoded as they are
      let plain = source;
      if (isJpeg(source)) {
        stored = readJpegInfo(source).orientation;
        plain = stripJpegMetadata(source);
      }
      bitmap = await createImageBitmap(new Blob([plain as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
    try {
      const orientation = turned(o.autoCorrectionAngle ? stored : 1, o.rotate);
      const sw = bitmap.width;
      const sh = bitmap.height;
      const sideways = orientation >= 5;
      const uw = sideways ? sh : sw;
      const uh = sideways ? sw : sh;
      const size = scaledSize(uw, uh, o.minWidth, o.minHeight);
      const canvas = newCanvas(size.width, size.height);
      const g = context2d(canvas);
      g.imageSmoothingQuality = 'high';
      g.scale(size.width / uw, size.height / uh);
      g.transform(...orientationTransform(orientation, sw, sh));
      g.drawImage(bitmap, 0, 0);
      const out = await encodeCanvasJpeg(canvas, o.quality / 100);
      // canvases write none today; the strip keeps it so whatever the encoder adds
      return stripJpegMetadata(out);
    } finally {
      bitmap.close();
    }
  }
}
