/*
 * Tests the small map at two levels: the model directly, for its centre and markers, and the
 * rendered component, for what reaches the screen. Positions come from the simulated phone
 * location and from the shared reader fix, the building from the shared workflow state. A route
 * observer links the navigator to `currentRoute`, which keys the small map's state and decides
 * where it returns after the full map. Tests set positions and state first, then render and let
 * pending promises finish before reading the markers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../../test/helpers/platform';
import { resetUiState } from '../../../test/helpers/ui';
import { installRouteObserver } from '../../app/appReactions';
import { MapLayer } from '../../app/MyApp';
import { registerPages } from '../../app/routes';
import { navigator, page } from '../../core/navigator';
import { readerFix } from '../../core/readerFix';
import { RouteNames } from '../../core/routeNames';
import { settings } from '../../core/settings';
import { shared } from '../../core/workflowState';
import type { SimLocation } from '../../platform/sim/SimLocation';
import { MapOverlay } from './MapOverlay';
import { MapOverlayModel } from './MapOverlayModel';

const PHONE = { latitude: 39.92, longitude: 32.85 };
/**
 * Differs slightly from the phone's position, so a test can tell which of the two a marker was
 * drawn at.
 */
const READER = { latitude: 39.9211, longitude: 32.8522 };

let location: SimLocation;
let stopObserver: () => void;

/**
 * Reads the kinds in document order from the class names: `tovik-marker-phone` gives `phone`. The
 * plain `tovik-marker` class lacks the trailing dash and is passed over.
 */
function markerKinds(): string[] {
  return [...document.querySelectorAll('.tovik-marker')].map((e) =>
    [...e.classList].find((c) => c.startsWith('tovik-marker-'))!.slice('tovik-marker-'.length),
  );
}

async function settle(): Promise<void> {
  // Several empty rounds, because locating the phone passes through a chain of promises and a
  // render may follow the last one.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Builds just the part of the record that the building's point is read from, hence the cast.
 */
function yibfWithCoordinates(coords: number[] | null) {
  return { stGeometry: { coordinates: coords } } as unknown as typeof shared.currentYibf;
}

beforeEach(() => {
  resetUiState();
  ({
    sim: { location },
  } = testPlatform());
  // The fix and the workflow state are shared objects, so a reader position or building left by
  // one test would draw markers in the next.
  readerFix.clear();
  shared.patch({ yibfLocation: null, currentRoute: '/' });
  shared.currentYibf = null;
  // Installed before the page is set, so that this page change already writes its name to
  // `currentRoute`; the full map test relies on that name as the route to return to.
  stopObserver = installRouteObserver(shared, navigator);
  navigator.replaceAll(page(RouteNames.WorksiteOutTakePhotoPage), 'WorksiteOutTakePhotoPage');
});

afterEach(() => {
  stopObserver();
  vi.useRealTimers();
});

describe('the small map', () => {
  it('without a position stays on the default centre with tiles only, and a tap does nothing', async () => {
    location.setMode('deniedForever');
    const model = new MapOverlayModel();
    await model.getUserLocation();
    expect(model.center).toEqual(settings.mapDefaultCenter);
    expect(model.center).toEqual({ latitude: 39.8960949, longitude: 32.776233 });

    render(<MapOverlay />);
    await settle();
    expect(markerKinds()).toEqual([]);
    // The click comes without a press before it, so there is no distance to measure and it counts
    // as a tap. It still opens nothing, since the model returns when there is no phone marker.
    fireEvent.click(screen.getByTestId('small-map-touch'));
    await settle();
    expect(navigator.stack).toHaveLength(1);
  });

  it('with the phone position shows only the phone, centred on it', async () => {
    location.moveTo(PHONE);
    const model = new MapOverlayModel();
    await model.getUserLocation();
    expect(model.center).toEqual(PHONE);

    render(<MapOverlay />);
    await settle();
    expect(markerKinds()).toEqual(['phone']);
  });

  it('with a reader fix but no phone position shows no marker', async () => {
    location.setMode('deniedForever');
    // The model does hold a reader marker in this case; the component drops the whole layer
    // because the phone's is missing.
    readerFix.update(READER.latitude, READER.longitude, new Date());
    render(<MapOverlay />);
    await settle();
    expect(markerKinds()).toEqual([]);
  });

  it('shows building, phone and reader, the phone at its own position while the reader has a fix', async () => {
    location.moveTo(PHONE);
    readerFix.update(READER.latitude, READER.longitude, new Date());
    shared.set('yibfLocation', { latitude: 39.93, longitude: 32.86 });
    // Three numbers show that latitude is the first and longitude the last: the 0 between them
    // must not appear in the marker.
    shared.currentYibf = yibfWithCoordinates([39.93, 0, 32.86]);
    const model = new MapOverlayModel();
    // Following fires at once, so the fix set before this call is taken over without waiting for a
    // change.
    const stop = model.followReader();
    await model.getUserLocation();
    expect(model.markers()).toEqual({
      building: { kind: 'building', position: { latitude: 39.93, longitude: 32.86 } },
      phone: { kind: 'phone', position: PHONE },
      reader: { kind: 'reader', position: READER },
    });
    // a new fix moves the reader marker
    runInAction(() => readerFix.update(39.95, 32.9, new Date()));
    expect(model.markers().reader!.position).toEqual({ latitude: 39.95, longitude: 32.9 });
    stop();

    // The component makes its own model and follows the reader itself, so stopping the first model
    // does not affect it.
    render(<MapOverlay />);
    await settle();
    expect(markerKinds()).toEqual(['building', 'phone', 'reader']);
  });

  // In both cases `yibfLocation` is set, so it is the missing coordinates alone that keep the
  // marker away.
  it.each([
    ['no coordinates', []],
    ['no geometry', null],
  ])('a building record with %s gets no building marker', async (_what, coords) => {
    location.moveTo(PHONE);
    shared.set('yibfLocation', { latitude: 39.93, longitude: 32.86 });
    shared.currentYibf = yibfWithCoordinates(coords);
    render(<MapOverlay />);
    await settle();
    expect(markerKinds()).toEqual(['phone']);
  });

  it('asks for the position once per page it is laid over, not on re-renders or drags', async () => {
    location.moveTo(PHONE);
    const asked = vi.spyOn(location, 'getCurrentPosition');
    const { rerender } = render(<MapLayer map={MapOverlay} />);
    await settle();
    // Rendering again with the same `currentRoute` keeps the key, hence the same model, which does
    // not ask a second time.
    for (let i = 0; i < 3; i++) rerender(<MapLayer map={MapOverlay} />);
    const overlay = screen.getByTestId('map-overlay');
    fireEvent.pointerMove(overlay, { buttons: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(overlay, { buttons: 1, clientX: 120, clientY: 320 });
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);

    void navigator.push(page(RouteNames.ChooseDevicePage), '/ChooseDevicePage');
    await settle();
    // The new page changes `currentRoute` and with it the key, so React mounts a fresh small map
    // whose model has no position yet and asks again.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('the full map', () => {
  beforeEach(() => {
    registerPages({ [RouteNames.MapView]: () => null });
  });

  it('opens on a tap with the markers of that moment and brings the small map back 300 ms after it closed', async () => {
    location.moveTo(PHONE);
    shared.set('yibfLocation', { latitude: 39.93, longitude: 32.86 });
    shared.currentYibf = yibfWithCoordinates([39.93, 32.86]);
    render(<MapLayer map={MapOverlay} />);
    await settle();
    // Switched only after the first render has settled on real timers. The model's default
    // `setTimeout` looks up the global one when called, so the return delay still runs on this
    // fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('small-map-touch'));
    await act(async () => {});
    const top = navigator.topPage!;
    expect(top.name).toBe('/MapView');
    // The props are a snapshot taken at the tap. No reader fix was given, so its marker is null,
    // and the centre is the phone's position.
    expect(top.page!.props).toEqual({
      userMarker: { kind: 'phone', position: PHONE },
      yibfMarker: { kind: 'building', position: { latitude: 39.93, longitude: 32.86 } },
      readerMarker: null,
      center: PHONE,
    });
    expect(shared.currentRoute).toBe('/MapView');
    expect(screen.queryByTestId('map-overlay')).toBeNull();

    act(() => {
      // Closing the page is what ends the model's wait for the full map; the 300 ms start from
      // here, not from the tap.
      navigator.pop();
    });
    // something else may name the route meanwhile; the small map's own return wins
    shared.set('currentRoute', '');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    // At 299 ms the route written in between is still in place; the last millisecond puts back the
    // one saved at the tap.
    expect(shared.currentRoute).toBe('');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(shared.currentRoute).toBe('WorksiteOutTakePhotoPage');
    expect(screen.getByTestId('map-overlay')).toBeTruthy();
  });
});
