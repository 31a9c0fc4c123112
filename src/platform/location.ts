import type { EventStream } from './stream';

// The phone's own position: service and permission checks, one-off fixes and the
// position stream.

/** The location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One fix of the phone. Values the platform does not give are 0. */
export interface Position {
  latitude: number;
  longitude: number;
  /** milliseconds since the epoch */
  timestamp: number;
  /** metres */
  accuracy: number;
  /** metres */
  altitude: number;
  altitudeAccuracy: number;
  /** degrees */
  heading: number;
  headingAccuracy: number;
  /** metres per second */
  speed: number;
  speedAccuracy: number;
  /** The fix comes from a mock provider. */
  isMocked: boolean;
}

/** No fix arrived within the time limit. */
export class LocationTimeoutError extends Error {
  constructor(message = 'no position within the time limit') {
    super(message);
    this.name = 'LocationTimeoutError';
  }
}

export class LocationPermissionDeniedError extends Error {
  constructor(message = 'location permission denied') {
    super(message);
    this.name = 'LocationPermissionDeniedError';
  }
}

export class LocationServiceDisabledError extends Error {
  constructor(message = 'location service is off') {
    super(message);
    this.name = 'LocationServiceDisabledError';
  }
}

export interface LocationService {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform lets the app ask; the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The platform's cached fix, or null when it has none. */
  getLastKnownPosition(): Promise<Position | null>;
  /** A fresh fix; fails with `LocationTimeoutError` after the time limit. */
  getCurrentPosition(options: { timeLimitMs: number }): Promise<Position>;
  /** Fixes as the phone makes them; errors arrive on the stream's error side. */
  positionStream(): EventStream<Position>;
}
