/** What the authorisation address is built from. */
export interface AuthorizationParams {
  /** Scheme and host of the identity provider. */
  identityProviderBase: string;
  clientId: string;
  state: string;
  /** The settings row's address; empty or absent gives `defaultRedirectUri`. */
  oauthRedirectUrl: string | null | undefined;
  defaultRedirectUri: string;
}

export const SIGN_IN_SCOPE = 'profile email';

/** The redirect address: the settings row's when it holds one, else the build's default. */
export function redirectUriOf(
  p: Pick<AuthorizationParams, 'oauthRedirectUrl' | 'defaultRedirectUri'>,
): string {
  return p.oauthRedirectUrl ? p.oauthRedirectUrl : p.defaultRedirectUri;
}

/**
 * The authorisation address. Every query value is encoded, so a redirect address from
 * the settings row cannot add or replace parameters of the request.
 */
export function buildAuthorizationUrl(p: AuthorizationParams): string {
  const base = p.identityProviderBase.replace(/\/+$/, '');
  const query = [
    ['response_type', 'code'],
    ['client_id', p.clientId],
    ['state', p.state],
    ['scope', SIGN_IN_SCOPE],
    ['redirect_uri', redirectUriOf(p)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base}/auth/realms/MELVAR/protocol/openid-connect/auth?${query}`;
}

const STATE_DIGITS = 32;

/** A fresh state of decimal digits from the secure random source. */
export function newState(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  const bytes = new Uint8Array(STATE_DIGITS * 2);
  while (out.length < STATE_DIGITS) {
    fill(bytes);
    for (const b of bytes) {
      // 250 = 25 * 10: dropping 250..255 keeps every digit equally likely
      if (b < 250 && out.length < STATE_DIGITS) out += String(b % 10);
    }
  }
  return out;
}

/**
 * The authorisation code of the address the browser came back with, or null when it
 * carries no code or a state other than the one sent.
 */
export function codeFromReturn(returnedUrl: string, sentState: string): string | null {
  let url: URL;
  try {
    url = new URL(returnedUrl);
  } catch {
    return null;
  }
  if (sentState === '' || url.searchParams.get('state') !== sentState) return null;
  const code = url.searchParams.get('code');
  return code ? code : null;
}
