import { type Camera, CameraUnavailableError, type CapturedPicture, type CaptureOptions } from '../camera';
import { withExif } from '../jpegMeta';
import type { DocumentsDirectory } from '../ports';
import { context2d, encodeCanvasJpeg, newCanvas } from '../web/canvas';

/** One frame the simulated sensor paints. */
export interface SimFrame {
  index: number;
  width: number;
  height: number;
  /** 0..1 */
  quality: number;
  hue: number;
  time: Date;
}

/** Paints a frame and encodes it as JPEG without metadata. */
export type FramePainter = (frame: SimFrame) => Promise<Uint8Array>;

export type SimCaptureOutcome = 'picture' | 'cancel' | 'denied';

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
    const index = ++this.taken;
    const time = new Date();
    const plain = await this.paint({
      index,
      width: this.width,
      height: this.height,
      quality: options.imageQuality / 100,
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
    return { path: await this.folder.write(name, bytes), name, bytes };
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
 * The frame as the sensor holds it: a coloured field with a red block in its top-left and
 * a green block in its top-right corner (so a test can tell how it was turned), the
 * picture's number and time.
 */
export async function paintCanvasFrame(f: SimFrame): Promise<Uint8Array> {
  const canvas = newCanvas(f.width, f.height);
  const g = context2d(canvas);
  const bg = g.createLinearGradient(0, 0, f.width, f.height);
  bg.addColorStop(0, `hsl(${f.hue} 60% 55%)`);
  bg.addColorStop(1, `hsl(${(f.hue + 90) % 360} 55% 35%)`);
  g.fillStyle = bg;
  g.fillRect(0, 0, f.width, f.height);
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.lineWidth = 4;
  for (let x = 0; x < f.width; x += 160) g.strokeRect(x, 0, 160, f.height);
  const block = Math.round(Math.min(f.width, f.height) / 4);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, block, block);
  g.fillStyle = '#00ff00';
  g.fillRect(f.width - block, 0, block, block);
  g.fillStyle = '#ffffff';
  g.font = `bold ${Math.round(f.height / 10)}px sans-serif`;
  g.fillText(`Tovik #${f.index}`, block * 1.3, f.height / 2);
  g.font = `${Math.round(f.height / 20)}px sans-serif`;
  g.fillText(f.time.toISOString(), block * 1.3, f.height / 2 + f.height / 12);
  return encodeCanvasJpeg(canvas, f.quality);
}
