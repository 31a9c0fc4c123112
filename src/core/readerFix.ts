import { action, computed, makeObservable, observable, observableRef } from 'mobx';

/**
 * The handheld reader's own GPS fix, accepted only after the reader passed the
 * challenge-response of its secure service. It belongs to one connection: the reader
 * link clears it when a connection starts and when the link ends. The location
 * functions prefer it over the phone's position while it is present; the map shows it.
 */
export class ReaderFix {
  /** Degrees; null until the reader has delivered a fix. */
  latitude: number | null = null;
  longitude: number | null = null;
  /** Time of the fix (an instant; shown in local time). */
  readerFixTime: Date | null = null;

  constructor() {
    makeObservable(this, {
      latitude: observable,
      longitude: observable,
      readerFixTime: observableRef,
      present: computed,
      update: action,
      clear: action,
    });
  }

  /** The fix counts as present when all three values are set. */
  get present(): boolean {
    return this.latitude !== null && this.longitude !== null && this.readerFixTime !== null;
  }

  update(latitude: number, longitude: number, time: Date): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.readerFixTime = time;
  }

  clear(): void {
    this.latitude = null;
    this.longitude = null;
    this.readerFixTime = null;
  }
}

/** The one reader fix of the process. */
export const readerFix = new ReaderFix();
