/*
 * Tests the HTTP behaviour of the development server from outside: token checks, body decoding,
 * the stored data and the injected faults. One app and one token, made in beforeAll, serve the
 * tests, so samples saved by one test remain for later ones. Faults and fake timers would spill
 * over in the same way, and afterEach undoes both. The test routes under /__test sign in without
 * the identity provider, set faults and show what was saved.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../src/core/model/codec';
import { buildServer, loadSeed, type StandIn } from './server';

let app: StandIn;
/**
 * Filled by beforeAll, after Vitest has already evaluated the it.each tables; reading it while a
 * table is built would give the empty text.
 */
let token = '';

beforeAll(async () => {
  app = buildServer({ testHooks: true, oauthRedirectUrl: 'http://127.0.0.1:5183/callback' });
  const r = await app.inject({ method: 'POST', url: '/__test/signin', payload: '{"login":"emre.celik"}' });
  token = String((parseJson(r.body) as { access_token: string }).access_token);
});
// Real timers come back first, so the request that clears the faults does not run on a stopped
// clock.
afterEach(async () => {
  vi.useRealTimers();
  await app.inject({ method: 'DELETE', url: '/__test/faults' });
});

/**
 * A function and not a constant, so that the token is read when a request is made, after sign-in.
 */
const bearer = () => ({ authorization: `Bearer ${token}` });
const json = (body: string) => parseJson(body) as Record<string, unknown>;

const protectedRoutes: [string, string][] = [
  ['GET', '/api/settings'],
  ['GET', '/api/settings/gpsRange'],
  ['POST', '/api/concreteClass/findAll'],
  ['POST', '/api/sampleSize/findAll'],
  ['GET', '/api/mobile/clusterId'],
  ['POST', '/api/mobile/sampleSave'],
  ['GET', '/api/mobile/approvalList'],
  ['POST', '/api/mobile/approvalEntry'],
  ['POST', '/api/mobile/approvalOfflineList'],
  ['GET', '/api/melvar/findOneYibf/2451873'],
  ['GET', '/api/ekap/findOne/2024/118734'],
  ['GET', '/api/ekap/findOne/06-0451-2019'],
  ['POST', '/api/mobile/saveWayBillBarcode'],
  ['POST', '/api/mobile/worksiteOut'],
  ['POST', '/api/mobile/cureEntry'],
  ['POST', '/api/department/findByCustomSearchCodeAndDepartmentType'],
  ['GET', '/api/device/getDepartmentDevice/201'],
  ['GET', '/api/department/findAll'],
  ['GET', '/api/department/findByLabDepartment'],
  ['POST', '/api/mobile/findOneEpc'],
  ['POST', '/api/mobile/delivery'],
  ['POST', '/api/mobile/tagPackageSave'],
  ['POST', '/api/mobile/tagPackageDelivery'],
  ['POST', '/api/mobile/saveTelemetry'],
  ['POST', '/api/mobile/deviceSetup'],
  ['POST', '/api/mobile/deviceCalibration'],
  ['POST', '/api/mobile/registerProduct'],
  ['POST', '/api/mobile/sampleFileSave/5001'],
];

describe('bearer tokens', () => {
  it.each(protectedRoutes)('%s %s needs a token the stand-in issued', async (method, url) => {
    // No header at all, a token that was never issued, and the real token without its "Bearer"
    // scheme: the last shows that a valid token alone is not enough.
    for (const headers of [{}, { authorization: 'Bearer uydurma-anahtar' }, { authorization: token }]) {
      // The cast only satisfies the type of inject; at run time the method is the one from the
      // table.
      const r = await app.inject({
        method: method as 'GET',
        url,
        headers,
        payload: method === 'POST' ? '{}' : undefined,
      });
      expect(r.statusCode).toBe(401);
      expect(json(r.body).error).toBe('invalid_token');
    }
  });

  it('the two sign-in operations are open', async () => {
    const type = await app.inject({ method: 'GET', url: '/api/auth/loginType' });
    // The login type is answered as bare text, not as a JSON string, so the body is compared
    // without quotes.
    expect([type.statusCode, type.body, type.headers['content-type']]).toEqual([
      200,
      'Both',
      'text/plain; charset=utf-8',
    ]);
    const exchange = await app.inject({
      method: 'POST',
      url: '/api/auth/melvarSigninx',
      payload: '{"code":"uydurma"}',
    });
    // An unknown code gives 400 and not 401, which shows that the request got past the token check
    // to the exchange itself.
    expect(exchange.statusCode).toBe(400);
    expect(json(exchange.body).errorMessage).toBe('Yetkilendirme kodu geçersiz veya süresi dolmuş.');
  });
});

describe('request bodies', () => {
  // Each body is valid JSON with a value of the wrong kind for its record, such as 1.5 for rssi or
  // a text for concreteQuantity. The failure therefore comes from decoding the record and not from
  // parsing the text.
  const recordRoutes: [string, string][] = [
    ['/api/auth/melvarSigninx', '{"code":12}'],
    ['/api/mobile/sampleSave', '{"sampleEntryEpcList":[{"epc":"C7","rssi":1.5}]}'],
    ['/api/mobile/approvalEntry', '{"approvalSampleList":[{"samplecount":2.5}]}'],
    ['/api/mobile/approvalOfflineList', '{"devicePlatform":"WINDOWS"}'],
    ['/api/mobile/saveWayBillBarcode', '{"concreteQuantity":"8"}'],
    ['/api/mobile/worksiteOut', '{"worksiteOutDate":1.5}'],
    ['/api/mobile/cureEntry', '{"curingDepartment":"Kür Havuzu 1"}'],
    ['/api/department/findByCustomSearchCodeAndDepartmentType', '{"id":8}'],
    ['/api/mobile/findOneEpc', '{"args":{"epc":7}}'],
    ['/api/mobile/delivery', '{"barcode":null}'],
    ['/api/mobile/tagPackageSave', '{"selectionType":"firm"}'],
    ['/api/mobile/tagPackageDelivery', '{"content":{}}'],
    ['/api/mobile/saveTelemetry', '{"position":{"Latitude":"39.9"}}'],
    ['/api/mobile/deviceSetup', '{"department":{"stLocation":"nokta"}}'],
    ['/api/mobile/deviceCalibration', '{"pinNumber":1234}'],
    ['/api/mobile/registerProduct', '{"product":{"id":"7"}}'],
  ];

  it.each(recordRoutes)(
    '%s answers 400 with an errorMessage for a body that does not decode',
    async (url, body) => {
      // The second payload is not JSON at all. Both kinds of failure must give the same status and
      // the same start of the message, so the app can treat them alike.
      for (const payload of [body, 'bu JSON değil']) {
        const r = await app.inject({
          method: 'POST',
          url,
          headers: { ...bearer(), 'content-type': 'application/json' },
          payload,
        });
        expect(r.statusCode).toBe(400);
        expect(String(json(r.body).errorMessage)).toMatch(/^İstek gövdesi okunamadı/);
      }
    },
  );
});

describe('the in-memory back end', () => {
  const post = (url: string, body: object) =>
    app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  // One sample goes through save, repeated save, listing and site exit. The steps build on each
  // other: the exit is accepted because the first save stored the tag.
  it('keeps a sample, lists it for the witness and answers a repeat with a warning', async () => {
    const body = {
      sampleEntryEpcList: [{ epc: 'C70000000000000000F00001' }],
      yibfModel: { id: 2452210 },
      sampleDetailModel: { block: 'C', floor: '2' },
    };
    const first = await post('/api/mobile/sampleSave', body);
    expect(json(first.body).infoMessage).toBe('Numune kaydedildi: C70000000000000000F00001');
    // A repeat is answered with a warningMessage in place of the infoMessage of the first save.
    const again = await post('/api/mobile/sampleSave', body);
    expect(json(again.body).warningMessage).toMatch(/daha önce kaydedilmiş/);
    const list = await app.inject({ method: 'GET', url: '/api/mobile/approvalList', headers: bearer() });
    // Other samples may be listed too, so only this one is looked for. Its description is put
    // together from the building number, block and floor that were sent: 2452210, "C" and "2" give
    // "2452210 - C Blok 2. Kat".
    expect(parseJson(list.body)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          epc: 'C70000000000000000F00001',
          groupDescription: '2452210 - C Blok 2. Kat',
        }),
      ]),
    );
    const saved = await app.inject({ method: 'GET', url: '/__test/saved' });
    expect(JSON.parse(saved.body).map((s: { operation: string }) => s.operation)).toContain(
      'mobile/sampleSave',
    );
    const exit = await post('/api/mobile/worksiteOut', {
      sampleEntryEpcList: [{ epc: 'C70000000000000000F00001' }],
    });
    expect(json(exit.body).infoMessage).toMatch(/^Şantiye çıkışı kaydedildi/);
  });

  // These bodies decode, so the refusals come from the rules of the operations. Each pattern names
  // the reason, so that a 400 for some other cause does not pass.
  it.each([
    [
      'a site exit of an unknown tag',
      '/api/mobile/worksiteOut',
      { sampleEntryEpcList: [{ epc: 'C7FFFF' }] },
      /numune kaydı bulunamadı/,
    ],
    [
      'a curing entry without its pool',
      '/api/mobile/cureEntry',
      { sampleEntryEpcList: [{ epc: 'C7000000000000000000A101' }] },
      /Kür havuzu/,
    ],
    [
      'a save of two tags at once',
      '/api/mobile/sampleSave',
      { sampleEntryEpcList: [{ epc: 'C701' }, { epc: 'C702' }], yibfModel: { id: 1 } },
      /tek bir etiket/,
    ],
    [
      'a waybill of an unknown producer',
      '/api/mobile/saveWayBillBarcode',
      { wayBillNumber: 'IRS-1', manufacturerTaxNumber: '0' },
      /firması kayıtlı değil/,
    ],
  ])('refuses %s with 400 and an errorMessage', async (_name, url, body, message) => {
    const r = await post(url, body);
    expect(r.statusCode).toBe(400);
    expect(String(json(r.body).errorMessage)).toMatch(message);
  });

  it('gives the configured callback page as "OauthRedirectUrl"', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/settings', headers: bearer() });
    expect(json(r.body).OauthRedirectUrl).toBe('http://127.0.0.1:5183/callback');
    // Guards the check above: if the seed held the same address, that check would pass even with
    // the option ignored.
    expect(String(json(r.body).OauthRedirectUrl)).not.toBe(loadSeed().settings.OauthRedirectUrl);
  });

  it('refuses a seed that does not decode with the app’s records', () => {
    const seed = loadSeed();
    // Only GpsTime differs from the working settings, so the error has to name that field. It is
    // thrown by buildServer itself, which means a bad seed stops the server before it answers a
    // request.
    expect(() => buildServer({ seed: { settings: { ...seed.settings, GpsTime: 1.5 } } })).toThrow(
      /SettingsModel.GpsTime/,
    );
  });
});

describe('fault injection', () => {
  // Fault paths are written without the leading "/api/", unlike the URLs of the requests they
  // apply to.
  const fault = (f: object) =>
    app.inject({ method: 'POST', url: '/__test/faults', payload: JSON.stringify(f) });

  it('answers with the given status, body and headers, as often as asked', async () => {
    await fault({
      path: 'settings',
      status: 503,
      body: '{"error":"bakım"}',
      headers: { 'retry-after': '120' },
      times: 1,
    });
    const faulted = await app.inject({ method: 'GET', url: '/api/settings', headers: bearer() });
    expect([faulted.statusCode, faulted.body, faulted.headers['retry-after']]).toEqual([
      503,
      '{"error":"bakım"}',
      '120',
    ]);
    expect((await app.inject({ method: 'GET', url: '/api/settings', headers: bearer() })).statusCode).toBe(
      200,
    );
  });

  it('matches a method and a path prefix', async () => {
    // The star stands for the rest of the path, here "2024/118734", slash included. The second
    // request goes to another operation and shows that the fault does not spread.
    await fault({ path: 'ekap/findOne/*', method: 'GET', status: 500, body: '{}' });
    expect(
      (await app.inject({ method: 'GET', url: '/api/ekap/findOne/2024/118734', headers: bearer() }))
        .statusCode,
    ).toBe(500);
    expect(
      (await app.inject({ method: 'GET', url: '/api/melvar/findOneYibf/2451873', headers: bearer() }))
        .statusCode,
    ).toBe(200);
  });

  it('delays an answer and then answers as usual', async () => {
    await fault({ path: 'department/findAll', delayMs: 10_000 });
    // Only the two timeout functions are faked, so the other scheduling that the request depends
    // on keeps running. The fault is set before this, while the clock is still real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    // Not awaited here: the answer waits for the fake clock, so awaiting it before time is
    // advanced would hang the test.
    const pending = app
      .inject({ method: 'GET', url: '/api/department/findAll', headers: bearer() })
      .then((r) => {
        done = true;
        return r;
      });
    // Checks both sides of the limit: after 9,999 ms there is no answer yet, and one more
    // millisecond completes the 10,000 and lets the normal 200 through.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(200);
  });
});
