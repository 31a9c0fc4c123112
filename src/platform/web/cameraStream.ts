/*
 * Asks for a video-only stream and sorts each failure into one of three kinds callers can tell
 * apart: noCamera, denied or failed.
 */
import { CameraUnavailableError } from '../camera';

/** A video stream of the rear or the front camera; the browser's refusals as `CameraUnavailableError`. */
export async function openCameraStream(
  rear: boolean,
  size?: { width: number; height: number },
): Promise<MediaStream> {
  // Browsers hide `mediaDevices` on insecure pages, so its absence is tested first instead of
  // surfacing as a TypeError.
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    throw new CameraUnavailableError('noCamera', 'the browser gives no camera');
  }
  try {
    // Facing and size are only `ideal`, so a device with a single camera still gives its stream.
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: rear ? 'environment' : 'user' },
        ...(size ? { width: { ideal: size.width }, height: { ideal: size.height } } : {}),
      },
    });
  } catch (e) {
    const name = (e as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new CameraUnavailableError('denied', 'camera access refused');
    }
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      throw new CameraUnavailableError('noCamera', 'no camera found');
    }
    throw new CameraUnavailableError('failed', `camera failed: ${String(e)}`);
  }
}
