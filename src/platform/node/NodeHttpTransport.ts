import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { createSecureContext } from 'node:tls';
import type { HttpTransport, NetworkSwitch } from '../ports';

export interface ClientCertificate {
  /** the PKCS #12 bundle, as bytes or as a file path */
  readonly bundle: Uint8Array | string;
  readonly passphrase: string;
}

export interface NodeHttpTransportOptions {
  clientCertificate?: ClientCertificate;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** A network switch the requests obey (a simulated network in tests). */
  network?: NetworkSwitch;
}

class WaitTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(what: 'connect' | 'receive', ms: number) {
    super(`no ${what === 'connect' ? 'connection' : 'answer'} within ${ms} ms`);
  }
}

type CreateConnection = (options: object, callback?: unknown) => Socket;

/**
 * Times the waits of every socket the agent opens: the connection must stand within the
 * connect time-out, and from then on the socket may stay silent (nothing sent, nothing
 * received) no longer than the receive time-out. A body being sent counts as activity.
 */
function timeWaits<A extends http.Agent>(agent: A, secure: boolean, connectMs: number, receiveMs: number): A {
  const inner = (agent as unknown as { createConnection: CreateConnection }).createConnection.bind(agent);
  (agent as unknown as { createConnection: CreateConnection }).createConnection = (options, callback) => {
    const socket = inner(options, callback);
    const timer = setTimeout(() => socket.destroy(new WaitTimeoutError('connect', connectMs)), connectMs);
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      clearTimeout(timer);
      socket.setTimeout(receiveMs);
    });
    socket.once('close', () => clearTimeout(timer));
    socket.on('timeout', () => socket.destroy(new WaitTimeoutError('receive', receiveMs)));
    return socket;
  };
  return agent;
}

/** Opens the bundle once, so a wrong path or pass phrase fails here and not at the first request. */
function loadBundle(cert: ClientCertificate): { pfx: Buffer; passphrase: string } {
  let pfx: Buffer;
  try {
    pfx = typeof cert.bundle === 'string' ? readFileSync(cert.bundle) : Buffer.from(cert.bundle);
  } catch (e) {
    throw new Error(`the client-certificate bundle cannot be read: ${(e as Error).message}`);
  }
  try {
    createSecureContext({ pfx, passphrase: cert.passphrase });
  } catch {
    // the pass phrase stays out of the message
    throw new Error('the client-certificate bundle does not open with its pass phrase');
  }
  return { pfx, passphrase: cert.passphrase };
}

/**
 * Node's HTTP stack for the back-end client (tests and tools). Its own agents present the
 * client certificate and trust the bundle's CA certificates besides the system roots, for
 * the back end's connections only: nothing is added to the process's default TLS context.
 */
export class NodeHttpTransport implements HttpTransport {
  readonly nodeAgents: { readonly http: http.Agent; readonly https: https.Agent };
  readonly ownsTimeouts = true;
  readonly controlsRedirects = true;
  readonly network?: NetworkSwitch;

  constructor(options: NodeHttpTransportOptions = {}) {
    this.network = options.network;
    const connectMs = options.connectTimeoutMs ?? 60_000;
    const receiveMs = options.receiveTimeoutMs ?? 60_000;
    const tls = options.clientCertificate ? loadBundle(options.clientCertificate) : {};
    this.nodeAgents = {
      http: timeWaits(new http.Agent({ keepAlive: false }), false, connectMs, receiveMs),
      https: timeWaits(new https.Agent({ keepAlive: false, ...tls }), true, connectMs, receiveMs),
    };
  }

  /** Closes the agents' sockets. */
  destroy(): void {
    this.nodeAgents.http.destroy();
    this.nodeAgents.https.destroy();
  }
}
