/*
 * Drives the sign-in pages through Fastify's inject, so requests pass through the real routes
 * without a listening port. The address rule is checked alone as a table first; then one test
 * walks the flow from the authorisation page to the login post and the redirect, and the last ones
 * check the refusals on both routes. One app serves these requests, and the loopback callbacks
 * they use pass by rule, not by its configured list.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/core/settings';
import { redirectAllowed } from './idp';
import { buildServer } from './server';

const app = buildServer({ redirectUris: ['https://portal.example.gov.tr/signinx'] });
const client = settings.oauthClientId;

/**
 * The caller's params are spread last, so a test can replace one default, such as client_id, and
 * keep the rest valid.
 */
function authorisation(params: Record<string, string>): string {
  const q = new URLSearchParams({
    response_type: 'code',
    client_id: client,
    scope: 'profile email',
    ...params,
  });
  return `/idp/auth/realms/MELVAR/protocol/openid-connect/auth?${q}`;
}

describe('the stand-in identity provider', () => {
  it.each<[string, string, boolean]>([
    ['the configured address', 'https://portal.example.gov.tr/signinx', true],
    ['the callback page from the settings', 'http://localhost:5173/callback', true],
    ['a loopback callback page on another port', 'http://127.0.0.1:5183/callback', true],
    ['another page of a loopback host', 'http://127.0.0.1:5183/home', false],
    ['a callback page elsewhere', 'https://evil.example/callback', false],
    ['a look-alike host', 'http://localhost.evil.example/callback', false],
    ['no address at all', 'not a url', false],
  ])('redirects to %s: %s', (_name, uri, allowed) => {
    expect(
      redirectAllowed(uri, ['https://portal.example.gov.tr/signinx', 'http://localhost:5173/callback']),
    ).toBe(allowed);
  });

  it('shows the accounts and carries the state back, escaped', async () => {
    // Written unescaped into the hidden state field, this text would end the attribute and open a
    // script element.
    const state = '"><script>alert(1)</script>';
    const page = await app.inject({
      method: 'GET',
      url: authorisation({ state, redirect_uri: 'http://127.0.0.1:5183/callback' }),
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Ayşe Yılmaz');
    expect(page.body).not.toContain('<script>');
    // Repeats the hidden fields of the page plus the chosen login, because the login route takes
    // everything from the form and keeps nothing from the GET.
    const form = new URLSearchParams({
      login: 'mehmet.demir',
      state,
      redirect_uri: 'http://127.0.0.1:5183/callback',
      client_id: client,
    });
    const back = await app.inject({
      method: 'POST',
      url: '/idp/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    });
    expect(back.statusCode).toBe(302);
    const to = new URL(String(back.headers.location));
    // HTML escaping must affect the page only: the value that comes back has to equal the original
    // text exactly.
    expect(to.searchParams.get('state')).toBe(state);
    expect(to.searchParams.get('code')).toMatch(/^[\w-]{20,}$/);
  });

  // Each row spoils a single value, so the 400 can come only from the check for that value.
  it.each([
    ['an unknown redirect address', { state: '1', redirect_uri: 'https://evil.example/callback' }],
    [
      'another client',
      { state: '1', redirect_uri: 'http://127.0.0.1:5183/callback', client_id: 'baska-istemci' },
    ],
    [
      'another response type',
      { state: '1', redirect_uri: 'http://127.0.0.1:5183/callback', response_type: 'token' },
    ],
  ])('refuses %s and sends the browser nowhere', async (_name, params) => {
    const page = await app.inject({ method: 'GET', url: authorisation(params) });
    expect(page.statusCode).toBe(400);
    expect(page.headers.location).toBeUndefined();
  });

  it('will not hand a code to an unknown address even when posted directly', async () => {
    const form = new URLSearchParams({
      login: 'ayse.yilmaz',
      state: '1',
      redirect_uri: 'https://evil.example/callback',
      client_id: client,
    });
    const r = await app.inject({
      method: 'POST',
      url: '/idp/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    });
    expect(r.statusCode).toBe(400);
    expect(r.headers.location).toBeUndefined();
  });
});
