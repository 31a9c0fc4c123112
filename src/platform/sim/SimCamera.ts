import {
  type Camera,
  CameraUnavailableError,
  type CapturedPicture,
  type CaptureOptions,
  writeNewPicture,
} from '../camera';
import { withExif } from '../jpegMeta';
import type { DocumentsDirectory } from '../ports';
import { context2d, encodeCanvasJpeg, invertAffine, newCanvas, orientationTransform } from '../web/canvas';

/** One frame the simulated sensor paints. */
export interface SimFrame {
  index: number;
  width: number;
  height: number;
  /** 0..1 */
  quality: number;
  /** The EXIF orientation the picture will carry: the scene is painted turned by it. */
  orientation: number;
  hue: number;
  time: Date;
}

/** Paints a frame and encodes it as JPEG without metadata. */
export type FramePainter = (frame: SimFrame) => Promise<Uint8Array>;

export type SimCaptureOutcome = 'picture' | 'cancel' | 'denied' | 'noCamera';

/**
 * A phone camera in simulation: every picture is a real JPEG, different each time, stored
 * as the sensor reads it (landscape) with an EXIF orientation tag and the GPS position,
 * as phone cameras write them.
 */
export class SimCamera implements Camera {
  /** Outcomes of the next captures, in order; a picture when empty. */
  readonly script: SimCaptureOutcome[] = [];
  orientation = 6;
  position = { latitude: 39.9207, longitude: 32.8541, altitude: 938 };
  width = 2592;
  height = 1944;
  taken = 0;
  lastOptions: CaptureOptions | null = null;

  constructor(
    private readonly folder: DocumentsDirectory,
    private readonly paint: FramePainter = paintCanvasFrame,
  ) {}

  async takePicture(options: CaptureOptions): Promise<CapturedPicture | null> {
    this.lastOptions = options;
    const outcome = this.script.shift() ?? 'picture';
    if (outcome === 'cancel') return null;
    if (outcome === 'denied') throw new CameraUnavailableError('denied', 'camera access refused');
    if (outcome === 'noCamera') throw new CameraUnavailableError('noCamera', 'no camera found');
    const index = ++this.taken;
    const time = new Date();
    const plain = await this.paint({
      index,
      width: this.width,
      height: this.height,
      quality: options.imageQuality / 100,
      orientation: this.orientation,
      hue: Math.floor(Math.random() * 360),
      time,
    });
    const bytes = withExif(plain, {
      orientation: this.orientation,
      make: 'Tovik',
      model: 'Simulated camera',
      dateTime: exifDate(time),
      gps: { ...this.position, latitude: this.position.latitude + index * 1e-5 },
    });
    const name = `image_picker_${time.getTime()}_${index}.jpg`;
    return writeNewPicture(this.folder, name, bytes);
  }

  async copyPicture(picture: CapturedPicture, name: string): Promise<CapturedPicture> {
    return { path: await this.folder.write(name, picture.bytes), name, bytes: picture.bytes };
  }
}

function exifDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}:${p(d.getMonth() + 1)}:${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The frame as the sensor holds it: the scene is painted turned the way the orientation tag
 * undoes, so the picture looks right only once it is turned upright. The scene has a red
 * block in its top-left and a green block in its top-right corner (so a test can tell how
 * it was turned), the picture's number and time.
 */
export async function paintCanvasFrame(f: SimFrame): Promise<Uint8Array> {
  const canvas = newCanvas(f.width, f.height);
  const g = context2d(canvas);
  g.setTransform(...invertAffine(orientationTransform(f.orientation, f.width, f.height)));
  const sideways = f.orientation >= 5;
  const w = sideways ? f.height : f.width;
  const h = sideways ? f.width : f.height;
  const bg = g.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, `hsl(${f.hue} 60% 55%)`);
  bg.addColorStop(1, `hsl(${(f.hue + 90) % 360} 55% 35%)`);
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.lineWidth = 4;
  for (let y = 0; y < h; y += 160) g.strokeRect(0, y, w, 160);
  const block = Math.round(Math.min(w, h) / 4);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, block, block);
  g.fillStyle = '#00ff00';
  g.fillRect(w - block, 0, block, block);
  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  g.font = `bold ${Math.round(w / 8)}px sans-serif`;
  g.fillText(`Tovik #${f.index}`, w / 2, h / 2);
  g.font = `${Math.round(w / 22)}px sans-serif`;
  g.fillText(f.time.toISOString(), w / 2, h / 2 + w / 10);
  return encodeCanvasJpeg(canvas, f.quality);
}
