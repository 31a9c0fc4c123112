/*
 * Drives the sign-in page's state object against a local HTTP server, a simulated browser and a
 * test store, then checks the requests sent, the rows written and what the shared singletons hold.
 * A test usually seeds rows or a server fault first, builds a page, awaits `start()` and only then
 * presses sign-in, because the start-up reads decide the offline card, the redirect address and
 * the kind of write that follows. Work after an accepted answer is not awaited by the page, so
 * tests poll for its effects before reading the store. Settings, session, navigator and snackbar
 * are global and are reset before each test.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import type { TestSim } from '../../test/helpers/platform';
import { testPlatform } from '../../test/helpers/platform';
import { type RunningStandIn, startStandIn } from '../../test/helpers/standIn';
import { until } from '../../test/helpers/until';
import { bindShellConfig } from '../app/bindShellConfig';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { PageState } from '../core/model/enums';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { navigator } from '../core/navigator';
import { SessionService } from '../core/SessionService';
import { settings } from '../core/settings';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { Settings, User } from '../localStore/rowRecords';
import type { BrowserSignIn } from '../platform/browserSignIn';
import { SimBrowserSignIn } from '../platform/sim/SimBrowserSignIn';
import { EdevletLoginState, NO_SIGN_IN_UNDER_WAY_MESSAGE, SIGN_IN_FAILED_MESSAGE } from './EdevletLoginState';

const CALLBACK = 'http://127.0.0.1:5183/callback';
/**
 * A shallow copy taken at import, before any hook overwrites the addresses; `afterAll` copies
 * these values back into the same shared object.
 */
const saved = { ...settings };

let stand: RunningStandIn;
let db: DbController;
let sim: TestSim;
let browser: SimBrowserSignIn;

beforeAll(async () => {
  stand = await startStandIn({ oauthRedirectUrl: CALLBACK });
});
afterAll(async () => {
  Object.assign(settings, saved);
  await stand.close();
});

beforeEach(async () => {
  const t = testPlatform();
  // Requests of the code under test go through the local server's transport, so `stand.requests()`
  // can show what was sent.
  t.platform.httpTransport = stand.transport;
  sim = t.sim;
  db = await registerTestStore();
  settings.apiBaseUrl = stand.api;
  settings.identityProviderBase = `${stand.origin}/idp/realms/MELVAR`;
  settings.defaultRedirectUri = CALLBACK;
  bindShellConfig();
  // The failure cases assert that both of these are null, which only means something if no earlier
  // sign-in is still held here.
  Config.authorities = null;
  SessionService.loginModel = null;
  shared.set('isBusyEdevletLogin', false);
  uiRequests.hideSnackbar();
  // Pops until nothing is left. A home page left by an earlier test would make `onHome` true at
  // once and end the waits too early.
  while (navigator.pop()) {
    // every route goes
  }
  navigator.setMounted(true);
  // A fault set by one test must not answer the next test's requests, and old requests would upset
  // the exact counts and the `[0]` lookups.
  await stand.clearFaults();
  stand.clearRequests();
  browser = new SimBrowserSignIn('emre.celik');
  logger.setConsoleEnabled(false);
});
afterEach(() => logger.setConsoleEnabled(true));

/**
 * Both dependencies are closures and the default browser is evaluated per call, so a page uses the
 * store and browser that `beforeEach` made for the current test.
 */
function page(isBoth = false, signIn: BrowserSignIn = browser) {
  return new EdevletLoginState(isBoth, { signIn: () => signIn, store: () => db });
}

/** Opens the page and presses sign-in, closing the network dialog that press must bring. */
async function pressPastNetworkDialog() {
  const p = page();
  await p.start();
  // The press is kept as a promise instead of being awaited here: it is still waiting on the
  // dialog, which the next lines have to see and close first.
  const pressed = p.signInPressed();
  await until(() => navigator.top?.kind === 'dialog', 'the network dialog');
  navigator.pop();
  await pressed;
}

/**
 * Matches the whole URL, so a request with a query string would not be counted.
 */
const requestsTo = (path: string) => stand.requests().filter((r) => r.url === `/api/${path}`);
/**
 * Looks at the topmost page and not at the topmost route, which may be a dialog.
 */
const onHome = () => navigator.topPage?.page?.type === 'HomePage';

/** Waits until the sign-in's requests are answered and the writes they started have reached the store. */
async function settled(): Promise<void> {
  // Read afresh on each poll, since the sign-in creates the view models as it goes. A null one
  // counts as answered, so a test that expects a request should wait for that request first.
  const asked = () =>
    [Config.settingsViewModel, Config.sampleTypeViewModel, Config.concreteViewModel] as ({
      pageState: PageState;
    } | null)[];
  await until(
    () => asked().every((vm) => vm === null || vm.pageState !== PageState.LOADING),
    "the answers to the sign-in's requests",
  );
  // the writes follow the answers within a few store calls; the store runs its calls in order
  for (let i = 0; i < 3; i++) await db.getSettingsList();
}

describe('sign-in through the identity provider and the code exchange', () => {
  it('signs in, stores the sign-in, caches the reference data and opens the home screen', async () => {
    const p = page();
    await p.start();
    await p.signInPressed();
    await until(onHome, 'the home screen');
    // The home screen opens without waiting for the two reference lists, so their requests are
    // awaited separately.
    await until(
      () => requestsTo('concreteClass/findAll').length === 1 && requestsTo('sampleSize/findAll').length === 1,
    );
    await settled();

    const url = new URL(browser.opened[0]);
    expect(url.searchParams.get('redirect_uri')).toBe(CALLBACK);
    const [exchange] = requestsTo('auth/melvarSigninx');
    const body = JSON.parse(exchange.body);
    // The identifier is the simulated device's own: its read was started by `start()` and has
    // finished by the time the button is pressed.
    expect(body).toMatchObject({
      hasMobile: true,
      applicationVersionNumber: 29,
      devicePlatform: 'ANDROID',
      simMacAddress: sim.deviceInfo.id,
      deviceImei: null,
    });
    expect(body.code).toMatch(/.+/);
    expect(SessionService.accessToken).toMatch(/.+/);
    expect(Config.isAuth('concreteSampleWitness')).toBe(true);
    expect(shared.isBusyEdevletLogin).toBe(false);

    // There was no settings row at start, so this one comes from the insert path, which sets the
    // offline switch to false; the other values come from the server's answer.
    const [row] = await db.getSettingsList();
    expect(row).toMatchObject({ isOffLineActive: false, offlineProcess: true, gpsTime: 30, maxAccuracy: 50 });
    expect(await db.getUserList()).toMatchObject([
      { id: 1, identityNumber: '62345810942', name: 'Emre', role: 'laboratory,worksiteOut,witness' },
    ]);
    expect((await db.getConcreteList()).length).toBeGreaterThan(0);
    expect((await db.getSampleSizeList()).length).toBeGreaterThan(0);
    // Secure storage keeps the token with its "Bearer " prefix, while the session holds it bare.
    expect(await sim.secureStore.read('token')).toBe(`Bearer ${SessionService.accessToken}`);
    expect(await sim.secureStore.read('identityNumber')).toBe('62345810942');
    // the requests after the sign-in carry its token
    expect(requestsTo('settings')[0].headers.authorization).toBe(`Bearer ${SessionService.accessToken}`);
  });

  it('sends a new state each time and nothing for an address with another state or none', async () => {
    // Lets the browser step run normally, then swaps the state in the return address for "1". The
    // address still has a code, so only the state comparison can stop the exchange.
    const tampering: BrowserSignIn = {
      authenticate: async (url, state) => {
        const back = await browser.authenticate(url);
        return back ? back.replace(`state=${state}`, 'state=1') : null;
      },
      takeReturn: () => null,
    };
    const p = page(false, tampering);
    await p.start();
    await p.signInPressed();
    browser.login = null; // "İptal": back without a code
    const cancelled = page();
    await cancelled.start();
    await cancelled.signInPressed();

    // Both attempts reached the browser, so two addresses were opened and their states can be
    // compared.
    const states = browser.opened.map((u) => new URL(u).searchParams.get('state'));
    expect(states[0]).not.toBe(states[1]);
    expect(requestsTo('auth/melvarSigninx')).toEqual([]);
    expect(shared.isBusyEdevletLogin).toBe(false);
    // A cancelled or mismatched return ends silently, unlike a failed exchange, which shows the
    // red message.
    expect(uiRequests.snackbar).toBeNull();
  });

  it('resumes a sign-in that came back to the callback page after the start-up reads', async () => {
    const state = '8'.repeat(32);
    const url = `${settings.identityProviderBase}/auth/realms/MELVAR/protocol/openid-connect/auth?response_type=code&client_id=${settings.oauthClientId}&state=${state}&scope=profile%20email&redirect_uri=${encodeURIComponent(CALLBACK)}`;
    // Obtains a real code from the server before the page exists, as if the browser step had run
    // before a page load. The same state goes into the address and into `sentState`, so the
    // comparison succeeds.
    const returnedUrl = (await browser.authenticate(url))!;
    // `authenticate` yields nothing here, so the one exchange counted below can only come from the
    // resume step in `start()`.
    const p = page(false, {
      authenticate: async () => null,
      takeReturn: () => ({ returnedUrl, sentState: state }),
    });
    await p.start();
    await until(onHome, 'the home screen');
    expect(requestsTo('auth/melvarSigninx')).toHaveLength(1);
  });

  it('says so when the browser comes back with no sign-in under way, and sends nothing', async () => {
    const p = page(false, {
      authenticate: async () => null,
      // The address has a code, but with no sent state there is nothing to compare it with, so the
      // page must not use it.
      takeReturn: () => ({ returnedUrl: `${CALLBACK}?code=stray&state=1`, sentState: null }),
    });
    await p.start();
    expect(uiRequests.snackbar?.text).toBe(NO_SIGN_IN_UNDER_WAY_MESSAGE);
    expect(requestsTo('auth/melvarSigninx')).toEqual([]);
  });

  // The last two bodies pass the access token check and fail at a later one: the first lacks
  // `refresh_token`, the second has both tokens and the authorities but no `person`. All cases
  // must end alike, with no session and no request for settings.
  it.each([
    ['a refused code', { path: 'auth/melvarSigninx', status: 401, body: '{"error":"invalid_grant"}' }],
    [
      '200 without an access token',
      { path: 'auth/melvarSigninx', status: 200, body: '{"token_type":"bearer"}' },
    ],
    ['a dropped connection', { path: 'auth/melvarSigninx', drop: true }],
    [
      'an answer without a refresh token',
      {
        path: 'auth/melvarSigninx',
        status: 200,
        body: '{"access_token":"abc","authorities":["ROLE_concreteSampleWitness"],"person":{"name":"A"}}',
      },
    ],
    [
      'an answer without a person',
      {
        path: 'auth/melvarSigninx',
        status: 200,
        body: '{"access_token":"abc","refresh_token":"r","authorities":["ROLE_concreteSampleWitness"]}',
      },
    ],
  ])('%s: the busy layer goes, the red message shows and nobody is signed in', async (_case, fault) => {
    await stand.fault(fault);
    const p = page();
    await p.start();
    await p.signInPressed();
    // No polling is needed: the press awaits the browser step and the exchange, and a refused
    // answer starts no background work.
    expect(shared.isBusyEdevletLogin).toBe(false);
    expect(uiRequests.snackbar).toMatchObject({
      text: SIGN_IN_FAILED_MESSAGE,
      color: Colors.red,
      seconds: 2,
    });
    expect(SessionService.loginModel).toBeNull();
    expect(Config.authorities).toBeNull();
    expect(requestsTo('settings')).toEqual([]);
    expect(await db.getUserList()).toEqual([]);
    expect(onHome()).toBe(false);
  });

  it('asks for the network first and opens nothing without it', async () => {
    sim.connectivity.type = 'none';
    await pressPastNetworkDialog();
    expect(browser.opened).toEqual([]);
  });

  it('stays in the app with the network dialog when the identity provider does not answer', async () => {
    // a port where nothing listens: the provider is unreachable though the network is there
    const closed = net.createServer();
    // Port 0 lets the system pick a free port. Closing the server again leaves a port number that
    // refuses connections.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    settings.identityProviderBase = `http://127.0.0.1:${port}/idp/realms/MELVAR`;
    await pressPastNetworkDialog();
    expect(browser.opened).toEqual([]);
    expect(shared.isBusyEdevletLogin).toBe(false);
  });

  it('takes "Unknown" as device identifier while it has not been read', async () => {
    // A promise that never settles. `start()` must still finish, because it does not await the
    // identifier. The expected "Unknown" is the field's initial value, not the "Unknown ID" that a
    // failed read gives.
    sim.deviceInfo.deviceId = () => new Promise<string>(() => {});
    const p = page();
    await p.start();
    await p.signInPressed();
    expect(JSON.parse(requestsTo('auth/melvarSigninx')[0].body).simMacAddress).toBe('Unknown');
  });
});

describe('the settings fetch after sign-in', () => {
  // Resolves when the exchange is done; the settings fetch and the writes are still running, so
  // callers have to wait for those themselves.
  async function signIn(login = 'emre.celik'): Promise<void> {
    browser.login = login;
    const p = page();
    await p.start();
    await p.signInPressed();
  }

  it('keeps the sign-in page when the settings request fails', async () => {
    await stand.fault({ path: 'settings', status: 500, body: '{}' });
    await signIn();
    // Waits for the request itself first, because `settled` alone could pass before it was sent.
    await until(() => requestsTo('settings').length === 1);
    await settled();
    expect(onHome()).toBe(false);
    expect(shared.isBusyEdevletLogin).toBe(false);
    expect(await db.getSettingsList()).toEqual([]);
    expect(requestsTo('sampleSize/findAll')).toEqual([]);
  });

  // Either missing value is enough to skip the write: the first body has a range of 50 but no
  // approval time, the second an approval time of 48 but no range.
  it.each([
    ['without "ApprovalTime"', '{"GpsRange":50,"GpsTime":30,"OfflineProcess":true}'],
    ['with "ApprovalTime" but no "GpsRange"', '{"ApprovalTime":48,"GpsTime":30,"OfflineProcess":true}'],
  ])('an answer %s writes nothing and still opens the home screen', async (_case, body) => {
    // The stored GPS time of 11 differs from the 30 in both answers, so finding 11 afterwards
    // proves that the row was left alone.
    await db.insertSettings(new Settings({ isOffLineActive: true, gpsTime: 11, offlineProcess: false }));
    await stand.fault({ path: 'settings', status: 200, body });
    await signIn();
    await until(onHome, 'the home screen');
    await settled();
    expect(await db.getSettingsList()).toMatchObject([{ id: 1, gpsTime: 11, offlineProcess: false }]);
  });

  it('updates the row of an earlier visit and keeps its offline switch', async () => {
    await db.insertSettings(new Settings({ isOffLineActive: true }));
    await signIn();
    await until(onHome, 'the home screen');
    await settled();
    const rows = await db.getSettingsList();
    // One row with id 1 shows that the update path ran. The switch stays on because the updated
    // fields leave it out; an insert would have set it to false.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 1, isOffLineActive: true, offlineProcess: true, gpsTime: 30 });
  });

  it('fetches no reference lists for a user without the sampling authority', async () => {
    await signIn('mehmet.demir');
    await until(onHome, 'the home screen');
    await settled();
    // The home screen opens for this user too; only the reference lists depend on the authority.
    expect(requestsTo('sampleSize/findAll')).toEqual([]);
    expect(requestsTo('concreteClass/findAll')).toEqual([]);
    expect(await db.getUserList()).toMatchObject([{ role: ',witness' }]);
  });

  it('keeps the local lists when the back end sends empty ones', async () => {
    // One local entry per table, so that a delete caused by the empty answers would show.
    await db.insertListSampleSize([Object.assign(new PickerItemModel(), { parentId: 3, name: '15x15' })]);
    await db.insertListConcrete([Object.assign(new ConcreteClass(), { id: 4, name: 'C20/25' })]);
    await stand.fault({ path: 'sampleSize/findAll', status: 200, body: '[]' });
    await stand.fault({ path: 'concreteClass/findAll', status: 200, body: '[]' });
    await signIn();
    await until(
      () => requestsTo('concreteClass/findAll').length === 1 && requestsTo('sampleSize/findAll').length === 1,
    );
    await settled();
    expect((await db.getSampleSizeList()).map((s) => s.name)).toEqual(['15x15']);
    expect((await db.getConcreteList()).map((c) => c.id)).toEqual([4]);
  });
});

describe('offline card', () => {
  type Row = { active: boolean; process: boolean } | null;
  // The columns are the case name, the settings flags, whether both sign-in types are offered, the
  // stored role text (null for no user row), the expected card and the expected buttons. With both
  // types offered, the settings row alone does not show the card, but a user row does.
  it.each<[string, Row, boolean, string | null, boolean, string[]]>([
    ['no settings row', null, false, 'laboratory,worksiteOut,witness', false, []],
    ['both flags, no user row', { active: true, process: true }, false, null, true, []],
    ['both flags, no user row, both sign-in types', { active: true, process: true }, true, null, false, []],
    [
      'both flags, user row, both sign-in types',
      { active: true, process: true },
      true,
      'laboratory,witness',
      true,
      ['sampling', 'witness'],
    ],
    [
      'both flags and every role',
      { active: true, process: true },
      false,
      'laboratory,worksiteOut,witness',
      true,
      ['sampling', 'worksiteOut', 'witness'],
    ],
    ['site exit alone', { active: true, process: true }, false, ',worksiteOut', true, ['worksiteOut']],
    ['a user without roles', { active: true, process: true }, false, '', true, []],
    ['the local switch off', { active: false, process: true }, false, 'laboratory', false, []],
    ["the back end's offline setting off", { active: true, process: false }, false, 'laboratory', false, []],
  ])('%s', async (_case, row, isBoth, role, visible, buttons) => {
    if (row)
      await db.insertSettings(new Settings({ isOffLineActive: row.active, offlineProcess: row.process }));
    // An empty role text still stores a user, which differs from null: the card is then decided by
    // the user check and no button is on.
    if (role !== null)
      await db.insertUser(Object.assign(new User(), { identityNumber: '1', name: 'A', surName: 'B', role }));
    const p = page(isBoth);
    await p.start();
    expect(p.offlineCardVisible).toBe(visible);
    // Reduces the role flags to the names that are on, in key order, so the order in the expected
    // lists matters.
    expect(
      Object.entries(p.roles)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(buttons);
  });

  it('uses the redirect address of the settings row once one is stored', async () => {
    await db.insertSettings(new Settings({ oauthRedirectUrl: 'http://localhost:5999/callback' }));
    // The attempt ends at the browser step, which is enough: only the opened address is examined.
    browser.login = null;
    const p = page();
    await p.start();
    await p.signInPressed();
    expect(new URL(browser.opened[0]).searchParams.get('redirect_uri')).toBe(
      'http://localhost:5999/callback',
    );
  });
});
