/*
 * Plays a short square-wave tone, using a new oscillator for each beep on one shared audio
 * context. prepare has to come first, since beep stays silent unless that context is already
 * running.
 */
import type { Beeper } from '../beeper';

/** A short tone through Web Audio; the context is made and resumed on a user's tap. */
export class WebBeeper implements Beeper {
  private context: AudioContext | null = null;
  private current: OscillatorNode | null = null;

  constructor(
    private readonly frequencyHz = 1760,
    private readonly durationMs = 120,
  ) {}

  prepare(): void {
    try {
      this.context ??= new AudioContext();
      if (this.context.state === 'suspended') void this.context.resume();
    } catch {
      this.context = null;
    }
  }

  beep(): void {
    const ctx = this.context;
    if (ctx?.state !== 'running') return;
    try {
      this.current?.stop();
    } catch {
      // already stopped
    }
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'square';
    osc.frequency.value = this.frequencyHz;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(ctx.destination);
    // The audio clock counts in seconds, so the default 120 ms ends the tone 0.12 s from now.
    const end = ctx.currentTime + this.durationMs / 1000;
    osc.start();
    osc.stop(end);
    osc.onended = () => {
      // A tone cut short by a newer beep ends after current has moved on, so it must not clear the
      // newer one.
      if (this.current === osc) this.current = null;
      gain.disconnect();
    };
    this.current = osc;
  }
}
