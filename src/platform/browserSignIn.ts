// The browser step of the sign-in: the identity provider's page is shown and the browser
// comes back to the app's callback address with the code and the state.

/** A return of the browser to the callback address, with the state that was sent. */
export interface SignInReturn {
  returnedUrl: string;
  /** null: the browser came back to the callback page while no sign-in was under way here. */
  sentState: string | null;
}

export interface BrowserSignIn {
  /**
   * Shows the authorisation address. Resolves with the address the browser came back
   * with, or null when the step was cancelled or failed. A full-page redirect leaves the
   * page instead: the promise never settles and the return is given by `takeReturn` when
   * the app loads again on the callback page.
   */
  authenticate(authorizationUrl: string, state: string, redirectUri: string): Promise<string | null>;
  /** The return of a sign-in begun before this page load; given once, then forgotten. */
  takeReturn(): SignInReturn | null;
}

let current: BrowserSignIn | null = null;

/** Chosen at start-up beside the other adapters. */
export function setBrowserSignIn(adapter: BrowserSignIn | null): void {
  current = adapter;
}

export function getBrowserSignIn(): BrowserSignIn {
  if (!current) throw new Error('the browser sign-in adapter is not chosen yet');
  return current;
}
