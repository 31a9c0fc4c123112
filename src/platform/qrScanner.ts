// The camera QR scanner: a live camera view that hands over the text of each code it reads.
import { CameraUnavailableError } from './camera';
import type { Permissions } from './ports';

export { CameraUnavailableError };

/** How a scanning session ended: its owner closed it, or the user left it with its cancel button. */
export type QrScanEnd = 'closed' | 'cancelled';

export interface QrScanOptions {
  /** The back camera when true, else the front one. */
  rear: boolean;
  /**
   * The element the live view fills (a page's body under its app bar). Without it the view
   * covers the whole page and has a cancel button ("Vazgeç").
   */
  container?: HTMLElement;
  /**
   * Called with the text of each code read, of every barcode format. A code read again in
   * the same session is handed over once only; a code holding no text comes as "".
   */
  onCode(text: string): void;
}

export interface QrScanSession {
  /** Stops the camera and removes the view; calling it again does nothing. */
  close(): void;
  /**
   * Settles when the session is over: 'closed' after `close()`, 'cancelled' when the user
   * pressed cancel. Rejects with `CameraUnavailableError` when the camera cannot be started
   * (access refused, no camera); the view is gone then too.
   */
  readonly ended: Promise<QrScanEnd>;
}

/**
 * The camera QR scanner port.
 *
 * `open(options)` starts a session at once: the live view appears (in `options.container`,
 * or over the whole page), the camera starts, and `options.onCode` receives each new code's
 * text until the session is closed or cancelled. Adapters: `WebQrScanner` (the browser's
 * camera, decoded by the browser's BarcodeDetector or by a bundled ZXing build) and
 * `SimQrScanner` (texts handed in by tests and the development panel).
 *
 * A screen whose field takes the first code read uses `scanFirstCode`:
 *
 *   const text = await scanFirstCode(platform.qrScanner, platform.permissions);
 *   if (text !== null) field.set(text); // null: the user cancelled
 *
 * A screen that checks each code and decides when to close keeps the session:
 *
 *   const s = platform.qrScanner.open({ rear: true, container: body, onCode: (t) => check(t) });
 *   ... s.close();
 */
export interface QrScanner {
  open(options: QrScanOptions): QrScanSession;
}

/**
 * Asks for the camera permission and waits for the answer (the scanner opens whatever it
 * is), opens the back camera full screen, and gives the first code's text; the scanner is
 * closed then. Null when the user cancels; rejects with `CameraUnavailableError` when the
 * camera cannot be used.
 */
export async function scanFirstCode(scanner: QrScanner, permissions: Permissions): Promise<string | null> {
  await permissions.request('camera');
  let first: string | null = null;
  let session: QrScanSession | null = null;
  let early = false;
  session = scanner.open({
    rear: true,
    onCode: (text) => {
      first = text;
      // a code can arrive while open() is still returning
      if (session) session.close();
      else early = true;
    },
  });
  if (early) session.close();
  await session.ended;
  return first;
}

/** Wraps a code handler so that each distinct text passes once; later repeats are dropped. */
export function onceEachCode(onCode: (text: string) => void): (text: string) => void {
  const seen = new Set<string>();
  return (text) => {
    if (seen.has(text)) return;
    seen.add(text);
    onCode(text);
  };
}
