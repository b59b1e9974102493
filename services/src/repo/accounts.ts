import { randomBytes, randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/index.js';
import { hashToken, newOpaqueToken } from '../security/tokens.js';
import { queueMail, type MailKind } from '../mail/outbox.js';
import { resetMail, type MailText } from '../mail/texts.js';

export interface UserRow {
  id: number;
  uuid: string;
  org_id: number;
  email: string;
  first_name: string;
  preferred_name: string;
  last_name: string;
  teams: string;
  image_name: string | null;
  posts_version: number;
}

/** A signed-in user of the post service, with the versions its cached answers depend on. */
export interface Member extends UserRow {
  profile_version: number;
  time_zone: string;
}

export const USER_COLUMNS =
  'u.id, u.uuid, u.org_id, u.email, u.first_name, u.preferred_name, u.last_name, u.teams, u.image_name, u.posts_version';

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  preferredName?: string;
  teams?: string[];
  passwordHash?: string | null;
  orgId: number;
}

/** Lower-cased once, in one place, so that search matches the same way on both databases. */
export function searchKey(text: string): string {
  return text.toLowerCase();
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function insertUser(db: Queryable, user: NewUser): Promise<{ id: number; uuid: string }> {
  const uuid = randomUUID();
  const preferred = user.preferredName ?? '';
  const row = await db.get<{ id: number }>(
    `INSERT INTO users (uuid, org_id, email, first_name, preferred_name, last_name, teams, password_hash,
       search_first, search_preferred, search_last, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      uuid,
      user.orgId,
      normaliseEmail(user.email),
      user.firstName,
      preferred,
      user.lastName,
      JSON.stringify(user.teams ?? []),
      user.passwordHash ?? null,
      searchKey(user.firstName),
      searchKey(preferred),
      searchKey(user.lastName),
      Date.now(),
    ],
  );
  await db.run('UPDATE organisations SET profile_version = profile_version + 1 WHERE id = ?', [user.orgId]);
  return { id: Number(row!.id), uuid };
}

/** A random identifier of a login or of one account token, named inside post-service tokens. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/**
 * An account token of a login (a new login unless `loginId` is given). The post-service tokens
 * issued from it carry its `tokenId` and end with it.
 */
export async function issueLoginToken(
  db: Queryable,
  user: { userId: number; clientId: string; lifetimeMs: number; loginId?: string },
): Promise<{ token: string; tokenId: string; loginId: string }> {
  const { token, hash } = newOpaqueToken();
  const tokenId = newId();
  const loginId = user.loginId ?? newId();
  const now = Date.now();
  await db.run('INSERT INTO account_tokens (hash, user_id, client_id, created_at, expires_at, token_id, login_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    hash,
    user.userId,
    user.clientId,
    now,
    now + user.lifetimeMs,
    tokenId,
    loginId,
  ]);
  return { token, tokenId, loginId };
}

/** Ends every way in a user has: logins, their tokens, and reset links not yet used. */
async function endEverything(tx: Queryable, userId: number, now: number): Promise<void> {
  await tx.run('DELETE FROM account_tokens WHERE user_id = ?', [userId]);
  await tx.run('DELETE FROM login_sessions WHERE user_id = ?', [userId]);
  await tx.run('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL', [now, userId]);
}

/** Which pages a login session opens: the app's login page (`page`) or the administrator console. */
export type SessionKind = 'page' | 'console';

export interface OutboxMail {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: number;
  expires_at?: number | null;
}

export class Accounts {
  constructor(private readonly db: Db) {}

  async ensureClients(ids: string[]): Promise<void> {
    for (const id of ids) {
      await this.db.run('INSERT INTO clients (client_id, name, created_at) VALUES (?, ?, ?) ON CONFLICT (client_id) DO NOTHING', [
        id,
        id,
        Date.now(),
      ]);
    }
  }

  async byEmail(email: string): Promise<(UserRow & { password_hash: string | null; deactivated_at: number | null }) | undefined> {
    return this.db.get(`SELECT ${USER_COLUMNS}, u.password_hash, u.deactivated_at FROM users u WHERE u.email = ?`, [normaliseEmail(email)]);
  }

  async member(uuid: string): Promise<Member | undefined> {
    return this.db.get<Member>(
      `SELECT ${USER_COLUMNS}, o.profile_version, o.time_zone
       FROM users u JOIN organisations o ON o.id = u.org_id WHERE u.uuid = ? AND u.deactivated_at IS NULL`,
      [uuid],
    );
  }

  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
      // A new password ends every way in that the old one opened, and every link to another one.
      await endEverything(tx, userId, Date.now());
      await tx.run('DELETE FROM outbox WHERE to_address = (SELECT email FROM users WHERE id = ?)', [userId]);
    });
  }

  async issueAccountToken(userId: number, clientId: string, lifetimeMs: number, loginId?: string): Promise<{ token: string; tokenId: string; loginId: string }> {
    return issueLoginToken(this.db, { userId, clientId, lifetimeMs, loginId });
  }

  /** The user an unexpired account token belongs to, with the client it was issued to. */
  async accountTokenUser(token: string): Promise<(UserRow & { client_id: string; token_id: string }) | undefined> {
    const hash = hashToken(token);
    const row = await this.db.get<UserRow & { client_id: string; token_id: string | null }>(
      `SELECT ${USER_COLUMNS}, t.client_id, t.token_id FROM account_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.expires_at > ? AND u.deactivated_at IS NULL`,
      [hash, Date.now()],
    );
    if (!row || row.token_id) return row as (UserRow & { client_id: string; token_id: string }) | undefined;
    // A token from before tokens had identifiers gets one, and a login of its own.
    const id = newId();
    await this.db.run('UPDATE account_tokens SET token_id = ?, login_id = ? WHERE hash = ? AND token_id IS NULL', [id, id, hash]);
    const again = await this.db.get<{ token_id: string }>('SELECT token_id FROM account_tokens WHERE hash = ?', [hash]);
    return again ? { ...row, token_id: again.token_id } : undefined;
  }

  /** Whether the account token with this identifier still lives (the post-service check). */
  async accountTokenLive(tokenId: string): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS live FROM account_tokens WHERE token_id = ? AND expires_at > ?', [tokenId, Date.now()])) !== undefined;
  }

  /** A login session of its kind: the login page's opens the page, the console's the console, never the other. */
  async openSession(userId: number, lifetimeMs: number, loginId: string, kind: SessionKind): Promise<string> {
    const { token, hash } = newOpaqueToken();
    const now = Date.now();
    await this.db.run('INSERT INTO login_sessions (hash, user_id, created_at, expires_at, login_id, kind) VALUES (?, ?, ?, ?, ?, ?)', [
      hash,
      userId,
      now,
      now + lifetimeMs,
      loginId,
      kind,
    ]);
    return token;
  }

  async sessionUser(token: string, kind: SessionKind): Promise<(UserRow & { login_id: string | null }) | undefined> {
    return this.db.get(
      `SELECT ${USER_COLUMNS}, s.login_id FROM login_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.hash = ? AND s.kind = ? AND s.expires_at > ? AND u.deactivated_at IS NULL`,
      [hashToken(token), kind, Date.now()],
    );
  }

  /** Ends a session of the kind and every token issued through it (a session of another kind stays). */
  async closeSession(token: string, kind: SessionKind): Promise<void> {
    const hash = hashToken(token);
    await this.db.transaction(async (tx) => {
      const row = await tx.get<{ login_id: string | null }>('SELECT login_id FROM login_sessions WHERE hash = ? AND kind = ?', [hash, kind]);
      if (!row) return;
      if (row.login_id) await tx.run('DELETE FROM account_tokens WHERE login_id = ?', [row.login_id]);
      await tx.run('DELETE FROM login_sessions WHERE hash = ?', [hash]);
    });
  }

  /**
   * Ends the login an account token belongs to: the token, the post-service tokens issued from
   * it, and the login page's session that made it. A token already ended is no error.
   */
  async revokeAccountToken(token: string, clientId: string): Promise<void> {
    const hash = hashToken(token);
    await this.db.transaction(async (tx) => {
      const row = await tx.get<{ login_id: string | null }>('SELECT login_id FROM account_tokens WHERE hash = ? AND client_id = ?', [hash, clientId]);
      if (!row) return;
      if (row.login_id) {
        await tx.run('DELETE FROM account_tokens WHERE login_id = ?', [row.login_id]);
        await tx.run('DELETE FROM login_sessions WHERE login_id = ?', [row.login_id]);
      }
      await tx.run('DELETE FROM account_tokens WHERE hash = ?', [hash]);
    });
  }

  /**
   * Stores a one-time reset token and queues the mail carrying its link: the reset text unless
   * `compose` writes another (an invitation), for the same link. The newest link is the only
   * one: every older link of the user ends in the same step.
   */
  async startReset(
    user: UserRow,
    lifetimeMs: number,
    link: (token: string) => string,
    compose?: (link: string) => MailText,
    kind: MailKind = 'reset',
  ): Promise<void> {
    const { token, hash } = newOpaqueToken();
    const now = Date.now();
    const mail = compose ? compose(link(token)) : resetMail(user.preferred_name || user.first_name, link(token), lifetimeMs);
    await this.db.transaction(async (tx) => {
      // The user's row is locked first, so that of two requests at once the later one ends the
      // earlier's link (on PostgreSQL; SQLite writes one transaction at a time anyway).
      if (tx.dialect === 'postgres') await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', [user.id]);
      await tx.run('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL', [now, user.id]);
      await tx.run('INSERT INTO reset_tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
        hash,
        user.id,
        now,
        now + lifetimeMs,
      ]);
      await tx.run("DELETE FROM outbox WHERE expires_at < ? AND status = 'queued'", [now]);
      await queueMail(tx, { to: user.email, ...mail, kind, userId: Number(user.id), now, expiresAt: now + lifetimeMs });
    });
  }

  async resetTokenUser(token: string): Promise<UserRow | undefined> {
    return this.db.get(
      `SELECT ${USER_COLUMNS} FROM reset_tokens r JOIN users u ON u.id = r.user_id
       WHERE r.hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
      [hashToken(token), Date.now()],
    );
  }

  /** Uses the token up and sets the password in one step; false when the token is spent or old. */
  async finishReset(token: string, passwordHash: string): Promise<UserRow | undefined> {
    return this.db.transaction(async (tx) => {
      const now = Date.now();
      const hash = hashToken(token);
      const user = await tx.get<UserRow>(
        `SELECT ${USER_COLUMNS} FROM reset_tokens r JOIN users u ON u.id = r.user_id
         WHERE r.hash = ? AND r.used_at IS NULL AND r.expires_at > ?`,
        [hash, now],
      );
      if (!user) return undefined;
      const used = await tx.run('UPDATE reset_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL', [now, hash]);
      if (used.changes !== 1) return undefined;
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, user.id]);
      // Every other link of this user ends too, and the mails carrying them go.
      await endEverything(tx, user.id, now);
      await tx.run('DELETE FROM outbox WHERE to_address = ?', [user.email]);
      return user;
    });
  }

  /** The mails waiting to be delivered, with links still live; expired ones are gone. */
  async outbox(): Promise<OutboxMail[]> {
    return this.db.all(
      "SELECT id, to_address, subject, body, created_at FROM outbox WHERE status = 'queued' AND (expires_at IS NULL OR expires_at > ?) ORDER BY id",
      [Date.now()],
    );
  }

  /**
   * Hands the waiting mails over and removes them, with the expired ones: once delivered, the
   * database keeps no live link (only the hash of its token).
   */
  async takeOutbox(): Promise<OutboxMail[]> {
    return this.db.transaction(async (tx) => {
      const mails = await tx.all<OutboxMail>("SELECT id, to_address, subject, body, created_at, expires_at FROM outbox WHERE status = 'queued' ORDER BY id");
      if (mails.length > 0) await tx.run("DELETE FROM outbox WHERE id <= ? AND status = 'queued'", [Number(mails.at(-1)!.id)]);
      const now = Date.now();
      return mails.filter((m) => m.expires_at == null || Number(m.expires_at) > now);
    });
  }
}
