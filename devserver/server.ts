import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type JsonValue, stringifyJson } from '../src/core/model/codec';
import { settings as appSettings } from '../src/core/settings';
import { registerApi } from './api';
import { Backend } from './backend';
import { registerIdp } from './idp';
import { linkLogEntry, type RequestLogEntry } from './requestLog';
import { loadSeed, type Seed } from './seed';

export type { RequestLogEntry } from './requestLog';
export { loadSeed, type Seed } from './seed';

export interface Fault {
  /** Path after the /api/ prefix, e.g. "auth/loginType"; a trailing "*" matches every path it begins. */
  path: string;
  method?: string;
  /** The answer's status; without it the request is only delayed, then answered as usual. */
  status?: number;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Delay before answering, in milliseconds. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it affects; unlimited when absent. */
  times?: number;
  /**
   * Let the operation run (it stores what it stores), then close the connection before the
   * answer leaves: the app gets no answer for a request that took effect.
   */
  dropAfterHandling?: boolean;
  /**
   * Let the operation run, and answer a save whose answer is its record with that record
   * alone, no message, as a back end may answer.
   */
  recordOnly?: boolean;
  /** Only the n-th requests to the path (and method), counted from 1 since the fault was set. */
  nth?: number | number[];
  /** Only requests whose body holds this text (an EPC, a waybill number). */
  bodyIncludes?: string;
  /** Only this share (0 to 1) of the requests that match, drawn by a generator seeded with `seed`. */
  share?: number;
  /** The seed of `share`'s draws: the same seed picks the same requests. */
  seed?: number;
}

/** A fault as set, with its count of requests to its path and its own random draws. */
interface ActiveFault {
  fault: Fault;
  seen: number;
  draw: () => number;
}

/** A small seeded generator (mulberry32): the same seed, the same draws. */
function seededDraws(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function activate(fault: Fault): ActiveFault {
  return { fault, seen: 0, draw: seededDraws(fault.seed ?? 1) };
}

/**
 * The fault that takes this request, if any. Every fault on the request's path counts it,
 * so `nth` numbers the requests to the path whichever fault took the earlier ones.
 */
function takeFault(faults: ActiveFault[], method: string, path: string, body: string): ActiveFault | null {
  let taken: ActiveFault | null = null;
  for (const f of faults) {
    if (!faultMatches(f.fault, method, path)) continue;
    f.seen += 1;
    if (taken) continue;
    const { nth, bodyIncludes, share } = f.fault;
    if (nth !== undefined && !(Array.isArray(nth) ? nth : [nth]).includes(f.seen)) continue;
    if (bodyIncludes !== undefined && !body.includes(bodyIncludes)) continue;
    if (share !== undefined && !(f.draw() < share)) continue;
    taken = f;
  }
  return taken;
}

export interface ServerOptions {
  /** Seed data; a partial seed replaces those parts of the seed files. */
  seed?: Partial<Seed>;
  /** The request log and fault injection: development and tests only. */
  testHooks?: boolean;
  logger?: boolean;
  /** "OauthRedirectUrl" of the settings answer: the app's callback page. */
  oauthRedirectUrl?: string;
  /** Redirect addresses the identity provider accepts besides loopback callback pages. */
  redirectUris?: string[];
  oauthClientId?: string;
  /**
   * Every save whose answer is its record answers with that record alone, no message (the
   * start variable TOVIK_STAND_IN_RECORD_ONLY=1; a test sets it per request with a fault).
   */
  recordOnly?: boolean;
  /** Serve HTTPS; with `requestCert` a client certificate from `ca` is demanded. */
  tls?: { key: string; cert: string; ca?: string; requestCert?: boolean };
}

export type StandIn = FastifyInstance & { requestLog: RequestLogEntry[]; backend: Backend };

function faultMatches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path;
}

/** The back-end stand-in: every operation under /api/, the identity provider under /idp/. */
export function buildServer(options: ServerOptions = {}): StandIn {
  const seed: Seed = { ...loadSeed(), ...options.seed };
  const backend = new Backend(seed, { oauthRedirectUrl: options.oauthRedirectUrl });
  const base: FastifyServerOptions = { logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 };
  const tls = options.tls;
  const app = (tls
    ? Fastify({
        ...base,
        https: {
          key: tls.key,
          cert: tls.cert,
          ca: tls.ca,
          // a client certificate, when demanded, must chain to `ca`
          ...(tls.requestCert ? { requestCert: true, rejectUnauthorized: true } : {}),
        },
      } as FastifyServerOptions)
    : Fastify(base)) as unknown as FastifyInstance;
  const requestLog: RequestLogEntry[] = [];
  let faults: ActiveFault[] = [];
  // requests whose answer is to be cut off once the operation has run
  const dropAfter = new WeakSet<object>();
  // requests whose record save answers with the record alone
  const recordOnly = new WeakSet<object>();

  // bodies are kept as text: the app's record codec decides what they mean
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const path = req.url.slice('/api/'.length).split('?')[0];
    const entry: RequestLogEntry = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: typeof req.body === 'string' ? req.body : '',
      stored: [],
    };
    linkLogEntry(req.raw, entry);
    if (Buffer.isBuffer(req.body)) {
      const { parseMultipart } = await import('./multipart');
      try {
        entry.parts = parseMultipart(req.body, String(req.headers['content-type'] ?? '')).map((p) => ({
          name: p.name,
          filename: p.filename,
          contentType: p.contentType,
          size: p.data.length,
        }));
      } catch {
        entry.parts = [];
      }
    }
    requestLog.push(entry);

    const bodyText = Buffer.isBuffer(req.body) ? req.body.toString('latin1') : entry.body;
    const active = takeFault(faults, req.method, path, bodyText);
    if (!active) return;
    const fault = active.fault;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== active);
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.dropAfterHandling) {
      dropAfter.add(req.raw);
      return;
    }
    if (fault.recordOnly) {
      recordOnly.add(req.raw);
      return;
    }
    if (fault.status === undefined) return;
    reply.code(fault.status).type(fault.contentType ?? 'application/json');
    for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
    return reply.send(fault.body ?? '');
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    // the operation has run: the connection goes before its answer does
    if (dropAfter.has(req.raw)) req.raw.socket?.destroy();
    return payload;
  });

  registerApi(
    app,
    backend,
    () => seed.loginType,
    (req) => options.recordOnly === true || recordOnly.has(req.raw),
  );
  registerIdp(app, backend, {
    clientId: options.oauthClientId ?? appSettings.oauthClientId,
    redirectUris: [...(options.redirectUris ?? []), backend.settings.oauthRedirectUrl ?? ''].filter(Boolean),
  });

  app.setNotFoundHandler(async (_req, reply) =>
    reply
      .code(404)
      .type('application/json')
      .send(JSON.stringify({ error: 'not_found', errorMessage: 'İşlem bulunamadı.' })),
  );

  if (options.testHooks) {
    app.get('/__test/requests', async () => requestLog);
    app.delete('/__test/requests', async () => {
      requestLog.length = 0;
      return { ok: true };
    });
    app.post('/__test/faults', async (req) => {
      faults.push(activate(JSON.parse(String(req.body)) as Fault));
      return { ok: true };
    });
    app.delete('/__test/faults', async () => {
      faults = [];
      return { ok: true };
    });
    // a sign-in without the browser round trip: the token answer for a seeded account
    app.post('/__test/signin', async (req, reply) => {
      const login =
        (JSON.parse(String(req.body || '{}')) as { login?: string }).login ?? seed.users[0]?.login ?? '';
      const account = backend.account(login);
      if (!account) return reply.code(404).send({ error: 'unknown account' });
      return reply.type('application/json').send(stringifyJson(backend.signIn(account).toJson()));
    });
    app.get('/__test/saved', async () => backend.saved);
    // the samples kept, with their positions, cells and reader serial, and the approvals given
    // numbers of the app's records are written as their source text, not as lossless-number objects
    const asJson = (value: unknown) => stringifyJson(value as JsonValue);
    app.get('/__test/samples', async (_req, reply) =>
      reply.type('application/json').send(asJson([...backend.samples.values()])),
    );
    // the photos stored, by cluster, each with its name, size and SHA-256; the saved waybills
    app.get('/__test/photos', async () => backend.photosByCluster());
    app.get('/__test/waybills', async () => [...backend.waybills.values()]);
    app.get('/__test/approvals', async (_req, reply) =>
      reply.type('application/json').send(asJson(backend.approvalsGiven)),
    );
  }

  return Object.assign(app, { requestLog, backend });
}
