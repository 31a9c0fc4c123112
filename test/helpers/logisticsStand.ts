import { bindDialogRequests, resetDialogRequests } from '../../src/core/dialogRequests';
import { SessionService } from '../../src/core/SessionService';
import { settings } from '../../src/core/settings';
import { type RunningStandIn, startStandIn } from './standIn';

const savedBases = new WeakMap<RunningStandIn, string>();

/** The stand-in with the app pointed at it, signed in as `user`, its dialogs silent. */
export async function openSignedInStand(user: string): Promise<RunningStandIn> {
  const savedBase = settings.apiBaseUrl;
  const stand = await startStandIn();
  savedBases.set(stand, savedBase);
  settings.apiBaseUrl = stand.api;
  SessionService.loginModel = await stand.signIn(user);
  bindDialogRequests({ showGeneralFailureDialog: () => {}, showSessionExpiredDialog: () => {} });
  return stand;
}

/** Points the app back where it was, signed out, and stops the stand-in. */
export async function closeSignedInStand(stand: RunningStandIn): Promise<void> {
  settings.apiBaseUrl = savedBases.get(stand) ?? settings.apiBaseUrl;
  SessionService.loginModel = null;
  resetDialogRequests();
  await stand.close();
}
