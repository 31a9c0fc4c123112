/*
 * Runs the transport against two local TLS servers that both demand a client certificate from the
 * test CA. One server's own certificate comes from that CA and the other's from a different one,
 * which separates "the client is accepted" from "the server is trusted". Requests go either
 * through the data service, as in the app, or through a bare HTTPS call that bypasses the
 * transport. The outcome is turned into a status or an error text, so refusals can be compared
 * like answers.
 */
import { writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestPki, type TestPki } from '../../../test/helpers/certs';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { SessionService } from '../../core/SessionService';
import { DataService } from '../../core/services/DataService';
import { ServiceError } from '../../core/services/ServiceAnswer';
import { getPlatform } from '../platform';
import { NodeHttpTransport } from './NodeHttpTransport';

let pki: TestPki;
let stand: RunningStandIn;
let rogue: RunningStandIn;

beforeAll(async () => {
  pki = makeTestPki();
  const demand = { key: pki.server.keyPem, cert: pki.server.certPem, ca: pki.ca.certPem, requestCert: true };
  stand = await startStandIn({ tls: demand });
  // a server with a certificate from another CA, trusting our client certificate all the same
  rogue = await startStandIn({
    tls: { ...demand, key: pki.otherServer.keyPem, cert: pki.otherServer.certPem },
  });
  // The login is shared by the tests below, so it is set once here and cleared in afterAll.
  SessionService.loginModel = await stand.signIn();
}, 30_000);
afterAll(async () => {
  SessionService.loginModel = null;
  await rogue.close();
  await stand.close();
});

/**
 * Makes the given transport the platform's, asks for the settings, and returns the status or
 * "kind: message". The transport is destroyed on success and failure alike, so each call is given
 * its own.
 */
async function settingsThrough(transport: NodeHttpTransport, api: string): Promise<number | string> {
  const platform = getPlatform();
  platform.httpTransport = transport;
  try {
    return (await new DataService(api).getSettings()).status;
  } catch (e) {
    return e instanceof ServiceError ? `${e.kind}: ${e.message}` : String(e);
  } finally {
    transport.destroy();
  }
}

/**
 * Resolves on errors too, with the error code, so a test can match a TLS refusal without catching
 * anything. Without an agent, Node's global one and its default trust are used.
 */
function plainGet(agent: https.Agent | undefined): Promise<string> {
  return new Promise((resolve) => {
    const url = new URL(`${stand.api}settings`);
    https
      .get({ host: url.hostname, port: url.port, path: url.pathname, agent }, (res) => {
        // Drains the unread body, so the response can end and its socket be released.
        res.resume();
        resolve(`status ${res.statusCode}`);
      })
      .on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
  });
}

describe('the client certificate', () => {
  const bundle = () => ({ bundle: pki.clientP12, passphrase: pki.clientP12Passphrase });

  it('is presented from the bundle, and the bundle’s CA is trusted for the back end', async () => {
    expect(await settingsThrough(new NodeHttpTransport({ clientCertificate: bundle() }), stand.api)).toBe(
      200,
    );
  });

  it('is demanded: a connection that trusts the CA but presents none is refused', async () => {
    // This agent trusts the server's CA, so the failure can come only from the server's demand for
    // a certificate.
    expect(await plainGet(new https.Agent({ ca: pki.ca.certPem }))).toMatch(/CERTIFICATE_REQUIRED/);
    // Without a bundle the transport has neither the test CA nor a client certificate.
    expect(await settingsThrough(new NodeHttpTransport(), stand.api)).toMatch(/^network: .*certificate/i);
  });

  it('does not make a server from another CA acceptable', async () => {
    // The other server would accept this client certificate, so the refusal is the client's own
    // check of the server.
    expect(await settingsThrough(new NodeHttpTransport({ clientCertificate: bundle() }), rogue.api)).toMatch(
      /^network: .*certificate/i,
    );
  });

  it('leaves the process’s own TLS trust untouched', async () => {
    await settingsThrough(new NodeHttpTransport({ clientCertificate: bundle() }), stand.api);
    // Asked after a successful request through the bundle: the default trust must still reject the
    // test CA.
    expect(await plainGet(undefined)).toBe('SELF_SIGNED_CERT_IN_CHAIN');
  });

  it('loads the bundle from a file path', async () => {
    // The process id in the name keeps test runs going on at the same time from sharing a file.
    const path = join(tmpdir(), `tovik-mobile-${process.pid}.p12`);
    writeFileSync(path, pki.clientP12);
    const transport = new NodeHttpTransport({
      clientCertificate: { bundle: path, passphrase: pki.clientP12Passphrase },
    });
    expect(await settingsThrough(transport, stand.api)).toBe(200);
  });

  it('refuses a wrong pass phrase at once, without naming it', () => {
    const wrong = 'yanlis-parola-1234567890';
    // No request is made: the constructor itself opens the bundle. The end anchor also fixes that
    // nothing follows the message.
    expect(
      () => new NodeHttpTransport({ clientCertificate: { bundle: pki.clientP12, passphrase: wrong } }),
    ).toThrow(/does not open with its pass phrase$/);
    try {
      new NodeHttpTransport({ clientCertificate: { bundle: pki.clientP12, passphrase: wrong } });
    } catch (e) {
      // If nothing were thrown this line would be skipped; the expectation above covers that case.
      expect(String(e)).not.toContain(wrong);
    }
  });
});
