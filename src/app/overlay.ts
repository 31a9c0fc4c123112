import { action, makeObservable, observable } from 'mobx';

/** Position of the small map view's centre from the right and bottom screen edges. */
export class OverlayPosition {
  overlayRight = 60;
  overlayBottom = 60;

  constructor() {
    makeObservable(this, { overlayRight: observable, overlayBottom: observable, drag: action });
  }

  /** Follows the finger at (x, y) and keeps the view inside the screen. */
  drag(x: number, y: number, width: number, height: number): void {
    let right = width - x;
    let bottom = height - y;
    if (right < 60) right = 60;
    if (bottom < 60) bottom = 60;
    if (width - right < 60) right = width - 60;
    if (height - bottom < 150) bottom = height - 150;
    this.overlayRight = right;
    this.overlayBottom = bottom;
  }
}
