import path from 'node:path';
import webpush from 'web-push';
import { SettingError } from '../deployment.js';
import { readOrCreateOnce } from '../lib/fileOnce.js';

/** The server's VAPID identity: browsers' push services take pushes signed with it only. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

function checkKeys(publicKey: string, privateKey: string): void {
  if (!B64URL.test(publicKey) || Buffer.from(publicKey, 'base64url').length !== 65) {
    throw new SettingError('ILVARA_VAPID_PUBLIC_KEY must be an uncompressed P-256 public key in base64url (65 bytes; see services/README.md)');
  }
  if (!B64URL.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
    throw new SettingError('ILVARA_VAPID_PRIVATE_KEY must be a P-256 private key in base64url (32 bytes; see services/README.md)');
  }
}

function checkSubject(subject: string): string {
  if (!/^mailto:[^\s@]+@[^\s@]+$/.test(subject) && !/^https:\/\/\S+$/.test(subject)) {
    throw new SettingError(`ILVARA_VAPID_SUBJECT: "${subject}" must be a mailto: address or an https: address where the push services can reach the operator`);
  }
  return subject;
}

/** ILVARA_VAPID_SUBJECT, else the sender address of the mails ("Ilvara <no-reply@host>"). */
export function vapidSubject(env: NodeJS.ProcessEnv, mailFrom: string): string {
  const set = (env.ILVARA_VAPID_SUBJECT ?? '').trim();
  if (set) return checkSubject(set);
  const address = /<([^<>\s]+)>/.exec(mailFrom)?.[1] ?? mailFrom.trim();
  return checkSubject(`mailto:${address}`);
}

/** The keys from the settings; both or neither must be set. */
export function readVapidKeys(env: NodeJS.ProcessEnv, subject: string): VapidKeys | undefined {
  const publicKey = (env.ILVARA_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.ILVARA_VAPID_PRIVATE_KEY ?? '').trim();
  if (!publicKey && !privateKey) return undefined;
  if (!publicKey || !privateKey) throw new SettingError('ILVARA_VAPID_PUBLIC_KEY and ILVARA_VAPID_PRIVATE_KEY are set together or not at all');
  checkKeys(publicKey, privateKey);
  return { publicKey, privateKey, subject };
}

/** A server on a shared database must be given its pair: one made on the spot would be its own. */
export function requireVapidKeys(databaseUrl: string | undefined, keys: VapidKeys | undefined): void {
  if (databaseUrl && !keys) {
    throw new SettingError(
      'ILVARA_VAPID_PUBLIC_KEY and ILVARA_VAPID_PRIVATE_KEY must be set when DATABASE_URL is set: the browsers subscribed through one instance take pushes signed by that pair only (make one with `npx web-push generate-vapid-keys`; see services/README.md)',
    );
  }
}

/** Locally: the pair kept in the data folder, made on first start (written once, never replaced). */
export function loadVapidKeys(dataDir: string, subject: string): VapidKeys {
  const file = path.join(dataDir, 'vapid-keys.json');
  const stored = JSON.parse(readOrCreateOnce(file, () => JSON.stringify(webpush.generateVAPIDKeys()) + '\n')) as { publicKey?: unknown; privateKey?: unknown };
  if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string') throw new Error(`${file} does not hold a VAPID key pair`);
  checkKeys(stored.publicKey, stored.privateKey);
  return { publicKey: stored.publicKey, privateKey: stored.privateKey, subject };
}
