/*
 * Drives the one-off position lookup through a simulated phone and a reader fix set by hand.
 * `findLocationNew` tries the reader first, then permission, the service switch and the phone's
 * position; `bringLocation` turns its result into a record. The tests set up one obstacle at a
 * time and check both the fix returned and its side effects, such as a snackbar, a permission
 * question or a log entry. Reader fix, snackbar, prompts and logger are shared module state, so
 * they are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestSim, testPlatform } from '../../test/helpers/platform';
import type { Position } from '../platform/location';
import { Colors } from './colors';
import {
  CURRENT_POSITION_LIMIT_MS,
  giveGpsErrorMessage,
  LOCATION_DENIED_MESSAGE,
  LOCATION_OFF_MESSAGE,
  LocationUtil,
  MAX_FIX_ATTEMPTS,
  noFixText,
} from './LocationUtil';
import { logger } from './logger';
import { EGpsProvider } from './model/enums';
import { bindPrompts, resetPrompts } from './prompts';
import { readerFix } from './readerFix';
import { uiRequests } from './uiRequests';

let sim: TestSim;
/**
 * Speed and heading are deliberately not zero here: the zeros expected in the MOBILE record then
 * show that `bringLocation` sets them itself instead of copying them.
 */
const ANKARA = {
  latitude: 39.92077,
  longitude: 32.85411,
  accuracy: 6.5,
  altitude: 891,
  speed: 2.5,
  heading: 90,
};
const READER_TIME = new Date('2025-03-05T06:06:30Z');

beforeEach(() => {
  ({ sim } = testPlatform());
  sim.location.moveTo(ANKARA);
  logger.setConsoleEnabled(false);
});

// A reader fix left behind would be preferred to the phone's in the next test and hide the path
// under test; fake timers left on would stall code that waits for real ones.
afterEach(() => {
  readerFix.clear();
  uiRequests.hideSnackbar();
  resetPrompts();
  logger.setConsoleEnabled(true);
  vi.useRealTimers();
});

describe('LocationUtil.findLocationNew', () => {
  it("takes the reader's fix when it has one, asking the phone nothing", async () => {
    readerFix.update(39.5, 32.5, READER_TIME);
    // With the service off, any question to the phone would end in a snackbar and no fix. The fix
    // and the empty snackbar slot together show that the lookup returned before reaching the
    // phone.
    sim.location.setMode('off');
    const fix = await LocationUtil.findLocationNew(false);
    expect(fix.fromReader).toBe(true);
    expect(fix.position).toMatchObject({
      latitude: 39.5,
      longitude: 32.5,
      timestamp: READER_TIME.getTime(),
      accuracy: 0,
      altitude: 0,
      speed: 0,
      isMocked: false,
    });
    expect(uiRequests.snackbar).toBeNull();
  });

  it("with phoneOnly ignores the reader's fix", async () => {
    readerFix.update(39.5, 32.5, READER_TIME);
    const fix = await LocationUtil.findLocationNew(true);
    expect(fix.fromReader).toBe(false);
    expect(fix.position).toMatchObject({ latitude: ANKARA.latitude, accuracy: 6.5, altitude: 891 });
  });

  it('asks for a refused permission and goes on once it is given', async () => {
    sim.location.permission = 'denied';
    // The answer to the request is not read directly: the loop starts over and checks the
    // permission again, which by then is "whileInUse".
    sim.location.answerOnRequest = 'whileInUse';
    const fix = await LocationUtil.findLocationNew();
    expect(sim.location.permissionRequests).toBe(1);
    expect(fix.position?.latitude).toBe(ANKARA.latitude);
  });

  // The last column is the number of questions asked. A plain refusal is asked about in the first
  // and second pass, and the third pass finds the limit of 2 reached and gives up. "deniedForever"
  // returns before any question, hence 0.
  it.each([
    ['a user who keeps refusing', 'denied', 2],
    ['a permission the platform cannot determine', 'unableToDetermine', 2],
    ['a permission refused for good', 'deniedForever', 0],
  ] as const)('gives none for %s, asking at most twice', async (_case, permission, requests) => {
    sim.location.permission = permission;
    sim.location.answerOnRequest = permission;
    const fix = await LocationUtil.findLocationNew();
    expect(fix).toEqual({ position: null, fromReader: false });
    expect(sim.location.permissionRequests).toBe(requests);
    // a step that needs the fix says why it has none
    expect(noFixText('adım metni')).toBe(LOCATION_DENIED_MESSAGE);
  });

  // The refusal flag behind `noFixText` is cleared at the start of each lookup and set only by the
  // permission branches, so a switched-off service leaves the step's text alone.
  it('with the location service off shows the amber "Konum" snackbar and gives none', async () => {
    sim.location.setMode('off');
    const fix = await LocationUtil.findLocationNew();
    expect(fix).toEqual({ position: null, fromReader: false });
    expect(uiRequests.snackbar).toMatchObject({
      title: 'Konum',
      text: LOCATION_OFF_MESSAGE,
      color: Colors.amber,
    });
    // not a refusal: the step keeps its own text
    expect(noFixText('adım metni')).toBe('adım metni');
  });

  it('falls back on the last known position when no current one comes in 10 seconds', async () => {
    vi.useFakeTimers();
    // Taken while the simulated phone still answers, then given another latitude, so that the
    // fallback cannot be mistaken for the current position.
    const last: Position = { ...(await sim.location.getCurrentPosition({ timeLimitMs: 1 })), latitude: 40.1 };
    sim.location.lastKnown = last;
    sim.location.setMode('silent');
    const pending = LocationUtil.findLocationNew();
    // Stops at 9,999 ms, one short of the limit, to show that the last known position is not
    // handed out early.
    await vi.advanceTimersByTimeAsync(CURRENT_POSITION_LIMIT_MS - 1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Moving by 0 ms lets pending promise callbacks run, so `settled` would be true by now if the
    // lookup had already finished.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).position).toBe(last);
  });

  it('gives none when the phone yields no position at all, after a bounded number of attempts', async () => {
    vi.useFakeTimers();
    sim.location.setMode('silent');
    const pending = LocationUtil.findLocationNew();
    // Each silent attempt uses up its full limit, so two attempts need 2 × 10,000 = 20,000 ms of
    // fake time before the loop gives up.
    await vi.advanceTimersByTimeAsync(MAX_FIX_ATTEMPTS * CURRENT_POSITION_LIMIT_MS);
    expect(await pending).toEqual({ position: null, fromReader: false });
  });

  it('gives none, logged, when the platform fails', async () => {
    const logged: string[] = [];
    const remove = logger.addSink((r) => logged.push(r.message));
    // The rejection lands in the outer catch, which ends the lookup at once; only a missing
    // position leads to another attempt.
    sim.location.checkPermission = () => Promise.reject(new Error('location service crashed'));
    expect(await LocationUtil.findLocationNew()).toEqual({ position: null, fromReader: false });
    remove();
    expect(logged.some((m) => m.includes('location service crashed'))).toBe(true);
  });
});

describe('LocationUtil.bringLocation', () => {
  it("makes the reader's fix a TERMINAL record with accuracy 0", async () => {
    readerFix.update(39.5, 32.5, READER_TIME);
    const record = await LocationUtil.bringLocation();
    expect(record).toMatchObject({
      latitude: 39.5,
      longitude: 32.5,
      accuracy: 0,
      altitude: 0,
      timestamp: READER_TIME.getTime(),
      gpsProvider: EGpsProvider.TERMINAL,
    });
  });

  it("makes the phone's fix a MOBILE record: its accuracy and altitude, no heading or speed", async () => {
    sim.location.moveTo({ ...ANKARA, time: 1_741_154_820_000, isMocked: true });
    const record = await LocationUtil.bringLocation();
    expect(record).toMatchObject({
      latitude: ANKARA.latitude,
      longitude: ANKARA.longitude,
      accuracy: 6.5,
      altitude: 891,
      altitudeAccuracy: 0,
      heading: 0,
      speed: 0,
      isFromMockProvider: false,
      timestamp: 1_741_154_820_000,
      gpsProvider: EGpsProvider.MOBILE,
    });
  });

  it('gives null without a fix', async () => {
    sim.location.setMode('deniedForever');
    expect(await LocationUtil.bringLocation()).toBeNull();
  });
});

describe('the GPS checks', () => {
  // Asks only about the service switch; the location permission plays no part in this answer.
  it.each([
    ['on', true],
    ['off', false],
  ] as const)('isGpsOn with the service %s', async (mode, on) => {
    sim.location.setMode(mode);
    expect(await LocationUtil.isGpsOn()).toBe(on);
  });

  it('the GPS question dialog answers through the bound prompt', async () => {
    // Until the app binds a dialog, the prompt answers false. The binding below replaces that
    // answer for this test, and `resetPrompts` undoes it afterwards.
    expect(await giveGpsErrorMessage()).toBe(false);
    bindPrompts({ askToTurnOnGps: async () => true });
    expect(await giveGpsErrorMessage()).toBe(true);
  });
});
