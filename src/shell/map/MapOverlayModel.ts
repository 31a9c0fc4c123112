import { action, makeObservable, observableRef, reaction } from 'mobx';
import { LocationUtil } from '../../core/LocationUtil';
import type { LatLng } from '../../core/model/workflowRecords';
import { page } from '../../core/navigator';
import { type ReaderFix, readerFix } from '../../core/readerFix';
import { RouteNames } from '../../core/routeNames';
import { settings } from '../../core/settings';
import { Utils } from '../../core/Utils';
import { shared, type WorkflowState } from '../../core/workflowState';
import { withMapFlight } from './mapFlight';

export const MAP_ZOOM = 16;
export const MAP_MAX_ZOOM = 18;
/** Delay before the small map comes back after the full map closed. */
export const RETURN_DELAY_MS = 300;

export type MarkerKind = 'building' | 'phone' | 'reader';

export interface MapMarker {
  kind: MarkerKind;
  position: LatLng;
}

/** The markers of one moment, in drawing order (later ones on top). */
export interface MapMarkers {
  building: MapMarker | null;
  phone: MapMarker | null;
  reader: MapMarker | null;
}

export function markerLayer(m: MapMarkers): MapMarker[] {
  return [m.building, m.phone, m.reader].filter((x): x is MapMarker => x !== null);
}

/** The props the full map page is opened with. */
export interface MapViewProps {
  userMarker: MapMarker;
  yibfMarker: MapMarker | null;
  readerMarker: MapMarker | null;
  center: LatLng;
}

export interface MapOverlayDeps {
  /** The phone's own position, never the reader's. */
  findPhonePosition: () => Promise<LatLng | null>;
  readerFix: Pick<ReaderFix, 'latitude' | 'longitude'>;
  state: Pick<WorkflowState, 'currentRoute' | 'yibfLocation' | 'currentYibf' | 'set'>;
  openFullMap: (props: MapViewProps) => Promise<unknown>;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export const defaultMapDeps: MapOverlayDeps = {
  findPhonePosition: async () => {
    const fix = await LocationUtil.findLocationNew(true);
    return fix.position ? { latitude: fix.position.latitude, longitude: fix.position.longitude } : null;
  },
  readerFix,
  state: shared,
  openFullMap: (props) => withMapFlight(() => Utils.pushPage(page(RouteNames.MapView, props))),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

/** The building's point: latitude the first coordinate, longitude the last. */
export function buildingPoint(state: Pick<WorkflowState, 'yibfLocation' | 'currentYibf'>): LatLng | null {
  const coords = state.currentYibf?.stGeometry?.coordinates;
  if (!state.yibfLocation || !coords || coords.length === 0) return null;
  return { latitude: coords[0], longitude: coords[coords.length - 1] };
}

/**
 * The state of one small map laid over one page: the phone's position it asked for, the
 * reader's fix it follows, and the route to restore after the full map.
 */
export class MapOverlayModel {
  userLocation: LatLng | null = null;
  readerLocation: LatLng | null = null;
  returnRoute = '';
  isLocating = false;

  constructor(private readonly deps: MapOverlayDeps = defaultMapDeps) {
    makeObservable<MapOverlayModel, 'setUserLocation' | 'setReaderLocation'>(this, {
      userLocation: observableRef,
      readerLocation: observableRef,
      setUserLocation: action,
      setReaderLocation: action,
    });
  }

  private setUserLocation(p: LatLng): void {
    this.userLocation = p;
  }

  private setReaderLocation(p: LatLng): void {
    this.readerLocation = p;
  }

  /** Follows the reader's fix while the map is shown; gives the stop function. */
  followReader(): () => void {
    return reaction(
      () => [this.deps.readerFix.latitude, this.deps.readerFix.longitude] as const,
      ([latitude, longitude]) => {
        if (latitude !== null && longitude !== null) this.setReaderLocation({ latitude, longitude });
      },
      { fireImmediately: true },
    );
  }

  /** Asks once for the phone's position; a request under way is not doubled. */
  async getUserLocation(): Promise<void> {
    if (this.isLocating) return;
    this.isLocating = true;
    let p: LatLng | null = null;
    try {
      p = await this.deps.findPhonePosition();
    } finally {
      this.isLocating = false;
    }
    if (p) this.setUserLocation(p);
  }

  get center(): LatLng {
    return this.userLocation ?? settings.mapDefaultCenter;
  }

  /** Markers as their conditions hold now. */
  markers(): MapMarkers {
    const b = buildingPoint(this.deps.state);
    return {
      building: b ? { kind: 'building', position: b } : null,
      phone: this.userLocation ? { kind: 'phone', position: this.userLocation } : null,
      reader: this.readerLocation ? { kind: 'reader', position: this.readerLocation } : null,
    };
  }

  /** Opens the full map; the small one comes back a moment after it closed. */
  async tap(): Promise<void> {
    const m = this.markers();
    if (!m.phone || !this.userLocation) return;
    this.returnRoute = this.deps.state.currentRoute;
    await this.deps.openFullMap({
      userMarker: m.phone,
      yibfMarker: m.building,
      readerMarker: m.reader,
      center: this.userLocation,
    });
    this.deps.setTimeout(() => this.deps.state.set('currentRoute', this.returnRoute), RETURN_DELAY_MS);
  }
}
