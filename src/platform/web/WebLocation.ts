import {
  type LocationPermission,
  LocationPermissionDeniedError,
  type LocationService,
  LocationTimeoutError,
  type Position,
} from '../location';
import type { EventStream, Subscription } from '../stream';

function num(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function fromGeolocation(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: Math.round(p.timestamp),
    accuracy: num(c.accuracy),
    altitude: num(c.altitude),
    altitudeAccuracy: num(c.altitudeAccuracy),
    heading: num(c.heading),
    headingAccuracy: 0,
    speed: num(c.speed),
    speedAccuracy: 0,
    // a browser cannot tell a mocked fix from a real one
    isMocked: false,
  };
}

function toError(e: GeolocationPositionError): Error {
  if (e.code === e.PERMISSION_DENIED) return new LocationPermissionDeniedError(e.message || undefined);
  if (e.code === e.TIMEOUT) return new LocationTimeoutError(e.message || undefined);
  return new Error(`position unavailable: ${e.message}`);
}

/** The phone's position through the browser's Geolocation API. */
export class WebLocation implements LocationService {
  // without the Permissions API the page only knows what its own request found out
  private learned: LocationPermission | null = null;

  private get geo(): Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }

  // A page cannot see the phone's location switch; it sees only whether it may ask.
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    if (!navigator.permissions) return this.learned ?? 'denied';
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      // a refusal stands until the user changes the site's settings: the page cannot ask again
      if (s.state === 'granted') return 'whileInUse';
      return s.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return this.learned ?? 'denied';
    }
  }

  // The browser asks the user on the first use; a cached fix is enough to learn the answer.
  requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return Promise.resolve('deniedForever');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => {
          this.learned = 'whileInUse';
          resolve('whileInUse');
        },
        (e) => {
          if (e.code !== e.PERMISSION_DENIED) {
            // only a granted permission gets as far as a time-out or a missing fix
            this.learned = 'whileInUse';
            resolve('whileInUse');
            return;
          }
          this.learned = 'denied';
          void this.checkPermission().then(resolve);
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    const geo = this.geo;
    if (!geo) return null;
    const permission = await this.checkPermission();
    // never let a cache look-up put the permission question to the user
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve(fromGeolocation(p)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  }

  getCurrentPosition(options: { timeLimitMs: number }): Promise<Position> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('this browser has no geolocation'));
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (f: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(guard);
        f();
      };
      // the browser's own limit does not count the time its permission prompt is open
      const guard = setTimeout(() => finish(() => reject(new LocationTimeoutError())), options.timeLimitMs);
      geo.getCurrentPosition(
        (p) => finish(() => resolve(fromGeolocation(p))),
        (e) => finish(() => reject(toError(e))),
        { enableHighAccuracy: true, timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  positionStream(): EventStream<Position> {
    return {
      listen: (onData, onError): Subscription => {
        const geo = this.geo;
        if (!geo) {
          queueMicrotask(() => onError?.(new Error('this browser has no geolocation')));
          return { cancel: () => {} };
        }
        let id: number | null = geo.watchPosition(
          (p) => onData(fromGeolocation(p)),
          (e) => onError?.(toError(e)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
        return {
          cancel: () => {
            if (id !== null) geo.clearWatch(id);
            id = null;
          },
        };
      },
    };
  }
}
