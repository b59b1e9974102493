import type { Db, Queryable } from '../db/types.js';
import { placeholders } from '../db/types.js';
import { BadRequest, refusal } from '../lib/errors.js';
import type { Member } from './accounts.js';

/*
 * The keys of private explanations as the post service keeps them. Everything here is public
 * (keys members publish) or sealed on their devices (seed wraps, content-key wraps): nothing
 * the server holds opens an explanation.
 */

export const SEALED_PREFIX = 'ilv-e2e:1:';
/** How long a new device's link request lasts, and how many a member may have at once. */
export const LINK_MS = 10 * 60 * 1000;
const LIVE_LINKS = 3;
const KEY = /^[A-Za-z0-9_-]{43}$/;
const WRAP = (prefix: string) => new RegExp(`^${prefix}[A-Za-z0-9_-]{20,400}$`);
export const KEY_TEXTS = {
  key: KEY,
  recoveryWrap: WRAP('ilv-recovery:1:'),
  deviceWrap: WRAP('ilv-device:1:'),
  lateWrap: WRAP('ilv-wrap:1:'),
  deviceRecoveryWrap: WRAP('ilv-device-recovery:1:'),
};

/** The readers a sealed text holds a wrap for, as it lists them; undefined for a text that is not one. */
export function sealedReaders(content: string): string[] | undefined {
  if (!content.startsWith(SEALED_PREFIX)) return undefined;
  const body = content.slice(SEALED_PREFIX.length);
  if (!/^[A-Za-z0-9_-]+$/.test(body)) return undefined;
  try {
    const value = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { w?: unknown };
    if (!Array.isArray(value.w)) return undefined;
    const readers = value.w.map((w: unknown) => (typeof w === 'object' && w !== null ? (w as { t?: unknown }).t : undefined));
    return readers.every((t): t is string => typeof t === 'string') ? readers : undefined;
  } catch {
    return undefined;
  }
}

interface KeyRow {
  x25519: string;
  ed25519: string;
  recovery_wrap: string;
}

export class Keys {
  constructor(private readonly db: Db) {}

  async own(member: Member, deviceKey: string | undefined) {
    const row = await this.db.get<KeyRow>('SELECT x25519, ed25519, recovery_wrap FROM user_keys WHERE user_id = ?', [member.id]);
    if (!row) return { UserKey: null, DeviceWrap: null, DeviceRecoveryWrap: null };
    const device = deviceKey
      ? await this.db.get<{ seed_wrap: string; recovery_key_wrap: string | null }>('SELECT seed_wrap, recovery_key_wrap FROM device_keys WHERE user_id = ? AND device_key = ?', [member.id, deviceKey])
      : undefined;
    return {
      UserKey: { X25519: row.x25519, Ed25519: row.ed25519, RecoveryWrap: row.recovery_wrap },
      DeviceWrap: device?.seed_wrap ?? null,
      DeviceRecoveryWrap: device?.recovery_key_wrap ?? null,
    };
  }

  /**
   * Stores a member's first key with the wrap of its first device. A member who already has a
   * key keeps it unless `replace` says they lost it (no device, no recovery key): then the old
   * key and its devices go, and texts sealed for the old key stay unreadable to them.
   */
  async create(member: Member, key: { x25519: string; ed25519: string; recoveryWrap: string; deviceKey: string; seedWrap: string }, replace: boolean, at = Date.now()): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const existing = await tx.get('SELECT user_id FROM user_keys WHERE user_id = ?', [member.id]);
      if (existing && !replace) return false;
      await tx.run('DELETE FROM device_keys WHERE user_id = ?', [member.id]);
      await tx.run('DELETE FROM user_keys WHERE user_id = ?', [member.id]);
      await tx.run('INSERT INTO user_keys (user_id, x25519, ed25519, recovery_wrap, created_at) VALUES (?, ?, ?, ?, ?)', [member.id, key.x25519, key.ed25519, key.recoveryWrap, at]);
      await tx.run('INSERT INTO device_keys (user_id, device_key, seed_wrap, created_at) VALUES (?, ?, ?, ?)', [member.id, key.deviceKey, key.seedWrap, at]);
      return true;
    });
  }

  /** Adds (or renews) the seed wrapped for one more device of the member; false without a key. */
  async addDevice(member: Member, deviceKey: string, seedWrap: string, at = Date.now()): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (!(await tx.get('SELECT user_id FROM user_keys WHERE user_id = ?', [member.id]))) return false;
      await tx.run('DELETE FROM device_keys WHERE user_id = ? AND device_key = ?', [member.id, deviceKey]);
      await tx.run('INSERT INTO device_keys (user_id, device_key, seed_wrap, created_at) VALUES (?, ?, ?, ?)', [member.id, deviceKey, seedWrap, at]);
      return true;
    });
  }

  /**
   * A new device's request to be linked: its public key under a six-digit code of the member's,
   * for `LINK_MS`. A member keeps at most a few requests at once (the oldest go); a code is
   * unique among the member's own. Undefined for a member who has no key yet (nothing to link).
   */
  async startLink(member: Member, deviceKey: string, digits: () => string, at = Date.now()): Promise<{ Code: string; ExpiresAt: number } | undefined> {
    return this.db.transaction(async (tx) => {
      if (!(await tx.get('SELECT user_id FROM user_keys WHERE user_id = ?', [member.id]))) return undefined;
      await tx.run('DELETE FROM device_links WHERE user_id = ? AND (expires_at <= ? OR device_key = ?)', [member.id, at, deviceKey]);
      const live = await tx.all<{ code: string }>('SELECT code FROM device_links WHERE user_id = ? ORDER BY created_at DESC, code', [member.id]);
      for (const old of live.slice(LIVE_LINKS - 1)) await tx.run('DELETE FROM device_links WHERE user_id = ? AND code = ?', [member.id, old.code]);
      const taken = new Set(live.slice(0, LIVE_LINKS - 1).map((l) => l.code));
      let code = digits();
      while (taken.has(code)) code = digits();
      const expiresAt = at + LINK_MS;
      await tx.run('INSERT INTO device_links (user_id, code, device_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [member.id, code, deviceKey, at, expiresAt]);
      return { Code: code, ExpiresAt: expiresAt };
    });
  }

  /** The member's own live link request under `code`; another member's, an expired or a spent one is none. */
  async findLink(member: Member, code: string, at = Date.now()): Promise<{ DeviceKey: string; ExpiresAt: number } | undefined> {
    const row = await this.db.get<{ device_key: string; expires_at: number }>(
      'SELECT device_key, expires_at FROM device_links WHERE user_id = ? AND code = ? AND expires_at > ?',
      [member.id, code, at],
    );
    return row ? { DeviceKey: row.device_key, ExpiresAt: Number(row.expires_at) } : undefined;
  }

  /** Ends every link request of the member's (their codes were guessed at too often). */
  async endLinks(member: Member): Promise<void> {
    await this.db.run('DELETE FROM device_links WHERE user_id = ?', [member.id]);
  }

  /**
   * Spends a link request: the seed wrapped by the signed-in device is kept for the device key the
   * request named (never another), and the code cannot be used again. 'none' when no live request
   * of the member's has the code; 'other' when the wrap names another device than the request.
   */
  async completeLink(member: Member, code: string, deviceKey: string, seedWrap: string, recoveryKeyWrap: string | undefined, at = Date.now()): Promise<'linked' | 'none' | 'other'> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ device_key: string }>('SELECT device_key FROM device_links WHERE user_id = ? AND code = ? AND expires_at > ?', [member.id, code, at]);
      if (!row) return 'none';
      if (row.device_key !== deviceKey) return 'other';
      if (!(await tx.get('SELECT user_id FROM user_keys WHERE user_id = ?', [member.id]))) return 'none';
      await tx.run('DELETE FROM device_links WHERE user_id = ? AND code = ?', [member.id, code]);
      await tx.run('DELETE FROM device_keys WHERE user_id = ? AND device_key = ?', [member.id, deviceKey]);
      await tx.run('INSERT INTO device_keys (user_id, device_key, seed_wrap, recovery_key_wrap, created_at) VALUES (?, ?, ?, ?, ?)', [member.id, deviceKey, seedWrap, recoveryKeyWrap ?? null, at]);
      return 'linked';
    });
  }

  /** The public keys of colleagues of the member's organisation who have one (the member included). */
  async publicKeys(member: Member, userIds: string[]) {
    if (userIds.length === 0) return [];
    const rows = await this.db.all<{ uuid: string; x25519: string; ed25519: string }>(
      `SELECT u.uuid, k.x25519, k.ed25519 FROM users u JOIN user_keys k ON k.user_id = u.id
       WHERE u.org_id = ? AND u.uuid IN (${placeholders(userIds.length)}) ORDER BY u.id`,
      [member.org_id, ...userIds],
    );
    return rows.map((r) => ({ UserId: r.uuid, X25519: r.x25519, Ed25519: r.ed25519 }));
  }

  /**
   * After a sealed post is stored: its recipients the text holds no wrap for wait for one from
   * the author's device. Called inside the post's own transaction; a repeat changes nothing.
   */
  async noteWaiting(tx: Queryable, postId: number, authorId: number, content: string): Promise<void> {
    const readers = sealedReaders(content);
    if (!readers) return;
    const recipients = await tx.all<{ user_id: number; uuid: string }>(
      'SELECT r.user_id, u.uuid FROM post_recipients r JOIN users u ON u.id = r.user_id WHERE r.post_id = ?',
      [postId],
    );
    for (const r of recipients) {
      if (readers.includes(r.uuid)) continue;
      await tx.run('INSERT INTO post_key_waits (post_id, user_id, author_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [postId, r.user_id, authorId]);
    }
  }

  /**
   * The author's sealed posts that still wait for a recipient's wrap, each with what the author's
   * device needs to make it: the envelope, the post's emotions and recipients in order, and the
   * waiting recipient's public keys (null while they have none yet).
   */
  async waiting(member: Member, limit = 100) {
    const rows = await this.db.all<{ post_id: number; content: string; uuid: string; x25519: string | null; ed25519: string | null }>(
      `SELECT w.post_id, p.content, u.uuid, k.x25519, k.ed25519
       FROM post_key_waits w JOIN posts p ON p.id = w.post_id JOIN users u ON u.id = w.user_id
       LEFT JOIN user_keys k ON k.user_id = w.user_id
       WHERE w.author_id = ? ORDER BY w.post_id DESC, u.id LIMIT ?`,
      [member.id, limit],
    );
    const ids = [...new Set(rows.map((r) => Number(r.post_id)))];
    const emotions = ids.length
      ? await this.db.all<{ post_id: number; uuid: string }>(
          `SELECT pe.post_id, e.uuid FROM post_emotions pe JOIN emotions e ON e.id = pe.emotion_id WHERE pe.post_id IN (${placeholders(ids.length)}) ORDER BY pe.post_id, pe.slot`,
          ids,
        )
      : [];
    const recipients = ids.length
      ? await this.db.all<{ post_id: number; uuid: string }>(
          `SELECT r.post_id, u.uuid FROM post_recipients r JOIN users u ON u.id = r.user_id WHERE r.post_id IN (${placeholders(ids.length)}) ORDER BY r.post_id, r.position`,
          ids,
        )
      : [];
    const of = (list: { post_id: number; uuid: string }[], id: number) => list.filter((x) => Number(x.post_id) === id).map((x) => x.uuid);
    return rows.map((r) => ({
      PostId: Number(r.post_id),
      Content: r.content,
      Emotions: of(emotions, Number(r.post_id)),
      Recipients: of(recipients, Number(r.post_id)),
      UserId: r.uuid,
      X25519: r.x25519,
      Ed25519: r.ed25519,
    }));
  }

  /** Stores the author's wrap for a waiting recipient; false when no such wait is the author's. */
  async addWrap(member: Member, postId: number, userId: string, wrap: string, at = Date.now()): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const wait = await tx.get<{ user_id: number }>(
        'SELECT w.user_id FROM post_key_waits w JOIN users u ON u.id = w.user_id WHERE w.post_id = ? AND w.author_id = ? AND u.uuid = ?',
        [postId, member.id, userId],
      );
      if (!wait) return false;
      await tx.run('DELETE FROM post_key_waits WHERE post_id = ? AND user_id = ?', [postId, wait.user_id]);
      await tx.run('INSERT INTO post_wraps (post_id, user_id, wrap, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [postId, wait.user_id, wrap, at]);
      return true;
    });
  }

  /** The wraps authors added later for the member, newest posts first. */
  async wrapsFor(member: Member, limit = 1000) {
    const rows = await this.db.all<{ post_id: number; wrap: string }>(
      'SELECT post_id, wrap FROM post_wraps WHERE user_id = ? ORDER BY post_id DESC LIMIT ?',
      [member.id, limit],
    );
    return rows.map((r) => ({ PostId: Number(r.post_id), Wrap: r.wrap }));
  }
}

/** A sealed post's text as the service accepts it: a readable envelope; a plain text as ever. */
export function checkSealedContent(content: string): void {
  if (!/^ilv-e2e:/.test(content)) return;
  if (!sealedReaders(content)) throw new BadRequest(refusal('posts.sealed'));
}
