/*
 * Exercises the scripted GPS on a fake clock, starting each test with a fresh instance and a
 * two-point track. Single fixes and the stream draw on the same track position, so every delivered
 * fix moves the next one along. Modes and permissions are switched on the instance before a
 * request, and the outcome is read from the promise or from the stream's callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type Position,
} from '../location';
import { SimLocation } from './SimLocation';

let gps: SimLocation;

beforeEach(() => {
  // The first point has no time of its own, so its fix takes this fixed clock value as timestamp.
  vi.useFakeTimers({ now: Date.UTC(2025, 2, 5, 6, 7) });
  gps = new SimLocation();
  gps.setTrack([
    { latitude: 39.1, longitude: 32.1, accuracy: 5, altitude: 900, speed: 1.2, isMocked: true },
    { latitude: 39.2, longitude: 32.2, time: 1_000 },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated GPS', () => {
  it('walks its track with accuracy, altitude, speed, time and the mock flag, then stays on the last point', async () => {
    // With no fix delay the position arrives in a microtask, so the clock need not advance.
    const first = await gps.getCurrentPosition({ timeLimitMs: 10_000 });
    expect(first).toMatchObject({
      latitude: 39.1,
      accuracy: 5,
      altitude: 900,
      speed: 1.2,
      isMocked: true,
      timestamp: Date.UTC(2025, 2, 5, 6, 7),
    });
    expect((await gps.getCurrentPosition({ timeLimitMs: 10_000 })).timestamp).toBe(1_000);
    // The index stops at the last point: the third request reads the second point again.
    expect((await gps.getCurrentPosition({ timeLimitMs: 10_000 })).latitude).toBe(39.2);
    expect((await gps.getLastKnownPosition())?.latitude).toBe(39.2);
  });

  it('streams a fix every interval while someone listens, and stops when the last one leaves', async () => {
    gps.intervalMs = 1000;
    const seen: Position[] = [];
    const sub = gps.positionStream().listen((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(2500);
    // Ticks fall at 0, 1000 and 2000 ms, so 2500 ms gives three fixes, the last one repeated.
    expect(seen.map((p) => p.latitude)).toEqual([39.1, 39.2, 39.2]);
    sub.cancel();
    sub.cancel();
    expect(gps.streamListeners).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(3);
    // No timer may be left pending, which shows that the last cancel ended the rescheduling.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['off', LocationServiceDisabledError],
    ['denied', LocationPermissionDeniedError],
  ] as const)('switched %s refuses fixes and reports it on the stream', async (mode, error) => {
    gps.setMode(mode);
    await expect(gps.getCurrentPosition({ timeLimitMs: 10_000 })).rejects.toBeInstanceOf(error);
    const errors: unknown[] = [];
    gps.positionStream().listen(
      () => {},
      (e) => errors.push(e),
    );
    // The stream reports the refusal in a microtask; advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors[0]).toBeInstanceOf(error);
  });

  it('silent, lets the time limit run out and streams nothing', async () => {
    gps.setMode('silent');
    const pending = gps.getCurrentPosition({ timeLimitMs: 10_000 });
    // The handler is attached before the clock moves, so the timeout at 10,000 ms never rejects
    // unhandled.
    const outcome = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(LocationTimeoutError);
    const seen: Position[] = [];
    gps.positionStream().listen((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([]);
  });

  it('answers a permission request as the user would, but never asks again after a refusal for good', async () => {
    gps.permission = 'denied';
    gps.answerOnRequest = 'whileInUse';
    expect(await gps.requestPermission()).toBe('whileInUse');
    gps.permission = 'deniedForever';
    // The planned answer is still "whileInUse", yet the permission stays refused; the request is
    // counted all the same.
    expect(await gps.requestPermission()).toBe('deniedForever');
    expect(gps.permissionRequests).toBe(2);
  });
});
