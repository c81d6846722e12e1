import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificate {
  key: string;
  /** Self-signed: also the trust anchor a test passes as `ca`. */
  cert: string;
}

/**
 * A self-signed certificate made by openssl at test time, for the given subject alternative names
 * ("DNS:api.roomora.run.test", "IP:127.0.0.1").
 */
export function makeCertificate(altNames: readonly string[]): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'roomora-cert-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=Roomora test',
        '-addext',
        `subjectAltName=${altNames.join(',')}`,
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'pipe' },
    );
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
