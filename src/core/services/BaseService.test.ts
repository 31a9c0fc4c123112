import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/server';
import { testPlatform } from '../../../test/helpers/platform';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { until } from '../../../test/helpers/until';
import { NodeHttpTransport } from '../../platform/node/NodeHttpTransport';
import { setPlatform } from '../../platform/platform';
import { Config } from '../Config';
import { Colors } from '../colors';
import { bindDialogRequests, resetDialogRequests } from '../dialogRequests';
import { type LogRecord, logger } from '../logger';
import { SessionService } from '../SessionService';
import { uiRequests } from '../uiRequests';
import { BaseService, UNREACHABLE_HOST_MESSAGE } from './BaseService';
import { DataService } from './DataService';
import { type ServiceAnswer, ServiceError } from './ServiceAnswer';
import { YibfDetailService } from './YibfDetailService';

/** Any path and method through the same client and interceptors. */
class Probe extends BaseService {
  /**
   * Opens the inherited `request` to the tests, so a path and body can be sent as they are,
   * without the encoding that a concrete service might add.
   */
  call(method: 'get' | 'post', path: string, body?: string): Promise<ServiceAnswer> {
    return this.request(method, path, { body });
  }
}

let stand: RunningStandIn;
let dialogs: string[];
let logs: LogRecord[];
let stopLogs: () => void;

beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());

// Clears what an earlier test may have left: faults, recorded requests, messages, toast, snackbar,
// session and unresolvable hosts. The dialog requests are bound to functions that note a title in
// `dialogs`, so a test can assert which dialog was asked for without any UI. The log sink goes
// into a fresh array, and console output is switched off until `afterEach` restores it.
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  Config.clearGelenCevap();
  uiRequests.hideToast();
  uiRequests.hideSnackbar();
  SessionService.loginModel = null;
  stand.platform.sim.hostResolver.unresolvable.clear();
  dialogs = [];
  bindDialogRequests({
    showSessionExpiredDialog: () => dialogs.push('UYARI!'),
    showGeneralFailureDialog: () => dialogs.push('HATA!'),
  });
  logs = [];
  stopLogs = logger.addSink((r) => logs.push(r));
  logger.setConsoleEnabled(false);
});

afterEach(() => {
  stopLogs();
  logger.setConsoleEnabled(true);
  resetDialogRequests();
});

/**
 * Turns a call into a plain value, so that successes and failures can be compared alike. A 200
 * gives `{ status: 200, failure: null }`, a 400 gives `{ status: 400, failure: 'status' }`, and a
 * dropped connection gives a null status with 'network'. An error that is not a `ServiceError` is
 * thrown again, so a programming error fails the test and does not pass for a service failure.
 */
async function outcome(
  p: Promise<ServiceAnswer>,
): Promise<{ status: number | null; failure: string | null }> {
  try {
    return { status: (await p).status, failure: null };
  } catch (e) {
    if (!(e instanceof ServiceError)) throw e;
    return { status: e.status, failure: e.kind };
  }
}

describe('the answer and error interceptors', () => {
  // Each row pairs a forced answer with all its visible effects. On a 200, an infoMessage is
  // collected in each of the three object rows that carry one, but the toast appears only where
  // there is neither an errorMessage beside it nor "Resim" in the text. A 400 with a JSON object
  // collects its errorMessage as text: 4012 becomes '4012', and an absent one becomes the word
  // 'null'. A 401 or 500 opens a dialog when its body is a JSON object, and "invalid_token"
  // selects the session dialog over the general one.
  it.each<
    [string, Fault, { messages: string[]; toast: string | null; dialogs: string[]; failure: string | null }]
  >([
    [
      '200 with an infoMessage',
      { path: 'mobile/clusterId', status: 200, body: '{"infoMessage":"Numune kaydedildi."}' },
      { messages: ['Numune kaydedildi.'], toast: 'Numune kaydedildi.', dialogs: [], failure: null },
    ],
    [
      '200 with an infoMessage beside an errorMessage',
      {
        path: 'mobile/clusterId',
        status: 200,
        body: '{"infoMessage":"Numune kaydedildi.","errorMessage":"Reddedildi."}',
      },
      { messages: ['Numune kaydedildi.'], toast: null, dialogs: [], failure: null },
    ],
    [
      '200 whose infoMessage holds "Resim"',
      { path: 'mobile/clusterId', status: 200, body: '{"infoMessage":"Resim dosyası kaydedildi."}' },
      { messages: ['Resim dosyası kaydedildi.'], toast: null, dialogs: [], failure: null },
    ],
    [
      '200 without an infoMessage',
      { path: 'mobile/clusterId', status: 200, body: '{"warningMessage":"Dikkat."}' },
      { messages: [], toast: null, dialogs: [], failure: null },
    ],
    [
      '200 with a JSON list',
      { path: 'mobile/clusterId', status: 200, body: '[{"infoMessage":"liste"}]' },
      { messages: [], toast: null, dialogs: [], failure: null },
    ],
    [
      '200 with plain text',
      { path: 'mobile/clusterId', status: 200, body: '{"infoMessage":"metin"}', contentType: 'text/plain' },
      { messages: [], toast: null, dialogs: [], failure: null },
    ],
    [
      '400 with an errorMessage',
      { path: 'mobile/clusterId', status: 400, body: '{"errorMessage":"YİBF bulunamadı."}' },
      { messages: ['YİBF bulunamadı.'], toast: null, dialogs: [], failure: 'status' },
    ],
    [
      '400 whose errorMessage is a number',
      { path: 'mobile/clusterId', status: 400, body: '{"errorMessage":4012}' },
      { messages: ['4012'], toast: null, dialogs: [], failure: 'status' },
    ],
    [
      '400 without an errorMessage',
      { path: 'mobile/clusterId', status: 400, body: '{"error":"bad_request"}' },
      { messages: ['null'], toast: null, dialogs: [], failure: 'status' },
    ],
    [
      '400 whose body is not JSON',
      { path: 'mobile/clusterId', status: 400, body: 'Bad Request', contentType: 'text/html' },
      { messages: [], toast: null, dialogs: [], failure: 'status' },
    ],
    [
      '401 "invalid_token"',
      { path: 'mobile/clusterId', status: 401, body: '{"error":"invalid_token"}' },
      { messages: [], toast: null, dialogs: ['UYARI!'], failure: 'status' },
    ],
    [
      '500 with another "error"',
      { path: 'mobile/clusterId', status: 500, body: '{"error":"server_error"}' },
      { messages: [], toast: null, dialogs: ['HATA!'], failure: 'status' },
    ],
    [
      '500 with a JSON object without "error"',
      { path: 'mobile/clusterId', status: 500, body: '{"errorMessage":"Sunucu hatası"}' },
      { messages: [], toast: null, dialogs: ['HATA!'], failure: 'status' },
    ],
    [
      '500 whose body is not JSON',
      {
        path: 'mobile/clusterId',
        status: 500,
        body: '<h1>Internal Server Error</h1>',
        contentType: 'text/html',
      },
      { messages: [], toast: null, dialogs: [], failure: 'status' },
    ],
    [
      'no answer: the connection is dropped',
      { path: 'mobile/clusterId', drop: true },
      { messages: [], toast: null, dialogs: [], failure: 'network' },
    ],
  ])('%s', async (_name, fault, want) => {
    await stand.fault(fault);
    const result = await outcome(new Probe(stand.api).call('get', 'mobile/clusterId'));
    expect(result.failure).toBe(want.failure);
    expect([...Config.gelenCevap]).toEqual(want.messages);
    expect(uiRequests.toast?.text ?? null).toBe(want.toast);
    if (want.toast) expect(uiRequests.toast).toMatchObject({ color: Colors.green, seconds: 2 });
    expect(dialogs).toEqual(want.dialogs);
  });

  it('collects the messages of several answers in the order they arrive', async () => {
    const session = await stand.signIn();
    SessionService.loginModel = session;
    const service = new Probe(stand.api);
    // The three calls run at the same time, so their answers have no fixed order and both lists
    // are sorted before comparison. The unknown barcode is refused and would reject the whole
    // `Promise.all`, hence its own catch. The settings answer adds no message, which leaves two.
    await Promise.all([
      service.call('get', 'settings'),
      service.call('post', 'mobile/delivery', '{"barcode":"TSL-2024-000031"}'),
      service.call('post', 'mobile/delivery', '{"barcode":"YOK-000"}').catch(() => null),
    ]);
    expect([...Config.gelenCevap].sort()).toEqual(
      ['Bu barkoda ait etiket teslimatı bulunamadı: YOK-000', 'Etiketler teslim alındı.'].sort(),
    );
  });

  it('a 301 answer to a POST is not followed: its location is logged, no dialog', async () => {
    await stand.fault({
      path: 'mobile/sampleSave',
      status: 301,
      body: '{}',
      headers: { location: '/api/v2/sampleSave' },
    });
    const result = await outcome(new Probe(stand.api).call('post', 'mobile/sampleSave', '{}'));
    expect(result).toEqual({ status: 301, failure: 'status' });
    // A single recorded URL proves that the POST was not repeated at the new location.
    expect(stand.requests().map((r) => r.url)).toEqual(['/api/mobile/sampleSave']);
    expect(logs.some((l) => l.message.includes('/api/v2/sampleSave'))).toBe(true);
    expect(dialogs).toEqual([]);
    expect([...Config.gelenCevap]).toEqual([]);
  });

  it('a GET follows redirects, at most five', async () => {
    SessionService.loginModel = await stand.signIn();
    await stand.fault({
      path: 'mobile/clusterId',
      status: 301,
      body: '',
      times: 1,
      headers: { location: '/api/settings' },
    });
    expect((await new Probe(stand.api).call('get', 'mobile/clusterId')).data).toContain('"GpsRange"');

    stand.clearRequests();
    // This redirect points at its own path and has no `times` limit, so every hop is redirected
    // again. The client sends the original request and follows five redirects, 1 + 5 = 6 requests,
    // and then fails with 'network' because no final answer was reached.
    await stand.fault({
      path: 'settings/gpsRange',
      status: 302,
      body: '',
      headers: { location: '/api/settings/gpsRange' },
    });
    const result = await outcome(new Probe(stand.api).call('get', 'settings/gpsRange'));
    expect(result.failure).toBe('network');
    expect(stand.requests()).toHaveLength(6);
  });
});

describe('the request interceptor', () => {
  it('sends nothing to a host that does not resolve, shows the red snackbar and fails the call', async () => {
    stand.platform.sim.hostResolver.unresolvable.add('127.0.0.1');
    const result = await outcome(new DataService(stand.api).getSettings());
    expect(result).toEqual({ status: null, failure: 'unresolvable' });
    expect(stand.requests()).toEqual([]);
    expect(uiRequests.snackbar).toMatchObject({
      text: UNREACHABLE_HOST_MESSAGE,
      color: Colors.red,
      seconds: 2,
    });
    expect(dialogs).toEqual([]);
  });

  it('asks the real resolver, and a name that cannot resolve ends the call as a failure', async () => {
    // Real name resolution replaces the simulated one for this test. The top-level domain
    // `.invalid` is reserved and never resolves, so the result does not depend on some host being
    // absent. The `finally` block puts the shared platform back for the tests that follow.
    const { platform } = testPlatform({ realDns: true });
    platform.httpTransport = new NodeHttpTransport();
    try {
      const result = await outcome(new DataService('http://tovik-backend.invalid/api/').getSettings());
      expect(result.failure).toBe('unresolvable');
    } finally {
      setPlatform(stand.platform.platform);
    }
  });

  it('carries no Authorization before sign-in and the current bearer token after it', async () => {
    // The same service instance is used for all three requests, which shows that the token is read
    // from the session at each request and not kept from construction.
    const service = new Probe(stand.api);
    await outcome(service.call('get', 'settings'));
    const first = await stand.signIn('ayse.yilmaz');
    SessionService.loginModel = first;
    await service.call('get', 'settings');
    // a new sign-in reaches the existing service at its next request
    const second = await stand.signIn('mehmet.demir');
    SessionService.loginModel = second;
    await service.call('get', 'settings');
    expect(stand.requests().map((r) => r.headers.authorization)).toEqual([
      undefined,
      `Bearer ${first.accessToken}`,
      `Bearer ${second.accessToken}`,
    ]);
  });

  // The double blank and the number 12.50 are there on purpose: parsing and writing the body again
  // would drop one blank and turn 12.50 into 12.5. Comparing the raw text therefore detects any
  // re-encoding. The row without a body expects an empty body that still carries the JSON content
  // type.
  it.each([
    ['a JSON body, signed out', false, '{"barcode":"TSL-2024-000032",  "x": 12.50}'],
    ['a JSON body, signed in', true, '{"barcode":"TSL-2024-000032",  "x": 12.50}'],
    ['no body, signed in', true, undefined],
  ])('sends %s unchanged as application/json', async (_name, signedIn, text) => {
    if (signedIn) SessionService.loginModel = await stand.signIn();
    await outcome(new Probe(stand.api).call('post', 'mobile/delivery', text));
    const [sent] = stand.requests();
    expect(sent.body).toBe(text ?? '');
    expect(sent.headers['content-type']).toBe('application/json');
  });

  it('keeps tokens and request bodies out of the log', async () => {
    const session = await stand.signIn();
    SessionService.loginModel = session;
    const body = '{"barcode":"GIZLI-GOVDE-4711"}';
    await stand.fault({ path: 'mobile/delivery', status: 500, body: '{"error":"boom"}', times: 1 });
    await stand.fault({ path: 'mobile/delivery', drop: true, times: 1 });
    await outcome(new Probe(stand.api).call('post', 'mobile/delivery', body));
    await outcome(new Probe(stand.api).call('post', 'mobile/delivery', body));
    await outcome(new Probe(stand.api).call('post', 'mobile/delivery', '{"barcode": 5}'));
    const text = logs.map((l) => l.message).join('\n');
    expect(text).not.toContain(session.accessToken ?? '??');
    expect(text).not.toContain('GIZLI-GOVDE');
  });
});

describe('path parameters', () => {
  // Each value must arrive as one path segment. The slash becomes %2F, so the dots beside it
  // cannot climb out of the path; "?" and "#" become %3F and %23, so they start no query or
  // fragment. A percent sign is itself encoded: '%2e%2e 7' is sent as '%252e%252e%207' and decodes
  // once to the original text.
  it.each([
    ['a slash and dots', '12/../34', '/api/melvar/findOneYibf/12%2F..%2F34'],
    ['a query and a fragment', '2451873?x=1#y', '/api/melvar/findOneYibf/2451873%3Fx%3D1%23y'],
    ['a percent sign and a blank', '%2e%2e 7', '/api/melvar/findOneYibf/%252e%252e%207'],
  ])('stay one segment with %s', async (_name, value, url) => {
    SessionService.loginModel = await stand.signIn();
    const result = await outcome(new YibfDetailService(stand.api).getYibf(value));
    expect(stand.requests().map((r) => r.url)).toEqual([url]);
    // the stand-in looked the whole text up as one number and found nothing
    expect(result).toEqual({ status: 400, failure: 'status' });
  });

  // Percent-encoding cannot protect these two values: URL parsing treats a segment of one or two
  // dots as a path step, even when written as %2e. They have to be refused instead of encoded.
  it.each(['.', '..'])('"%s" is refused before anything is sent', async (value) => {
    const result = await outcome(new YibfDetailService(stand.api).getYibf(value));
    expect(result.failure).toBe('invalidPath');
    expect(stand.requests()).toEqual([]);
  });
});

describe('the response listener', () => {
  it('sees every answer, error answers included, before the caller', async () => {
    SessionService.loginModel = await stand.signIn();
    const seen: number[] = [];
    const service = new Probe(stand.api);
    service.responseListener = (a) => seen.push(a.status);
    await service.call('get', 'settings');
    await outcome(service.call('get', 'melvar/findOneYibf/1'));
    // A dropped connection brings no answer, so the listener is not called a third time and `seen`
    // stays at two entries.
    await stand.fault({ path: 'settings', drop: true });
    await outcome(service.call('get', 'settings'));
    expect(seen).toEqual([200, 400]);
  });

  // The listener belongs to the request that was started while it was set. Here it is replaced
  // while the first request is still waiting, and the second answer arrives first. If the listener
  // were looked up when an answer arrives, the first answer would land in `seen.second`.
  it('of each request gets that request’s answer, whatever order the answers come in', async () => {
    SessionService.loginModel = await stand.signIn();
    // the first request waits at the stand-in until the second has been answered
    await stand.fault({ path: 'mobile/delivery', delayMs: 5_000, times: 1 });
    // Only the timeout functions are faked, so network traffic goes on normally while the
    // five-second delay stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const service = new Probe(stand.api);
      const seen: Record<string, string[]> = { first: [], second: [] };
      service.responseListener = (a) => seen.first.push(a.data);
      const first = outcome(service.call('post', 'mobile/delivery', '{"barcode":"TSL-2024-000031"}'));
      // Waiting until the first request has arrived ensures that it, and not the second, uses up
      // the one-time delay.
      await until(() => stand.requests().length === 1, 'the first request');
      service.responseListener = (a) => seen.second.push(a.data);
      const second = await outcome(service.call('post', 'mobile/delivery', '{"barcode":"YOK"}'));
      expect(seen.first).toEqual([]);
      vi.advanceTimersByTime(5_000);
      await first;
      expect(second.status).toBe(400);
      expect(seen.first).toHaveLength(1);
      expect(seen.first[0]).toContain('"barcode":"TSL-2024-000031"');
      expect(seen.second).toHaveLength(1);
      expect(seen.second[0]).toContain('YOK');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('waiting', () => {
  // a local server that trickles its answer: each wait is short, the whole answer is long
  let slow: http.Server;
  let slowBase = '';
  beforeAll(async () => {
    // Writes a blank every 60 ms on the first five ticks and ends with the JSON on the sixth,
    // about 360 ms in all. Leading blanks are valid in JSON, so the body still counts as one JSON
    // text. A path containing "silent" gets no response at all.
    slow = http.createServer((req, res) => {
      if (req.url?.includes('silent')) return; // never answers
      res.writeHead(200, { 'content-type': 'application/json' });
      let n = 0;
      const tick = setInterval(() => {
        if (++n < 6) res.write(' ');
        else {
          clearInterval(tick);
          res.end('{"ok":true}');
        }
      }, 60);
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    slowBase = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => slow.close(() => r())));

  it('gives up on a host that accepts the connection but never completes it after 60 s, without a dialog', async () => {
    // TCP is accepted, the TLS handshake never answered
    const sockets: net.Socket[] = [];
    const mute = net.createServer((socket) => sockets.push(socket));
    // Port 0 lets the operating system choose a free port, which is read back from `address()` for
    // the base URL.
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
    const base = `https://127.0.0.1:${(mute.address() as AddressInfo).port}/api/`;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let result: Awaited<ReturnType<typeof outcome>> | null = null;
      void outcome(new DataService(base).getSettings()).then((r) => {
        result = r;
      });
      await until(() => sockets.length === 1, 'the connection');
      // Stops one millisecond short of the limit to show that the call is still pending; the next
      // millisecond completes the 60,000 ms and must end it. Checking both sides pins the limit
      // exactly, without a real minute of waiting.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await until(() => result !== null, 'the time-out');
      expect(result).toEqual({ status: null, failure: 'timeout' });
      expect(dialogs).toEqual([]);
    } finally {
      vi.useRealTimers();
      // The server's close callback waits for its open connections, so the sockets that never
      // finished their handshake are destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => mute.close(() => r()));
    }
  });

  it('measures the waits, not the whole answer, and gives up on silence', async () => {
    // The limit of 200 ms lies between the 60 ms gap and the 360 ms total of the trickled answer.
    // That call succeeds only if the time starts again with each piece received; a limit on the
    // whole answer would fail it. The silent path sends nothing, so the same limit ends it as
    // 'timeout'.
    const transport = new NodeHttpTransport({ receiveTimeoutMs: 200 });
    stand.platform.platform.httpTransport = transport;
    try {
      const answer = await new Probe(slowBase).call('get', 'trickle');
      expect(answer.data.trim()).toBe('{"ok":true}');
      const silent = await outcome(new Probe(slowBase).call('get', 'silent'));
      expect(silent.failure).toBe('timeout');
      expect(dialogs).toEqual([]);
    } finally {
      // Releases this test's own transport and puts back the shared one, which would otherwise
      // stay replaced for later calls.
      transport.destroy();
      stand.platform.platform.httpTransport = stand.transport;
    }
  });
});
