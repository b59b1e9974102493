import type { Db, Queryable } from '../db/index.js';
import { escapeLike } from '../db/index.js';
import { insertUser, normaliseEmail, searchKey, USER_COLUMNS, type UserRow } from './accounts.js';
import { parseVersion } from './apps.js';
import { latestMailStates, type LatestMail } from '../mail/outbox.js';
import { en, type RefusalKey } from '../i18n/console/en.js';

/** A refusal an administrator can act on: shown on the page, never a fault of ours. */
/**
 * The address belongs to an account of another organisation. The console answers as for a new
 * address (an administrator may not learn who has an account elsewhere); the operator's command
 * line says it.
 */
export class AccountElsewhere extends Error {
  constructor(email: string) {
    super(`${email} already has an account in another organisation.`);
  }
}

export class ConsoleRefusal extends Error {
  /** `key` names the console catalogue's text; the message is its English, for logs and the command line. */
  constructor(
    readonly key: RefusalKey,
    readonly values: Record<string, string> = {},
  ) {
    super(en.refusals[key].replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? ''));
  }
}

export interface Administrator {
  id: number;
  org_id: number;
  email: string;
  first_name: string;
  last_name: string;
}

export interface PersonRow extends UserRow {
  is_admin: number;
  deactivated_at: number | null;
}

export interface CatalogueRow {
  id: number;
  uuid: string;
  name: string;
  type: string;
  created_at: number;
  hidden_at: number | null;
  suggested_by: string | null;
  /** the name's translations, as JSON */
  names: string;
}

export interface ConsoleAlertRow {
  id: number;
  title: string;
  message: string;
  platforms: string;
  min_version: string | null;
  max_version: string | null;
  starts_at: number | null;
  ends_at: number | null;
  ended_at: number | null;
  created_at: number;
  /** null for an alert made for every organisation (the services' `add-alert` command) */
  org_id: number | null;
}

export interface FeedbackRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  type: string;
  comment: string;
  app: string;
  created_at: number;
}

export interface AuditRow {
  id: number;
  action: string;
  detail: string;
  created_at: number;
  actor: string | null;
}

export type AlertState = 'scheduled' | 'running' | 'ended';

export function alertState(a: Pick<ConsoleAlertRow, 'starts_at' | 'ends_at' | 'ended_at'>, now: number): AlertState {
  if (a.ended_at != null || (a.ends_at != null && Number(a.ends_at) <= now)) return 'ended';
  if (a.starts_at != null && Number(a.starts_at) > now) return 'scheduled';
  return 'running';
}

export const PLATFORMS = ['android', 'ios', 'web'] as const;

export interface NewConsoleAlert {
  title: string;
  message: string;
  platforms: string[];
  minVersion: string | null;
  maxVersion: string | null;
  startsAt: number | null;
  endsAt: number | null;
}

/**
 * What an organisation's administrator does, always within that organisation, each change
 * written to the audit trail in the same transaction. The web console and the admin commands
 * both act through here; `actor` is null for a command run on the server's shell.
 */
export class OrganisationConsole {
  constructor(private readonly db: Db) {}

  /** The organisation's name and time zone, as every console page heads with them. */
  async organisation(orgId: number): Promise<{ name: string; time_zone: string } | undefined> {
    return this.db.get<{ name: string; time_zone: string }>('SELECT name, time_zone FROM organisations WHERE id = ?', [orgId]);
  }

  /** Each member's latest mail as the People page's Mail column shows it: queued, sent or failed with its reason. */
  mailStates(orgId: number): Promise<Map<number, LatestMail>> {
    return latestMailStates(this.db, orgId);
  }

  async administrator(userId: number): Promise<Administrator | undefined> {
    return this.db.get<Administrator>(
      'SELECT id, org_id, email, first_name, last_name FROM users WHERE id = ? AND is_admin = 1 AND deactivated_at IS NULL',
      [userId],
    );
  }

  private async audit(tx: Queryable, orgId: number, actor: number | null, action: string, detail: string) {
    await tx.run('INSERT INTO audit_log (org_id, actor_id, action, detail, created_at) VALUES (?, ?, ?, ?, ?)', [
      orgId,
      actor,
      action,
      detail,
      Date.now(),
    ]);
  }

  /** A member of the organisation, or a refusal: an administrator never reaches another one's people. */
  private async person(tx: Queryable, orgId: number, uuid: string): Promise<PersonRow> {
    const row = await tx.get<PersonRow>(
      `SELECT ${USER_COLUMNS}, u.is_admin, u.deactivated_at FROM users u WHERE u.uuid = ? AND u.org_id = ?`,
      [uuid, orgId],
    );
    if (!row) throw new ConsoleRefusal('noMember');
    return row;
  }

  async people(orgId: number, q: string, limit = 200): Promise<PersonRow[]> {
    const text = searchKey(q.trim());
    const like = '%' + escapeLike(text) + '%';
    return this.db.all<PersonRow>(
      `SELECT ${USER_COLUMNS}, u.is_admin, u.deactivated_at FROM users u
       WHERE u.org_id = ? AND (? = '' OR u.search_first LIKE ? ESCAPE '\\' OR u.search_preferred LIKE ? ESCAPE '\\'
         OR u.search_last LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\')
       ORDER BY u.last_name, u.first_name, u.id LIMIT ?`,
      [orgId, text, like, like, like, like, limit],
    );
  }

  async addPerson(
    orgId: number,
    actor: number | null,
    p: { email: string; firstName: string; lastName: string; preferredName?: string; teams: string[]; passwordHash?: string | null; admin?: boolean },
  ): Promise<{ id: number; uuid: string; email: string }> {
    const email = normaliseEmail(p.email);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 200) throw new ConsoleRefusal('invalidEmail');
    if (!p.firstName.trim() || !p.lastName.trim()) throw new ConsoleRefusal('namesMissing');
    if (p.firstName.length > 100 || p.lastName.length > 100) throw new ConsoleRefusal('namesTooLong');
    return this.db.transaction(async (tx) => {
      const existing = await tx.get<{ org_id: number }>('SELECT org_id FROM users WHERE email = ?', [email]);
      if (existing && Number(existing.org_id) === orgId) throw new ConsoleRefusal('hasAccount', { email });
      if (existing) throw new AccountElsewhere(email);
      const user = await insertUser(tx, {
        email,
        firstName: p.firstName.trim(),
        lastName: p.lastName.trim(),
        preferredName: p.preferredName?.trim(),
        teams: p.teams.map((t) => t.trim()).filter(Boolean).slice(0, 20),
        passwordHash: p.passwordHash ?? null,
        orgId,
      });
      if (p.admin) await tx.run('UPDATE users SET is_admin = 1 WHERE id = ?', [user.id]);
      await this.audit(tx, orgId, actor, 'add member', `${email}${p.admin ? ' (administrator)' : ''}`);
      return { ...user, email };
    });
  }

  /** Deactivating ends every way in at once: sessions and account tokens go, and post-service
   * tokens stop working because the member no longer counts as one. */
  async setActive(orgId: number, actor: number | null, uuid: string, active: boolean): Promise<PersonRow> {
    return this.db.transaction(async (tx) => {
      const person = await this.person(tx, orgId, uuid);
      if (!active && person.is_admin && (await this.activeAdmins(tx, orgId)) <= 1) {
        throw new ConsoleRefusal('lastAdministrator');
      }
      if (!active && actor !== null && Number(person.id) === actor) throw new ConsoleRefusal('deactivateSelf');
      await tx.run('UPDATE users SET deactivated_at = ? WHERE id = ?', [active ? null : Date.now(), person.id]);
      if (!active) {
        await tx.run('DELETE FROM account_tokens WHERE user_id = ?', [person.id]);
        await tx.run('DELETE FROM login_sessions WHERE user_id = ?', [person.id]);
        await tx.run('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL', [Date.now(), person.id]);
      }
      // The colleague lists leave out deactivated members: their cached answers are stale now.
      await tx.run('UPDATE organisations SET profile_version = profile_version + 1 WHERE id = ?', [orgId]);
      await this.audit(tx, orgId, actor, active ? 'reactivate member' : 'deactivate member', person.email);
      return person;
    });
  }

  private async activeAdmins(tx: Queryable, orgId: number): Promise<number> {
    const row = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE org_id = ? AND is_admin = 1 AND deactivated_at IS NULL', [orgId]);
    return Number(row!.n);
  }

  async setAdmin(orgId: number, actor: number | null, uuid: string, admin: boolean): Promise<PersonRow> {
    return this.db.transaction(async (tx) => {
      if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7402165, ?)', [orgId]);
      const person = await this.person(tx, orgId, uuid);
      if (admin && person.deactivated_at != null) throw new ConsoleRefusal('reactivateFirst');
      if (!admin && person.is_admin && (await this.activeAdmins(tx, orgId)) <= 1) {
        throw new ConsoleRefusal('keepAdministrator');
      }
      await tx.run('UPDATE users SET is_admin = ? WHERE id = ?', [admin ? 1 : 0, person.id]);
      await this.audit(tx, orgId, actor, admin ? 'make administrator' : 'unmake administrator', person.email);
      return person;
    });
  }

  /** The member a reset link may be sent to (active members only), written to the audit trail. */
  async resetTarget(orgId: number, actor: number | null, uuid: string): Promise<PersonRow> {
    return this.db.transaction(async (tx) => {
      const person = await this.person(tx, orgId, uuid);
      if (person.deactivated_at != null) throw new ConsoleRefusal('reactivateBeforeReset');
      await this.audit(tx, orgId, actor, 'send reset link', person.email);
      return person;
    });
  }

  async catalogue(orgId: number): Promise<CatalogueRow[]> {
    return this.db.all<CatalogueRow>(
      `SELECT e.id, e.uuid, e.name, e.type, e.created_at, e.hidden_at, e.names,
         CASE WHEN u.id IS NULL THEN NULL ELSE u.first_name || ' ' || u.last_name || ' <' || u.email || '>' END AS suggested_by
       FROM emotions e LEFT JOIN users u ON u.id = e.created_by
       WHERE e.org_id = ? ORDER BY e.name_key`,
      [orgId],
    );
  }

  /** The emotion's names in the other languages; an empty one leaves that language to `Name`. */
  async setEmotionNames(orgId: number, actor: number | null, uuid: string, names: Record<string, string>): Promise<void> {
    const kept: Record<string, string> = {};
    for (const [language, name] of Object.entries(names)) {
      const trimmed = name.trim();
      if (trimmed === '') continue;
      if (trimmed.length > 40) throw new ConsoleRefusal('translationTooLong');
      kept[language] = trimmed;
    }
    await this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number; name: string }>('SELECT id, name FROM emotions WHERE uuid = ? AND org_id = ?', [uuid, orgId]);
      if (!row) throw new ConsoleRefusal('noEmotion');
      await tx.run('UPDATE emotions SET names = ? WHERE id = ?', [JSON.stringify(kept), row.id]);
      await this.audit(tx, orgId, actor, 'name emotion', `${row.name}: ${Object.entries(kept).map(([l, n]) => `${l} ${n}`).join(', ')}`);
    });
  }

  async setEmotionHidden(orgId: number, actor: number | null, uuid: string, hidden: boolean): Promise<void> {
    await this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number; name: string }>('SELECT id, name FROM emotions WHERE uuid = ? AND org_id = ?', [uuid, orgId]);
      if (!row) throw new ConsoleRefusal('noEmotion');
      await tx.run('UPDATE emotions SET hidden_at = ? WHERE id = ?', [hidden ? Date.now() : null, row.id]);
      await this.audit(tx, orgId, actor, hidden ? 'hide emotion' : 'show emotion', row.name);
    });
  }

  async alerts(orgId: number): Promise<ConsoleAlertRow[]> {
    return this.db.all<ConsoleAlertRow>(
      // Every alert the organisation's members are shown: its own, and those made for everyone.
      `SELECT id, title, message, platforms, min_version, max_version, starts_at, ends_at, ended_at, created_at, org_id
       FROM alerts WHERE org_id = ? OR org_id IS NULL ORDER BY id DESC`,
      [orgId],
    );
  }

  async addAlert(orgId: number | null, actor: number | null, a: NewConsoleAlert): Promise<number> {
    const title = a.title.trim();
    const message = a.message.trim();
    if (!title || !message) throw new ConsoleRefusal('alertIncomplete');
    if (title.length > 200 || message.length > 2000) throw new ConsoleRefusal('alertTooLong');
    const platforms = [...new Set(a.platforms.map((p) => p.trim().toLowerCase()).filter(Boolean))];
    if (platforms.length === 0) throw new ConsoleRefusal('noPlatform');
    const unknown = platforms.find((p) => !(PLATFORMS as readonly string[]).includes(p));
    if (unknown) throw new ConsoleRefusal('unknownPlatform', { platform: unknown });
    for (const v of [a.minVersion, a.maxVersion]) {
      if (v != null && parseVersion(v) === null) throw new ConsoleRefusal('badVersion', { version: v });
    }
    if (a.startsAt != null && a.endsAt != null && a.endsAt <= a.startsAt) throw new ConsoleRefusal('endBeforeStart');
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO alerts (title, message, platforms, app_name, min_version, max_version, created_at, org_id, starts_at, ends_at)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [title, message, platforms.join(','), a.minVersion, a.maxVersion, Date.now(), orgId, a.startsAt, a.endsAt],
      );
      if (orgId !== null) await this.audit(tx, orgId, actor, 'publish alert', `${Number(row!.id)}: ${title} (${platforms.join(', ')})`);
      return Number(row!.id);
    });
  }

  async endAlert(orgId: number, actor: number | null, id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const done = await tx.run('UPDATE alerts SET ended_at = ? WHERE id = ? AND org_id = ? AND ended_at IS NULL', [Date.now(), id, orgId]);
      if (done.changes !== 1) throw new ConsoleRefusal('noAlert');
      await this.audit(tx, orgId, actor, 'end alert', String(id));
    });
  }

  async feedback(orgId: number): Promise<FeedbackRow[]> {
    return this.db.all<FeedbackRow>(
      `SELECT f.id, u.email, u.first_name, u.last_name, f.type, f.comment, f.app, f.created_at
       FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.org_id = ? ORDER BY f.id DESC`,
      [orgId],
    );
  }

  async auditTrail(orgId: number, limit = 500): Promise<AuditRow[]> {
    return this.db.all<AuditRow>(
      `SELECT a.id, a.action, a.detail, a.created_at,
         CASE WHEN u.id IS NULL THEN NULL ELSE u.first_name || ' ' || u.last_name || ' <' || u.email || '>' END AS actor
       FROM audit_log a LEFT JOIN users u ON u.id = a.actor_id WHERE a.org_id = ? ORDER BY a.id DESC LIMIT ?`,
      [orgId, limit],
    );
  }
}
