/*
 * Takes a photo in the page and stores its bytes in the documents folder. With getUserMedia, a
 * camera stream is laid over the page, the user's press settles a promise, and one frame is drawn
 * to a canvas and encoded as JPEG; otherwise a hidden file input supplies the bytes. Both routes
 * answer null when the user backs out, and then nothing is written. The live route takes down its
 * view and stops the camera however it ends.
 */
import {
  type Camera,
  CameraUnavailableError,
  type CapturedPicture,
  type CaptureOptions,
  writeNewPicture,
} from '../camera';
import type { DocumentsDirectory } from '../ports';
import { openCameraStream } from './cameraStream';
import { context2d, encodeCanvasJpeg, newCanvas } from './canvas';

/**
 * The browser's camera: a live view through getUserMedia with a shutter and a cancel
 * button laid over the page; where the browser has no getUserMedia, the file chooser with
 * the camera as its source.
 */
export class WebCamera implements Camera {
  constructor(private readonly folder: DocumentsDirectory) {}

  async takePicture(options: CaptureOptions): Promise<CapturedPicture | null> {
    const bytes =
      typeof navigator.mediaDevices?.getUserMedia === 'function'
        ? await this.fromLiveView(options)
        : await pickWithFileInput(options);
    if (!bytes) return null;
    // A random name per picture keeps a new one from colliding with an earlier one.
    const name = `image_picker_${crypto.randomUUID()}.jpg`;
    return writeNewPicture(this.folder, name, bytes);
  }

  /**
   * Writes the same bytes under a second name; the source picture is left as it was, and both
   * records share one byte array.
   */
  async copyPicture(picture: CapturedPicture, name: string): Promise<CapturedPicture> {
    return { path: await this.folder.write(name, picture.bytes), name, bytes: picture.bytes };
  }

  private async fromLiveView(options: CaptureOptions): Promise<Uint8Array | null> {
    const stream = await openCameraStream(options.rear, { width: 4096, height: 3072 });
    const view = new LiveView(stream);
    try {
      const shown = view.shown();
      // After a cancel nobody awaits `shown`, so this empty handler keeps a playback failure from
      // surfacing as an unhandled rejection. After a shutter press the same failure still reaches
      // `withinTime`.
      shown.catch(() => undefined);
      // a press before the first frame counts: the frame is taken once it is there
      if (!(await view.choice)) return null;
      // The limit starts at the press, so the user may aim for as long as they like.
      const video = await withinTime(shown, FIRST_FRAME_LIMIT_MS);
      // Sized by the video's own pixels, not its size on screen, so the black bars around the view
      // stay out of the picture.
      const canvas = newCanvas(video.videoWidth, video.videoHeight);
      context2d(canvas).drawImage(video, 0, 0);
      // Quality comes in as a percentage and the encoder gets a fraction: 85 becomes 0.85.
      return await encodeCanvasJpeg(canvas, options.imageQuality / 100);
    } finally {
      view.close();
      // Removing the view does not release the camera; it stays on until its tracks are stopped.
      for (const t of stream.getTracks()) t.stop();
    }
  }
}

/** How long a camera may take to deliver its first frame once the shutter is pressed. */
const FIRST_FRAME_LIMIT_MS = 5000;

/**
 * The timer does not cancel `p`; it only settles the outer promise first, and a later result is
 * ignored.
 */
function withinTime<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new CameraUnavailableError('failed', 'the camera gave no picture')),
      ms,
    );
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(new CameraUnavailableError('failed', `camera failed: ${String(e)}`));
      },
    );
  });
}

/** The full-screen live view with its two buttons. */
class LiveView {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly shutter = document.createElement('button');
  private readonly cancel = document.createElement('button');

  constructor(stream: MediaStream) {
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
    });
    this.root.setAttribute('data-testid', 'camera-view');
    Object.assign(this.video.style, { flex: '1', width: '100%', minHeight: '0', objectFit: 'contain' });
    // Browsers commonly refuse to start unmuted video by script, and phones may open it in their
    // own full-screen player without `playsInline`.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      height: '112px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-around',
    });
    this.cancel.textContent = 'Vazgeç';
    this.cancel.setAttribute('data-testid', 'camera-cancel');
    Object.assign(this.cancel.style, {
      background: 'transparent',
      color: '#fff',
      border: 'none',
      font: '16px Poppins, sans-serif',
      width: '96px',
    });
    this.shutter.setAttribute('aria-label', 'Fotoğrafı çek');
    this.shutter.setAttribute('data-testid', 'camera-shutter');
    Object.assign(this.shutter.style, {
      width: '72px',
      height: '72px',
      borderRadius: '50%',
      border: '5px solid #fff',
      background: 'rgba(255,255,255,0.3)',
    });
    // As wide as the cancel button, so the shutter sits in the middle of the bar.
    const spacer = document.createElement('div');
    spacer.style.width = '96px';
    bar.append(this.cancel, this.shutter, spacer);
    this.root.append(this.video, bar);
    document.body.append(this.root);
  }

  /** Resolves once the first frame is there. */
  async shown(): Promise<HTMLVideoElement> {
    await this.video.play();
    // The width is 0 until the video's dimensions are known.
    if (this.video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        this.video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    return this.video;
  }

  /** True for the shutter, false for cancel. */
  readonly choice = new Promise<boolean>((resolve) => {
    // Field initialisers run in order before the constructor body, so both buttons must be
    // declared above this one. The first press wins.
    this.shutter.addEventListener('click', () => resolve(true), { once: true });
    this.cancel.addEventListener('click', () => resolve(false), { once: true });
  });

  close(): void {
    this.video.srcObject = null;
    this.root.remove();
  }
}

/** The file chooser with the camera as source; null when it is closed without a file. */
function pickWithFileInput(options: CaptureOptions): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/*';
    input.setAttribute('capture', options.rear ? 'environment' : 'user');
    input.style.display = 'none';
    const done = () => input.remove();
    // Without this event a closed chooser would leave the caller waiting.
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    });
    document.body.append(input);
    // Browsers open a chooser only shortly after a user gesture; `takePicture` gets here without
    // awaiting anything first.
    input.click();
  });
}
