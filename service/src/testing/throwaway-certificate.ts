import { createHash, X509Certificate } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface ThrowawayCertificate {
  cert: string;
  key: string;
  /**
   * The base64 SHA-256 of the certificate's public key, which Chromium's
   * --ignore-certificate-errors-spki-list takes to trust this one certificate and no other.
   */
  publicKeyHash: string;
}

/** A self-signed certificate for 127.0.0.1, valid for a day: for serving HTTPS on loopback in tests. */
export async function throwawayCertificate(): Promise<ThrowawayCertificate> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    notAfterDate: new Date(Date.now() + 24 * 60 * 60 * 1000),
    keyType: 'ec',
    curve: 'P-256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const publicKey = new X509Certificate(pems.cert).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return {
    cert: pems.cert,
    key: pems.private,
    publicKeyHash: createHash('sha256').update(publicKey).digest('base64'),
  };
}

/** Writes the certificate and key into `dir` as the service's TLS_CERT and TLS_KEY settings. */
export function tlsSettings(certificate: ThrowawayCertificate, dir: string) {
  const TLS_CERT = join(dir, 'tls-cert.pem');
  const TLS_KEY = join(dir, 'tls-key.pem');
  writeFileSync(TLS_CERT, certificate.cert);
  writeFileSync(TLS_KEY, certificate.key, { mode: 0o600 });
  return { TLS_CERT, TLS_KEY };
}
