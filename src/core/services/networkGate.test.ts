/*
 * Checks that the simulated network switch acts on the whole client: the connectivity check, host
 * resolution, new requests and one already under way. Real timers run here, since the second test
 * measures how quickly a request breaks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { until } from '../../../test/helpers/until';
import { Config } from '../Config';
import { logger } from '../logger';
import { SessionService } from '../SessionService';
import { uiRequests } from '../uiRequests';
import { DataService } from './DataService';
import type { ServiceError } from './ServiceAnswer';

let stand: RunningStandIn;

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  stand = await startStandIn();
  SessionService.loginModel = await stand.signIn();
});
afterAll(async () => {
  SessionService.loginModel = null;
  logger.setConsoleEnabled(true);
  await stand.close();
});
beforeEach(async () => {
  // The second test ends with the network off, so it is switched on again before each test.
  stand.platform.sim.network.setOnline(true);
  await stand.clearFaults();
  stand.clearRequests();
  uiRequests.hideSnackbar();
});

/**
 * Turns a call into the kind of its failure, or null when it succeeds; not.toBeNull below
 * therefore means that it failed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ServiceError) => e.kind,
  );

describe('the simulated network switch', () => {
  it('off: no connection, no host resolves and nothing is sent; on: all of it comes back', async () => {
    const { network, connectivity } = stand.platform.sim;
    // Set before the switch goes off, to show that the same type is reported once it is on again.
    connectivity.type = 'mobile';
    network.setOnline(false);
    expect(await Config.check()).toBe(false);
    expect(await stand.platform.platform.hostResolver.resolves('127.0.0.1')).toBe(false);
    expect(await failure(new DataService(stand.api).getSettings())).not.toBeNull();
    expect(stand.requests()).toEqual([]);

    network.setOnline(true);
    expect(await connectivity.checkConnectivity()).toBe('mobile');
    expect(await Config.check()).toBe(true);
    expect((await new DataService(stand.api).getSettings()).status).toBe(200);
    expect(stand.requests()).toHaveLength(1);
  });

  it('breaks a request under way when the network goes, as a lost network does', async () => {
    await stand.fault({ path: 'settings', delayMs: 5_000, times: 1 });
    const pending = failure(new DataService(stand.api).getSettings());
    // Cutting earlier could catch a request not yet sent, which is the other test's case.
    await until(() => stand.requests().length === 1, 'the request to arrive');
    const cutAt = Date.now();
    stand.platform.sim.network.setOnline(false);
    // A cut request counts as a lost network, not as an abort or a time-out.
    expect(await pending).toBe('network');
    // it broke at once, not when the stand-in answered
    expect(Date.now() - cutAt).toBeLessThan(2_000);
  });
});
