/*
 * Reads codes from the live camera and hands their text to the caller until the session ends. open
 * returns at once while camera and decoder load in the background. A cancel in the view, the
 * caller's close and a failure all meet in finish, whose closed flag also stops the decode loop
 * and late deliveries.
 */
import { CameraUnavailableError } from '../camera';
import {
  onceEachCode,
  type QrScanEnd,
  type QrScanner,
  type QrScanOptions,
  type QrScanSession,
} from '../qrScanner';
import { openCameraStream } from './cameraStream';
import { QrScanView } from './QrScanView';
import { type CodeDetector, createCodeDetector, type DetectorKind } from './qrDetector';

/** Pause between two decoded frames: quick enough to feel instant, light on a phone's battery. */
const FRAME_GAP_MS = 150;

/** The browser's camera in a live view, each frame decoded until the session ends. */
export class WebQrScanner implements QrScanner {
  /** `prefer` 'zxing' decodes with the bundled build even where the browser has its own. */
  constructor(private readonly prefer?: DetectorKind) {}

  open(options: QrScanOptions): QrScanSession {
    let closed = false;
    let settle: (end: QrScanEnd) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    // The executor runs at once, so settle and fail are the real ones before anything can call
    // finish.
    const ended = new Promise<QrScanEnd>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    let stream: MediaStream | null = null;
    // Only the first end counts; a close after a cancel changes nothing.
    const finish = (end: QrScanEnd | Error) => {
      if (closed) return;
      closed = true;
      view.close();
      for (const t of stream?.getTracks() ?? []) t.stop();
      if (end instanceof Error) fail(end);
      else settle(end);
    };
    const view = new QrScanView(options.container, () => finish('cancelled'));
    const deliver = onceEachCode((text) => {
      if (!closed) options.onCode(text);
    });

    const run = async () => {
      const [s, decoder] = await Promise.all([
        openCameraStream(options.rear),
        createCodeDetector(this.prefer).catch((e: unknown) => {
          throw new CameraUnavailableError('failed', `no code decoder: ${String(e)}`);
        }),
      ]);
      stream = s;
      // Closed while the camera was starting: finish found no stream to stop, so its tracks are
      // stopped here or the camera would stay on.
      if (closed) {
        for (const t of s.getTracks()) t.stop();
        return;
      }
      view.video.srcObject = s;
      await view.video.play();
      await decodeFrames(view.video, decoder.detector, () => closed, deliver);
    };
    // An error that follows the end, such as play() broken off by closing, is dropped by finish.
    run().catch((e: unknown) =>
      finish(e instanceof CameraUnavailableError ? e : new CameraUnavailableError('failed', String(e))),
    );
    return { close: () => finish('closed'), ended };
  }
}

async function decodeFrames(
  video: HTMLVideoElement,
  detector: CodeDetector,
  stopped: () => boolean,
  deliver: (text: string) => void,
): Promise<void> {
  while (!stopped()) {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      for (const code of await detector.detect(video)) {
        // Checked again because the session may end during detection or inside the previous
        // delivery.
        if (stopped()) return;
        deliver(code.rawValue);
      }
    }
    // The gap follows the decoding: 50 ms of work gives a frame about every 200 ms.
    await new Promise((r) => setTimeout(r, FRAME_GAP_MS));
  }
}
