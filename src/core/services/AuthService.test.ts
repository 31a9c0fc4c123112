import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/server';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { Config } from '../Config';
import { type LogRecord, logger } from '../logger';
import { LoginModel } from '../model/LoginModel';
import { SessionService } from '../SessionService';
import { settings } from '../settings';
import { AuthService } from './AuthService';
import { DataService } from './DataService';
import { ServiceError } from './ServiceAnswer';

let stand: RunningStandIn;
beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  Config.clearGelenCevap();
  SessionService.loginModel = null;
});

/**
 * Builds the model as it is before sign-in: the code and device fields are filled in here, and no
 * token is set.
 */
function request(code: string | null): LoginModel {
  const m = new LoginModel();
  m.code = code;
  m.hasMobile = true;
  m.applicationVersionNumber = 29;
  m.devicePlatform = 'ANDROID';
  m.simMacAddress = 'SIM-0000-DEVICE-0001';
  return m;
}

const TOKEN_ANSWER =
  '{"access_token":"eyJ.tok.en","token_type":"bearer","refresh_token":"r3fr3sh","expires_in":3600,' +
  '"user_id":1201,"authorities":["ROLE_concreteSampleMobileSave"],"person":{"id":8801,"name":"Ayşe","surName":"Yılmaz"}}';

describe('the code exchange', () => {
  it.each([null, ''])('sends nothing for the code %j and gives nothing', async (code) => {
    expect(await new AuthService(stand.api).eDevletLoginPostMelvar(request(code))).toBeNull();
    expect(stand.requests()).toEqual([]);
  });

  // Each row forces one answer and says whether the exchange may accept it. The accepted body is
  // reused with text/plain and with status 201, so those two rows differ from the good case in one
  // property alone. The last row passes the token check but carries `expires_in` as a string, so
  // decoding throws and the service turns that into null.
  it.each<[string, Omit<Fault, 'path'>, boolean]>([
    ['200 with an access token', { status: 200, body: TOKEN_ANSWER }, true],
    ['200 without "access_token"', { status: 200, body: '{"token_type":"bearer","user_id":1201}' }, false],
    [
      '200 whose "access_token" is null',
      { status: 200, body: '{"access_token":null,"user_id":1201}' },
      false,
    ],
    ['200 with a token as plain text', { status: 200, body: TOKEN_ANSWER, contentType: 'text/plain' }, false],
    ['201 with an access token', { status: 201, body: TOKEN_ANSWER }, false],
    [
      '200 whose record does not decode',
      { status: 200, body: '{"access_token":"eyJ.tok.en","expires_in":"3600"}' },
      false,
    ],
  ])('%s', async (_name, fault, accepted) => {
    const logs: LogRecord[] = [];
    const stop = logger.addSink((r) => logs.push(r));
    await stand.fault({ path: 'auth/melvarSigninx', ...fault });
    const answer = await new AuthService(stand.api).eDevletLoginPostMelvar(request('kod-123'));
    stop();
    if (accepted) {
      expect(answer).toMatchObject({ accessToken: 'eyJ.tok.en', refreshToken: 'r3fr3sh', userId: 1201 });
      expect(answer?.authorities).toEqual(['ROLE_concreteSampleMobileSave']);
    } else {
      expect(answer).toBeNull();
    }
    // Checked for every row, because the undecodable answer is reported with a warning and its
    // body holds the token.
    expect(logs.map((l) => l.message).join('\n')).not.toContain('eyJ.tok.en');
  });

  it('sends the whole request record with the code second', async () => {
    await stand.fault({ path: 'auth/melvarSigninx', status: 200, body: '{}' });
    await new AuthService(stand.api).eDevletLoginPostMelvar(request('kod-123'));
    const [sent] = stand.requests();
    expect(sent.headers['content-type']).toBe('application/json');
    // `toMatchObject` ignores key order, so the order is checked separately on the parsed body.
    expect(Object.keys(JSON.parse(sent.body)).slice(0, 2)).toEqual(['access_token', 'code']);
    expect(JSON.parse(sent.body)).toMatchObject({
      code: 'kod-123',
      hasMobile: true,
      applicationVersionNumber: 29,
    });
  });
});

describe('a sign-in through the stand-in identity provider', () => {
  const redirect = 'http://127.0.0.1:5183/callback';

  async function authorise(login: string, state: string): Promise<URL> {
    const address =
      `${stand.origin}/idp/auth/realms/MELVAR/protocol/openid-connect/auth?response_type=code` +
      `&client_id=${settings.oauthClientId}&state=${state}&scope=profile%20email&redirect_uri=${redirect}`;
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`name="state" value="${state}"`);
    const form = new URLSearchParams({
      login,
      state,
      redirect_uri: redirect,
      client_id: settings.oauthClientId,
    });
    // With `redirect: 'manual'` the 302 itself is returned and its location can be read; otherwise
    // fetch would go on to request the callback address.
    const back = await fetch(`${stand.origin}/idp/login`, { method: 'POST', body: form, redirect: 'manual' });
    expect(back.status).toBe(302);
    return new URL(back.headers.get('location') ?? '');
  }

  it('returns the code and state to the app, and the code buys a token once', async () => {
    const back = await authorise('ayse.yilmaz', '80417722639');
    expect(`${back.origin}${back.pathname}`).toBe(redirect);
    expect(back.searchParams.get('state')).toBe('80417722639');
    const code = back.searchParams.get('code') ?? '';
    expect(code).not.toBe('');

    const auth = new AuthService(stand.api);
    const login = await auth.eDevletLoginPostMelvar(request(code));
    expect(login?.person?.name).toBe('Ayşe');
    expect(login?.authorities).toContain('ROLE_concreteSampleMobileSave');
    expect(login?.department?.name).toBe('Başkent Yapı Malzemeleri Laboratuvarı');

    // the token opens the other operations
    SessionService.loginModel = login;
    // The session must be set first, since requests take their bearer token from `SessionService`.
    expect((await new DataService(stand.api).getSettings()).status).toBe(200);

    // a code is good for one exchange only
    const again = await auth.eDevletLoginPostMelvar(request(code)).catch((e: unknown) => e);
    // A refused code rejects with the 400, unlike an unusable 200 answer, which gives null: the
    // post is awaited outside the service's try block.
    expect(again).toBeInstanceOf(ServiceError);
    expect((again as ServiceError).status).toBe(400);
    expect([...Config.gelenCevap]).toEqual(['Yetkilendirme kodu geçersiz veya süresi dolmuş.']);
  });
});
