import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';

export interface Seed {
  loginType: string;
}

export function loadSeed(): Seed {
  return JSON.parse(readFileSync(new URL('./seed/backend.json', import.meta.url), 'utf8')) as Seed;
}

export interface RequestLogEntry {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Fault {
  /** Path after the /api/ prefix, e.g. "auth/loginType". */
  path: string;
  status: number;
  body: string;
  contentType?: string;
  /** Delay before answering, in milliseconds. */
  delayMs?: number;
  /** How many answers it affects; unlimited when absent. */
  times?: number;
}

export interface ServerOptions {
  seed?: Seed;
  /** The request log and fault injection: development and tests only. */
  testHooks?: boolean;
  logger?: boolean;
}

/** The back-end stand-in. Routes live under /api/; the stand-in grows with each operation. */
export function buildServer(
  options: ServerOptions = {},
): FastifyInstance & { requestLog: RequestLogEntry[] } {
  const seed = options.seed ?? loadSeed();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const requestLog: RequestLogEntry[] = [];
  let faults: Fault[] = [];

  // bodies are kept as text: the app's record codec decides what they mean
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const path = req.url.slice('/api/'.length).split('?')[0];
    const fault = faults.find((f) => f.path === path);
    if (!fault) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    await reply
      .code(fault.status)
      .type(fault.contentType ?? 'application/json')
      .send(fault.body);
  });

  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith('/api/')) return;
    requestLog.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: typeof req.body === 'string' ? req.body : '',
    });
  });

  app.get('/api/auth/loginType', async (_req, reply) => reply.type('text/plain').send(seed.loginType));

  if (options.testHooks) {
    app.get('/__test/requests', async () => requestLog);
    app.delete('/__test/requests', async () => {
      requestLog.length = 0;
      return { ok: true };
    });
    app.post('/__test/faults', async (req) => {
      faults.push(JSON.parse(String(req.body)) as Fault);
      return { ok: true };
    });
    app.delete('/__test/faults', async () => {
      faults = [];
      return { ok: true };
    });
  }

  return Object.assign(app, { requestLog });
}
