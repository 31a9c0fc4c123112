import type { AddressInfo } from 'node:net';
import {
  buildServer,
  type Fault,
  type RequestLogEntry,
  type ServerOptions,
  type StandIn,
} from '../../devserver/server';
import { parseJson } from '../../src/core/model/codec';
import { LoginModel } from '../../src/core/model/LoginModel';
import { NodeHttpTransport, type NodeHttpTransportOptions } from '../../src/platform/node/NodeHttpTransport';
import { testPlatform } from './platform';

/** The back-end stand-in on 127.0.0.1 with its test hooks, and the app's platform pointed at it. */
export interface RunningStandIn {
  server: StandIn;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** the app's base address: origin + "/api/" */
  api: string;
  platform: ReturnType<typeof testPlatform>;
  transport: NodeHttpTransport;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  /** a token answer for a seeded account, without the browser round trip */
  signIn(login?: string): Promise<LoginModel>;
  close(): Promise<void>;
}

export async function startStandIn(
  options: ServerOptions = {},
  transportOptions: NodeHttpTransportOptions = {},
): Promise<RunningStandIn> {
  const server = buildServer({ testHooks: true, ...options });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const scheme = options.tls ? 'https' : 'http';
  const origin = `${scheme}://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const platform = testPlatform();
  // the simulated network's switch holds for the requests too
  const transport = new NodeHttpTransport({ network: platform.sim.network, ...transportOptions });
  platform.platform.httpTransport = transport;
  const hook = (path: string, init?: { method: string; body?: string }) =>
    server.inject({ method: (init?.method ?? 'GET') as 'GET', url: path, payload: init?.body });
  return {
    server,
    origin,
    api: `${origin}/api/`,
    platform,
    transport,
    async fault(f) {
      await hook('/__test/faults', { method: 'POST', body: JSON.stringify(f) });
    },
    async clearFaults() {
      await hook('/__test/faults', { method: 'DELETE' });
    },
    requests: () => server.requestLog,
    clearRequests() {
      server.requestLog.length = 0;
    },
    async signIn(login) {
      const r = await hook('/__test/signin', {
        method: 'POST',
        body: JSON.stringify(login ? { login } : {}),
      });
      return LoginModel.fromJson(parseJson(r.body));
    },
    async close() {
      transport.destroy();
      await server.close();
    },
  };
}
