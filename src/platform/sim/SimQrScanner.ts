import { CameraUnavailableError } from '../camera';
import {
  onceEachCode,
  type QrScanEnd,
  type QrScanner,
  type QrScanOptions,
  type QrScanSession,
} from '../qrScanner';
import { QrScanView } from '../web/QrScanView';

interface OpenSession {
  deliver(text: string): void;
  finish(end: QrScanEnd | Error): void;
}

/**
 * The QR scanner in simulation: a test or the development panel holds a code before the
 * camera (`scan`) and the open session reads it; a code held while no scanner is open is
 * read by the next one that opens. `failNext` makes the next opening fail as a refused or
 * missing camera does.
 */
export class SimQrScanner implements QrScanner {
  /** Codes held before the camera while no scanner is open, read in order by the next session. */
  readonly pending: string[] = [];
  /** The next opening fails this way; cleared by that opening. */
  failNext: 'denied' | 'noCamera' | null = null;
  opened = 0;
  lastOptions: QrScanOptions | null = null;
  private readonly sessions = new Set<OpenSession>();

  get isOpen(): boolean {
    return this.sessions.size > 0;
  }

  open(options: QrScanOptions): QrScanSession {
    this.opened += 1;
    this.lastOptions = options;
    let settle: (end: QrScanEnd) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const ended = new Promise<QrScanEnd>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    let closed = false;
    const view =
      typeof document === 'undefined'
        ? null
        : new QrScanView(options.container, () => session.finish('cancelled'), 'Simüle kamera');
    const session: OpenSession = {
      deliver: onceEachCode((text) => {
        if (!closed) options.onCode(text);
      }),
      finish: (end) => {
        if (closed) return;
        closed = true;
        this.sessions.delete(session);
        view?.close();
        if (end instanceof Error) fail(end);
        else settle(end);
      },
    };
    const failure = this.failNext;
    this.failNext = null;
    if (failure) {
      // the camera refuses as it starts, after open() has returned
      queueMicrotask(() =>
        session.finish(
          new CameraUnavailableError(
            failure,
            failure === 'denied' ? 'camera access refused' : 'no camera found',
          ),
        ),
      );
    } else {
      this.sessions.add(session);
      const held = this.pending.splice(0);
      // held codes are read once the camera runs, after open() has returned
      if (held.length > 0)
        queueMicrotask(() => {
          for (const t of held) session.deliver(t);
        });
    }
    return { close: () => session.finish('closed'), ended };
  }

  /** A code comes before the camera: every open session reads it, else the next one to open. */
  scan(text: string): void {
    if (this.sessions.size === 0) {
      this.pending.push(text);
      return;
    }
    for (const s of [...this.sessions]) s.deliver(text);
  }

  /** The user leaves every open scanner with its cancel button. */
  cancel(): void {
    for (const s of [...this.sessions]) s.finish('cancelled');
  }
}
