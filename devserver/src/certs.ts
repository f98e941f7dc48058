/**
 * The stand-in's self-signed certificate for 127.0.0.1 and localhost, generated with `selfsigned`
 * and cached in devserver/.certs/ (git-ignored) until it is a day from expiry.
 */
import fs from 'node:fs';
import path from 'node:path';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { generate } from 'selfsigned';

export interface KeyAndCert {
  key: string;
  cert: string;
}

export const defaultCertDir = path.resolve(__dirname, '..', '.certs');
const fileName = 'stand-in.json';

function usable(pair: KeyAndCert, now: number): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    const dayMs = 24 * 3600 * 1000;
    return (
      Date.parse(x509.validTo) - now > dayMs &&
      Date.parse(x509.validFrom) <= now &&
      x509.checkIP('127.0.0.1') !== undefined &&
      x509.checkPrivateKey(createPrivateKey(pair.key))
    );
  } catch {
    return false;
  }
}

export async function createCert(): Promise<KeyAndCert> {
  const notBeforeDate = new Date(Date.now() - 3600 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The cached pair when still usable, else a new one (written atomically, so parallel starts are safe). */
export async function loadOrCreateCert(dir: string = defaultCertDir): Promise<KeyAndCert> {
  const file = path.join(dir, fileName);
  try {
    const cached = JSON.parse(fs.readFileSync(file, 'utf8')) as KeyAndCert;
    if (usable(cached, Date.now())) return cached;
  } catch {
    // missing or unreadable: make a new one
  }
  const pair = await createCert();
  try {
    fs.mkdirSync(dir, { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(pair), { mode: 0o600 });
    fs.renameSync(temp, file);
  } catch {
    // a read-only tree: use the pair for this run only
  }
  return pair;
}
