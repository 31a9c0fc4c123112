import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

// Certificates made at test time: a CA, a server certificate for 127.0.0.1 and a
// client certificate in a PKCS #12 bundle that also carries the CA, like the app's own.

export interface Issued {
  certPem: string;
  keyPem: string;
}

export interface TestPki {
  ca: Issued;
  server: Issued;
  /** the client bundle: client key and certificate plus the CA certificate */
  clientP12: Buffer;
  clientP12Passphrase: string;
  /** a second, unrelated CA and a server certificate from it */
  otherCa: Issued;
  otherServer: Issued;
}

function keyPair(): {
  privateKey: forge.pki.rsa.PrivateKey;
  publicKey: forge.pki.rsa.PublicKey;
  pem: string;
} {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const key = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  return { privateKey: key, publicKey: forge.pki.setRsaPublicKey(key.n, key.e), pem };
}

function certificate(
  commonName: string,
  subjectKey: forge.pki.rsa.PublicKey,
  issuer: { cert: forge.pki.Certificate | null; key: forge.pki.rsa.PrivateKey },
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = subjectKey;
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  const subject = [
    { name: 'commonName', value: commonName },
    { name: 'organizationName', value: 'Tovik Test' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(issuer.cert ? issuer.cert.subject.attributes : subject);
  cert.setExtensions(extensions);
  cert.sign(issuer.key, forge.md.sha256.create());
  return cert;
}

function makeCa(name: string): {
  cert: forge.pki.Certificate;
  key: forge.pki.rsa.PrivateKey;
  issued: Issued;
} {
  const k = keyPair();
  const cert = certificate(name, k.publicKey, { cert: null, key: k.privateKey }, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  return { cert, key: k.privateKey, issued: { certPem: forge.pki.certificateToPem(cert), keyPem: k.pem } };
}

function makeLeaf(
  name: string,
  ca: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey },
  usage: 'server' | 'client',
): { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey; issued: Issued } {
  const k = keyPair();
  const ext: object[] = [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
    { name: 'extKeyUsage', serverAuth: usage === 'server', clientAuth: usage === 'client' },
  ];
  if (usage === 'server') {
    ext.push({
      name: 'subjectAltName',
      altNames: [
        { type: 7, ip: '127.0.0.1' },
        { type: 2, value: 'localhost' },
      ],
    });
  }
  const cert = certificate(name, k.publicKey, ca, ext);
  return { cert, key: k.privateKey, issued: { certPem: forge.pki.certificateToPem(cert), keyPem: k.pem } };
}

/** A fresh set of certificates; takes a second or so (RSA keys). */
export function makeTestPki(): TestPki {
  const ca = makeCa('Tovik Test CA');
  const server = makeLeaf('127.0.0.1', ca, 'server');
  const client = makeLeaf('tovik-mobile', ca, 'client');
  const otherCa = makeCa('Unrelated CA');
  const otherServer = makeLeaf('127.0.0.1', otherCa, 'server');
  const passphrase = randomBytes(51).toString('base64');
  const p12 = forge.pkcs12.toPkcs12Asn1(client.key, [client.cert, ca.cert], passphrase, {
    algorithm: '3des',
  });
  return {
    ca: ca.issued,
    server: server.issued,
    clientP12: Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'),
    clientP12Passphrase: passphrase,
    otherCa: otherCa.issued,
    otherServer: otherServer.issued,
  };
}
