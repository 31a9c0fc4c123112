import type { DocumentsDirectory } from './ports';
// Photo capture and JPEG compression: the camera keeps each picture as a file in its own
// output folder; the compressor re-encodes a picture for upload.

export interface CaptureOptions {
  /** The rear camera when true, else the front one. */
  rear: boolean;
  /** JPEG quality of the picture, 0..100. */
  imageQuality: number;
  /** Ask for the picture's metadata (orientation, position) where the platform has it. */
  requestFullMetadata: boolean;
}

export interface CapturedPicture {
  /** The picture's path in the camera's output folder ("/camera/image_….jpg"). */
  path: string;
  /** The last path segment. */
  name: string;
  bytes: Uint8Array;
}

/** The camera could not be used (no camera, access refused); a cancel is not an error. */
export class CameraUnavailableError extends Error {
  constructor(
    readonly reason: 'denied' | 'noCamera' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

export interface Camera {
  /** One picture, kept as a file in the camera's output folder; null when the user cancels. */
  takePicture(options: CaptureOptions): Promise<CapturedPicture | null>;
  /** Copies a picture under another file name into the same folder. */
  copyPicture(picture: CapturedPicture, name: string): Promise<CapturedPicture>;
}

export interface JpegCompressOptions {
  /** 0..100 */
  quality: number;
  /** The result is scaled down until one side reaches its minimum; never scaled up. */
  minWidth: number;
  minHeight: number;
  /** Turn the picture upright by its EXIF orientation. */
  autoCorrectionAngle: boolean;
  /** Extra clockwise rotation in degrees, a multiple of 90. */
  rotate: number;
}

export interface JpegCompressor {
  /**
   * The picture re-encoded as JPEG without any metadata (no EXIF, no GPS); null when the
   * source is no picture it can read.
   */
  compress(source: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array | null>;
}

/**
 * The size a picture of `width` by `height` is scaled to: down by the smaller of the two
 * ratios to the minimums, so neither side falls below its minimum; small pictures keep
 * their size.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Writes a new picture into the camera's output folder, which keeps the latest take only: the
 * photo step has compressed every earlier one into the documents directory, and on a phone the
 * system clears the camera's cache, which nothing does for this folder. A file that cannot be
 * removed is left for the next take.
 */
export async function writeNewPicture(
  folder: DocumentsDirectory,
  name: string,
  bytes: Uint8Array,
): Promise<CapturedPicture> {
  const earlier = await folder.list().catch(() => []);
  for (const old of earlier) await folder.remove(old).catch(() => undefined);
  return { path: await folder.write(name, bytes), name, bytes };
}
