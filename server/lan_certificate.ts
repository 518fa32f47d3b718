// The network mode's self-signed certificate: made at first start and kept beside the database,
// so a phone is asked to accept it once; made again only when it no longer fits.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  /** Whether it was made by this start (the phone will be asked again). */
  made: boolean;
}

const CERT_FILE = 'lan-cert.pem';
const KEY_FILE = 'lan-key.pem';
/** The longest validity phones accept for a server certificate. */
const VALID_DAYS = 825;
const DAY_MS = 86_400_000;

/** Whether the certificate names every one of these addresses and has more than a day left. */
export function certificateFits(pem: string, addresses: string[], now = Date.now()): boolean {
  try {
    const x = new X509Certificate(pem);
    const names = (x.subjectAltName ?? '').split(',').map((n) => n.trim());
    return new Date(x.validTo).getTime() > now + DAY_MS && addresses.every((a) => names.includes(`IP Address:${a}`));
  } catch {
    return false;
  }
}

export async function lanCertificate(dir: string, addresses: string[]): Promise<Certificate> {
  const certPath = join(dir, CERT_FILE);
  const keyPath = join(dir, KEY_FILE);
  if (existsSync(certPath) && existsSync(keyPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (certificateFits(cert, addresses)) return { key: readFileSync(keyPath, 'utf8'), cert, made: false };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'Tovira on this network' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          ...['127.0.0.1', ...addresses].map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert, made: true };
}
