import type { Camera, CapturedPicture, CaptureOptions, JpegCompressOptions, JpegCompressor } from '../camera';
import type { DocumentsDirectory } from '../ports';

/** A dynamic import kept once it has landed; a failed fetch is tried again at the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => {
    held ??= load();
    const p = held;
    p.catch(() => {
      if (held === p) held = null;
    });
    return p;
  };
}

/** The browser's camera, its code fetched with the first picture rather than the first screen. */
export class LazyWebCamera implements Camera {
  private readonly camera: () => Promise<Camera>;
  constructor(folder: DocumentsDirectory) {
    this.camera = loadOnce(() => import('./WebCamera').then((m) => new m.WebCamera(folder)));
  }
  async takePicture(options: CaptureOptions): Promise<CapturedPicture | null> {
    return (await this.camera()).takePicture(options);
  }
  async copyPicture(picture: CapturedPicture, name: string): Promise<CapturedPicture> {
    return (await this.camera()).copyPicture(picture, name);
  }
}

/** The canvas JPEG compressor, its code fetched with the first picture it compresses. */
export class LazyJpegCompressor implements JpegCompressor {
  private readonly compressor = loadOnce(() =>
    import('./CanvasJpegCompressor').then((m) => new m.CanvasJpegCompressor()),
  );
  async compress(source: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array | null> {
    return (await this.compressor()).compress(source, options);
  }
}
