import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * A self-signed certificate for localhost and 127.0.0.1, made by Debian's openssl, for the test
 * receivers that speak TLS (a mail server's STARTTLS, a push service). The tests trust it
 * explicitly; nothing else does.
 */
export function selfSignedCertificate(): { key: string; cert: string; file: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'ilvara-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert,
    '-days', '2', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
  ], { stdio: 'ignore' });
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8'), file: cert, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
