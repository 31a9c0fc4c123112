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
  /**
   * Whether the identity provider of the address answers at all within a few seconds: the
   * app is left only for a provider that does. Without it the provider counts as answering.
   */
  reachable?(authorizationUrl: string): Promise<boolean>;
}

/** How long the identity provider may take to answer the reachability check. */
export const IDENTITY_PROVIDER_CHECK_MS = 5000;

/**
 * One short request to the identity provider's authorisation address, without the sign-in's
 * parameters: any answer of the provider counts (an opaque one, a refusal of the bare
 * address); no answer within the time, or a gateway's error in its place, does not.
 */
export async function identityProviderAnswers(
  authorizationUrl: string,
  limitMs = IDENTITY_PROVIDER_CHECK_MS,
): Promise<boolean> {
  let endpoint: string;
  try {
    const url = new URL(authorizationUrl);
    endpoint = `${url.origin}${url.pathname}`;
  } catch {
    return false;
  }
  try {
    const answer = await fetch(endpoint, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(limitMs),
    });
    // an opaque answer has status 0; a proxy in front of a provider that is down gives 5xx
    return answer.status < 500;
  } catch {
    return false;
  }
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
