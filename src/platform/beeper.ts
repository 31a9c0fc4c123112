/** The short beep of a newly read tag. */
export interface Beeper {
  /** Called from a user's tap so that a browser lets later beeps sound. */
  prepare(): void;
  /** Stops a beep still sounding and plays a new one; never waits. */
  beep(): void;
}
