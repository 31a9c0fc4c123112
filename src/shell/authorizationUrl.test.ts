/*
 * Checks both halves of the sign-in round trip: the address the browser is sent to and the address
 * it comes back with. The address tests spread one shared parameter set and vary the redirect or
 * the provider's base. The state tests look at the shape of real random output, then inject a byte
 * source to reach the redraw. The return tests pass whole addresses and expect either the code or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { buildAuthorizationUrl, codeFromReturn, newState, redirectUriOf } from './authorizationUrl';

const base = {
  identityProviderBase: 'https://giris.example.gov.tr',
  clientId: '6f1c2d3e-4b5a-4c6d-8e9f-0a1b2c3d4e5f',
  state: '12345',
  defaultRedirectUri: 'https://portal.example.gov.tr/signinx',
};

describe('authorisation address', () => {
  it('joins the parts in their order and encodes every value', () => {
    expect(buildAuthorizationUrl({ ...base, oauthRedirectUrl: null })).toBe(
      'https://giris.example.gov.tr/auth/realms/MELVAR/protocol/openid-connect/auth?' +
        'response_type=code&client_id=6f1c2d3e-4b5a-4c6d-8e9f-0a1b2c3d4e5f&state=12345' +
        '&scope=profile%20email&redirect_uri=https%3A%2F%2Fportal.example.gov.tr%2Fsigninx',
    );
  });

  // The choice is by truthiness, so an empty string counts as no address, just as null does.
  it.each([
    ['none', null, base.defaultRedirectUri],
    ['the empty text of a row read back', '', base.defaultRedirectUri],
    ['an address', 'http://127.0.0.1:5183/callback', 'http://127.0.0.1:5183/callback'],
  ])('the settings row holding %s gives its redirect', (_case, row, want) => {
    expect(redirectUriOf({ oauthRedirectUrl: row, defaultRedirectUri: base.defaultRedirectUri })).toBe(want);
  });

  it('keeps a redirect address from the settings row from adding parameters', () => {
    const url = new URL(
      buildAuthorizationUrl({
        ...base,
        oauthRedirectUrl: 'https://evil.example/cb?x=1&client_id=other#frag',
      }),
    );
    // `getAll` is needed here: `client_id` stands before `redirect_uri` in the query, so `get`
    // would return the right first value even if a second one had slipped in.
    expect(url.searchParams.getAll('client_id')).toEqual([base.clientId]);
    expect(url.searchParams.get('redirect_uri')).toBe('https://evil.example/cb?x=1&client_id=other#frag');
    // The `#` inside the redirect travels as `%23`; unencoded it would cut the query short and
    // show up here as a fragment.
    expect(url.hash).toBe('');
  });

  it('takes a base with a trailing slash', () => {
    const url = buildAuthorizationUrl({
      ...base,
      identityProviderBase: 'http://127.0.0.1:5183/idp/',
      oauthRedirectUrl: null,
    });
    expect(url.startsWith('http://127.0.0.1:5183/idp/auth/realms/MELVAR/protocol/openid-connect/auth?')).toBe(
      true,
    );
  });
});

describe('state', () => {
  it('is 32 decimal digits and differs between sign-ins', () => {
    const a = newState();
    const b = newState();
    expect(a).toMatch(/^\d{32}$/);
    expect(b).toMatch(/^\d{32}$/);
    expect(a).not.toBe(b);
  });

  it('draws again past the bytes that would bias the digits', () => {
    // Counts the draws. All 64 bytes of the first are 252, at or above the limit of 250, so none
    // gives a digit and the loop must fill again; in the second, 7 % 10 gives 7 and the first 32
    // bytes suffice.
    let call = 0;
    const state = newState((bytes) => {
      // first draw: all biased bytes; second: 7s
      bytes.fill(call++ === 0 ? 252 : 7);
    });
    expect(state).toBe('7'.repeat(32));
  });
});

describe('the address the browser came back with', () => {
  // An empty sent state is refused before the comparison, otherwise `state=` would equal it and
  // let the code through. Text that does not parse as an address makes `URL` throw, which also
  // ends as null.
  it.each([
    ['code and the sent state', 'http://127.0.0.1:5183/callback?code=abc&state=42', '42', 'abc'],
    ['the first of two codes', 'http://h/callback?code=one&code=two&state=42', '42', 'one'],
    ['another state', 'http://h/callback?code=abc&state=43', '42', null],
    ['no state', 'http://h/callback?code=abc', '42', null],
    ['no code', 'http://h/callback?state=42&error=access_denied', '42', null],
    ['an empty code', 'http://h/callback?code=&state=42', '42', null],
    ['nothing sent', 'http://h/callback?code=abc&state=', '', null],
    ['no address at all', 'not a url', '42', null],
  ])('%s', (_case, url, sent, want) => {
    expect(codeFromReturn(url, sent)).toBe(want);
  });
});
