import { afterAll, beforeAll } from 'vitest';
import { SessionService } from '../../src/core/SessionService';
import { settings } from '../../src/core/settings';
import { type RunningStandIn, startStandIn } from './standIn';

/**
 * The stand-in of one test file: started before its tests with the app's base address pointed
 * at it (and `signIn`'s account signed in), closed after them with the address put back and
 * nobody signed in. The returned object is filled in by the first `beforeAll`.
 */
export function standInForFile(options: { signIn?: string } = {}): RunningStandIn {
  const stand = {} as RunningStandIn;
  const savedBase = settings.apiBaseUrl;
  beforeAll(async () => {
    Object.assign(stand, await startStandIn());
    settings.apiBaseUrl = stand.api;
    if (options.signIn) SessionService.loginModel = await stand.signIn(options.signIn);
  });
  afterAll(async () => {
    settings.apiBaseUrl = savedBase;
    SessionService.loginModel = null;
    await stand.close();
  });
  return stand;
}
