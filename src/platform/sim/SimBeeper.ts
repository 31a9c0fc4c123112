import type { Beeper } from '../beeper';

/** Counts beeps instead of sounding them. */
export class SimBeeper implements Beeper {
  beeps = 0;
  prepared = false;
  prepare(): void {
    this.prepared = true;
  }
  beep(): void {
    this.beeps += 1;
  }
}
