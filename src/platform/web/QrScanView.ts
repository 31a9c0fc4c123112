/** Side of the square scan window, in CSS pixels. */
const WINDOW_SIDE = 250;

/**
 * The scanner's view: the camera picture (or a dark field in simulation) with a square scan
 * window framed in red and the area around it darkened; laid over the whole page with a
 * cancel button, or filling the element it is given.
 */
export class QrScanView {
  readonly root = document.createElement('div');
  readonly video = document.createElement('video');

  constructor(container: HTMLElement | undefined, onCancel: () => void, label?: string) {
    Object.assign(this.root.style, {
      position: container ? 'relative' : 'fixed',
      inset: container ? '' : '0',
      width: '100%',
      height: '100%',
      zIndex: container ? '' : '2000',
      background: '#000',
      overflow: 'hidden',
    });
    this.root.setAttribute('data-testid', 'qr-scanner-view');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this.video.muted = true;
    this.video.playsInline = true;
    this.root.append(this.video);
    if (label) {
      const note = document.createElement('div');
      note.textContent = label;
      Object.assign(note.style, {
        position: 'absolute',
        top: '16px',
        width: '100%',
        textAlign: 'center',
        color: '#fff',
        font: '14px Poppins, sans-serif',
      });
      this.root.append(note);
    }
    const frame = document.createElement('div');
    Object.assign(frame.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: `${WINDOW_SIDE}px`,
      height: `${WINDOW_SIDE}px`,
      transform: 'translate(-50%, -50%)',
      border: '4px solid #f44336',
      borderRadius: '10px',
      boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.55)',
      pointerEvents: 'none',
    });
    this.root.append(frame);
    if (!container) {
      const cancel = document.createElement('button');
      cancel.textContent = 'Vazgeç';
      cancel.setAttribute('data-testid', 'qr-scanner-cancel');
      Object.assign(cancel.style, {
        position: 'absolute',
        bottom: '32px',
        left: '50%',
        transform: 'translateX(-50%)',
        background: 'transparent',
        color: '#fff',
        border: '1px solid #fff',
        borderRadius: '8px',
        padding: '10px 28px',
        font: '16px Poppins, sans-serif',
      });
      cancel.addEventListener('click', onCancel, { once: true });
      this.root.append(cancel);
    }
    (container ?? document.body).append(this.root);
  }

  close(): void {
    this.video.srcObject = null;
    this.root.remove();
  }
}
