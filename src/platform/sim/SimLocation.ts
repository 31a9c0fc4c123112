import {
  type LocationPermission,
  LocationPermissionDeniedError,
  type LocationService,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type Position,
} from '../location';
import { Broadcast, type EventStream, type Subscription } from '../stream';

/** One point of a scripted track; what it leaves out reads as 0, its time as "now". */
export interface TrackPoint {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  speed?: number;
  heading?: number;
  /** milliseconds since the epoch */
  time?: number;
  isMocked?: boolean;
}

/** A site in Ankara, where the development data lives. */
export const defaultTrack: readonly TrackPoint[] = [
  { latitude: 39.8960949, longitude: 32.776233, accuracy: 4.5, altitude: 938, speed: 0 },
  { latitude: 39.8961203, longitude: 32.7763012, accuracy: 3.9, altitude: 938.4, speed: 0.8 },
  { latitude: 39.8961544, longitude: 32.7763775, accuracy: 3.2, altitude: 938.9, speed: 1.1 },
];

function granted(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}

/**
 * The phone's GPS in simulation: it walks a scripted track, one point per fix, and stays
 * on the last point once the track is used up. It can be switched off, have its
 * permission refused, or go silent (a phone indoors: no fix ever arrives).
 */
export class SimLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked; null keeps the permission as it is. */
  answerOnRequest: LocationPermission | null = 'whileInUse';
  silent = false;
  /** Time a fix takes to come. */
  fixDelayMs = 0;
  /** Period of the position stream. */
  intervalMs = 1000;
  /** The platform's cached fix; every delivered fix replaces it. */
  lastKnown: Position | null = null;
  permissionRequests = 0;

  private track: TrackPoint[] = [...defaultTrack];
  private index = 0;
  private readonly fixes = new Broadcast<Position>();
  private streamTimer: ReturnType<typeof setTimeout> | null = null;
  private listenerCount = 0;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  /** Replaces the track; the next fix is its first point. */
  setTrack(points: readonly TrackPoint[]): void {
    if (points.length === 0) throw new Error('a track needs at least one point');
    this.track = [...points];
    this.index = 0;
  }

  /** Moves the phone to one place and keeps it there. */
  moveTo(point: TrackPoint): void {
    this.setTrack([point]);
  }

  /** Shorthands for the development panel and the tests. */
  setMode(mode: 'on' | 'off' | 'denied' | 'deniedForever' | 'silent'): void {
    this.serviceEnabled = mode !== 'off';
    this.silent = mode === 'silent';
    this.permission = mode === 'denied' || mode === 'deniedForever' ? mode : 'whileInUse';
    if (mode === 'denied' || mode === 'deniedForever') this.answerOnRequest = mode;
    else this.answerOnRequest = 'whileInUse';
  }

  get streamListeners(): number {
    return this.listenerCount;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    // a refusal for good cannot be asked again: the platform answers without asking
    if (this.permission !== 'deniedForever' && this.answerOnRequest) this.permission = this.answerOnRequest;
    return this.permission;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (!granted(this.permission)) throw new LocationPermissionDeniedError();
    return this.lastKnown;
  }

  getCurrentPosition(options: { timeLimitMs: number }): Promise<Position> {
    const blocked = this.blocked();
    if (blocked) return Promise.reject(blocked);
    return new Promise<Position>((resolve, reject) => {
      if (this.silent || this.fixDelayMs > options.timeLimitMs) {
        setTimeout(() => reject(new LocationTimeoutError()), options.timeLimitMs);
        return;
      }
      const deliver = () => resolve(this.nextFix());
      if (this.fixDelayMs > 0) setTimeout(deliver, this.fixDelayMs);
      else queueMicrotask(deliver);
    });
  }

  positionStream(): EventStream<Position> {
    return {
      listen: (onData, onError): Subscription => {
        const sub = this.fixes.listen(onData, onError);
        this.listenerCount++;
        const blocked = this.blocked();
        if (blocked) queueMicrotask(() => onError?.(blocked));
        else this.startStream();
        let cancelled = false;
        return {
          cancel: () => {
            if (cancelled) return;
            cancelled = true;
            sub.cancel();
            this.listenerCount--;
            if (this.listenerCount === 0) this.stopStream();
          },
        };
      },
    };
  }

  private blocked(): Error | null {
    if (!this.serviceEnabled) return new LocationServiceDisabledError();
    if (!granted(this.permission)) return new LocationPermissionDeniedError();
    return null;
  }

  private nextFix(): Position {
    const p = this.track[Math.min(this.index, this.track.length - 1)];
    if (this.index < this.track.length - 1) this.index++;
    const fix: Position = {
      latitude: p.latitude,
      longitude: p.longitude,
      timestamp: p.time ?? this.clock(),
      accuracy: p.accuracy ?? 0,
      altitude: p.altitude ?? 0,
      altitudeAccuracy: 0,
      heading: p.heading ?? 0,
      headingAccuracy: 0,
      speed: p.speed ?? 0,
      speedAccuracy: 0,
      isMocked: p.isMocked ?? false,
    };
    this.lastKnown = fix;
    return fix;
  }

  private startStream(): void {
    if (this.streamTimer !== null) return;
    const tick = (delay: number) => {
      const handle = setTimeout(() => {
        const blocked = this.blocked();
        if (blocked) this.fixes.addError(blocked);
        else if (!this.silent) this.fixes.add(this.nextFix());
        // a listener may have stopped (or stopped and restarted) the stream meanwhile
        if (this.streamTimer === handle) tick(this.intervalMs);
      }, delay);
      this.streamTimer = handle;
    };
    tick(this.fixDelayMs);
  }

  private stopStream(): void {
    if (this.streamTimer !== null) clearTimeout(this.streamTimer);
    this.streamTimer = null;
  }
}
